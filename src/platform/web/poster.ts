import type { Poster, PosterDesign } from '../poster'

// The poster in canvas pixels: a phone-width picture, the background over all of it, a white card at its foot with
// the title on the left and the QR code on the right.
const WIDTH = 750
const HEIGHT = 1200
const CARD = { x: 40, y: 880, width: 670, height: 280, radius: 20 }
const PADDING = 30
const QR_SIZE = 220
const FONT = 'bold 34px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
const LINE_HEIGHT = 48
const TEXT_COLOUR = '#222222'

/**
 * Loads a picture so the canvas stays readable: asked for anonymously (no cookies), a picture of our own origin or one
 * served with CORS may be drawn and read back; any other fails here rather than taint the poster.
 */
function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.decoding = 'async'
    picture.onload = () => resolve(picture)
    picture.onerror = () => reject(new Error('poster: a picture failed to load'))
    picture.src = src
  })
}

/** Draws the picture over the whole area, cut to its shape rather than stretched. */
function drawCover(context: CanvasRenderingContext2D, picture: HTMLImageElement, width: number, height: number): void {
  const scale = Math.max(width / picture.naturalWidth, height / picture.naturalHeight)
  const sourceWidth = width / scale
  const sourceHeight = height / scale
  const sourceX = (picture.naturalWidth - sourceWidth) / 2
  const sourceY = (picture.naturalHeight - sourceHeight) / 2
  context.drawImage(picture, sourceX, sourceY, sourceWidth, sourceHeight, 0, 0, width, height)
}

/** The title broken into lines that fit `width`, character by character (Chinese has no spaces to break at). */
function titleLines(context: CanvasRenderingContext2D, title: string, width: number, maxLines: number, oneLine: boolean): string[] {
  const fits = (text: string) => context.measureText(text).width <= width
  const limit = oneLine ? 1 : maxLines
  const lines: string[] = []
  let line = ''
  for (const char of title) {
    if (fits(line + char)) {
      line += char
      continue
    }
    lines.push(line)
    line = char
    if (lines.length === limit) break
  }
  if (lines.length < limit) return [...lines, line].filter((text) => text !== '')
  // Cut: the last line that fits gets an ellipsis in place of what is left out.
  let last = lines[limit - 1]
  while (last && !fits(last + '…')) last = last.slice(0, -1)
  return [...lines.slice(0, limit - 1), last + '…']
}

function drawCard(context: CanvasRenderingContext2D, qrcode: HTMLImageElement, design: PosterDesign): void {
  context.fillStyle = '#ffffff'
  context.beginPath()
  context.roundRect(CARD.x, CARD.y, CARD.width, CARD.height, CARD.radius)
  context.fill()

  const qrX = CARD.x + CARD.width - PADDING - QR_SIZE
  const qrY = CARD.y + (CARD.height - QR_SIZE) / 2
  // Scaled without smoothing, the modules keep sharp edges for a scanner.
  context.imageSmoothingEnabled = false
  context.drawImage(qrcode, qrX, qrY, QR_SIZE, QR_SIZE)
  context.imageSmoothingEnabled = true

  context.fillStyle = TEXT_COLOUR
  context.font = FONT
  context.textBaseline = 'top'
  const textX = CARD.x + PADDING
  const lines = titleLines(context, design.title, qrX - PADDING - textX, Math.floor((CARD.height - 2 * PADDING) / LINE_HEIGHT), design.lineType)
  const top = CARD.y + (CARD.height - lines.length * LINE_HEIGHT) / 2
  lines.forEach((line, index) => context.fillText(line, textX, top + index * LINE_HEIGHT + (LINE_HEIGHT - 34) / 2))
}

/** Posters drawn on a 2D canvas in the page. */
export class WebPoster implements Poster {
  async compose(design: PosterDesign): Promise<string> {
    const [background, qrcode] = await Promise.all([loadPicture(design.background), loadPicture(design.qrcode)])
    if (!background.naturalWidth || !background.naturalHeight) throw new Error('poster: the background has no size')
    const canvas = document.createElement('canvas')
    canvas.width = WIDTH
    canvas.height = HEIGHT
    const context = canvas.getContext('2d')
    if (!context) throw new Error('poster: no 2D canvas in this browser')
    drawCover(context, background, WIDTH, HEIGHT)
    drawCard(context, qrcode, design)
    // Throws a SecurityError for a picture the browser would not let us read; the caller hears it as a failure.
    return canvas.toDataURL('image/png')
  }
}
