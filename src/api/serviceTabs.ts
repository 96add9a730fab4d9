import { list, optionalText, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, type Result } from '../services/result'

/** One service tab of the home screen: its text and the address of the service's first screen. */
export interface ServiceTab {
  name: string
  url: string
}

const decodeTab = record<ServiceTab>({ name: optionalText, url: optionalText })

/** The service tabs the operator configures (banner class 4, published ones). */
export const selectServiceTabs = (request: Request): Promise<Result<ServiceTab[]>> =>
  call(request.get('/app/banner/selectBannerList?classify=4&state=1'), list(decodeTab))
