/*
 * Checks what the user centre shows without a session: release notes, the rider registration page
 * and the invitation banner. JSON routes go through `call`, while pages and pictures use
 * `app.inject`, because their status, headers and raw bytes matter.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'

describe('user centre pages and settings', () => {
  it('serves the release notes newest first as rich text, signed in or not', async () => {
    const { call } = await startSandbox()
    await call('POST', '/sandbox/release', { body: { version: '1.1.0', des: '新增帮买<b>下单</b>\n修复已知问题' } })
    const { code, data } = await call('GET', '/api/app/user/version/list/user')
    expect(code).toBe(0)
    // Markup in the notes is escaped and each line becomes a paragraph. Both releases show the
    // same day, so the printed date alone cannot explain their order.
    expect(data).toEqual([
      { title: 'V1.1.0（2025-01-06）', content: '<p>新增帮买&#60;b&#62;下单&#60;/b&#62;</p><p>修复已知问题</p>' },
      { title: 'V1.0.0（2025-01-06）', content: '<p>首个版本</p>' },
    ])
  })

  it('serves the rider registration page on the web host, whoever asks and with whatever query', async () => {
    const { app } = await startSandbox()
    const page = await app.inject({ url: '/register/register.html?userId=%3Cscript%3E', headers: { accept: 'text/html' } })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body).toContain('<title>骑手注册</title>')
    expect(page.body).toContain('400-800-1234')
    // The query decodes to `<script>`, so echoing `userId` raw would fail here, as would adding a
    // script to the page.
    expect(page.body).not.toContain('<script')
  })

  it('gives the invitation screen its promotion picture as a PNG of this origin', async () => {
    const { app, call } = await startSandbox()
    const [banner] = (await call('GET', '/api/app/banner/selectBannerList?classify=5')).data
    expect(banner.imageUrl).toMatch(/^\/static\/image\/[\w-]+\.png$/)
    const picture = await app.inject({ url: banner.imageUrl })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
