/*
 * Checks the invitation screen in a phone-sized browser: the poster with its QR code, the share
 * menu, the WeChat sheet and the avatar preview. Each test starts from one helper that sets up the
 * promotion picture and a user in the sandbox, signs in and opens the screen. Expected links are
 * built from the run's own origin or read from the sandbox, so the tests do not depend on a port.
 * The poster is judged by decoding its pixels, not by comparing it with a stored image.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/registry'
import { baseURL, Phone, sandbox, signedInUser } from './harness'
import { InvitationScreen } from './pages/invitation'

/**
 * Filtering by text lets a test wait for one message while another toast may be showing.
 */
const toast = (phone: Phone, text: string) => phone.page.locator('.van-toast__text').filter({ hasText: text })

/** A signed-in phone on the invitation screen, with the operator's promotion picture served by the app's origin. */
async function onInvitation(before: (phone: Phone) => Promise<void> = async () => undefined): Promise<{ phone: Phone; screen: InvitationScreen; userId: number }> {
  // The picture comes from the app's own origin because a canvas that has drawn an image from
  // elsewhere without CORS permission refuses to be read out or exported.
  await sandbox('POST', '/sandbox/banners', { classify: 5, banners: [{ name: '邀请好友', imageUrl: `${baseURL()}/static/image/invite.svg` }] })
  const session = await signedInUser()
  // The new-user red packet would cover the home tab below; this user has taken it.
  await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 2 })
  const phone = await Phone.open()
  await phone.signIn(session)
  // Runs after the sign-in and before the screen opens: a route replaced here is in place when the
  // screen makes its first requests.
  await before(phone)
  const screen = new InvitationScreen(phone.page)
  await screen.open()
  return { phone, screen, userId: session.userId }
}

describe('the invitation screen', () => {
  it('draws a poster on the promotion picture whose QR code reads back as the invitation link of this origin, once', async () => {
    const { phone, screen } = await onInvitation()
    await screen.makePoster.tap()
    await screen.posterPicture.waitFor({ state: 'visible' })
    await phone.screenshot('invitation-poster')

    // The pixels come out of the page as a base64 string and are turned back into bytes, four per
    // pixel, which is the layout jsQR takes along with width and height. It returns null when it
    // finds no code; the optional chaining then makes the comparison fail on undefined instead of
    // throwing.
    const { width, height, rgba, type } = await screen.posterPixels()
    expect(type).toBe('data:image/png')
    const code = jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)
    // The sandbox's link is its registration page, on whatever port it is served.
    expect(code?.data).toBe(`${baseURL()}/register/register.html`)
    // The code sits on the white card at the foot of the poster, not over the picture.
    expect(code?.location.topLeftCorner.y).toBeGreaterThan(height * 0.7)
    // The loading toast must be gone by the time the poster can be seen, or it would lie over it.
    expect(await phone.page.locator('.van-toast--loading:visible').count()).toBe(0)

    // The picture's source is kept, the poster closed and opened again; an identical source means
    // the second opening shows the same picture.
    const drawn = await screen.posterPicture.getAttribute('src')
    await screen.poster.tap()
    await screen.poster.waitFor({ state: 'hidden' })
    await screen.makePoster.tap()
    await screen.posterPicture.waitFor({ state: 'visible' })
    expect(await screen.posterPicture.getAttribute('src')).toBe(drawn)
  })

  it('closes the share menu with the back button and stays; the copied link is the registration page with the user id', async () => {
    const { phone, screen, userId } = await onInvitation()
    // Reading the clipboard back further down needs the read permission; without it the browser
    // would refuse the page's call.
    await phone.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() })
    await screen.shareLink.tap()
    await screen.shareMenu.waitFor()
    // Compares names and order. The cancel entry is not among the elements with this class, so it
    // is checked by itself on the next line.
    expect(await screen.shareMenu.locator('.van-share-sheet__name').allInnerTexts()).toEqual(['复制链接', '系统分享'])
    expect(await screen.menuEntry('取消').innerText()).toBe('取消')
    await phone.screenshot('invitation-share-menu')

    await phone.page.goBack()
    await screen.shareMenu.waitFor({ state: 'hidden' })
    // Both are checked because they can differ: the address in the browser, and the screen the app
    // actually shows.
    expect(phone.path()).toBe(ROUTES.invitationUser.route)
    expect(await screen.frame.visibleRoute()).toBe(ROUTES.invitationUser.route)

    await screen.shareLink.tap()
    await screen.menuEntry('复制链接').tap()
    await expect.poll(() => toast(phone, '链接已复制').count()).toBe(1)
    await screen.shareMenu.waitFor({ state: 'hidden' })
    // The copied link names the inviting user, whereas the poster's code above holds the bare
    // registration page.
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL()}/register/register.html?userId=${userId}`)

    // The menu stepped back over its own history entry: the next back leaves the screen.
    await phone.page.goBack()
    await expect.poll(() => phone.path()).toBe(ROUTES.index.route)
  })

  it('shares through the WeChat sheet when the operator sets the mode "是"', async () => {
    // The sandbox's operator shares through the menu; this one has switched to WeChat.
    const { phone, screen } = await onInvitation(async (phone) => {
      // Just this one setting is answered here; other requests still reach the sandbox. Being set
      // on the page, the route ends with the test and leaves the shared sandbox unchanged.
      await phone.page.route('**/api/app/common/type/136', (route) => route.fulfill({ json: { code: 0, msg: '', data: { value: '是' } } }))
    })
    // The expected texts are read from the sandbox's settings, so a changed default does not break
    // the test.
    const title = (await sandbox<{ data: { value: string } }>('GET', '/api/app/common/type/103')).data.value
    const link = (await sandbox<{ data: { value: string } }>('GET', '/api/app/common/type/25')).data.value
    await screen.shareLink.tap()
    const sheet = phone.page.getByTestId('weixin-share')
    await sheet.waitFor()
    // Three paragraphs in this order: the title, the invitation code followed by the title, and
    // the link.
    expect(await sheet.locator('p').allInnerTexts()).toEqual([title, `邀请码：${await screen.invitationCode()}，${title}`, link])
    await phone.screenshot('invitation-weixin-share')
    await phone.page.getByTestId('weixin-share-confirm').tap()
    await sheet.waitFor({ state: 'hidden' })
    expect(phone.path()).toBe(ROUTES.invitationUser.route)
  })

  it('previews the avatar on a long press of the card, with "收藏" on a long press in the preview', async () => {
    const { phone, screen } = await onInvitation()
    await screen.longPress(screen.card)
    await screen.preview.waitFor()
    // The second press goes to the image inside the preview, not to the card beneath it, since the
    // two answer a long press differently.
    await screen.longPress(screen.preview.locator('.van-image-preview__image').first())
    // Restricted to visible sheets, so one kept hidden in the document is not matched.
    const sheet = phone.page.locator('.van-action-sheet:visible')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual(['收藏'])
    await phone.screenshot('invitation-avatar-preview')
  })
})
