import { optionalText, record } from '../services/decode'
import type { Request } from '../services/httpRequest'
import { call, type Result } from '../services/result'

/** The numbered server settings the invitation screen reads. */
export const INVITATION_SETTINGS = {
  /** The invitation link: shared through WeChat and encoded in the poster's QR code. */
  link: 25,
  /** The promotion text: poster title and share title. */
  promotion: 49,
  /** Title of the WeChat share. */
  weixinTitle: 103,
  /** How "分享链接" shares: "是" through WeChat, "否" through the share menu. */
  shareMode: 136,
} as const

const decodePicture = record<{ imageUrl: string }>({ imageUrl: optionalText })

/**
 * The address of the promotion picture, the first banner of class 5; '' when the operator has none. The banner list
 * is public, but this screen asks it with the session like its other calls.
 */
export const findPromotionPicture = (request: Request): Promise<Result<string>> =>
  call(request.getT('/app/banner/selectBannerList?classify=5'), (data) =>
    Array.isArray(data) ? (decodePicture(data[0])?.imageUrl ?? '') : undefined,
  )
