import { text } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { field } from '../services/response'
import { call, type Result } from '../services/result'

// Both texts are HTML the backend holds in `value`; the view sanitises it before it is shown.
const policyText = (request: Request, path: string): Promise<Result<string>> =>
  call(request.getT(path), (data) => text(field(data, 'value')))

/** The privacy policy. */
export const privacyPolicy = (request: Request): Promise<Result<string>> => policyText(request, '/app/userinfo/privacyPolicy')

/** The service agreement, also shown as the user agreement. */
export const serviceAgreement = (request: Request): Promise<Result<string>> => policyText(request, '/app/userinfo/serviceAgreement')
