/*
 * Drives the address editor through a test app whose storage, network, feedback and map chooser
 * the tests control. Each test opens the editor above a blank screen, changes its state or calls
 * its actions, then checks the requests sent, the messages shown and the route on top. Replies are
 * registered before the action that asks for them, or held back to test what happens in between.
 * Time is faked, so the delay before the editor closes is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChosenPlace } from '../../platform/location'
import { createTestApp, TEST_ORIGIN, type TestApp } from '../../testApp'
import type Endaddress from './Endaddress'

const API = `${TEST_ORIGIN}/api`
/**
 * The backend's field names differ from the state's: `userName` loads into `name`, `userPhone`
 * into `mobile`, `addressDetail` into `detailaddress`.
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
  addressDefault: 1,
}
/**
 * Uses the state's own keys, so assigning it to `vm.state` does the work of filling in the form;
 * as it stands it passes every check of a save.
 */
const FILLED = { mobile: '13711112222', name: '张三', cityaddress: '山东省济南市市中区', detailaddress: '趵突泉', latitude: 36.66, longitude: 117.01 }
/**
 * The editor takes `name` as the detail, not `address`, which is why the two differ here.
 */
const PLACE: ChosenPlace = { name: '趵突泉', address: '趵突泉南路1号', latitude: 36.66, longitude: 117.01 }
/**
 * The three parts are joined without a separator: '山东省' + '济南市' + '市中区' gives '山东省济南市市中区'.
 */
const REGION = { code: 0, data: { province: '山东省', city: '济南市', district: '市中区' } }

/**
 * The editor opened above the address book (a blank screen stands for it), for a new address or for `id`, which the
 * backend answers with `found` ('no reply': none).
 */
async function openEditor(id = '', found: unknown = { code: 0, data: ROW }) {
  const t = createTestApp()
  const { storage, http } = t.platform
  storage.set('token', 'tok-1')
  storage.set('userId', 7)
  // This stored position is where the map chooser opens; it differs from the coordinates of
  // `PLACE` and `ROW`, so a mix-up shows.
  storage.set('latitude', 36.65)
  storage.set('longitude', 117.12)
  // Set before the editor opens, because opening it with an id sends the request at once.
  if (found === 'no reply') http.fail('/app/indent/findAddressById')
  else http.reply('/app/indent/findAddressById', found)
  // Gives the editor a screen to return to, so that going back can be seen in the route.
  await t.openUrl('/pages/wait/wait')
  const vm = await t.openUrl<Endaddress>(`/pageA/address/Endaddress?id=${id}`)
  return { t, vm, ...t.platform }
}

const topRoute = (t: TestApp) => t.nav.top?.route
/**
 * Matches both the add and the update address, so an empty result proves that neither kind of save
 * went out.
 */
const savesSent = (t: TestApp) => t.platform.http.requests.filter((r) => /addUserAddress|updateAddress/.test(r.url))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('with an id: "编辑地址", the address loaded under "加载中..." into the fields', async () => {
    const { t, vm, http, feedback } = await openEditor('31')
    expect(t.nav.top?.title).toBe('编辑地址')
    expect(http.find('findAddressById').map((r) => [r.method, r.url, r.headers.token])).toEqual([
      ['GET', `${API}/app/indent/findAddressById?addressId=31`, 'tok-1'],
    ])
    expect(feedback.loadingLog).toEqual(['加载中...', 'hide'])
    expect(vm.state).toMatchObject({
      id: '31',
      name: '李四',
      mobile: '13922223333',
      cityaddress: '山东省济南市历下区',
      detailaddress: '泉城广场',
      isDefault: 1,
      latitude: 36.661,
      longitude: 117.021,
    })
  })

  it('without an id: "添加地址", empty fields and no request', async () => {
    const { t, vm, http } = await openEditor()
    expect(t.nav.top?.title).toBe('添加地址')
    // The reply for the row is registered here too, so the empty list shows that the editor did
    // not ask.
    expect(http.requests).toEqual([])
    expect(vm.state).toMatchObject({ id: '', mobile: '', name: '', isDefault: 0, latitude: '', longitude: '' })
  })

  it.each([
    ['a refusal', { code: 1, msg: '地址不存在' }],
    ['no reply', 'no reply'],
  ])('keeps the empty fields after %s and hides the indicator', async (_case, found) => {
    const { vm, feedback } = await openEditor('31', found)
    expect(vm.state).toMatchObject({ id: '31', name: '', mobile: '', cityaddress: '' })
    // A failed load shows no toast, even when the refusal carries a `msg`.
    expect([feedback.loadingLog, feedback.toasts]).toEqual([['加载中...', 'hide'], []])
  })
})

describe('checks of "确定", in their order', () => {
  // Rows with several bad fields prove the order: the first leaves all four empty, yet only the
  // phone is complained of.
  it.each([
    ['the phone before everything', { mobile: '', name: '', cityaddress: '', detailaddress: '' }, '请输入正确的电话信息'],
    ['a phone of ten characters', { mobile: '1371111222' }, '请输入正确的电话信息'],
    ['the name before the place', { name: '', cityaddress: '' }, '收货人不能为空'],
    ['no place chosen', { cityaddress: '', detailaddress: '' }, '请选择地址信息'],
    ['no detail', { detailaddress: '' }, '地址信息不能为空'],
  ])('%s', async (_case, patch, text) => {
    const { t, vm, feedback } = await openEditor()
    // The patch comes last so that its blanks replace the filled values.
    Object.assign(vm.state, FILLED, patch)
    await vm.save()
    // The indicator appears even for a save that a check stops, so that path must hide it as well.
    expect(feedback.loadingLog).toEqual(['添加中...', 'hide'])
    expect(feedback.toasts).toEqual([{ title: text, icon: 'none' }])
    expect(savesSent(t)).toEqual([])
  })

  // Only the length counts: 'abc-def-ghi' has 11 characters and the last number 12, while the ten
  // of the test above are refused.
  it.each(['13711112222', 'abc-def-ghi', '137111122223'])('lets a phone of 11 or more characters of any kind pass: %s', async (mobile) => {
    const { t, vm, http } = await openEditor()
    http.reply('/app/indent/addUserAddress', { code: 0, data: 40 })
    Object.assign(vm.state, FILLED, { mobile })
    await vm.save()
    expect(savesSent(t)).toHaveLength(1)
  })
})

describe('save', () => {
  it('adds a new address with its default mark, says "添加成功!" and goes back after 1000 ms', async () => {
    const { t, vm, http, feedback } = await openEditor()
    http.reply('/app/indent/addUserAddress', { code: 0, data: 40 })
    Object.assign(vm.state, FILLED)
    vm.setDefault(true)
    await vm.save()
    const [sent] = savesSent(t)
    expect([sent.method, sent.url, sent.headers['content-type']]).toEqual(['POST', `${API}/app/indent/addUserAddress`, 'application/json'])
    // A new address is sent with an empty `addressId`, and `userId` is the 7 that `openEditor`
    // stored.
    expect(JSON.parse(sent.body!)).toEqual({
      userName: '张三',
      userPhone: '13711112222',
      address: '山东省济南市市中区',
      addressDetail: '趵突泉',
      addressLatitude: 36.66,
      addressLongitude: 117.01,
      userId: 7,
      addressId: '',
      addressDefault: 1,
    })
    expect(feedback.loadingLog).toEqual(['添加中...', 'hide'])
    expect(feedback.toastTitles).toEqual(['添加成功!'])
    // Stops one millisecond short of the delay, so the two steps pin it to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute(t)).toBe('/pageA/address/Endaddress')
    await vi.advanceTimersByTimeAsync(1)
    await t.idle()
    expect(topRoute(t)).toBe('/pages/wait/wait')
  })

  it('saves an edit without a new map choice with the loaded coordinates, and the mark switched off', async () => {
    const { t, vm, http, feedback } = await openEditor('31')
    http.reply('/app/indent/updateAddress', { code: 0 })
    vm.state.name = '李四四'
    vm.setDefault(false)
    await vm.save()
    const [sent] = savesSent(t)
    expect(sent.url).toBe(`${API}/app/indent/updateAddress`)
    // `addressId` is the string '31' from the query, not the number 31 in the loaded row.
    expect(JSON.parse(sent.body!)).toEqual({
      userName: '李四四',
      userPhone: '13922223333',
      address: '山东省济南市历下区',
      addressDetail: '泉城广场',
      addressLatitude: 36.661,
      addressLongitude: 117.021,
      userId: 7,
      addressId: '31',
      addressDefault: 0,
    })
    // Skips the two entries that loading the row left in the log.
    expect(feedback.loadingLog.slice(2)).toEqual(['修改中...', 'hide'])
    expect(feedback.toastTitles).toEqual(['修改成功!'])
  })

  it.each([
    ['a refusal: its msg', { code: 1, msg: '地址已存在' }, ['地址已存在']],
    ['no reply: the network text', undefined, ['网络异常，请检查网络后重试']],
  ])('stays after %s, with the fields as they were', async (_case, reply, toasts) => {
    const { t, vm, http, feedback } = await openEditor()
    if (reply) http.reply('/app/indent/addUserAddress', reply)
    else http.fail('/app/indent/addUserAddress')
    Object.assign(vm.state, FILLED)
    await vm.save()
    // Twice the delay of a successful save, so a wrongly scheduled return would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    // With `saving` false again and the indicator gone, the user can try once more.
    expect([feedback.toastTitles, feedback.loading, vm.state.saving, topRoute(t)]).toEqual([
      toasts,
      null,
      false,
      '/pageA/address/Endaddress',
    ])
    expect(vm.state).toMatchObject(FILLED)
  })

  it('sends one save for a double tap, and none more while the success toast shows', async () => {
    const { t, vm, http } = await openEditor()
    Object.assign(vm.state, FILLED)
    const held = http.hold('/app/indent/addUserAddress')
    void vm.save()
    // Waits until the first request is out, so the second save meets one that is still unanswered.
    const pending = await held
    await vm.save()
    pending.reply({ code: 0, data: 40 })
    await t.idle()
    // The reply is in but the 1000 ms are not over: the editor is still open, and this third save
    // must send nothing.
    await vm.save()
    await vi.advanceTimersByTimeAsync(1000)
    await t.idle()
    expect(savesSent(t)).toHaveLength(1)
    expect(t.nav.view()?.pages.map((p) => p.route)).toEqual(['/pages/wait/wait'])
  })

  it('does nothing with a save reply that arrives after the screen is gone', async () => {
    const { t, vm, http, feedback } = await openEditor()
    Object.assign(vm.state, FILLED)
    const held = http.hold('/app/indent/addUserAddress')
    void vm.save()
    const pending = await held
    await t.nav.back()
    pending.reply({ code: 0, data: 40 })
    await t.idle()
    // Passes the delay of a successful save, in case the late reply had started a return that
    // would close the screen beneath.
    await vi.advanceTimersByTimeAsync(1000)
    await t.idle()
    expect(feedback.toasts).toEqual([])
    expect(t.nav.view()?.pages.map((p) => p.route)).toEqual(['/pages/wait/wait'])
  })
})

describe('map choice', () => {
  it('opens at the stored position and fills detail, coordinates and region', async () => {
    const { vm, http, location } = await openEditor()
    // The spy only records; the call still goes through and answers with `location.chosen`.
    const choose = vi.spyOn(location, 'choosePlace')
    location.chosen = PLACE
    http.reply('/app/Login/selectCity', REGION)
    await vm.chooseAddress()
    expect(choose).toHaveBeenCalledWith({ latitude: 36.65, longitude: 117.12 }, expect.any(AbortSignal))
    expect(http.find('selectCity')[0].url).toBe(`${API}/app/Login/selectCity?lat=36.66&lng=117.01`)
    expect(vm.state).toMatchObject({ detailaddress: '趵突泉', latitude: 36.66, longitude: 117.01, cityaddress: '山东省济南市市中区' })
  })

  it('changes nothing when the chooser is left without a choice', async () => {
    // Leaves `location.chosen` unset, which is how the test platform reports that nothing was
    // chosen.
    const { vm, http } = await openEditor('31')
    await vm.chooseAddress()
    expect(vm.state).toMatchObject({ detailaddress: '泉城广场', latitude: 36.661, cityaddress: '山东省济南市历下区' })
    expect(http.find('selectCity')).toEqual([])
  })

  it('leaves no old region beside new coordinates when the region lookup fails', async () => {
    const { vm, http, location } = await openEditor('31')
    location.chosen = PLACE
    http.reply('/app/Login/selectCity', { code: 1, msg: '' })
    await vm.chooseAddress()
    // The detail and coordinates of the new place stay, while the region loaded with the row is
    // emptied: '历下区' would not belong to them.
    expect(vm.state).toMatchObject({ detailaddress: '趵突泉', latitude: 36.66, cityaddress: '' })
  })

  it('opens one chooser for a double tap', async () => {
    const { vm, http, location } = await openEditor()
    let answer: (place: ChosenPlace) => void = () => undefined
    const choose = vi.spyOn(location, 'choosePlace').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    http.reply('/app/Login/selectCity', REGION)
    const first = vm.chooseAddress()
    // Returns while the first chooser is still open; had it opened another, this would wait
    // forever, since the answer comes only afterwards.
    await vm.chooseAddress()
    answer(PLACE)
    await first
    expect([choose.mock.calls.length, http.find('selectCity').length]).toEqual([1, 1])
  })

  it('looks nothing up for a choice that arrives after the screen is gone', async () => {
    const { t, vm, http, location } = await openEditor()
    let answer: (place: ChosenPlace) => void = () => undefined
    vi.spyOn(location, 'choosePlace').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const choosing = vm.chooseAddress()
    // Leaves the editor while its chooser is unanswered; the place that then arrives must neither
    // fill the state nor start a region lookup.
    await t.nav.back()
    answer(PLACE)
    await choosing
    expect([http.find('selectCity'), vm.state.detailaddress]).toEqual([[], ''])
  })
})
