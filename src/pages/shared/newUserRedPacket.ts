import { getNewUserRedPacket } from '../../api/user'
import type { Screen } from '../../frame/screen'
import { failureText } from '../../services/result'

/** How a take of the new-user red packet ended; a refusal or no answer has been told in a toast. */
export type RedPacketTake = 'taken' | 'refused' | 'offline'

/** Takes the new-user red packet, from the home's overlay or, in the elder mode, from the my tab. */
export async function takeNewUserRedPacket({ Request, platform }: Pick<Screen, 'Request' | 'platform'>): Promise<RedPacketTake> {
  const result = await getNewUserRedPacket(Request)
  if (result.ok) return 'taken'
  platform.feedback.toast({ title: failureText(result), icon: 'none' })
  return result.offline ? 'offline' : 'refused'
}
