/**
 * 128 random bits as hex. `crypto.randomUUID` exists only on secure origins, and a phone opening the app over the
 * LAN (`http://192.168.…`) is not on one; `getRandomValues` is there on any origin.
 */
export const randomId = (): string =>
  [...crypto.getRandomValues(new Uint8Array(16))].map((byte) => byte.toString(16).padStart(2, '0')).join('')
