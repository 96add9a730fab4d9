/*
 * Tests the delivery address screen: its input checks, its heading, saving, the place chooser and
 * the phone formatting. openDelivery places it above a blank screen that reads nothing back, so
 * the values a save leaves in the store can be inspected. Timers are faked throughout because the
 * screen returns to its opener only some time after a successful save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testApp'
import type CloseAddress from './closeaddress'

const ROW = {
  addressId: 31,
  userId: 7,
  userName: '李四',
  userPhone: '13922223333',
  address: '山东省济南市历下区',
  addressDetail: '泉城广场',
  addressLatitude: 36.661,
  addressLongitude: 117.021,
  addressDefault: 1,
}
/**
 * Passes every check as it stands, so a case needs to name only the fields it spoils.
 */
const FILLED = { name: '张三', mobile: '13711112222', cityaddress: '山东省济南市市中区', detailaddress: '趵突泉', latitude: 36.66, longitude: 117.01 }

const toast = (title: string) => ({ title, icon: 'none', duration: 2000 })

/** The help-buy form (a blank screen stands for it) with the delivery screen above it. */
async function openDelivery(query = 'addressType=1', token: string | null = 'tok-1') {
  // A null token leaves the user signed out; the saved addresses are scripted before opening
  // because the screen loads them then.
  const t = createTestApp()
  const { storage, http } = t.platform
  if (token) storage.set('token', token)
  storage.set('userId', 7)
  http.reply('/app/indent/findUserAddress', { code: 0, data: [ROW] })
  // The opener: a screen that reads nothing back, so the keys stay in the store for the test to see.
  await t.openUrl('/pages/wait/wait')
  const vm = await t.openUrl<CloseAddress>(`/pages/closeaddress/closeaddress?${query}`)
  return { t, vm, ...t.platform }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('checks of "确定"', () => {
  // The rows titled "before" spoil two things at once, so the text shown proves which check runs
  // first. The second, for example, has a ten-digit phone and no name, and the phone must be the
  // one reported.
  it.each([
    ['the sign-in before everything', { mobile: '', name: '' }, null, '请先登录'],
    ['the phone before the name', { mobile: '1371111222', name: '' }, 'tok-1', '请正确输入联系电话'],
    ['eleven digits starting with 12', { mobile: '12711112222' }, 'tok-1', '请正确输入联系电话'],
    ['the name before the place', { name: '', cityaddress: '' }, 'tok-1', '请输入联系人姓名'],
    ['no place chosen', { cityaddress: '' }, 'tok-1', '请输入收货地址'],
    ['no detail', { detailaddress: '' }, 'tok-1', '请输入详细地址'],
  ])('%s', async (_case, patch, token, text) => {
    const { vm, feedback, http } = await openDelivery('addressType=1', token)
    // Later sources win in Object.assign, so the patch overrides the valid entry.
    Object.assign(vm.state, FILLED, patch)
    await vm.save()
    expect(feedback.toasts).toEqual([toast(text)])
    expect(http.find('addUserAddress')).toEqual([])
  })
})

describe('the delivery screen', () => {
  it.each([
    ['1', '填写收货地址'],
    ['2', '填写收货地址'],
    ['3', '填写收货地址'],
    ['4', '填写服务地址'],
    ['', ''],
    ['5', ''],
  ])('with index %j is headed %j', async (index, heading) => {
    const { vm } = await openDelivery(`addressType=1&index=${index}&current=0`)
    // The empty index and 5 have no entry in the heading table and fall back to an empty title.
    expect(vm.heading).toBe(heading)
  })

  it('saves without a type and hands the id back in the slot of its route', async () => {
    const { t, vm, http, storage, feedback } = await openDelivery('addressType=2&index=4')
    // The id is 2^53 + 1, which a JavaScript number cannot hold exactly. It has to travel as text
    // all the way to the store, or it would come back as a neighbouring value.
    http.reply('/app/indent/addUserAddress', { code: 0, data: '9007199254740993' })
    Object.assign(vm.state, FILLED)
    await vm.save()
    // Compares the complete body, so a type field added to the request would fail here.
    expect(JSON.parse(http.find('addUserAddress')[0].body!)).toEqual({
      userPhone: '13711112222',
      userName: '张三',
      address: '山东省济南市市中区',
      addressDetail: '趵突泉',
      addressLatitude: 36.66,
      addressLongitude: 117.01,
      userId: 7,
    })
    expect(feedback.toasts).toEqual([toast('地址保存成功!')])
    // The toast is already up at this point; the return waits on a timer that must fire within
    // these 510 ms.
    await vi.advanceTimersByTimeAsync(510)
    await t.idle()
    expect([storage.get('addressId'), storage.get('addressType')]).toEqual(['9007199254740993', '2'])
    expect(t.nav.top?.route).toBe('/pages/wait/wait')
  })

  it('fetches the saved addresses once, on load, not on every show', async () => {
    const { t, vm, http } = await openDelivery()
    expect(vm.state.oldlist).toHaveLength(1)
    // Covering the screen and coming back shows it a second time without loading it again.
    await t.openUrl('/pages/my/hongbao/hongbao')
    await t.nav.back()
    await t.idle()
    expect(http.find('findUserAddress')).toHaveLength(1)
  })

  it('opens the chooser without a centre and reports neither its close nor its failure', async () => {
    const { vm, location, feedback } = await openDelivery()
    // Rejects the first call only; the second reaches the test platform's own chooser. The
    // expected undefined is the centre this screen declines to give.
    const opened = vi.spyOn(location, 'choosePlace').mockRejectedValueOnce({ errMsg: 'chooseLocation:fail auth deny' })
    await vm.chooseAddress()
    expect(opened).toHaveBeenCalledWith(undefined, vm.signal)
    await vm.chooseAddress()
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['a pasted number with its country code', '+86 137-1111-2222', '13711112222'],
    ['spaces', '137 1111 2222', '13711112222'],
    ['more than eleven digits, cut at eleven', '137111122223', '13711112222'],
  ])('keeps at most eleven digits of %s', async (_case, typed, kept) => {
    const { vm } = await openDelivery()
    expect(vm.formatMobile(typed)).toBe(kept)
  })

  it('goes back from its own header', async () => {
    const { t, vm } = await openDelivery()
    await vm.back()
    expect(t.nav.top?.route).toBe('/pages/wait/wait')
  })
})
