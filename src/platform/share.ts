export interface ShareContent {
  title: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** Sharing outside the app; a sheet closes (and the call resolves) when its `signal` aborts. */
export interface Share {
  /** The share menu: copy link or the system share. */
  menu(content: ShareContent, signal?: AbortSignal): Promise<void>
  /** A web-page share to a WeChat friend. */
  weixin(content: ShareContent, signal?: AbortSignal): Promise<void>
}
