/*
 * Arguments pass through unconverted, so objects reach the console as objects.
 */
import type { Console } from '../console'

/** The browser's console. */
export class WebConsole implements Console {
  info(...args: unknown[]): void {
    console.info(...args)
  }

  error(...args: unknown[]): void {
    console.error(...args)
  }
}
