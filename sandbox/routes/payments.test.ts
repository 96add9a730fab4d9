/*
 * Follows payments from the request for a link to the recorded payment, through the bank page and
 * through the simulated WeChat Pay and Alipay. A test plans an order in the state it needs, asks
 * for a link or app parameters with the customer's token, then confirms or fails the payment
 * without one. The outcome is read back from two places: the order's state and its list of
 * payments. Time limits are tested by moving the sandbox clock by hand, so no test waits.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'
import { formatBeijing } from '../domain/beijing-time'

/**
 * Shared by the sign-in and the planned orders, because the payment routes give links only for the
 * signed-in user's own orders.
 */
const PHONE = '13700000060'

/**
 * Orders are planned through devOrder and not through the create route, so they can start paid,
 * cancelled or with a receipt up. The other helpers take an order number or a link path, and
 * calling this twice on one sandbox gives two sessions of the same user.
 */
async function customer(sandbox: Sandbox) {
  const { token } = await sandbox.signedIn(PHONE)
  const order = (plan: object = {}) => sandbox.devOrder({ phone: PHONE, ...plan })
  const detail = async (indentNumber: string) =>
    (await sandbox.call('POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, { token })).data
  /** The bank page's path for the fee (or the goods) of an order, as the payment screens ask for it. */
  const bankLink = async (indentNumber: string, goods = false) => {
    // The goods of a help-buy order have their own route ending in /buy. Both take the order
    // number as indentNum.
    const reply = await sandbox.call('GET', `/api/pay/rcb/pay/order${goods ? '/buy' : ''}?indentNum=${indentNumber}`, { token })
    // Fails at once when no link is given, so tests that expect a refusal call the route directly.
    expect(reply).toMatchObject({ code: 0, url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/sandbox\/bank\/pay\/[0-9a-f]{48}$/) })
    // The path alone is what inject needs, and it is also how the page refers to itself in its
    // form and retry link.
    return new URL(reply.url).pathname
  }
  // No token is sent to the bank page. The link in the path is what identifies the payment.
  const page = (path: string) => sandbox.app.inject({ method: 'GET', url: path })
  // Sends what a browser sends for the page's form. The extra text is appended to the body as it
  // is, so it must begin with an ampersand.
  const press = (path: string, action: string, extra = '') =>
    sandbox.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `action=${action}${extra}`,
    })
  const payments = async (indentNumber: string) => (await sandbox.call('GET', `/sandbox/orders/${indentNumber}`)).payments
  return { token, order, detail, bankLink, page, press, payments }
}

describe('bank page', () => {
  it('shows the order number and amount, pays once on "确认支付" and answers a second tap the same', async () => {
    const sandbox = await startSandbox()
    const { order, detail, bankLink, page, press, payments } = await customer(sandbox)
    // The planned order costs 10 by default, so a tip of 2.5 makes the 12.50 expected on the page.
    const { indentNumber } = await order({ tip: 2.5 })
    const link = await bankLink(indentNumber)

    const shown = await page(link)
    expect(shown.statusCode).toBe(200)
    // A stored copy could offer the confirm button for a link that has been spent since.
    expect(shown.headers['cache-control']).toBe('no-store')
    expect(shown.headers['content-security-policy']).toContain("default-src 'none'")
    for (const text of [indentNumber, '¥12.50', '确认支付', '模拟失败', `action="${link}"`]) expect(shown.body).toContain(text)
    // The page must work by plain HTML alone: no script, and no absolute address, which also rules
    // out resources from elsewhere.
    expect(shown.body).not.toMatch(/<script|https?:\/\//)

    // The second round repeats the confirm on a link that is already spent. It must get the same
    // success page, because a customer who taps twice has paid and should not see an error.
    for (let tap = 0; tap < 2; tap++) {
      const paid = await press(link, 'confirm')
      expect(paid.statusCode).toBe(200)
      expect(paid.body).toContain('支付成功')
      expect(paid.body).toContain('请返回App')
    }
    expect((await detail(indentNumber)).indentState).toBe(2)
    // One entry after two taps: the repeat was answered but not recorded. Amounts here are in
    // yuan.
    expect(await payments(indentNumber)).toEqual([{ purpose: 'fee', channel: 'bank', amount: 12.5 }])
    // Opened again, the spent link says so.
    const again = await page(link)
    // Opening a spent link gives 410, unlike confirming it again, which still answers 200.
    expect(again.statusCode).toBe(410)
    expect(again.body).toContain('支付链接已使用')
  })

  it('records a fee once when two links of the order are paid', async () => {
    const sandbox = await startSandbox()
    const { order, bankLink, press, payments } = await customer(sandbox)
    const { indentNumber } = await order()
    // Asking for a second link does not void the first, so both can be open at the same time.
    const [first, second] = [await bankLink(indentNumber), await bankLink(indentNumber)]
    expect((await press(first, 'confirm')).statusCode).toBe(200)
    // This link was never used itself. It is refused because the order no longer owes the fee,
    // hence 409 and not the 410 of a spent link.
    const late = await press(second, 'confirm')
    expect(late.statusCode).toBe(409)
    expect(late.body).toContain('订单已支付')
    expect(await payments(indentNumber)).toHaveLength(1)
  })

  it('pays nothing on "模拟失败" and offers the same link again while it is valid', async () => {
    const sandbox = await startSandbox()
    const { order, detail, bankLink, press } = await customer(sandbox)
    const { indentNumber } = await order()
    const link = await bankLink(indentNumber)
    const failed = await press(link, 'fail')
    expect(failed.statusCode).toBe(200)
    expect(failed.body).toContain('支付失败')
    // The failure page leads back to the same link, so that link must not count as used.
    expect(failed.body).toContain(`href="${link}"`)
    expect((await detail(indentNumber)).indentState).toBe(0)
    // A failed attempt leaves the link open, and the confirm that follows goes through.
    expect((await press(link, 'confirm')).body).toContain('支付成功')
  })

  it('is valid for 30 minutes', async () => {
    const sandbox = await startSandbox()
    const { order, bankLink, page, press, payments } = await customer(sandbox)
    // The fee of an order lapses with it after 15 minutes; a rider's receipt waits as long as it takes.
    const { indentNumber } = await order({ indentType: 3, indentState: 4 })
    const link = await bankLink(indentNumber, true)
    // One millisecond before the limit the page still opens. At exactly 30 minutes it has expired,
    // so the limit itself is excluded.
    sandbox.clock.now += 30 * MINUTE - 1
    expect((await page(link)).statusCode).toBe(200)
    sandbox.clock.now += 1
    // Expiry comes before the choice of action: viewing, confirming and failing all get the same
    // answer.
    for (const answer of [await page(link), await press(link, 'confirm'), await press(link, 'fail')]) {
      expect(answer.statusCode).toBe(410)
      expect(answer.body).toContain('支付链接已过期')
    }
    // The fee of 11 belongs to an order planned in this late state. No goods entry has joined it.
    expect(await payments(indentNumber)).toEqual([{ purpose: 'fee', channel: 'bank', amount: 11 }])
  })

  it("for a fee, lives no longer than the unpaid order's 15 minutes, and is refused once they are over", async () => {
    const sandbox = await startSandbox()
    const { token, order, bankLink, page, press } = await customer(sandbox)
    const { indentNumber } = await order()
    // With 10 of the order's 15 minutes gone before the link is issued, the link has 5 minutes
    // left and not its usual 30.
    sandbox.clock.now += 10 * MINUTE
    const link = await bankLink(indentNumber)
    // Characters 11 to 16 of the formatted time are the hour and minute. For a clock started at
    // 10:00 the page names 10:15.
    expect((await page(link)).body).toContain(`请在 ${formatBeijing(sandbox.clock.now + 5 * MINUTE).slice(11, 16)} 前完成支付`)
    // Now exactly 15 minutes old, the order is over. The answer is 409 with the order's own
    // message, not the 410 of an expired link, so the customer learns that the order is gone.
    sandbox.clock.now += 5 * MINUTE
    for (const answer of [await page(link), await press(link, 'confirm')]) {
      expect(answer.statusCode).toBe(409)
      expect(answer.body).toContain('订单超时未支付，已取消')
    }
    // A new link cannot revive the order either.
    const late = await sandbox.call('GET', `/api/pay/rcb/pay/order?indentNum=${indentNumber}`, { token })
    expect(late.code).not.toBe(0)
    expect(late.msg).toBe('订单超时未支付，已取消')
  })

  it('pays the amount it was issued for: a corrected receipt voids it, and a sent amount is ignored', async () => {
    const sandbox = await startSandbox()
    const { order, detail, bankLink, press, payments } = await customer(sandbox)
    const { indentNumber } = await order({ indentType: 3, indentState: 4 })
    const link = await bankLink(indentNumber, true)
    // Changes the goods amount after the link was issued for the earlier one. Confirming the old
    // link would pay a sum the order no longer asks for, so it gets 409.
    await sandbox.call('POST', `/sandbox/orders/${indentNumber}/receipt`, { body: { goodsAmount: 42 } })
    const stale = await press(link, 'confirm')
    expect(stale.statusCode).toBe(409)
    expect(stale.body).toContain('订单金额已变更')

    expect((await detail(indentNumber)).prepayMoney).toBe(42)
    const fresh = await bankLink(indentNumber, true)
    // The extra fields try to lower the price to 0.01 yuan or 1 cent. The page still reports 42,
    // the amount kept with the link.
    expect((await press(fresh, 'confirm', '&amount=0.01&amountCents=1')).body).toContain('¥42.00')
    // Looks for the goods entry among others, since the list may hold the order's fee as well.
    expect(await payments(indentNumber)).toContainEqual({ purpose: 'goods', channel: 'bank', amount: 42 })
  })

  it('answers an unknown or malformed link with a page of its own', async () => {
    const sandbox = await startSandbox()
    const { page, press } = await customer(sandbox)
    // The first token is too short and the second has characters that a link never contains. Both
    // get the same 404 page.
    for (const answer of [await page('/sandbox/bank/pay/0123'), await press('/sandbox/bank/pay/<b>', 'confirm')]) {
      expect(answer.statusCode).toBe(404)
      expect(answer.body).toContain('支付链接无效')
    }
  })
})

describe('payment links', () => {
  it.each([
    ['an order already paid', { indentState: 2 }, false, '订单已支付'],
    ['a cancelled order', { indentState: 1 }, false, '订单已取消'],
    ['goods of an order that is not help-buy', { indentState: 4 }, true, '暂无待支付的商品款'],
    ['goods before the receipt is up', { indentType: 3, indentState: 3 }, true, '暂无待支付的商品款'],
    ['goods paid already', { indentType: 3, indentState: 4, goodsPaid: true }, true, '商品款已支付'],
  ])('are refused for %s', async (_case, plan, goods, msg) => {
    const sandbox = await startSandbox()
    const { token, order } = await customer(sandbox)
    const { indentNumber } = await order(plan)
    // Calls the route itself because bankLink insists on a successful reply. The flag picks the
    // goods route, so a plan is refused for the purpose named in its case.
    const reply = await sandbox.call('GET', `/api/pay/rcb/pay/order${goods ? '/buy' : ''}?indentNum=${indentNumber}`, { token })
    expect(reply).toEqual({ code: 1, msg, data: null })
  })

  it('count the goods payment for the check that asks without a session', async () => {
    const sandbox = await startSandbox()
    const { order, bankLink, press } = await customer(sandbox)
    const { indentNumber } = await order({ indentType: 3, indentState: 4 })
    const count = async (number: string) => (await sandbox.call('GET', `/api/app/indent/searchPay/${number}`)).cnt
    // The order's fee is already paid in this state, yet the count is 0 because it covers goods
    // payments alone.
    expect(await count(indentNumber)).toBe(0)
    await press(await bankLink(indentNumber, true), 'confirm')
    expect(await count(indentNumber)).toBe(1)
    // A well-formed number that belongs to no order counts 0 and is not reported as unknown.
    expect(await count('20250106100000999999')).toBe(0)
  })
})

describe('app payment', () => {
  // Brings an order of kind 4, which costs 30, to the point where the payment app would open.
  // WeChat Pay gets the order number in a form body and Alipay in the query, so both ways of
  // sending it are covered.
  async function orderInfo(sandbox: Sandbox, provider: 'wxpay' | 'alipay') {
    const { token, order, detail, payments } = await customer(sandbox)
    const { indentNumber } = await order({ indentType: 4 })
    const reply =
      provider === 'wxpay'
        ? await sandbox.app.inject({
            method: 'POST',
            url: '/api/app/wxPay/payAppOrder',
            headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
            payload: `indentNumber=${indentNumber}`,
          })
        : await sandbox.app.inject({ method: 'POST', url: `/api/app/aliPay/payAppOrder?indentNumber=${indentNumber}`, headers: { token } })
    const { code, data } = reply.json()
    expect(code).toBe(0)
    // Each provider carries the payment's id in a different place: WeChat Pay as prepayid, Alipay
    // inside the JSON text of biz_content. The simulator accepts either.
    const payId: string = provider === 'wxpay' ? data.prepayid : JSON.parse(new URLSearchParams(data).get('biz_content')!).out_trade_no
    const simulate = (result: string) => sandbox.app.inject({ method: 'POST', url: `/sandbox/apppay/${payId}`, payload: { result } })
    return { indentNumber, data, payId, simulate, detail, payments }
  }

  it('gives WeChat Pay a signed parameter record and Alipay a signed order text', async () => {
    const sandbox = await startSandbox()
    const wx = await orderInfo(sandbox, 'wxpay')
    // Compares the full set of keys, so an added or missing parameter fails. The timestamp is in
    // whole seconds while the clock counts milliseconds, and total_fee is in cents: 30 yuan is
    // 3000.
    expect(wx.data).toEqual({
      appid: expect.stringMatching(/^wx/),
      partnerid: expect.any(String),
      prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/),
      package: 'Sign=WXPay',
      noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
      timestamp: String(Math.floor(sandbox.clock.now / 1000)),
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
      total_fee: 3000,
    })
    const ali = await orderInfo(sandbox, 'alipay')
    const params = new URLSearchParams(ali.data)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    // 43 Base64 characters and one = encode 32 bytes. Parsing the text as a query turns a bare +
    // into a space, so the match also needs the signature to be escaped.
    expect(params.get('sign')).toMatch(/^[A-Za-z0-9+/]{43}=$/)
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ out_trade_no: expect.stringMatching(/^[0-9a-f]{32}$/), total_amount: '30.00' })
  })

  it.each(['wxpay', 'alipay'] as const)('%s: the simulator’s success marks the order paid before it answers, once', async (provider) => {
    const sandbox = await startSandbox()
    const { indentNumber, simulate, detail, payments } = await orderInfo(sandbox, provider)
    // The state is read straight after each answer, with no waiting, so the payment must be
    // recorded before the reply is sent. The second success repeats the reply without adding a
    // payment.
    for (let tap = 0; tap < 2; tap++) {
      const answer = await simulate('success')
      expect(answer.json()).toEqual({ result: 'success', indentNumber, amount: 30 })
      expect((await detail(indentNumber)).indentState).toBe(2)
    }
    expect(await payments(indentNumber)).toEqual([{ purpose: 'fee', channel: provider, amount: 30 }])
  })

  it('leaves the order unpaid on failure, and refuses what it does not know', async () => {
    const sandbox = await startSandbox()
    const { indentNumber, simulate, detail } = await orderInfo(sandbox, 'wxpay')
    expect((await simulate('fail')).json()).toEqual({ result: 'fail', indentNumber, amount: 30 })
    expect((await detail(indentNumber)).indentState).toBe(0)
    // A result other than the known ones is a bad request (400), while an id that matches no
    // payment is not found (404).
    expect((await simulate('maybe')).statusCode).toBe(400)
    expect((await sandbox.app.inject({ method: 'POST', url: '/sandbox/apppay/wx00', payload: { result: 'success' } })).statusCode).toBe(404)
    // A bank link is no app payment, nor the other way round.
    const { bankLink } = await customer(sandbox)
    // Takes the token from a real, unused bank link of the same order, so the 404 that follows is
    // about the kind of payment and not about a missing one.
    const bank = (await bankLink(indentNumber)).split('/').pop()
    expect((await sandbox.app.inject({ method: 'POST', url: `/sandbox/apppay/${bank}`, payload: { result: 'success' } })).statusCode).toBe(404)
    // Still 0 after the failure, the bad result and the two wrong ids: none of them paid the
    // order.
    expect((await detail(indentNumber)).indentState).toBe(0)
  })
})
