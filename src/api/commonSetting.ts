import { text } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { field } from '../services/response'
import { call, type Result } from '../services/result'

/**
 * A numbered server setting as text. Screens use it only when it is `ok` and not empty, and keep their own default
 * otherwise.
 */
export const commonSetting = (request: Request, n: number): Promise<Result<string>> =>
  call(request.getT(`/app/common/type/${n}`), (data) => text(field(data, 'value')))
