/*
 * Checks that a signed-in user cannot read or change another user's data by sending that user's
 * id. A table lists the routes with functions that build the address and, where needed, the body
 * from an id. One test body runs for each row in its own sandbox: it prepares Alice, calls the
 * route as Bob with her id, expects the common refusal, then reads her account back with her own
 * token. A route added to the table gets all of these checks.
 */
import { expect, it } from 'vitest'
import { startSandbox } from '../dev/testing'

// Every route that names a user by id, called by another signed-in user with the first one's id.
const ROUTES: [string, 'GET' | 'POST', (id: number) => string, ((id: number) => object)?][] = [
  ['unread count', 'GET', (id) => `/api/app/user/count/msg/${id}`],
  ['message list', 'GET', (id) => `/api/app/user/list/message/${id}`],
  ['mark read', 'POST', (id) => `/api/app/user/update/msg/${id}`],
  ['profile upload check', 'GET', (id) => `/api/app/user/nickname-avatar/isUpload/${id}`],
  ['profile review state', 'GET', (id) => `/api/app/user/nickname-avatar/status/${id}`],
  ['profile change', 'POST', () => '/api/app/user/nickname/avatar', (id) => ({ userId: id, nickname: '冒名', avatar: '' })],
  ['account cancellation', 'POST', (id) => `/api/app/user/cancel/${id}`],
  ['user type', 'GET', (id) => `/api/app/Login/user/type?userId=${id}`],
  ['user type choice', 'POST', (id) => `/api/app/Login/user/type?userId=${id}&type=3`],
  ['certification record', 'GET', (id) => `/api/app/Login/user/type/info?userId=${id}`],
  [
    'certification',
    'POST',
    () => '/api/app/userinfo/certification',
    (id) => ({ userId: id, userType: 1, userName: '张三', identityCardNumber: '370102199003071234' }),
  ],
  ['orders without invoice', 'GET', (id) => `/api/app/indent/no-receipt?userId=${id}`],
  [
    'invoice request',
    'POST',
    () => '/api/app/indent/kaipiao',
    (id) => ({ userId: id, indentIds: '1', title: '抬头', no: '91370100MA3C12345X', mobile: '13912345602', email: 'a@b.cn' }),
  ],
  [
    'address save',
    'POST',
    () => '/api/app/indent/addUserAddress',
    (id) => ({ userId: id, userName: '张三', userPhone: '13912345601', address: '济南市', addressDetail: '泉景花园', addressLatitude: 36.6, addressLongitude: 117.1 }),
  ],
  [
    'address update',
    'POST',
    () => '/api/app/indent/updateAddress',
    (id) => ({ userId: id, addressId: 1, userName: '张三', userPhone: '13912345601', address: '济南市', addressDetail: '泉景花园', addressLatitude: 36.6, addressLongitude: 117.1 }),
  ],
  ['address delete', 'GET', (id) => `/api/app/indent/delUserAddress?userId=${id}&addressId=1`],
  ['push client id', 'GET', (id) => `/api/app/user/updateClientId?clientId=cid&userId=${id}`],
  ['activity red packet', 'POST', (id) => `/api/app/indent/receive/picket?userId=${id}&picketId=1`],
]

it.each(ROUTES)('%s answers only for the session’s own user', async (_name, method, url, body) => {
  const sandbox = await startSandbox()
  // The scenario supplies an account that has something to lose: a session token, a user id and
  // finished orders that can still be invoiced.
  const alice = await sandbox.call('POST', '/sandbox/scenario/with-finished-orders', { body: { phone: '13700000140' } })
  // The type is set to 0, not chosen, so that the row trying to choose type 3 would leave a
  // visible change.
  await sandbox.call('POST', '/sandbox/users/user-type', { body: { phone: alice.phone, userType: 0 } })
  const bob = await sandbox.signedIn('13700000141')
  // Bob's token goes with Alice's id. Rows without a body function send no body, since the
  // optional call then yields undefined.
  const reply = await sandbox.call(method, url(alice.userId), { token: bob.token, body: body?.(alice.userId) })
  // The whole reply is compared, so a route that refuses but still returns some of her data fails
  // here too.
  expect(reply).toEqual({ code: 1, msg: '无权操作', data: null })

  // Alice's account is as it was: signed in, type unchosen, orders not invoiced.
  const mine = (path: string) => sandbox.call('GET', path, { token: alice.token })
  // This call needs her token to work, so it would fail if Bob's cancellation had ended her
  // account or session.
  expect((await mine('/api/app/userinfo/findUserInfoById')).data.phone).toBe(alice.phone)
  expect((await mine(`/api/app/Login/user/type?userId=${alice.userId}`)).type).toBe(0)
  // All four orders still wait for an invoice. Had the invoice request for order 1 gone through,
  // the list would be shorter.
  expect((await mine(`/api/app/indent/no-receipt?userId=${alice.userId}`)).data).toHaveLength(4)
  // The same route answered Bob with code 1, so the 0 shows that it refuses by user and not
  // altogether.
  expect((await mine(`/api/app/user/nickname-avatar/isUpload/${alice.userId}`)).code).toBe(0)
})
