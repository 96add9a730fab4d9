/** What a poster is drawn from. */
export interface PosterDesign {
  /** Address of the background picture; it must come from the app's own origin (or allow it by CORS) to be read back. */
  background: string
  /** The QR picture: a data URL, or an address as for the background. */
  qrcode: string
  /** The text printed beside the QR code. */
  title: string
  /** On: the title on one line, cut to fit; off: wrapped over as many lines as the card holds. */
  lineType: boolean
}

/** Draws shareable posters. */
export interface Poster {
  /** Resolves with the poster as a PNG data URL; rejects when a picture cannot be loaded or the drawing cannot be read. */
  compose(design: PosterDesign): Promise<string>
}
