import { optionalText, orElse, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { field } from '../services/response'
import { callEnvelope, OFFLINE, refusalOf, type Decoder, type Result } from '../services/result'

/** A state code or account type as the backend sends it: a number or its text. */
export type Code = number | string

const code: Decoder<Code> = (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined)

/** The account's certification record: the papers on file and the review state of each account type. */
export interface CertRecord {
  /** 1 ordinary, 3 enterprise. */
  userType: Code
  /** Review state of an ordinary user's papers; '' when the backend has none. */
  checkCertification: Code | ''
  userName: string
  identityCardNumber: string
  identityCardFront: string
  identityCardVerso: string
  /** Review state of an enterprise's papers; '' when the backend has none. */
  businessCertStatus: Code | ''
  businessCertNum: string
  businessCertAddress: string
  businessCertImg: string
  businessCertLegal: string
  businessCertPhone: string
}

const decodeCertRecord = record<CertRecord>({
  userType: code,
  checkCertification: orElse(code, ''),
  userName: optionalText,
  identityCardNumber: optionalText,
  identityCardFront: optionalText,
  identityCardVerso: optionalText,
  businessCertStatus: orElse(code, ''),
  businessCertNum: optionalText,
  businessCertAddress: optionalText,
  businessCertImg: optionalText,
  businessCertLegal: optionalText,
  businessCertPhone: optionalText,
})

/**
 * The record, from the reply's `info` (not `data`); the backend's code plays no part. The plain API names the user by
 * id alone and the record holds identity-card photos, so the stored token goes along for the backend to check.
 * A reply without a readable `info` is a refusal.
 */
export async function findCertRecord(request: Request, userId: unknown): Promise<Result<CertRecord>> {
  let body: unknown
  try {
    body = await request.getWithToken(`/app/Login/user/type/info?userId=${encodeURIComponent(String(userId))}`)
  } catch {
    return OFFLINE
  }
  const info = decodeCertRecord(field(body, 'info'))
  return info ? { ok: true, value: info } : refusalOf(body)
}

/** The papers of an ordinary user. */
export interface PersonCertRequest {
  userId: unknown
  userName: string
  identityCardNumber: string
  identityCardFront: string
  identityCardVerso: string
  userType: Code
}

/** The papers of an enterprise. */
export interface BusinessCertRequest {
  userId: unknown
  userName: string
  businessCertNum: string
  businessCertPhone: string
  businessCertLegal: string
  businessCertImg: string
  businessCertAddress: string
  userType: Code
}

/** Submits papers for review; a success may hand out a new session token ('' when it carries none). */
export const submitCertification = (request: Request, papers: PersonCertRequest | BusinessCertRequest): Promise<Result<{ token: string }>> =>
  callEnvelope(request.postJson('/app/userinfo/certification', { ...papers }), (envelope) => ({
    token: typeof envelope.token === 'string' ? envelope.token : '',
  }))
