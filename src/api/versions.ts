import { list, optionalText, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, type Result } from '../services/result'

/** One release's notes; `content` is HTML, sanitised by the view before it is shown. */
export interface VersionEntry {
  title: string
  content: string
}

const decodeVersionEntry = record<VersionEntry>({ title: optionalText, content: optionalText })

/** The release notes the users are shown, as the backend orders them. */
export const findVersionList = (request: Request): Promise<Result<VersionEntry[]>> =>
  call(request.getT('/app/user/version/list/user'), list(decodeVersionEntry))
