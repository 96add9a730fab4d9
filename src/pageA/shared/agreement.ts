import type { Result } from '../../services/result'
import type { Request } from '../../services/httpRequest'
import { Screen } from '../../frame/screen'

/** A screen that shows one text the backend holds. */
export interface AgreementState {
  /** HTML from the backend; sanitised by the view before it is shown. */
  content: string
}

/** A screen that shows one text the backend holds: it loads the text, or shows why it did not come. */
export abstract class AgreementScreen extends Screen<AgreementState> {
  state: AgreementState = { content: '' }

  /** The call that brings the text. */
  protected abstract text(request: Request): Promise<Result<string>>

  override onLoad(): Promise<void> {
    return this.load()
  }

  private async load(): Promise<void> {
    const reply = await this.text(this.Request)
    if (this.loaded(reply, () => this.load())) this.state.content = reply.value
  }
}
