/** The app's own runtime: version, push identity, packages and restarts. */
export interface Runtime {
  /** The running version, e.g. "1.0.0". */
  version(): string
  /** The push client id of this device; stable across restarts. */
  pushClientId(): string
  /** Keeps a downloaded file; resolves with its saved path, rejects when it cannot be saved. */
  saveFile(tempFilePath: string): Promise<string>
  /** Deletes a saved file; rejects when it does not exist. */
  removeSavedFile(path: string): Promise<void>
  /** Installs an update package; rejects when installation fails. */
  installPackage(path: string, options: { force: boolean }): Promise<void>
  restart(): void
  openURL(url: string): void
}
