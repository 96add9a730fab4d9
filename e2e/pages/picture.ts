import type { Locator, Page } from 'playwright-core'

/** A file as the image picker hands it over. */
export interface Picture {
  name: string
  mimeType: 'image/png' | 'image/jpeg'
  buffer: Buffer
}

/**
 * A small picture drawn on the phone's own canvas: a coloured card with a word on it, encoded by the browser, so the
 * bytes are a real PNG or JPEG and the screenshots show which picture landed where.
 */
export async function drawPicture(page: Page, label: string, mimeType: Picture['mimeType'], colour: string): Promise<Picture> {
  const base64 = await page.evaluate(
    ({ label, mimeType, colour }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 320
      canvas.height = 202
      const context = canvas.getContext('2d') as CanvasRenderingContext2D
      context.fillStyle = colour
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.fillStyle = '#ffffff'
      context.font = 'bold 44px sans-serif'
      context.textAlign = 'center'
      context.textBaseline = 'middle'
      context.fillText(label, canvas.width / 2, canvas.height / 2)
      return canvas.toDataURL(mimeType).slice(`data:${mimeType};base64,`.length)
    },
    { label, mimeType, colour },
  )
  const extension = mimeType === 'image/png' ? 'png' : 'jpg'
  return { name: `${label.toLowerCase()}.${extension}`, mimeType, buffer: Buffer.from(base64, 'base64') }
}

/** Taps what opens the image picker and chooses the picture in it, as the user would from the album. */
export async function pickPicture(page: Page, opener: Locator, picture: Picture): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener.tap()])
  await chooser.setFiles(picture)
}
