import { Screen } from '../frame/screen'
import { field, isOk } from './response'

export interface AgreementState {
  /** HTML from the backend; sanitised by the view before it is shown. */
  content: string
}

/** A screen that shows one agreement text the backend holds; it stays empty unless the backend delivers one. */
export abstract class AgreementScreen extends Screen<AgreementState> {
  state: AgreementState = { content: '' }
  protected abstract readonly path: string

  override async onLoad(): Promise<void> {
    const reply = await this.Request.getT(this.path).catch(() => undefined)
    const value = isOk(reply) ? field(reply.data, 'value') : undefined
    if (typeof value === 'string') this.state.content = value
  }
}
