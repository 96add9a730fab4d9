import { findVersionList, type VersionEntry } from '../../../api/versions'
import { Screen } from '../../../frame/screen'
import type { ROUTES } from '../../../registry'

export interface VersionState {
  /** The release notes; empty until they arrive, and when the backend gives none. */
  list: VersionEntry[]
}

/** The release notes, one collapsible entry each. */
export default class Version extends Screen<VersionState, typeof ROUTES.version> {
  state: VersionState = { list: [] }

  override onLoad(): Promise<void> {
    return this.load()
  }

  private async load(): Promise<void> {
    const result = await findVersionList(this.Request)
    if (this.loaded(result, () => this.load())) this.state.list = result.value
  }
}
