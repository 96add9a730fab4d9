import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { ROUTES, formatUrl, type RouteRecord } from '../src/registry'
import { Phone, baseURL, sandbox, type Session } from './harness'

/** A page of another origin (a second loopback address) that shows `src` in a frame of its own. */
async function foreignPageFraming(src: string): Promise<string> {
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8')
    response.end(`<!doctype html><title>another site</title><iframe src="${src}" width="390" height="600"></iframe>`)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve))
  onTestFinished(() => void server.close())
  return `http://127.0.0.2:${(server.address() as AddressInfo).port}/`
}

interface WithOrders extends Session {
  orders: Record<'unpaid' | 'delivering' | 'buying' | 'confirmed', string>
}

/** What each screen that reads a query is opened with, so that it shows what it shows a user, not its refusal. */
function queries({ orders }: WithOrders): Map<RouteRecord, Record<string, string>> {
  const route = { slat: '36.655492', slng: '117.124804', elat: '36.648927', elng: '117.133911' }
  return new Map<RouteRecord, Record<string, string>>([
    [ROUTES.helpsend, { index: '1' }],
    [ROUTES.bankPay, { indentNum: orders.unpaid }],
    [ROUTES.goodsPay, { indentNum: orders.buying }],
    [ROUTES.routeMap, route],
    [ROUTES.sendInfo, { ...route, licheng: '10', total: '10', juli: '1068' }],
    [ROUTES.webPage, { url: `${baseURL()}/archives/baojiaxieyi` }],
    [ROUTES.cityservice, { title: '全能帮手' }],
    [ROUTES.orderDetail, { indentNumber: orders.delivering }],
    [ROUTES.imgPreview, { imgUrl: '/static/image/logo.png' }],
    [ROUTES.goodMap, { indentNumber: orders.buying }],
    [ROUTES.reachStoreMap, { indentNumber: orders.buying }],
    [ROUTES.orderMap, { indentNumber: orders.delivering }],
    [ROUTES.comments, { indentNumber: orders.confirmed }],
    [ROUTES.complaint, { indentNumber: orders.delivering }],
    [ROUTES.pay, { indentNumber: orders.unpaid }],
  ])
}

describe('the app in the browser', () => {
  it('cannot be framed by a page of another origin, while a page that allows it can', async () => {
    const phone = await Phone.open()
    await phone.signIn(await sandbox<Session>('POST', '/sandbox/scenario/signed-in'))
    const refused: string[] = []
    phone.page.on('console', (message) => {
      if (message.text().includes("frame-ancestors 'none'")) refused.push(message.text())
    })
    // The sandbox's insurance agreement sets no frame-ancestors: it shows that the foreign page can frame at all.
    const settings = `${baseURL()}${ROUTES.set.route}`
    await phone.goto(await foreignPageFraming(settings))
    await expect.poll(() => refused.length).toBeGreaterThan(0)
    const framed = phone.page.frameLocator('iframe')
    expect(await framed.getByText('退出登录').count()).toBe(0)
    expect(await framed.locator('#app').count()).toBe(0)

    await phone.goto(await foreignPageFraming(`${baseURL()}/archives/baojiaxieyi`))
    await framed.getByText('Tornivo跑腿保价协议').waitFor()
  })

  it('runs every screen of the route table under its content security policy, with no violation and no console error', async () => {
    const phone = await Phone.open()
    const user = await sandbox<WithOrders>('POST', '/sandbox/scenario/with-orders')
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: user.phone, newUserFlag: 2 })
    await phone.signIn(user)
    const problems: string[] = []
    let at = ''
    await phone.page.exposeFunction('__e2eViolation', (text: string) => problems.push(`${at}: violation ${text}`))
    await phone.page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __e2eViolation(text: string): void }).__e2eViolation
        report(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`)
      })
    })
    phone.page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`${at}: console error ${message.text()}`)
    })

    const opened = queries(user)
    for (const record of Object.values(ROUTES)) {
      at = formatUrl(record, opened.get(record) ?? {})
      const reply = await phone.goto(at)
      expect(reply?.headers()['content-security-policy'], at).toMatch(/frame-ancestors 'none'/)
      await phone.page.locator(`[data-route="${record.route}"]`).first().waitFor({ state: 'attached' })
      await phone.page.waitForLoadState('networkidle')
    }
    expect(problems).toEqual([])
  }, 180_000)
})
