/** What the browser tells of the connection (`navigator.connection`, where it exists). */
export interface ConnectionInfo {
  saveData?: boolean
  effectiveType?: string
}

/** Connections too slow for code that may never be used: it would take the bandwidth the screens being used need. */
const SLOW = new Set(['slow-2g', '2g', '3g'])

/**
 * Whether code may be fetched ahead of its use: not on a connection that asks to save data (a metered one) or is slow.
 * A browser that tells nothing is taken as fast.
 */
export const fetchesAhead = (connection: ConnectionInfo | undefined): boolean =>
  !connection?.saveData && !SLOW.has(connection?.effectiveType ?? '')
