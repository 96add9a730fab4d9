import type { DownloadResult, Http, HttpRequest, HttpResponse, UploadRequest } from '../http'
import { decodeBody } from '../json'
import type { TempFiles } from './files'

/** Runs `fetch` and reads its body within `timeout` ms; any failure to get an answer rejects with an Error. */
async function fetchWithin<T>(url: string, init: RequestInit, timeout: number, read: (reply: Response) => Promise<T>) {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeout)
  try {
    const reply = await fetch(url, { ...init, signal: abort.signal })
    return { status: reply.status, body: await read(reply) }
  } catch (error) {
    throw new Error(abort.signal.aborted ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

const readText = (reply: Response) => reply.text()

// A picked image keeps its own name; a downloaded blob gets one from its type so the backend's type check sees it.
const fileName = (type: string) => `upload.${type.split('/')[1]?.split(/[+;]/)[0] || 'bin'}`

/**
 * HTTP over `fetch`: every status is an answer; only a network failure or a time-out rejects. Bodies are decoded
 * without losing the digits of large ids.
 */
export class WebHttp implements Http {
  constructor(private readonly files: TempFiles) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = { method: req.method, headers: req.headers }
    if (req.body !== undefined && req.method !== 'GET') init.body = req.body
    const { status, body } = await fetchWithin(req.url, init, req.timeout, readText)
    return { statusCode: status, data: await decodeBody(body) }
  }

  async download(url: string, timeout: number): Promise<DownloadResult> {
    const { status, body } = await fetchWithin(url, {}, timeout, (reply) => reply.blob())
    return { statusCode: status, tempFilePath: this.files.keep(body, url) }
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    const file = await this.files.read(req.filePath)
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name, file, file instanceof File ? file.name : fileName(file.type))
    // The browser writes the multipart content type with its boundary; a caller's own would break the body.
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
    const { status, body } = await fetchWithin(req.url, { method: 'POST', headers, body: form }, req.timeout, readText)
    return { statusCode: status, data: await decodeBody(body) }
  }
}
