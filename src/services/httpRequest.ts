import type { Feedback } from '../platform/feedback'
import { NETWORK_TIMEOUT, type Http, type HttpRequest } from '../platform/http'
import type { Storage } from '../platform/storage'
import { field } from './response'
import { isEmptyValue, removeSession } from './session'
import type { Sysconf } from './settings'

export type Params = Record<string, unknown>

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

interface Operation {
  /** Setting that holds the base URL; null: the path is the whole URL. */
  base: 'APIHOST' | 'APIHOST1' | null
  method: HttpRequest['method']
  /** Default content type; null: no content-type header at all. */
  type: string | null
  /** Sends the stored token and applies the expiry rule. */
  session: boolean
}

const op = (base: Operation['base'], method: Operation['method'], type: string | null, session = false): Operation => ({
  base,
  method,
  type,
  session,
})

const OPERATIONS = {
  post: op('APIHOST', 'POST', FORM),
  get: op('APIHOST', 'GET', FORM),
  postT: op('APIHOST1', 'POST', FORM, true),
  postJson: op('APIHOST1', 'POST', JSON_TYPE, true),
  getT: op('APIHOST1', 'GET', FORM, true),
  postF: op('APIHOST', 'POST', JSON_TYPE),
  get1: op('APIHOST', 'GET', null),
  posts: op(null, 'POST', FORM),
  postFs: op(null, 'POST', JSON_TYPE),
  getJd: op(null, 'GET', FORM),
  // Calls of the plain API that name a user by id alone and reach that user's own records: the stored token goes
  // along (with the expiry rule of the session calls), so the backend can check the id against the session.
  getWithToken: op('APIHOST', 'GET', FORM, true),
  postWithToken: op('APIHOST', 'POST', FORM, true),
}

export const EXPIRED_TOAST = '用户信息失效，请重新登录！'

const encodeParams = (params: Params) => {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) search.append(key, String(value ?? ''))
  }
  return search.toString()
}

// The backend sends the expiry code as a number or as text.
const isExpired = (reply: unknown) => String(field(reply, 'code')) === '401'

/** The one way screens talk to the backend. Resolves with whatever body arrives; rejects only when none does. */
export class Request {
  constructor(
    private readonly http: Http,
    private readonly storage: Storage,
    private readonly feedback: Feedback,
    private readonly sysconf: Sysconf,
  ) {}

  post = (path: string, params?: Params, contentType?: string) => this.send(OPERATIONS.post, path, params, contentType)
  get = (path: string, params?: Params, contentType?: string) => this.send(OPERATIONS.get, path, params, contentType)
  postT = (path: string, params?: Params, contentType?: string) => this.send(OPERATIONS.postT, path, params, contentType)
  postJson = (path: string, params?: Params, contentType?: string) =>
    this.send(OPERATIONS.postJson, path, params, contentType)
  getT = (path: string, params?: Params, contentType?: string) => this.send(OPERATIONS.getT, path, params, contentType)
  postF = (path: string, params?: Params, contentType?: string) => this.send(OPERATIONS.postF, path, params, contentType)
  get1 = (path: string, params?: Params, contentType?: string) => this.send(OPERATIONS.get1, path, params, contentType)
  posts = (url: string, params?: Params, contentType?: string) => this.send(OPERATIONS.posts, url, params, contentType)
  postFs = (url: string, params?: Params, contentType?: string) => this.send(OPERATIONS.postFs, url, params, contentType)
  getJd = (url: string, params?: Params, contentType?: string) => this.send(OPERATIONS.getJd, url, params, contentType)
  getWithToken = (path: string, params?: Params, contentType?: string) =>
    this.send(OPERATIONS.getWithToken, path, params, contentType)
  postWithToken = (path: string, params?: Params, contentType?: string) =>
    this.send(OPERATIONS.postWithToken, path, params, contentType)

  private async send(operation: Operation, path: string, params: Params | undefined, contentType?: string) {
    // Paths may carry their own query text; it is sent as the caller wrote it.
    let url = (operation.base ? this.sysconf.text(operation.base) : '') + path
    const type = contentType ?? operation.type
    const headers: Record<string, string> = {}
    if (type) headers['content-type'] = type
    // Read at every call, so a token written a moment ago is used at once.
    const token = operation.session ? this.storage.get('token') : undefined
    const withToken = !isEmptyValue(token)
    if (withToken) headers.token = String(token)

    let body: string | undefined
    if (params && operation.method === 'GET') {
      const query = encodeParams(params)
      if (query) url += (url.includes('?') ? '&' : '?') + query
    } else if (params) {
      body = type?.includes('json') ? JSON.stringify(params) : encodeParams(params)
    }

    const reply = (await this.http.request({ url, method: operation.method, headers, body, timeout: NETWORK_TIMEOUT })).data
    if (withToken && isExpired(reply)) {
      removeSession(this.storage)
      this.feedback.toast({ title: EXPIRED_TOAST, icon: 'none' })
    }
    return reply
  }
}
