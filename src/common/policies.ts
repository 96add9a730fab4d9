import { decodeReply, record, text, type Result } from './decode'
import type { Request } from './httpRequest'

const textValue = record({ data: record({ value: text }) })

// Both texts are HTML the backend holds in `value`; the view sanitises it before it is shown.
const policyText = async (request: Request, path: string): Promise<Result<string>> => {
  const reply = await decodeReply(request.getT(path), textValue)
  return reply.ok ? { ok: true, value: reply.value.data.value } : reply
}

/** The privacy policy. */
export const privacyPolicy = (request: Request): Promise<Result<string>> => policyText(request, '/app/userinfo/privacyPolicy')

/** The service agreement, also shown as the user agreement. */
export const serviceAgreement = (request: Request): Promise<Result<string>> => policyText(request, '/app/userinfo/serviceAgreement')
