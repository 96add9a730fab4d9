import type { Console } from '../console'
import type { Runtime } from '../runtime'
import type { Storage } from '../storage'
import type { TempFiles } from './files'
import { onFirstUse } from './onFirstUse'
import { randomId } from './randomId'
import { DEVICE_KEY } from './storage'

/**
 * The app's runtime in a browser. The running version is that of the bundle the server served this page. The saved
 * files and update packages (packages.ts) serve an update, seldom and never at launch: their code is fetched the
 * first time one is saved, removed or installed.
 */
export class WebRuntime implements Runtime {
  private readonly packages = onFirstUse(async () => new (await import('./packages')).WebPackages(this.storage, this.files))

  constructor(
    private readonly storage: Storage,
    private readonly files: TempFiles,
    private readonly console: Console,
  ) {}

  version(): string {
    return __APP_VERSION__
  }

  pushClientId(): string {
    const known = this.storage.get(DEVICE_KEY)
    if (typeof known === 'string' && known) return known
    const id = randomId()
    this.storage.set(DEVICE_KEY, id)
    return id
  }

  async saveFile(tempFilePath: string): Promise<string> {
    return (await this.packages()).saveFile(tempFilePath)
  }

  async removeSavedFile(path: string): Promise<void> {
    return (await this.packages()).removeSavedFile(path)
  }

  async installPackage(path: string): Promise<void> {
    return (await this.packages()).installPackage(path, this.version())
  }

  restart(): void {
    location.reload()
  }

  openURL(url: string): void {
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    else this.console.error('refused to open a non-web address:', url.split(':', 1)[0])
  }
}
