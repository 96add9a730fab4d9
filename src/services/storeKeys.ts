/** A record handed from one screen to another through the store; its owner screen gives it its fields. */
type Handover = object

/**
 * Every key of the local store with the type of its value. The names are the ones stored data already uses, so they
 * stay letter for letter. `queue.getData` answers '' for an absent key, so readers test for that too.
 */
export interface StoreKeys {
  /** The session token; signed in while it is not empty. */
  token: string
  /** The signed-in user's id, as the backend types it. */
  userId: number | string
  /** The signed-in user's number as the sign-in returned it. */
  mobile: string
  /** A WeChat open id; nothing writes it, the code login sends it when present. */
  openid: string
  // Further session keys: removed with the token when the session expires; no screen reads them.
  phone: unknown
  userName: unknown
  relation: unknown
  relation_id: unknown
  isInvitation: unknown
  zhiFuBao: unknown
  zhiFuBaoName: unknown
  nickName: string
  image_url: string
  avatar: string
  invitationCode: string
  status: unknown
  /** "1" once the use of the position was accepted. */
  checkLocation: string
  longitude: number
  latitude: number
  /** Which address slot the address screen just filled. */
  addressType: string
  /** The id of the address just saved by the address screen. */
  addressId: number | string
  wpinfo: Handover
  disinfo: Handover[]
  /** The order number of the order being paid. */
  currentIndent: string
  /** The tab the order list opens on its next show. */
  current: number
  EditAddress: Handover
  /** A downloaded update package waiting to be installed, or installed and waiting to be deleted. */
  updated: { completed: boolean; packgePath: string }
}

/** The keys of `SysCache`: only the server-delivered settings record, shaped like the settings table. */
export interface CacheKeys {
  web_config: Record<string, unknown>
}
