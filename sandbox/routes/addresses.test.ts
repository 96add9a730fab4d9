/*
 * Drives the address routes over a fresh sandbox per test, checking both the replies and what was
 * stored. `owner` signs in a phone number and returns calls bound to that user's token, so two
 * owners in one sandbox act as two users. Refused writes are followed by a read, because a reply
 * with code 1 does not by itself show that nothing changed.
 */
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

const ADDRESS = {
  type: 1,
  userPhone: '13912345601',
  userName: '张三',
  address: '山东省济南市历下区',
  addressDetail: '泉景花园',
  addressLatitude: 36.655492,
  addressLongitude: 117.124804,
}

async function owner(sandbox: Sandbox, phone: string) {
  const { token, userId } = await sandbox.signedIn(phone)
  // `patch` is spread last, so a case can override any field, `userId` included; the refusal table
  // uses that to send an id that is not the caller's.
  const save = (patch: object = {}) =>
    sandbox.call('POST', '/api/app/indent/addUserAddress', { token, body: { ...ADDRESS, userId, ...patch } })
  const byId = (addressId: number) => sandbox.call('GET', `/api/app/indent/findAddressById?addressId=${addressId}`, { token })
  const list = async () => (await sandbox.call('GET', '/api/app/indent/findUserAddress', { token })).data
  // Name and phone are those of `ADDRESS` whoever calls. When Bob tries Alice's address they match
  // her row, and the call must still be refused.
  const remove = (addressId: number) =>
    sandbox.call('GET', `/api/app/indent/delUserAddress?userName=张三&userPhone=13912345601&userId=${userId}&addressId=${addressId}&addressDefault=0`, {
      token,
    })
  // The mark is sent as 0 unless `patch` sets it, and `patch` can replace `addressId` as well,
  // which the blank-id case needs.
  const update = (addressId: number, patch: object = {}) =>
    sandbox.call('POST', '/api/app/indent/updateAddress', { token, body: { ...ADDRESS, userId, addressId, addressDefault: 0, ...patch } })
  return { token, userId, save, byId, list, remove, update }
}

/**
 * Returns every marked id, not just the first, so that two defaults at once would fail a test.
 */
const defaults = (rows: { addressId: number; addressDefault: number }[]) =>
  rows.filter((row) => row.addressDefault === 1).map((row) => row.addressId)

describe('addresses', () => {
  it('are saved, read by id, listed newest first and deleted by their owner', async () => {
    const sandbox = await startSandbox()
    const { userId, save, byId, list, remove } = await owner(sandbox, '13700000070')
    const first = await save()
    expect(first).toMatchObject({ code: 0, data: expect.any(Number) })
    const second = (await save({ addressDetail: '齐鲁科技大厦12层' })).data

    // The whole record is compared, so an unexpected extra field fails too. `addressDefault` was
    // not sent; 0 is what a save fills in.
    expect((await byId(first.data)).data).toEqual({
      addressId: first.data,
      userId,
      userName: '张三',
      userPhone: '13912345601',
      address: '山东省济南市历下区',
      addressDetail: '泉景花园',
      addressLatitude: 36.655492,
      addressLongitude: 117.124804,
      addressDefault: 0,
      type: 1,
    })
    // Neither row is a default, so age alone decides the order here.
    expect((await list()).map((row: { addressId: number }) => row.addressId)).toEqual([second, first.data])

    expect(await remove(first.data)).toEqual({ code: 0, msg: '删除成功', data: null })
    expect((await list()).map((row: { addressId: number }) => row.addressId)).toEqual([second])
    expect(await byId(first.data)).toEqual({ code: 1, msg: '地址不存在', data: null })
  })

  it('answers another user’s address exactly like an unknown one, and leaves it alone', async () => {
    const sandbox = await startSandbox()
    const alice = await owner(sandbox, '13700000071')
    const bob = await owner(sandbox, '13700000072')
    const { data: aliceAddress } = await alice.save()

    // The same expectations run over Alice's real id and over 999, which shows that Bob cannot
    // tell the two apart.
    for (const addressId of [aliceAddress, 999]) {
      expect(await bob.byId(addressId)).toEqual({ code: 1, msg: '地址不存在', data: null })
      expect(await bob.remove(addressId)).toEqual({ code: 1, msg: '地址不存在', data: null })
    }
    expect(await bob.list()).toEqual([])
    expect((await alice.byId(aliceAddress)).code).toBe(0)
  })

  // Each case spoils an otherwise valid address. 21 and 101 characters are one past the limits of
  // 20 and 100, one phone starts with 129 and the other has ten digits, and two spaces count as an
  // empty detail. Latitude 0 with longitude 0 is refused although both are in range, while 91 is
  // beyond the latitude limit of 90.
  it.each([
    [{ userPhone: '12912345601' }, '请正确输入联系电话'],
    [{ userPhone: '1391234560' }, '请正确输入联系电话'],
    [{ userName: '' }, '请输入联系人姓名'],
    [{ userName: '张'.repeat(21) }, '联系人姓名最多20个字'],
    [{ addressDetail: '楼'.repeat(101) }, '详细地址最多100个字'],
    [{ address: '' }, '请选择地址'],
    [{ addressDetail: '  ' }, '请输入详细地址'],
    [{ addressLatitude: 0, addressLongitude: 0 }, '地址坐标不正确'],
    [{ addressLatitude: 91 }, '地址坐标不正确'],
    [{ addressLongitude: 'east' }, '地址坐标不正确'],
    [{ userId: 10001 }, '无权操作'],
  ])('refuses to save %j', async (patch, msg) => {
    const sandbox = await startSandbox()
    const { save, list } = await owner(sandbox, '13700000073')
    expect(await save(patch)).toEqual({ code: 1, msg, data: null })
    expect(await list()).toEqual([])
  })

  it('are changed in place by their owner, the default first in the list and only one default per user', async () => {
    const sandbox = await startSandbox()
    const { save, byId, list, update } = await owner(sandbox, '13700000074')
    const first = (await save({ addressDefault: 1 })).data
    const second = (await save()).data
    expect(defaults(await list())).toEqual([first])

    const changed = { userName: '王五', userPhone: '13912345603', addressDetail: '齐鲁科技大厦', addressLatitude: 36.648927, addressLongitude: 117.133548 }
    expect(await update(second, { ...changed, addressDefault: 1 })).toEqual({ code: 0, msg: '修改成功', data: null })
    expect((await byId(second)).data).toMatchObject({ ...changed, addressDefault: 1, type: 1 })
    const rows = await list()
    expect(rows.map((row: { addressId: number }) => row.addressId)).toEqual([second, first])
    // The update named only `second`, yet `first` must have lost its mark.
    expect(defaults(rows)).toEqual([second])

    // A new default takes the mark too; unsetting leaves none.
    const third = (await save({ addressDefault: 1 })).data
    expect(defaults(await list())).toEqual([third])
    await update(third, { addressDefault: 0 })
    expect(defaults(await list())).toEqual([])
  })

  it('leave another user’s address and default alone on an update', async () => {
    const sandbox = await startSandbox()
    const alice = await owner(sandbox, '13700000075')
    const bob = await owner(sandbox, '13700000076')
    const { data: aliceDefault } = await alice.save({ addressDefault: 1 })
    const { data: bobDefault } = await bob.save({ addressDefault: 1 })
    for (const addressId of [aliceDefault, 999]) {
      expect(await bob.update(addressId, { userName: '冒名', addressDefault: 1 })).toEqual({ code: 1, msg: '地址不存在', data: null })
    }
    expect((await alice.byId(aliceDefault)).data).toMatchObject({ userName: '张三', addressDefault: 1 })
    // Both refused updates asked for the default mark. If the old mark were cleared before the
    // target row turned out to be missing, Bob would be left without a default.
    expect(defaults(await bob.list())).toEqual([bobDefault])
  })

  // `addressDefault: 2` shows that the mark is not read as merely truthy, and a blank id is
  // answered as an unknown address.
  it.each([
    [{ userPhone: '1391234560' }, '请正确输入联系电话'],
    [{ addressDetail: '' }, '请输入详细地址'],
    [{ addressDefault: 2 }, '默认地址选项不正确'],
    [{ addressId: '' }, '地址不存在'],
  ])('refuse to update with %j', async (patch, msg) => {
    const sandbox = await startSandbox()
    const { save, byId, update } = await owner(sandbox, '13700000077')
    const { data: addressId } = await save()
    expect(await update(addressId, patch)).toEqual({ code: 1, msg, data: null })
    expect((await byId(addressId)).data).toMatchObject({ userPhone: '13912345601', addressDetail: '泉景花园' })
  })

  it('need a session', async () => {
    const { call } = await startSandbox()
    // A missing session gives 401, distinct from the 1 of a refused request.
    expect((await call('GET', '/api/app/indent/findUserAddress')).code).toBe(401)
  })
})
