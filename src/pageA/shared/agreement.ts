import type { Result } from '../../services/result'
import type { Request } from '../../services/httpRequest'
import type { Screen } from '../../frame/screen'

/** A screen that shows one text the backend holds. */
export interface AgreementState {
  /** HTML from the backend; sanitised by the view before it is shown. */
  content: string
}

export const agreementState = (): AgreementState => ({ content: '' })

/** Loads the text; the screen stays empty unless the backend delivers one. */
export async function loadAgreement(screen: Screen<AgreementState>, text: (request: Request) => Promise<Result<string>>): Promise<void> {
  const reply = await text(screen.Request)
  if (reply.ok) screen.state.content = reply.value
}
