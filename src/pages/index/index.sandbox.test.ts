/*
 * Runs the home screen against a real backend app built in process over an in-memory database, so
 * the client's requests and the server's rules are checked together. signedInHome builds the
 * sandbox, creates a session, seeds data, fills the client's storage and then opens the screen.
 * The order matters because opening already loads the city, riders and user. The tests then read
 * the view model's state and, for the red packet, also call the backend directly as a second
 * client.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildApp } from '../../../sandbox/app'
import { ROUTES } from '../../registry'
import { createTestApp } from '../../testApp'
import type Hongbao from '../my/hongbao/hongbao'
import type Index from './index'

// The demo city's centre, where the client stands when the device gives no position.
const HERE = { latitude: 36.652075, longitude: 117.120096 }

/**
 * Fails at the seeding step itself, with the reply body as the assertion message, so a bad seed
 * does not show up later as a puzzling screen state.
 */
async function post(sandbox: FastifyInstance, url: string, body: object) {
  const reply = await sandbox.inject({ method: 'POST', url, payload: body })
  expect(reply.statusCode, reply.body).toBe(200)
  return reply.json()
}

/** The home tab of a signed-in user over an in-process sandbox. */
async function signedInHome(
  seed: (sandbox: FastifyInstance, phone: string) => Promise<void> = async () => undefined,
  /** null: the device refuses the position in both datums. */
  position: typeof HERE | null = HERE,
) {
  const sandbox = await buildApp({ db: ':memory:', printSms: () => undefined })
  onTestFinished(() => sandbox.close())
  const session = await post(sandbox, '/sandbox/scenario/signed-in', {})
  // Seeding has to come before the open: the first show already asks for the riders and the user
  // record.
  await seed(sandbox, session.phone)
  const t = createTestApp({ sandbox })
  const { storage, location } = t.platform
  storage.set('token', session.token)
  storage.set('userId', session.userId)
  // With the consent stored, locate() goes straight to the position and no modal waits for an
  // answer.
  storage.set('checkLocation', '1')
  location.position = position ? { ...position } : undefined
  const vm = await t.open<Index>(ROUTES.index)
  return { sandbox, session, t, vm }
}

describe('home against the sandbox', () => {
  it('names the city from the map service, counts the riders within 5 km and lists the switched-on service tabs', async () => {
    const { vm, t } = await signedInHome(async (sandbox) => {
      // Three riders a few hundred metres off and one about 9 km away.
      await post(sandbox, '/sandbox/riders', {
        riders: [
          { lat: HERE.latitude + 0.002, lng: HERE.longitude },
          { lat: HERE.latitude, lng: HERE.longitude + 0.003 },
          { lat: HERE.latitude - 0.004, lng: HERE.longitude - 0.002 },
          { lat: HERE.latitude + 0.08, lng: HERE.longitude },
        ],
      })
    })
    expect(vm.state.currentCity).toBe('济南市')
    expect(vm.state.riderNumber).toBe(3)
    expect(vm.state.covers[0]).toMatchObject({ ...HERE, callout: { content: '当前附近骑手3人' } })
    // The own marker plus three riders; the one 0.08 degrees north, roughly 8.9 km away, is left
    // out.
    expect(vm.state.covers).toHaveLength(4)
    expect(vm.tabs.map((tab) => tab.name)).toHaveLength(5)
    expect(vm.state.modelDet?.url).toMatch(/^\/pages\//)
    // What the address screens start their chooser at.
    expect(t.platform.storage.snapshot()).toMatchObject({ latitude: HERE.latitude, longitude: HERE.longitude })
  })

  it('with the position refused, stands at the fallback and still names its city', async () => {
    const { vm, t } = await signedInHome(undefined, null)
    expect(t.platform.feedback.toasts).toContainEqual(expect.objectContaining({ title: '获取位置授权失败' }))
    expect(vm.state).toMatchObject({ ...HERE, currentCity: '济南市' })
  })

  it('with no rider near, keeps the plain own-position label', async () => {
    const { vm } = await signedInHome((sandbox) => post(sandbox, '/sandbox/riders', { riders: [] }))
    expect(vm.state.riderNumber).toBe(0)
    expect(vm.state.covers).toEqual([expect.objectContaining({ callout: expect.objectContaining({ content: '当前位置' }) })])
  })

  it('takes the new-user red packet once: it is listed on the red packet screen, and the offer is gone', async () => {
    const { vm, t, sandbox, session } = await signedInHome((sandbox, phone) => post(sandbox, '/sandbox/users/new-user-flag', { phone, newUserFlag: 1 }))
    expect(vm.state.HBShow).toBe(true)
    // The take resolves after the user record has been read again, which is where the 2 comes
    // from; the navigation runs on its own 100 ms timer.
    await vm.takeHongbao()
    expect(vm.state).toMatchObject({ HBShow: false, newUserFlag: 2, taking: false })
    // The red packet screen opens a moment later.
    await vi.waitFor(() => expect(t.nav.top?.route).toBe(ROUTES.hongbao.route))
    // Lets the newly opened screen finish loading its list before its state is read.
    await t.idle()
    const list = t.top<Hongbao>().state.moneylist
    expect(list).toEqual([expect.objectContaining({ redPacketAmount: 5, minimumAmount: 10, redPacketType: 0 })])

    // The backend hands it out once per account, however the client asks again.
    const again = await sandbox.inject({ url: '/api/app/userinfo/getNewUserRedPacket', headers: { token: session.token } })
    expect(again.json()).toMatchObject({ msg: '您已领取过新人红包' })
    expect(again.json().code).not.toBe(0)
  })

  it('a refused take shows the backend’s reason and keeps the overlay', async () => {
    const { vm, t, sandbox, session } = await signedInHome((sandbox, phone) => post(sandbox, '/sandbox/users/new-user-flag', { phone, newUserFlag: 1 }))
    // Taken meanwhile on another device.
    await sandbox.inject({ url: '/api/app/userinfo/getNewUserRedPacket', headers: { token: session.token } })
    // The screen still holds flag 1 from its load, so the request goes out and the refusal comes
    // from the server.
    await vm.takeHongbao()
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: '您已领取过新人红包', icon: 'none' })
    // A refusal blanks the flag without reading the user again, so the overlay stays as it was.
    expect(vm.state).toMatchObject({ HBShow: true, newUserFlag: '', taking: false })
  })
})
