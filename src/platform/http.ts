/** One request as it goes on the wire: the caller has already encoded query and body. */
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  /** Milliseconds before the request fails with a time-out. */
  timeout: number
}

/**
 * A reply: any HTTP status; `data` is the decoded JSON body (an integer beyond 2^53 as the text of its digits, see
 * `json.ts`), or the raw text when it is not JSON.
 */
export interface HttpResponse {
  statusCode: number
  data: unknown
}

/** A downloaded file held at a temporary path until it is saved or dropped. */
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  headers: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

/** HTTP client; every operation rejects (with an Error) only when no reply arrives. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  download(url: string, timeout: number): Promise<DownloadResult>
  upload(req: UploadRequest): Promise<HttpResponse>
}

/** Time-out of requests, uploads and downloads, in milliseconds. */
export const NETWORK_TIMEOUT = 60000
