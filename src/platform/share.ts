export interface ShareContent {
  title: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** Sharing outside the app. */
export interface Share {
  /** The share menu: copy link or the system share. */
  menu(content: ShareContent): Promise<void>
  /** A web-page share to a WeChat friend. */
  weixin(content: ShareContent): Promise<void>
}
