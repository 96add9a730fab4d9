/*
 * Opens the agreement screen against a scripted backend and checks that a delivered text arrives
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'
import type UserXieyi from './userXieyi'

const PATH = '/app/userinfo/serviceAgreement'

describe('the errand service agreement', () => {
  // The refusal also carries a value, 'x', so the second case proves that the code decides, not
  // the presence of data.
  it.each([
    ['shows the HTML the backend holds', { code: 0, data: { value: '<h2>跑腿用户协议</h2><p>第一条</p>' } }, '<h2>跑腿用户协议</h2><p>第一条</p>'],
    ['stays empty after a refusal', { code: 1, data: { value: 'x' } }, ''],
  ])('%s', async (_case, reply, content) => {
    const t = createTestApp()
    t.platform.http.reply(PATH, reply)
    const vm = await t.open<UserXieyi>(ROUTES.userXieyi)
    expect(t.platform.http.urls()).toEqual([`http://app.test/api${PATH}`])
    expect(vm.state.content).toBe(content)
  })
})
