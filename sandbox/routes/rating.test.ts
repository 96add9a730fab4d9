/*
 * Covers what a customer may say about an order: one rating, and one complaint of each type. A dev
 * route creates the order directly in the state a test needs, and the customer's calls then act on
 * it. Results are read back through the order detail or the dev order route, so the tests check
 * what was stored as well as the reply.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

const PHONE = '13700000065'

/**
 * Signs in first and creates the order for the same phone, since rating and complaining work on
 * the user's own orders. The plan carries the state, such as indentState 6 for an order that can
 * be rated.
 */
async function customer(sandbox: Sandbox, plan: object) {
  const { token } = await sandbox.signedIn(PHONE)
  const { indentNumber } = await sandbox.devOrder({ phone: PHONE, ...plan })
  const rate = (body: object) => sandbox.call('POST', '/api/app/indent/userEvaluate', { token, body: { indentNumber, ...body } })
  const complain = (body: object) => sandbox.call('POST', '/api/app/indent/insertComplaint', { token, body: { indentNumber, ...body } })
  const detail = async () => (await sandbox.call('POST', `/api/app/indent/userIndentMessage?indentNumber=${indentNumber}`, { token })).data
  return { indentNumber, rate, complain, detail }
}

describe('rating', () => {
  it('is taken once; the first rating stands', async () => {
    const sandbox = await startSandbox()
    const { rate, detail } = await customer(sandbox, { indentState: 6 })
    expect(await rate({ evaluateMessage: '准时送达', satisfactionFlag: 2 })).toEqual({ code: 0, msg: '评价成功', data: null })
    expect(await rate({ evaluateMessage: '改个评价', satisfactionFlag: 1 })).toEqual({ code: 1, msg: '该订单已评价', data: null })
    expect((await detail()).evaluateMessage).toBe('准时送达')
  })

  // A single space counts as empty, 201 characters is one over the limit, and 3 lies just past the
  // accepted flags 0 to 2.
  it.each([
    [{ evaluateMessage: ' ', satisfactionFlag: 0 }, '请输入评价内容（最多200字）'],
    [{ evaluateMessage: '好'.repeat(201), satisfactionFlag: 0 }, '评价内容最多200个字'],
    [{ evaluateMessage: '好', satisfactionFlag: 3 }, '评价选项不正确'],
  ])('refuses %j and keeps the order unrated', async (body, msg) => {
    const sandbox = await startSandbox()
    const { rate, detail } = await customer(sandbox, { indentState: 7 })
    expect((await rate(body)).msg).toBe(msg)
    expect((await detail()).evaluateMessage).toBe('')
    // A valid rating still goes through, which shows that the refused one did not use up the
    // order's single rating.
    expect((await rate({ evaluateMessage: '好', satisfactionFlag: 0 })).code).toBe(0)
  })
})

describe('complaints', () => {
  it('offers the types without a session', async () => {
    const { call } = await startSandbox()
    const { code, data } = await call('GET', '/api/app/illegalType/selectIllegalTypeList')
    expect(code).toBe(0)
    expect(data[0]).toEqual({ id: 1, illegal: '骑手态度恶劣' })
    expect(data.length).toBeGreaterThan(3)
  })

  it('takes one complaint of each type about the rider of an order', async () => {
    const sandbox = await startSandbox()
    const { indentNumber, complain } = await customer(sandbox, { indentState: 4 })
    expect(await complain({ illegalId: 2, wrongExplain: '超时半小时' })).toEqual({ code: 0, msg: '提交成功', data: null })
    // The type decides what is a duplicate, not the text: different words for type 2 are still
    // refused, while type 1 is accepted next.
    expect((await complain({ illegalId: 2, wrongExplain: '又超时了' })).msg).toBe('您已提交过该类投诉')
    expect((await complain({ illegalId: 1, wrongExplain: '态度不好' })).code).toBe(0)
    // The list holds the two accepted complaints in the order they were filed, without the refused
    // text.
    expect((await sandbox.call('GET', `/sandbox/orders/${indentNumber}`)).complaints).toEqual([
      { illegal: '配送超时', wrongExplain: '超时半小时' },
      { illegal: '骑手态度恶劣', wrongExplain: '态度不好' },
    ])
  })

  // An empty type and an unknown one, 99, get the same message, although one fails as an id and
  // the other in the lookup.
  it.each([
    [{ illegalId: '', wrongExplain: '慢' }, '请选择投诉类型'],
    [{ illegalId: 99, wrongExplain: '慢' }, '请选择投诉类型'],
    [{ illegalId: 1, wrongExplain: '' }, '请填写投诉原因（最多500字）'],
  ])('refuses %j', async (body, msg) => {
    const sandbox = await startSandbox()
    const { complain } = await customer(sandbox, { indentState: 5 })
    expect(await complain(body)).toEqual({ code: 1, msg, data: null })
  })
})
