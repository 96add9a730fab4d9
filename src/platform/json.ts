const INTEGER = /^-?\d+$/
// An integer beyond 2^53 has sixteen digits or more. As a number it follows the start, a colon, a comma or a bracket:
// a body with no such run parses the same natively, even when its strings hold long digits (order numbers do).
const LONG_NUMBER = /(?:^|[:,[])\s*-?\d{16}/

/**
 * A JSON number as the app keeps it: an integer too large for a double (a 19-digit order or user id) as the text of
 * its digits, so it goes back to the backend unchanged; every other number as a number, as the backend typed it.
 */
const readNumber = (digits: string): number | string => {
  const value = Number(digits)
  return INTEGER.test(digits) && !Number.isSafeInteger(value) ? digits : value
}

// The lossless parser is fetched with the first body that needs it; one that failed to arrive is asked for again.
let lossless: Promise<typeof import('lossless-json')> | undefined
const losslessParser = () => {
  lossless ??= import('lossless-json')
  lossless.catch(() => (lossless = undefined))
  return lossless
}

/**
 * Parses a reply body without losing digits; rejects with a SyntaxError when it is not JSON. A key given twice keeps
 * its last value, as `JSON.parse` does. (The reviver's source text, which would do this natively, is missing from Node
 * 20 and from many phone browsers.)
 */
export async function parseJson(text: string): Promise<unknown> {
  if (!LONG_NUMBER.test(text)) return JSON.parse(text)
  const { parse } = await losslessParser()
  return parse(text, null, { parseNumber: readNumber, onDuplicateKey: ({ newValue }) => newValue })
}

/** A reply body as the app sees it: the decoded JSON, or the raw text when it is not JSON. */
export async function decodeBody(text: string): Promise<unknown> {
  try {
    return await parseJson(text)
  } catch (error) {
    if (error instanceof SyntaxError) return text
    throw error
  }
}
