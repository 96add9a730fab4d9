import { num, optionalText, orElse, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, ignoreData, type Result } from '../services/result'

/** The current activity: the home screen's activity entry and the activity screen's picture and red packet. */
export interface Activity {
  /** 1 while the activity entry is shown. */
  state: number
  /** Where the activity entry leads. */
  url: string
  imageUrl: string
  /** Id of the red packet the activity hands out. */
  describess: string
}

const decodeActivity = record<Activity>({
  state: orElse(num, 0),
  url: optionalText,
  imageUrl: optionalText,
  describess: optionalText,
})

export const findActivity = (request: Request): Promise<Result<Activity>> => call(request.getT('/app/banner/home'), decodeActivity)

/** Receives the activity's red packet for the user. */
export const receivePicket = (request: Request, userId: unknown, picketId: string): Promise<Result<null>> =>
  call(
    request.postJson(`/app/indent/receive/picket?userId=${encodeURIComponent(String(userId))}&picketId=${encodeURIComponent(picketId)}`),
    ignoreData,
  )
