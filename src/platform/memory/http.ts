import type { DownloadResult, Http, HttpRequest, HttpResponse, UploadRequest } from '../http'

export type Handler = (request: HttpRequest) => Promise<HttpResponse>
type Matcher = string | RegExp
type Answer = unknown | ((request: HttpRequest) => unknown)

interface Route {
  matcher: Matcher
  answer: (request: HttpRequest) => Promise<HttpResponse>
  once: boolean
}

export interface Held {
  request: HttpRequest
  reply(body: unknown, statusCode?: number): void
  fail(error?: Error): void
}

const matches = (matcher: Matcher, url: string) => (typeof matcher === 'string' ? url.includes(matcher) : matcher.test(url))

/**
 * Records every request; answers from scripted routes (latest first), else from the backend handler (the sandbox
 * in-process), else fails as a transport failure would.
 */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: string[] = []
  private readonly routes: Route[] = []
  private readonly files = new Map<string, number>()
  private lastTemp = 0
  backend?: Handler

  /** Answers requests whose URL contains `matcher` (or matches it) with a body, HTTP 200 unless given. */
  reply(matcher: Matcher, answer: Answer, statusCode = 200): void {
    this.script(matcher, answer, statusCode, false)
  }

  /** Like `reply`, for the next matching request only; then earlier scripts (or the backend) answer again. */
  replyOnce(matcher: Matcher, answer: Answer, statusCode = 200): void {
    this.script(matcher, answer, statusCode, true)
  }

  private script(matcher: Matcher, answer: Answer, statusCode: number, once: boolean): void {
    this.routes.unshift({
      matcher,
      once,
      answer: async (request) => ({ statusCode, data: typeof answer === 'function' ? answer(request) : structuredClone(answer) }),
    })
  }

  /** Requests matching fail without a reply (network error or time-out). */
  fail(matcher: Matcher, once = false): void {
    this.routes.unshift({ matcher, once, answer: () => Promise.reject(new Error('request:fail timeout')) })
  }

  /** The next matching request waits until the test answers it. */
  hold(matcher: Matcher): Promise<Held> {
    return new Promise((announce) => {
      this.routes.unshift({
        matcher,
        once: true,
        answer: (request) =>
          new Promise((resolve, reject) =>
            announce({ request, reply: (data, statusCode = 200) => resolve({ statusCode, data }), fail: (e) => reject(e ?? new Error('request:fail')) }),
          ),
      })
    })
  }

  /** A file the download of `url` yields, with its HTTP status. */
  serveFile(url: string, statusCode = 200): void {
    this.files.set(url, statusCode)
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request)
    const index = this.routes.findIndex((route) => matches(route.matcher, request.url))
    if (index >= 0) {
      const route = this.routes[index]
      if (route.once) this.routes.splice(index, 1)
      return route.answer(request)
    }
    if (this.backend) return this.backend(request)
    return Promise.reject(new Error(`request:fail no answer for ${request.method} ${request.url}`))
  }

  async download(url: string): Promise<DownloadResult> {
    this.downloads.push(url)
    const statusCode = this.files.get(url)
    if (statusCode === undefined) throw new Error(`downloadFile:fail ${url}`)
    return { statusCode, tempFilePath: `temp://${++this.lastTemp}` }
  }

  upload(request: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(request)
    return this.request({ url: request.url, method: 'POST', headers: request.headers, body: JSON.stringify(request.formData ?? {}), timeout: request.timeout })
  }

  /** Paths (URL after the base) of the recorded requests. */
  urls(): string[] {
    return this.requests.map((r) => r.url)
  }

  /** The requests whose URL contains `part`. */
  find(part: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.includes(part))
  }
}
