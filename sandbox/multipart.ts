/** One part of a multipart/form-data body. */
export interface Part {
  name: string
  /** Set for file parts, even when empty. */
  filename?: string
  bytes: Buffer
}

const CRLF = Buffer.from('\r\n')

function boundaryOf(contentType: string): string | undefined {
  const found = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return found?.[1] ?? found?.[2]
}

function dispositionOf(head: string): { name: string; filename?: string } | undefined {
  const line = head.split('\r\n').find((header) => /^content-disposition:/i.test(header))
  if (!line || !/:\s*form-data\s*(;|$)/i.test(line)) return undefined
  const param = (key: string) => new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(line)?.[1]
  const name = param('name')
  return name === undefined ? undefined : { name, filename: param('filename') }
}

/**
 * The parts of a multipart/form-data body (RFC 7578), or undefined when it is not one. The whole
 * body is in memory already (the route's body limit bounds it), so this only finds the boundaries.
 */
export function parseMultipart(body: Buffer, contentType: string): Part[] | undefined {
  const boundary = boundaryOf(contentType)
  if (!boundary) return undefined
  // Every delimiter but the first is preceded by CRLF; prefixing one makes them all alike.
  const text = Buffer.concat([CRLF, body])
  const delimiter = Buffer.from(`\r\n--${boundary}`)
  let at = text.indexOf(delimiter)
  if (at < 0) return undefined
  const parts: Part[] = []
  for (;;) {
    const after = at + delimiter.length
    const tail = text.subarray(after, after + 2).toString('latin1')
    if (tail === '--') return parts
    if (tail !== '\r\n') return undefined
    const next = text.indexOf(delimiter, after + 2)
    if (next < 0) return undefined
    const part = text.subarray(after + 2, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd < 0) return undefined
    const disposition = dispositionOf(part.subarray(0, headEnd).toString('utf8'))
    if (!disposition) return undefined
    parts.push({ ...disposition, bytes: part.subarray(headEnd + 4) })
    at = next
  }
}
