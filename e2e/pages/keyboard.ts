import type { Locator, Page } from 'playwright-core'

/** A keyboard user (or a switch device's scanning): Tab from stop to stop, Enter or Space on the one reached. */
export class Keyboard {
  constructor(readonly page: Page) {}

  /**
   * Tabs on (back, with Shift, for a control before the focus) until `target` (or a control inside it) has the focus,
   * and checks that the focus is drawn there; fails when it is not reached within `most` stops.
   */
  async tabTo(target: Locator, { back = false, most = 60 } = {}): Promise<void> {
    await target.waitFor()
    const element = await target.elementHandle()
    for (let stop = 0; stop < most; stop++) {
      await this.page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
      const outline = await element!.evaluate((el) => {
        let active = el.ownerDocument.activeElement
        // Inside a web view the focus sits on its frame in the app's page; the frame's own page has the element.
        while (active instanceof HTMLIFrameElement && active.contentDocument) active = active.contentDocument.activeElement
        return active && (el === active || el.contains(active)) ? getComputedStyle(active).outlineStyle : undefined
      })
      if (outline === undefined) continue
      if (outline === 'none') throw new Error(`the focus on ${String(target)} is not drawn`)
      return
    }
    throw new Error(`${String(target)} is not reached by Tab within ${most} stops`)
  }

  /** Tabs to `target` and presses `key` there. */
  async activate(target: Locator, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
    await this.tabTo(target)
    await this.page.keyboard.press(key)
  }

  type(text: string): Promise<void> {
    return this.page.keyboard.type(text)
  }
}
