/** Diagnostics; never handed a token, a password or a code. */
export interface Console {
  info(...args: unknown[]): void
  error(...args: unknown[]): void
}
