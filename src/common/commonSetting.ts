import type { Request } from './httpRequest'
import { field, isOk } from './response'

/** A numbered server setting as text; '' when the backend has none, refuses, or cannot be reached. */
export async function commonSetting(request: Request, n: number): Promise<string> {
  try {
    const reply = await request.getT(`/app/common/type/${n}`)
    const value = isOk(reply) ? field(reply.data, 'value') : undefined
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}
