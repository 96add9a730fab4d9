/*
 * Opens the version screen in a test app against a scripted reply and checks the request it sends
 * and the list it ends up with. `openVersion` builds a new app for each call, so the requests and
 * toasts of one opening do not mix with those of another.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../../registry'
import { createTestApp, TEST_ORIGIN } from '../../../testApp'
import type Version from './version'

const ENTRIES = [
  { title: 'v1.2.0', content: '<p>新增发票管理</p>' },
  { title: 'v1.1.0', content: '<p>优化下单</p>' },
]

async function openVersion(reply: unknown, token = 'tok-1') {
  const t = createTestApp()
  if (token) t.platform.storage.set('token', token)
  // `undefined` stands for no answer at all; a refusal with `code: 1` is still a reply. Either has
  // to be scripted before `open`, because the screen asks in `onLoad`.
  if (reply === undefined) t.platform.http.fail('/app/user/version/list/user')
  else t.platform.http.reply('/app/user/version/list/user', reply)
  const vm = await t.open<Version>(ROUTES.version)
  return { vm, ...t.platform }
}

describe('version notes', () => {
  it('asks on load, with the token when one is stored, and lists the entries as the backend orders them', async () => {
    const { vm, http } = await openVersion({ code: 0, data: ENTRIES })
    expect(http.requests.map((r) => [r.method, r.url, r.headers.token])).toEqual([
      ['GET', `${TEST_ORIGIN}/api/app/user/version/list/user`, 'tok-1'],
    ])
    expect(vm.state.list).toEqual(ENTRIES)
    const signedOut = await openVersion({ code: 0, data: [] }, '')
    expect(signedOut.http.requests[0].headers).not.toHaveProperty('token')
  })

  // The refusal carries a full list, so an empty `state.list` shows that the code decides, not the
  // presence of data.
  it.each([
    ['a refusal', { code: 1, msg: '失败', data: ENTRIES }],
    ['code 0 without a list', { code: 0, data: null }],
    ['no reply', undefined],
  ])('stays empty without a message after %s', async (_case, reply) => {
    const { vm, feedback } = await openVersion(reply)
    expect([vm.state.list, feedback.toasts, feedback.modals]).toEqual([[], [], []])
  })
})
