import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChosenPlace, Position } from '../../platform/location'
import { createTestApp, type TestApp } from '../../testApp'
import type TakeAddress from './takeaddress'

/**
 * A saved address as the list reply carries it. Its coordinates differ from those of `PLACE` and
 * `HOME`, so a mix-up of sources would show.
 */
const ROW = {
  addressId: 31,
  userId: 7,
  userName: '李四',
  userPhone: '13922223333',
  address: '山东省济南市历下区',
  addressDetail: '泉城广场',
  addressLatitude: 36.661,
  addressLongitude: 117.021,
  addressDefault: 0,
}
/**
 * Shares everything with `ROW` but the id, name and detail; the cases tell the two apart by id, 31
 * against 32.
 */
const OTHER = { ...ROW, addressId: 32, userName: '王五', addressDetail: '大明湖' }
const PLACE: ChosenPlace = { name: '趵突泉', address: '趵突泉南路1号', latitude: 36.66, longitude: 117.01 }
/**
 * A form that passes all the checks; cases lay a patch over it to break a chosen field.
 */
const FILLED = { name: '张三', mobile: '13711112222', cityaddress: '山东省济南市市中区', detailaddress: '趵突泉', latitude: 36.66, longitude: 117.01 }
/**
 * The three parts are joined without a separator into the region text, 山东省济南市市中区, which is also
 * what `FILLED` holds.
 */
const REGION = { code: 0, data: { province: '山东省', city: '济南市', district: '市中区' } }
/**
 * Put into the store as the last known position, and expected back as the point where the map
 * chooser opens.
 */
const HOME: Position = { latitude: 36.652075, longitude: 117.120096 }

/**
 * The complete toast options, compared with `toEqual`, so a wrong icon or duration fails a case
 * just as a wrong text does.
 */
const toast = (title: string) => ({ title, icon: 'none', duration: 2000 })

/** The help-send form (not built here: a blank screen stands for it) with the pickup screen opened above it. */
async function openPickup(query = 'addressType=2', list: unknown = { code: 0, data: [ROW, OTHER] }) {
  const t = createTestApp()
  const { storage, http } = t.platform
  storage.set('token', 'tok-1')
  storage.set('userId', 7)
  storage.set('latitude', HOME.latitude)
  storage.set('longitude', HOME.longitude)
  // Has to be scripted before the screen opens, because its `onShow` already fetches the list.
  http.reply('/app/indent/findUserAddress', list)
  // The opener: a screen that reads nothing back, so the keys stay in the store for the test to see.
  await t.openUrl('/pages/wait/wait')
  const vm = await t.openUrl<TakeAddress>(`/pages/takeaddress/takeaddress?${query}`)
  // Spreading the platform lets a case take `http`, `storage`, `feedback` or `location` straight
  // from the result.
  return { t, vm, ...t.platform }
}

const topRoute = (t: TestApp) => t.nav.top?.route

// Faked before the app is created, so that the 500 ms and 10 ms waits of the hand-back pass only
// when a case advances the clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

// The rows fix the order of the checks: phone, name, region, detail. With everything empty only
// the phone is complained about, since the first failure ends the save.
describe('checks of "确定"', () => {
  it.each([
    ['the phone before everything', { mobile: '', name: '', cityaddress: '', detailaddress: '' }, '请正确输入收货人联系电话'],
    ['a phone of ten digits', { mobile: '1371111222' }, '请正确输入收货人联系电话'],
    ['a phone of twelve digits (no cap on this screen)', { mobile: '137111122223' }, '请正确输入收货人联系电话'],
    ['eleven digits starting with 12', { mobile: '12711112222' }, '请正确输入收货人联系电话'],
    ['the name before the place', { name: '', cityaddress: '' }, '请输入取货人姓名'],
    ['no place chosen, though a detail was typed', { cityaddress: '', detailaddress: '手写的地址' }, '请输入取货地址'],
    ['no detail', { detailaddress: '' }, '请输入详细地址'],
  ])('%s', async (_case, patch, text) => {
    const { vm, feedback, http } = await openPickup()
    // The patch comes last and so wins over `FILLED`; the same merge below shows that a refused
    // save leaves the typed values alone.
    Object.assign(vm.state, FILLED, patch)
    await vm.save()
    expect(feedback.toasts).toEqual([toast(text)])
    expect(http.find('addUserAddress')).toEqual([])
    expect(vm.state).toMatchObject({ ...FILLED, ...patch, saving: false })
  })
})

describe('save and hand back', () => {
  // `type` goes to the backend as a number, 1 unless the route gives an `index`; `slot` is the
  // route's `addressType`, handed back as the text it came in.
  it.each([
    ['type 1 by default', 'addressType=2', 1, '2'],
    ["the route's index as type", 'addressType=1&index=3', 3, '1'],
  ])('sends the address with %s, then hands the new id back after 500 + 10 ms', async (_case, query, type, slot) => {
    const { t, vm, http, feedback, storage } = await openPickup(query)
    http.reply('/app/indent/addUserAddress', { code: 0, msg: '', data: 42 })
    Object.assign(vm.state, FILLED)
    await vm.save()
    const [sent] = http.find('addUserAddress')
    expect(sent.method).toBe('POST')
    // The body must hold exactly these keys: the form's `name`, `mobile`, `cityaddress` and
    // `detailaddress` go out under the backend's names, and `userId` is the stored one.
    expect(JSON.parse(sent.body!)).toEqual({
      type,
      userPhone: '13711112222',
      userName: '张三',
      address: '山东省济南市市中区',
      addressDetail: '趵突泉',
      addressLatitude: 36.66,
      addressLongitude: 117.01,
      userId: 7,
    })
    expect(feedback.toasts).toEqual([toast('地址保存成功!')])
    // A second tap during the success toast must not create the address twice.
    await vm.save()
    expect(http.find('addUserAddress')).toHaveLength(1)

    // Pins both waits to the millisecond: nothing is stored at 499, both keys are there at 500,
    // the screen is still on top at 509 and starts to go back at 510.
    await vi.advanceTimersByTimeAsync(499)
    expect(storage.get('addressId')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect([storage.get('addressId'), storage.get('addressType')]).toEqual([42, slot])
    await vi.advanceTimersByTimeAsync(9)
    expect(topRoute(t)).toBe('/pages/takeaddress/takeaddress')
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(topRoute(t)).toBe('/pages/wait/wait')
  })

  it.each([
    ['a refusal shows its msg', () => ({ code: 500, msg: '地址数量已达上限' }), '地址数量已达上限'],
    ['code 0 without the new id is a server fault', () => ({ code: 0, msg: '', data: null }), '服务繁忙，请稍后重试'],
  ])('%s and hands nothing back', async (_case, reply, text) => {
    const { t, vm, http, feedback, storage } = await openPickup()
    http.reply('/app/indent/addUserAddress', reply)
    Object.assign(vm.state, FILLED)
    await vm.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.toasts).toEqual(text ? [toast(text)] : [])
    expect(storage.get('addressId')).toBeUndefined()
    expect(topRoute(t)).toBe('/pages/takeaddress/takeaddress')
    expect(vm.state.saving).toBe(false)
  })

  it('says the network failed when no reply comes, and may be tapped again', async () => {
    const { vm, http, feedback } = await openPickup()
    http.fail('/app/indent/addUserAddress', true)
    Object.assign(vm.state, FILLED)
    await vm.save()
    expect(feedback.toasts).toEqual([toast('网络异常，请检查网络后重试')])
    expect(vm.state.saving).toBe(false)
    http.reply('/app/indent/addUserAddress', { code: 0, data: 42 })
    await vm.save()
    expect(http.find('addUserAddress')).toHaveLength(2)
  })

  it('ignores taps while the save is in flight', async () => {
    const { t, vm, http, storage } = await openPickup()
    Object.assign(vm.state, FILLED)
    // The hold resolves once the request arrives and gives the means to answer it. The save is
    // therefore not awaited, as it cannot finish before that answer.
    const held = http.hold('/app/indent/addUserAddress')
    void vm.save()
    const pending = await held
    expect(vm.state.saving).toBe(true)
    await vm.save()
    await vm.save()
    expect(http.find('addUserAddress')).toHaveLength(1)
    pending.reply({ code: 0, data: 42 })
    await t.idle()
    await vi.advanceTimersByTimeAsync(510)
    expect(storage.get('addressId')).toBe(42)
  })

  it('acts on no save reply that arrives after the user left', async () => {
    const { t, vm, http, feedback, storage } = await openPickup()
    Object.assign(vm.state, FILLED)
    const held = http.hold('/app/indent/addUserAddress')
    void vm.save()
    const pending = await held
    // Leaves while the request is open. The late success must then bring no toast, no stored id
    // and no second step back, which would act on the opener.
    await t.nav.back()
    pending.reply({ code: 0, data: 42 })
    await t.idle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.toasts).toEqual([])
    expect(storage.get('addressId')).toBeUndefined()
    expect(topRoute(t)).toBe('/pages/wait/wait')
    expect(t.nav.view()?.pages.map((p) => p.route)).toEqual(['/pages/wait/wait'])
  })

  it('does not hand back once the user left during the success toast', async () => {
    const { t, vm, http, storage } = await openPickup()
    http.reply('/app/indent/addUserAddress', { code: 0, data: 42 })
    Object.assign(vm.state, FILLED)
    await vm.save()
    // 200 of the 500 ms have passed when the user leaves, so the save has succeeded but the id is
    // not stored yet; the next 1000 ms would cover the rest.
    await vi.advanceTimersByTimeAsync(200)
    await t.nav.back()
    await vi.advanceTimersByTimeAsync(1000)
    await t.idle()
    expect(storage.get('addressId')).toBeUndefined()
    expect(topRoute(t)).toBe('/pages/wait/wait')
  })
})

describe('saved addresses', () => {
  it('are fetched on every show and offered in the order received', async () => {
    const { t, vm, http } = await openPickup()
    expect(vm.state.oldlist.map((row) => row.addressId)).toEqual([31, 32])
    // Covering the screen and coming back runs `onShow` again, which makes two fetches with the
    // one at opening.
    await t.openUrl('/pages/my/hongbao/hongbao')
    http.reply('/app/indent/findUserAddress', { code: 0, data: [OTHER] })
    await t.nav.back()
    await t.idle()
    expect(http.find('findUserAddress')).toHaveLength(2)
    expect(vm.state.oldlist.map((row) => row.addressId)).toEqual([32])
  })

  it('keep the list fetched after a delete when an earlier fetch answers late', async () => {
    const { t, vm, http } = await openPickup()
    await t.openUrl('/pages/my/hongbao/hongbao')
    // Holds the fetch that the return to the screen starts, so that it can be answered after the
    // one that follows the delete.
    const stale = http.hold('/app/indent/findUserAddress')
    await t.nav.back()
    const pending = await stale
    http.reply('/app/indent/delUserAddress', { code: 0 })
    http.reply('/app/indent/findUserAddress', { code: 0, data: [OTHER] })
    await vm.remove(vm.state.oldlist[0])
    // The old answer still contains the deleted row 31; taking it would bring that row back into
    // the list.
    pending.reply({ code: 0, data: [ROW, OTHER] })
    await t.idle()
    expect(vm.state.oldlist.map((row) => row.addressId)).toEqual([32])
  })

  it.each([
    ['a refused list', { code: 1, msg: '' }, []],
    ['a list that is no list', { code: 0, data: 'none' }, []],
  ])('show no block after %s', async (_case, reply, rows) => {
    const { vm } = await openPickup('addressType=1', reply)
    expect(vm.state.oldlist).toEqual(rows)
  })

  it('a tapped row goes back with its id at once, without a save', async () => {
    const { t, vm, http, storage } = await openPickup('addressType=1')
    vm.choose(vm.state.oldlist[1])
    // Read right after the tap, with no timer advanced: a saved row skips the 500 ms toast wait,
    // and just the 10 ms before going back remain.
    expect([storage.get('addressId'), storage.get('addressType')]).toEqual([32, '1'])
    await vi.advanceTimersByTimeAsync(10)
    await t.idle()
    expect(topRoute(t)).toBe('/pages/wait/wait')
    expect(http.find('addUserAddress')).toEqual([])
  })

  it('hand back once: a second tap neither replaces the id nor closes the form too', async () => {
    const { t, vm, http, storage } = await openPickup()
    http.reply('/app/indent/addUserAddress', { code: 0, data: 42 })
    vm.choose(vm.state.oldlist[0])
    vm.choose(vm.state.oldlist[1])
    // Filled in validly, so the save below is stopped by the hand-back already under way and not
    // by a check.
    Object.assign(vm.state, FILLED)
    await vm.save()
    await vi.advanceTimersByTimeAsync(1000)
    await t.idle()
    expect(storage.get('addressId')).toBe(31)
    expect(http.find('addUserAddress')).toEqual([])
    expect(t.nav.view()?.pages.map((p) => p.route)).toEqual(['/pages/wait/wait'])
  })
})

describe('deleting a saved address', () => {
  const DIALOG = { title: '温馨提示', content: '您确定要删除此地址信息吗?', cancelText: '取消', confirmText: '确认' }

  it('asks, sends the whole row, says so and fetches the list again; the row is not chosen', async () => {
    const { t, vm, http, feedback, storage } = await openPickup()
    http.reply('/app/indent/delUserAddress', { code: 0, msg: 'ok' })
    // Replaces the reply used at opening, so the fetch after the delete returns row 32 alone.
    http.reply('/app/indent/findUserAddress', { code: 0, data: [OTHER] })
    feedback.answerModals('confirm')
    await vm.remove(vm.state.oldlist[0])
    expect(feedback.modals).toEqual([DIALOG])
    // The row travels in the URL's query, which is why its numbers are expected as text, such as
    // '36.661'.
    const query = new URL(http.find('delUserAddress')[0].url).searchParams
    expect(Object.fromEntries(query)).toEqual({
      userName: '李四',
      userPhone: '13922223333',
      address: '山东省济南市历下区',
      addressDetail: '泉城广场',
      addressLatitude: '36.661',
      addressLongitude: '117.021',
      userId: '7',
      addressId: '31',
      addressDefault: '0',
    })
    expect(feedback.toasts).toEqual([toast('删除成功！')])
    expect(vm.state.oldlist.map((row) => row.addressId)).toEqual([32])
    // Gives a hand-back time to happen, to show that deleting does not also choose the row.
    await vi.advanceTimersByTimeAsync(1000)
    expect(storage.get('addressId')).toBeUndefined()
    expect(topRoute(t)).toBe('/pages/takeaddress/takeaddress')
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { vm, http, feedback } = await openPickup()
    feedback.answerModals('cancel')
    await vm.remove(vm.state.oldlist[0])
    expect(http.find('delUserAddress')).toEqual([])
    expect([feedback.toasts, vm.state.oldlist.length, vm.state.deleting]).toEqual([[], 2, false])
  })

  it.each([
    ['a refusal shows its msg', (t: TestApp) => t.platform.http.reply('delUserAddress', { code: 403, msg: '无权操作' }), '无权操作'],
    ['no reply says the network failed', (t: TestApp) => t.platform.http.fail('delUserAddress'), '网络异常，请检查网络后重试'],
  ])('%s and keeps the list', async (_case, script, text) => {
    const { t, vm, http, feedback } = await openPickup()
    script(t)
    await vm.remove(vm.state.oldlist[0])
    expect(feedback.toasts).toEqual([toast(text)])
    expect(http.find('findUserAddress')).toHaveLength(1)
    expect([vm.state.oldlist.length, vm.state.deleting]).toEqual([2, false])
  })

  it('ignores a second "删除" while the first is being confirmed', async () => {
    const { vm, http, feedback } = await openPickup()
    const held = http.hold('delUserAddress')
    void vm.remove(vm.state.oldlist[0])
    // Resolves when the first delete is on the wire, its dialog already confirmed without a
    // scripted answer. The second tap must then open no dialog.
    await held
    await vm.remove(vm.state.oldlist[1])
    expect([feedback.modals.length, http.find('delUserAddress').length]).toEqual([1, 1])
  })
})

describe('the map chooser', () => {
  it('opens at the stored position, under the screen signal, and fills detail, coordinates and region', async () => {
    const { vm, location, http, feedback } = await openPickup()
    // The spy has no replacement, so it records the call and still lets the platform return
    // `location.chosen`.
    const opened = vi.spyOn(location, 'choosePlace')
    http.reply('/app/Login/selectCity', REGION)
    location.chosen = PLACE
    await vm.chooseAddress()
    expect(opened).toHaveBeenCalledWith(HOME, vm.signal)
    expect(http.find('selectCity')[0].url).toBe('http://app.test/api/app/Login/selectCity?lat=36.66&lng=117.01')
    expect(vm.state).toMatchObject({ detailaddress: '趵突泉', latitude: 36.66, longitude: 117.01, cityaddress: '山东省济南市市中区' })
    expect(feedback.toasts).toEqual([toast('加载完毕')])
  })

  // Failures come as an `Error` or as a plain record with `errMsg`. A cancel is kept quiet in both
  // forms, while another reason is shown before the closing toast.
  it.each([
    ['a cancel says only that it closed', new Error('chooseLocation:fail cancel'), ['加载完毕']],
    ['a cancel in the device record form too', { errMsg: 'chooseLocation:fail cancel' }, ['加载完毕']],
    ['a real failure is told, then the close', { errMsg: 'chooseLocation:fail auth deny' }, ['chooseLocation:fail auth deny', '加载完毕']],
  ])('%s and changes nothing', async (_case, error, toasts) => {
    const { vm, location, http, feedback } = await openPickup()
    vi.spyOn(location, 'choosePlace').mockRejectedValue(error)
    Object.assign(vm.state, FILLED)
    await vm.chooseAddress()
    expect(feedback.toasts).toEqual(toasts.map(toast))
    expect(vm.state).toMatchObject(FILLED)
    expect(http.find('selectCity')).toEqual([])
  })

  it.each([
    ['refused', (t: TestApp) => t.platform.http.reply('selectCity', { code: 1, msg: '定位失败' })],
    ['unanswered', (t: TestApp) => t.platform.http.fail('selectCity')],
  ])('drops the old region when the lookup of a new place is %s', async (_case, script) => {
    const { t, vm, location, feedback } = await openPickup()
    script(t)
    // Set to another city so that a region left over from the old place would be noticed next to
    // the new coordinates.
    Object.assign(vm.state, FILLED, { cityaddress: '北京市北京市朝阳区' })
    location.chosen = { ...PLACE, name: '千佛山', latitude: 36.64, longitude: 117.03 }
    await vm.chooseAddress()
    expect(vm.state).toMatchObject({ detailaddress: '千佛山', latitude: 36.64, longitude: 117.03, cityaddress: '' })
    await vm.save()
    // The emptied region makes the save refuse; `at(-1)` skips the toasts the chooser left before
    // it.
    expect(feedback.toasts.at(-1)).toEqual(toast('请输入取货地址'))
  })

  it("keeps the latest place's region when an earlier lookup answers late", async () => {
    const { t, vm, location, http } = await openPickup()
    const first = http.hold('selectCity')
    location.chosen = PLACE
    void vm.chooseAddress()
    const late = await first
    http.reply('selectCity', { code: 0, data: { province: '山东省', city: '济南市', district: '历城区' } })
    // Has the same coordinates as the first place, so the two lookups ask for the same URL and
    // their order alone decides which answer counts.
    location.chosen = { ...PLACE, name: '千佛山' }
    await vm.chooseAddress()
    late.reply(REGION)
    await t.idle()
    expect(vm.state).toMatchObject({ detailaddress: '千佛山', cityaddress: '山东省济南市历城区' })
  })

  it('does nothing with a place chosen after the screen went', async () => {
    const { t, vm, location, http } = await openPickup()
    // The promise's executor runs at once and fills this in, which the compiler cannot see, hence
    // the `!`.
    let answer!: (place: ChosenPlace) => void
    vi.spyOn(location, 'choosePlace').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    void vm.chooseAddress()
    await t.nav.back()
    answer(PLACE)
    await t.idle()
    expect(vm.state.detailaddress).toBe('')
    expect(http.find('selectCity')).toEqual([])
  })
})

describe('the phone field', () => {
  // Separators are dropped, and so is the leading 86 of the second row: 8613711112222 becomes
  // 13711112222. The third row has thirteen digits too but is not cut, so that the check refuses
  // it.
  it.each([
    ['spaces of a pasted number', '137 1111 2222', '13711112222'],
    ['a country code with dashes', '+86 137-1111-2222', '13711112222'],
    ['more than eleven digits, left for the check to refuse', '1371111222233', '1371111222233'],
  ])('keeps the digits of %s', async (_case, typed, kept) => {
    const { vm } = await openPickup()
    expect(vm.formatMobile(typed)).toBe(kept)
  })
})
