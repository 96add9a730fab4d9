import type { IdentityError } from '../identity'

/** The carrier's code for the user closing the one-click page. */
export const USER_CLOSED: IdentityError = { errCode: 30003, errMsg: '用户关闭验证界面' }
export const OTHER_LOGIN: IdentityError = { errCode: 30002, errMsg: '用户点击了其他登录方式' }
/** What WeChat and Apple answer when the user cancels their sheet. */
export const CANCELLED = {
  weixin: { errCode: -2, errMsg: '用户取消' },
  apple: { errCode: 1001, errMsg: '用户取消' },
} as const satisfies Record<string, IdentityError>

/** Anything that went wrong in a simulator itself (the sandbox refused, could not be reached, or the sheet not load). */
export const failed = (error: unknown): IdentityError => ({ errCode: -1, errMsg: error instanceof Error ? error.message : String(error) })
