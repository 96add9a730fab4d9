/*
 * Follows account cancellation from refusal to a fresh start with the same number. The first tests
 * set up orders in different states and check which of them hold the account. The long one fills
 * an account with data, cancels it, then looks through the API and directly in the database file
 * for anything left. It ends by signing up again with the same phone, which must give a separate
 * account.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it, onTestFinished } from 'vitest'
import { MINUTE, PICTURES, startSandbox } from '../dev/testing'

const PHONE = '13700000120'

describe('account cancellation', () => {
  it('is refused while an order is unpaid, and changes nothing', async () => {
    const sandbox = await startSandbox()
    const { token, userId } = await sandbox.call('POST', '/sandbox/scenario/with-unpaid-order', { body: { phone: PHONE } })
    // The whole reply is compared, because the message tells the customer what to do first.
    expect(await sandbox.call('POST', `/api/app/user/cancel/${userId}`, { token })).toEqual({
      code: 1,
      msg: '您有未支付的订单，请支付或取消后再注销账号',
      data: null,
    })
    // The old token still works and the phone is unchanged: the refusal is raised inside the
    // transaction, ahead of the first deletion.
    expect((await sandbox.call('GET', '/api/app/userinfo/findUserInfoById', { token })).data).toMatchObject({ userId, phone: PHONE })
  })

  it('is refused while a paid order is on its way, and allowed once it is finished', async () => {
    const sandbox = await startSandbox()
    const { token, userId } = await sandbox.signedIn(PHONE)
    // State 5 is one of those the route counts as under way, so paying alone does not release the
    // account.
    const { indentNumber } = await sandbox.devOrder({ phone: PHONE, indentState: 5 })
    const cancel = () => sandbox.call('POST', `/api/app/user/cancel/${userId}`, { token })
    expect(await cancel()).toMatchObject({ msg: '您有进行中的订单，请在订单完成后再注销账号' })
    // Confirming delivery finishes the order, and the same cancel call then goes through.
    await sandbox.call('POST', `/api/app/indent/userDelivery?indentNumber=${indentNumber}`, { token })
    expect(await cancel()).toEqual({ code: 0, msg: '账号已注销', data: null })
  })

  it('is not held up by an unpaid order that has lapsed', async () => {
    const sandbox = await startSandbox()
    const { token, userId } = await sandbox.call('POST', '/sandbox/scenario/with-unpaid-order', { body: { phone: PHONE } })
    // Moves the sandbox's own clock by exactly the payment window. The cancel route settles lapsed
    // orders before it looks for unpaid ones; in the other order this stale order would still
    // block it.
    sandbox.clock.now += 15 * MINUTE
    expect((await sandbox.call('POST', `/api/app/user/cancel/${userId}`, { token })).code).toBe(0)
  })

  it('ends every session and removes the addresses, papers and pictures, and frees the number for a new account', async () => {
    // A file database, so the test can look at what is left of the account.
    const folder = mkdtempSync(join(tmpdir(), 'tornivo-cancel-test-'))
    // Registered before the sandbox starts, so the folder also goes when a later step fails.
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }))
    const sandbox = await startSandbox({ db: join(folder, 'sandbox.db') })
    const { token: first, userId } = await sandbox.call('POST', '/sandbox/scenario/ready-to-order', { body: { phone: PHONE } })
    // A second session of the same account, so the check after cancelling covers a token other
    // than the one that asked for it.
    const { token: otherDevice } = await sandbox.signedIn(PHONE)
    // Must come before the papers are sent, since their submission ends the session behind
    // `first`.
    const { data: picture } = await sandbox.upload('/alioss/upload', { token: first, bytes: PICTURES.jpeg })
    const papers = { userId, userType: 1, userName: '张三', identityCardNumber: '370102199003071234', identityCardFront: picture }
    // The papers are answered with a token in place of the one that sent them.
    const { code, token } = await sandbox.call('POST', '/api/app/userinfo/certification', { token: first, body: papers })
    expect(code).toBe(0)
    // The avatar, the message and the finished order give the account more to lose, so that the
    // zero counts below speak for a deletion and not for tables that were empty all along.
    await sandbox.call('POST', '/api/app/user/nickname/avatar', { token, body: { userId, nickname: '', avatar: picture } })
    await sandbox.call('POST', '/sandbox/profile-review', { body: { phone: PHONE, decision: 'approve' } })
    await sandbox.call('POST', '/sandbox/messages', { body: { phone: PHONE, title: '订单已送达' } })
    const { indentNumber } = await sandbox.devOrder({ phone: PHONE, indentState: 7 })

    expect(await sandbox.call('POST', `/api/app/user/cancel/${userId}`, { token })).toEqual({ code: 0, msg: '账号已注销', data: null })
    for (const session of [token, otherDevice]) {
      expect((await sandbox.call('GET', '/api/app/userinfo/findUserInfoById', { token: session })).code).toBe(401)
    }
    // The upload answers a full address, while `inject` needs just its path. The picture itself
    // must be gone, not only its row.
    expect((await sandbox.app.inject({ url: new URL(picture).pathname })).statusCode).toBe(404)
    // The order stays on the operator's books, its customer no longer named.
    expect(await sandbox.call('GET', `/sandbox/orders/${indentNumber}`)).toMatchObject({ userId, indentState: 7 })
    // A second, read-only connection to the same file: it sees what the sandbox has committed and
    // cannot alter it.
    const db = new Database(join(folder, 'sandbox.db'), { readonly: true })
    onTestFinished(() => void db.close())
    // A table name cannot be bound as an SQL parameter, so it is put into the text; the names come
    // from the fixed list below.
    const left = (table: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId)
    for (const table of ['session', 'user_address', 'certification', 'profile_review', 'message', 'upload']) {
      expect(left(table), table).toEqual({ n: 0 })
    }
    // The user row is kept and blanked, as the order still refers to its id. Putting the id into
    // the phone column frees the number and keeps the values of several cancelled accounts
    // distinct.
    expect(db.prepare('SELECT phone, user_name, nick_name, avatar FROM app_user WHERE id = ?').get(userId)).toEqual({
      phone: `cancelled-${userId}`,
      user_name: '已注销用户',
      nick_name: '已注销用户',
      avatar: '',
    })

    // The number signs up afresh: a new account, with nothing of the old one.
    const fresh = await sandbox.signInBySms(PHONE)
    expect(fresh.code).toBe(0)
    // A different id shows that a new row was made and the retired one not revived.
    expect(fresh.user.userId).not.toBe(userId)
    expect(fresh.user).toMatchObject({ phone: PHONE, avatar: '' })
    expect((await sandbox.call('GET', '/api/app/indent/findUserAddress', { token: fresh.token })).data).toEqual([])
    const info = (await sandbox.call('GET', `/api/app/Login/user/type/info?userId=${fresh.user.userId}`, { token: fresh.token })).info
    expect(info).toMatchObject({ checkCertification: 3, identityCardFront: '' })
    // The old order still belongs to the old id, so it does not show up here although the phone is
    // the same.
    expect((await sandbox.call('GET', '/api/app/indent/findUserIndent?page=1&limit=10&indentState=', { token: fresh.token })).data.list).toEqual([])
  })
})
