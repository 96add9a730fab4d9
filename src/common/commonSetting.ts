import { decodeReply, record, text, type Result } from './decode'
import type { Request } from './httpRequest'

const settingValue = record({ data: record({ value: text }) })

/**
 * A numbered server setting as text. Screens use it only when it is `ok` and not empty, and keep their own default
 * otherwise.
 */
export async function commonSetting(request: Request, n: number): Promise<Result<string>> {
  const reply = await decodeReply(request.getT(`/app/common/type/${n}`), settingValue)
  return reply.ok ? { ok: true, value: reply.value.data.value } : reply
}
