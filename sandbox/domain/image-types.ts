/**
 * Matches a buffer's leading bytes against one table of JPEG, PNG and WebP signatures, which also
 * supplies the content type, the extension and the exported extension list.
 */
export interface ImageType {
  contentType: string
  extension: string
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The picture kinds uploads take, told by their first bytes: a name or a declared type says nothing. */
const KINDS: { type: ImageType; matches: (bytes: Buffer) => boolean }[] = [
  { type: { contentType: 'image/jpeg', extension: 'jpg' }, matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: { contentType: 'image/png', extension: 'png' }, matches: (b) => b.length > 8 && b.subarray(0, 8).equals(PNG_SIGNATURE) },
  {
    type: { contentType: 'image/webp', extension: 'webp' },
    // Bytes 4 to 7 hold the RIFF size, which varies by file, so they are skipped.
    matches: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
]

/**
 * Undefined when no signature fits; an empty buffer fails every length check.
 */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  return KINDS.find((kind) => kind.matches(bytes))?.type
}

/**
 * Derived from the table, so a kind added there appears here too.
 */
export const IMAGE_EXTENSIONS = KINDS.map((kind) => kind.type.extension)
