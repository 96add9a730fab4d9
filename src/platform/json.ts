import { parse } from 'lossless-json'

const INTEGER = /^-?\d+$/

/**
 * A JSON number as the app keeps it: an integer too large for a double (a 19-digit order or user id) as the text of
 * its digits, so it goes back to the backend unchanged; every other number as a number, as the backend typed it.
 */
const readNumber = (digits: string): number | string => {
  const value = Number(digits)
  return INTEGER.test(digits) && !Number.isSafeInteger(value) ? digits : value
}

/**
 * Parses a reply body without losing digits; throws a SyntaxError when it is not JSON. A key given twice keeps its
 * last value, as `JSON.parse` does. (The reviver's source text, which would do this natively, is missing from Node 20
 * and from many phone browsers.)
 */
export function parseJson(text: string): unknown {
  return parse(text, null, { parseNumber: readNumber, onDuplicateKey: ({ newValue }) => newValue })
}

/** A reply body as the app sees it: the decoded JSON, or the raw text when it is not JSON. */
export function decodeBody(text: string): unknown {
  try {
    return parseJson(text)
  } catch {
    return text
  }
}
