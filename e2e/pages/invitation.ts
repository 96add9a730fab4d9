import type { Locator, Page } from 'playwright-core'
import { ROUTES } from '../../src/registry'
import { Frame } from './frame'

/** The invitation screen with its share menu and poster dialog. */
export class InvitationScreen {
  readonly frame: Frame
  readonly root: Locator
  readonly card: Locator
  readonly shareLink: Locator
  readonly makePoster: Locator
  readonly poster: Locator
  readonly posterPicture: Locator
  readonly shareMenu: Locator
  readonly preview: Locator

  constructor(readonly page: Page) {
    this.frame = new Frame(page)
    this.root = this.frame.screen(ROUTES.invitationUser.route)
    this.card = this.root.getByTestId('invite-card')
    this.shareLink = this.root.getByTestId('share-link')
    this.makePoster = this.root.getByTestId('make-poster')
    this.poster = this.root.getByTestId('poster')
    this.posterPicture = this.root.getByTestId('poster-picture')
    // The menu and the preview open over the whole page, outside any screen.
    this.shareMenu = page.locator('.van-share-sheet:visible')
    this.preview = page.locator('.van-image-preview:visible')
  }

  async open(): Promise<void> {
    await this.page.goto(ROUTES.invitationUser.route)
    await this.makePoster.waitFor()
  }

  /** The invitation code the screen holds: the one the my tab stored, else "0". */
  invitationCode(): Promise<string> {
    return this.page.evaluate(() => {
      const stored = localStorage.getItem('invitationCode')
      return stored ? String(JSON.parse(stored)) : '0'
    })
  }

  menuEntry(text: '复制链接' | '系统分享' | '取消'): Locator {
    return text === '取消' ? this.shareMenu.locator('.van-share-sheet__cancel') : this.shareMenu.getByText(text, { exact: true })
  }

  /** The finished poster's pixels, read back through a canvas of the page. */
  posterPixels(): Promise<{ width: number; height: number; rgba: string; type: string }> {
    return this.posterPicture.evaluate(async (img: HTMLImageElement) => {
      const picture = new Image()
      picture.src = img.src
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      const context = canvas.getContext('2d') as CanvasRenderingContext2D
      context.drawImage(picture, 0, 0)
      const bytes = context.getImageData(0, 0, canvas.width, canvas.height).data
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return { width: canvas.width, height: canvas.height, rgba: btoa(text), type: img.src.slice(0, img.src.indexOf(';')) }
    })
  }

  /** A finger resting on the element for `ms`, as the phone's touch screen reports it. */
  async longPress(target: Locator, ms = 800): Promise<void> {
    const box = await target.boundingBox()
    if (!box) throw new Error('nothing to press')
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const session = await this.page.context().newCDPSession(this.page)
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await this.page.waitForTimeout(ms)
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await session.detach()
  }
}
