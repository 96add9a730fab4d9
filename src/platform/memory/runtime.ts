/*
 * Keeps in plain fields what a test wants to inspect about the app runtime. Saving adds a
 * generated path to a set and removal takes it out again, while the failure flags are read at call
 * time, so they must be set before the call that should reject.
 */
import type { Runtime } from '../runtime'

/** Saved files, installs, restarts and opened URLs are recorded; saving and installing can be made to fail. */
export class MemoryRuntime implements Runtime {
  currentVersion = '1.0.0'
  clientId = 'memory-push-client'
  readonly savedFiles = new Set<string>()
  readonly installs: Array<{ path: string; force: boolean }> = []
  readonly openedURLs: string[] = []
  restarts = 0
  failSave = false
  failInstall = false
  private lastSaved = 0

  version(): string {
    return this.currentVersion
  }

  pushClientId(): string {
    return this.clientId
  }

  async saveFile(tempFilePath: string): Promise<string> {
    if (this.failSave) throw new Error(`saveFile:fail ${tempFilePath}`)
    const path = `saved://${++this.lastSaved}`
    this.savedFiles.add(path)
    return path
  }

  async removeSavedFile(path: string): Promise<void> {
    if (!this.savedFiles.delete(path)) throw new Error(`removeSavedFile:fail ${path}`)
  }

  async installPackage(path: string, options: { force: boolean }): Promise<void> {
    // Recorded before the failure check, so a rejected install still appears here.
    this.installs.push({ path, force: options.force })
    if (this.failInstall) throw new Error(`install:fail ${path}`)
  }

  restart(): void {
    this.restarts++
  }

  openURL(url: string): void {
    this.openedURLs.push(url)
  }
}
