/** What the user reads when the simulated provider cannot be reached, in place of the browser's own words. */
export const NETWORK_FAILED = '网络异常，请稍后再试'

/**
 * Calls a provider simulator's route on the sandbox: GET, or POST with a JSON body when one is given. A failure
 * rejects with a message fit to show the user.
 */
export async function callSandbox<T>(url: string, body?: object): Promise<T> {
  let reply: Response
  let data: (T & { errMsg?: unknown }) | undefined
  try {
    reply = await fetch(url, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {})
    data = await reply.json().catch(() => undefined)
  } catch {
    throw new Error(NETWORK_FAILED)
  }
  if (!reply.ok || data === undefined) {
    throw new Error(typeof data?.errMsg === 'string' && data.errMsg ? data.errMsg : `模拟服务出错（${reply.status}）`)
  }
  return data
}
