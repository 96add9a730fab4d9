/*
 * Follows the rider registration path through the page stack: from the choice of worker type to
 * the sign-in form, and from there to the registration form.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../registry'
import { createTestApp, type TestApp } from '../../testApp'
import type RiderSignIn from '../login/login'
import type RiderLogin from './riderLogin'

/**
 * The open pages from the bottom of the stack up, as route and title, so one comparison shows both
 * what opened and what stayed below.
 */
const routes = (t: TestApp) => t.nav.view()?.pages.map((page) => [page.route, page.title])

describe('rider registration entry', () => {
  it('offers the two types in order; "跑腿骑手" opens the rider sign-in, "同城师傅" nothing', async () => {
    const t = createTestApp()
    const vm = await t.open<RiderLogin>(ROUTES.riderLogin)
    expect(vm.types.map((type) => [type.key, type.text])).toEqual([
      [1, '跑腿骑手'],
      [2, '同城师傅'],
    ])
    // This type has a null route, so the choice resolves without opening a page and the stack
    // keeps its single entry.
    await vm.choose('同城师傅')
    expect(routes(t)).toEqual([['/pages/riderLogin/riderLogin', '骑手注册']])
    await vm.choose('跑腿骑手')
    expect(routes(t)).toEqual([
      ['/pages/riderLogin/riderLogin', '骑手注册'],
      ['/pages/login/login', '注册'],
    ])
  })

  it('the sign-in form sends and stores nothing; "注册账号" opens the rider registration', async () => {
    const t = createTestApp()
    const vm = await t.open<RiderSignIn>(ROUTES.riderSignIn)
    // Both fields are filled so that empty input cannot be the reason why nothing is sent or
    // stored.
    Object.assign(vm.state, { numbers: '13900000001', password: '123456' })
    await vm.register()
    expect([t.platform.http.requests, t.platform.storage.keys()]).toEqual([[], []])
    expect(routes(t)).toEqual([
      ['/pages/login/login', '注册'],
      ['/pages/login/running_rider/running_rider', '骑手注册'],
    ])
  })
})
