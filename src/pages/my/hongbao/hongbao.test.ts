/*
 * Opens the red packet screen on scripted replies and checks the list it keeps, its silence when
 * nothing comes, and how often it asks. The helper runs the script before it opens the screen,
 * because the list is requested during loading.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testApp'
import type Hongbao from './hongbao'

const packet = (redPacketId: number, redPacketType: number | string) => ({
  redPacketId,
  redPacketType,
  redPacketTitle: `红包${redPacketId}`,
  redPacketAmount: 5,
  minimumAmount: 20,
  expirationTime: '2030-12-31 23:59:59',
})

async function openHongbao(script: (t: TestApp) => void) {
  const t = createTestApp()
  t.platform.storage.set('token', 'tok-1')
  script(t)
  const vm = await t.openUrl<Hongbao>('/pages/my/hongbao/hongbao')
  return { t, vm }
}

describe('my red packets', () => {
  it('lists every one held, of every order type, in the order received', async () => {
    // The ids are out of order and one type is text, so sorting, filtering or converting the list
    // would break the equality below.
    const list = [packet(3, 2), packet(1, 0), packet(2, '5')]
    const { t, vm } = await openHongbao((t) => t.platform.http.reply('/app/indent/findAllRedPacket', { code: 0, data: list }))
    expect(vm.state.moneylist).toEqual(list)
    expect(t.platform.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://app.test/api/app/indent/findAllRedPacket']])
  })

  it.each([
    ['an empty list', (t: TestApp) => t.platform.http.reply('findAllRedPacket', { code: 0, data: [] })],
    ['a refusal', (t: TestApp) => t.platform.http.reply('findAllRedPacket', { code: 500, msg: '系统繁忙' })],
    ['no reply', (t: TestApp) => t.platform.http.fail('findAllRedPacket')],
  ])('shows the empty state after %s, with no message', async (_case, script) => {
    const { t, vm } = await openHongbao(script)
    // The state starts as an empty list and is replaced only on success, so a failure looks the
    // same as holding no packets.
    expect(vm.state.moneylist).toEqual([])
    expect([t.platform.feedback.toasts, t.platform.feedback.modals, t.platform.console.errors]).toEqual([[], [], []])
  })

  it('asks once: showing the screen again does not reload it', async () => {
    const { t } = await openHongbao((t) => t.platform.http.reply('findAllRedPacket', { code: 0, data: [] }))
    // Covers the screen and then returns to it. The request belongs to onLoad, which does not run
    // again for a screen that was merely covered.
    await t.openUrl('/pages/wait/wait')
    await t.nav.back()
    await t.idle()
    expect(t.platform.http.find('findAllRedPacket')).toHaveLength(1)
  })
})
