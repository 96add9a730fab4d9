// A JSON string (its escapes skipped whole), or an integer of sixteen digits or more standing on its own: not the
// fraction or exponent of another number, nor one with leading zeros, which is no JSON. Strings are matched so that
// digits inside them are passed over.
const STRING_OR_LONG_INTEGER = /("(?:[^"\\]|\\.)*")|(?<![\d.eE+-])-?[1-9]\d{15,}(?![\d.eE])/g
// An integer beyond 2^53 has sixteen digits or more: a body without such a run parses the same natively.
const LONG_DIGITS = /\d{16}/

/**
 * Parses a reply body without losing digits; rejects with a SyntaxError when it is not JSON. An integer too large for
 * a double (a 19-digit order or user id) is kept as the text of its digits, so it goes back to the backend unchanged;
 * every other number is a number, as the backend typed it. A key given twice keeps its last value.
 *
 * Such integers are put in quotes before the native parser reads the body (the reviver's source text, which would
 * do this in the parser, is missing from Node 20 and from many phone browsers). Quoting a number where one stands
 * cannot make a text that is no JSON into JSON.
 */
export async function parseJson(text: string): Promise<unknown> {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text)
  return JSON.parse(
    text.replace(STRING_OR_LONG_INTEGER, (token, string?: string) => (string !== undefined || Number.isSafeInteger(Number(token)) ? token : `"${token}"`)),
  )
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
