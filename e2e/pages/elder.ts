import type { Locator, Page } from 'playwright-core'

/** What the elder mode promises of a screen, measured in the page. */
export class ElderLook {
  constructor(readonly page: Page) {}

  /** Every text drawn on the screen (the web view's page of others aside) under `px`, with its size. */
  smallTexts(px = 18): Promise<string[]> {
    return this.page.evaluate((least) => {
      const small: string[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim()
        const element = node.parentElement
        if (!text || !element || element.closest('.visually-hidden, iframe, svg, [aria-hidden="true"]')) continue
        const box = element.getBoundingClientRect()
        // Drawn and on the phone's screen: not under a hidden screen, not scrolled away sideways.
        if (element.getClientRects().length === 0 || box.right <= 0 || box.left >= innerWidth) continue
        const style = getComputedStyle(element)
        if (style.visibility === 'hidden' || style.opacity === '0') continue
        const size = parseFloat(style.fontSize)
        if (size < least) small.push(`${text.slice(0, 20)} ${size}px`)
      }
      return small
    }, px)
  }

  /** The controls that are smaller than `px` in either direction, with their size. */
  async undersized(controls: Locator[], px = 60): Promise<string[]> {
    const small: string[] = []
    for (const control of controls) {
      for (const one of await control.all()) {
        const box = await one.boundingBox()
        if (box && (box.width < px || box.height < px)) small.push(`${(await one.innerText()).trim().slice(0, 20)} ${box.width}×${box.height}`)
      }
    }
    return small
  }

  /** The texts that run over two lines or more with a line spacing below `least` of their font size. */
  tightLines(least = 1.3): Promise<string[]> {
    return this.page.evaluate((share) => {
      const tight: string[] = []
      for (const element of document.querySelectorAll<HTMLElement>('[data-route] p, [data-route] span, [data-route] div')) {
        if (element.getClientRects().length === 0 || element.children.length > 0 || !element.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(element)
        if (new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size < 2) continue
        const style = getComputedStyle(element)
        const height = style.lineHeight === 'normal' ? NaN : parseFloat(style.lineHeight)
        if (height / parseFloat(style.fontSize) < share) tight.push(`${element.textContent.trim().slice(0, 20)} ${style.lineHeight}/${style.fontSize}`)
      }
      return tight
    }, least)
  }
}
