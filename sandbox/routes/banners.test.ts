/*
 * Checks the banner list and the home activity over HTTP, with a sandbox started in each test. The
 * seeded tabs are read first as the app reads them. The other tests change the data through a
 * `/sandbox/` route and then ask the public route what a client would now see.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'

const names = (reply: { data: { name: string }[] }) => reply.data.map((banner) => banner.name)

describe('service tabs', () => {
  it('are seeded with the route of each service form, the switched-off one left out by state=1', async () => {
    const { call } = await startSandbox()
    const { data } = await call('GET', '/api/app/banner/selectBannerList?classify=4&state=1')
    expect(data.map((tab: { name: string; url: string }) => [tab.name, tab.url])).toEqual([
      ['帮我送', '/pages/Helpsend/Helpsend?index=1'],
      ['帮我取', '/pages/Helpsend/Helpsend?index=2'],
      ['帮我买', '/pages/Helppay/Helppay'],
      ['同城服务', '/pages/Cityservice/Cityservice'],
      ['加急送', '/pages/Helpsend/Helpsend?index=5'],
    ])
    // Without `state` that filter is off, so the switched-off tab counts as well: five with
    // state=1, six here.
    expect(names(await call('GET', '/api/app/banner/selectBannerList?classify=4'))).toHaveLength(6)
    expect((await call('GET', '/api/app/banner/selectBannerList?classify=1&state=1')).data).toEqual([])
    expect((await call('GET', '/api/app/banner/selectBannerList?classify=x')).code).toBe(1)
  })

  it('are replaced per classify through the dev route, in the order given', async () => {
    const { app, call } = await startSandbox()
    const tabs = [
      { name: '帮我送', url: '/pages/Helpsend/Helpsend?index=1' },
      { name: '活动页', url: 'https://example.com/promo', state: 1 },
      { name: '下线', url: '/pages/Helppay/Helppay', state: 0 },
    ]
    await call('POST', '/sandbox/banners', { body: { classify: 4, banners: tabs } })
    // The first tab gave no `state` and counts as 1; the third has 0 and is filtered out.
    expect(names(await call('GET', '/api/app/banner/selectBannerList?classify=4&state=1'))).toEqual(['帮我送', '活动页'])
    // `inject` shows the HTTP status, which is needed here. The rows are checked before anything
    // is replaced, and the message carries the index of the bad element.
    const bad = await app.inject({ method: 'POST', url: '/sandbox/banners', payload: { classify: 4, banners: [{ url: '/x' }] } })
    expect([bad.statusCode, bad.json().errMsg]).toEqual([400, 'banners[0].name 必填'])
  })
})

describe('the activity', () => {
  it('answers a switched-off record once a tester ends it, and is public', async () => {
    const { call } = await startSandbox()
    expect((await call('GET', '/api/app/banner/home')).data).toMatchObject({ state: 1, describess: expect.stringMatching(/^\d+$/) })
    const ended = await call('POST', '/sandbox/activity', { body: { state: 0 } })
    // The spread takes the record the dev route answered, and only `describess` is then
    // overridden: it must be empty after the end.
    expect((await call('GET', '/api/app/banner/home')).data).toEqual({ ...ended, describess: '' })
  })
})
