/*
 * Checks that the phone screen sends no number: saving raises the code toast, and an uploaded
 * picture stays in the screen's state. Both cases go by the requests the fake HTTP layer recorded.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../../../registry'
import { createTestApp } from '../../../testApp'
import type Userphone from './userphone'

describe('phone screen', () => {
  it('"保存" always asks for the code and sends nothing', async () => {
    const t = createTestApp()
    const vm = await t.open<Userphone>(ROUTES.userphone)
    vm.state.phone = '13900000001'
    vm.save()
    expect(t.platform.feedback.toasts).toEqual([{ title: '请输入验证码', icon: 'none' }])
    expect(t.platform.http.requests).toEqual([])
  })

  it('keeps an uploaded picture without sending it anywhere', async () => {
    const t = createTestApp()
    const { http, device } = t.platform
    const vm = await t.open<Userphone>(ROUTES.userphone)
    device.pickedImages = [{ path: 'temp://p' }]
    http.reply('/alioss/upload', { code: 0, data: 'https://img.example/p.png' })
    await vm.uploadPicture()
    vm.save()
    // The upload is the sole entry, so the `save` after it added none. The pattern cuts each
    // address up to and including `/api`.
    expect([vm.state.picture, http.requests.map((r) => r.url.replace(/^.*\/api/, ''))]).toEqual(['https://img.example/p.png', ['/alioss/upload']])
  })
})
