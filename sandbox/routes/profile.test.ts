/*
 * Exercises the review of nicknames and avatars, then the one-time choice of a user type. A
 * proposal is saved by the signed-in user, waits as pending, and reaches the account when the dev
 * route approves it. The tests read the same state through several endpoints, so the order of
 * save, decide and read matters. Each test starts its own sandbox, which keeps reviews and uploads
 * from leaking between them.
 */
import { describe, expect, it } from 'vitest'
import { PICTURES, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

/**
 * Signs a user in and binds the calls to that token and userId. The phone is a parameter so that
 * one sandbox can hold two members.
 */
async function member(sandbox: Sandbox, phone = '13700000100') {
  const { token, userId } = await sandbox.signedIn(phone)
  const may = () => sandbox.call('GET', `/api/app/user/nickname-avatar/isUpload/${userId}`, { token })
  const status = () => sandbox.call('GET', `/api/app/user/nickname-avatar/status/${userId}`, { token })
  // Both fields are sent as empty text unless the change sets them, and an empty field counts as
  // not proposed.
  const save = (change: { nickname?: string; avatar?: string }) =>
    sandbox.call('POST', '/api/app/user/nickname/avatar', { token, body: { userId, nickname: '', avatar: '', ...change } })
  const record = async () => (await sandbox.call('GET', '/api/app/userinfo/findUserInfoById', { token })).data
  const picture = async () => (await sandbox.upload('/api/alioss/upload', { token, bytes: PICTURES.png })).data as string
  // Sent without a token: the dev route finds the user by phone, and then that user's pending
  // review.
  const decide = (decision: string) => sandbox.call('POST', '/sandbox/profile-review', { body: { phone, decision } })
  return { token, userId, may, status, save, record, picture, decide }
}

/**
 * The complete envelope, shared because asking, opening the screen and saving again all answer a
 * pending review alike.
 */
const PENDING = { code: 1, msg: '您提交的资料正在审核中，请耐心等待', data: null }

describe('nickname and avatar review', () => {
  it('holds a change for review and shows it on the account only once approved', async () => {
    const sandbox = await startSandbox()
    const { may, status, save, record, picture, decide } = await member(sandbox)
    expect(await may()).toEqual({ code: 0, msg: '', data: null })
    expect(await status()).toEqual({ code: 0, msg: '', data: null })
    const avatar = await picture()

    expect(await save({ nickname: '小明', avatar })).toEqual({ code: 0, msg: '上传资料待审核，请稍候！', data: null })
    expect(await may()).toEqual(PENDING)
    expect(await status()).toEqual(PENDING)
    // Refused without touching the first proposal: the approval below yields 小明, not 小红.
    expect(await save({ nickname: '小红' })).toEqual(PENDING)
    expect(await record()).toMatchObject({ nickName: '用户0100', avatar: '' })

    expect(await decide('approve')).toMatchObject({ state: 'approved', nickName: '小明' })
    // The upload replies with an absolute URL, but the account holds just its path, hence the
    // pathname.
    expect(await record()).toMatchObject({ nickName: '小明', avatar: new URL(avatar).pathname })
    expect((await may()).code).toBe(0)
    // A later change of the nickname alone keeps the approved avatar.
    await save({ nickname: '小刚' })
    // This review carries no avatar, so applying it must not blank the stored one.
    await decide('approve')
    expect(await record()).toMatchObject({ nickName: '小刚', avatar: new URL(avatar).pathname })
  })

  it('keeps the account as it was on a rejection, says so on opening, and takes a new proposal', async () => {
    const sandbox = await startSandbox()
    const { may, status, save, record, decide } = await member(sandbox)
    await save({ nickname: '不合适的名字' })
    expect(await decide('reject')).toMatchObject({ state: 'rejected', nickName: '用户0100' })
    expect(await record()).toMatchObject({ nickName: '用户0100' })
    // A rejection is reported by the status call, yet it does not block a new proposal, which is
    // why the next check expects 0.
    expect(await status()).toMatchObject({ code: 1, msg: '您上次提交的资料未通过审核，请修改后重新提交' })
    expect((await may()).code).toBe(0)
    expect((await save({ nickname: '小明' })).code).toBe(0)
    expect(await decide('reject')).toMatchObject({ state: 'rejected' })
    // Both reviews are decided by now, so nothing is pending and the answer is 409. It is injected
    // directly because the HTTP status is what gets checked.
    expect((await sandbox.app.inject({ method: 'POST', url: '/sandbox/profile-review', payload: { phone: '13700000100', decision: 'approve' } })).statusCode).toBe(409)
  })

  // Ten characters is the nickname limit, so eleven is the first length refused. The last address
  // has the shape of an upload but matches no stored one, so the form of the name alone is not
  // enough.
  it.each([
    ['nothing to change', {}, '请填写昵称或上传头像'],
    ['a nickname of 11 characters', { nickname: '一二三四五六七八九十一' }, '昵称最多10个字'],
    ['a picture from elsewhere', { avatar: 'http://evil.example/me.png' }, '头像图片无效，请重新上传'],
    ['a script address', { avatar: 'javascript:alert(1)' }, '头像图片无效，请重新上传'],
    ['an upload name nobody uploaded', { avatar: `http://localhost/uploads/${'0'.repeat(32)}.png` }, '头像图片无效，请重新上传'],
  ])('refuses %s', async (_case, change, msg) => {
    const { save } = await member(await startSandbox())
    expect(await save(change)).toEqual({ code: 1, msg, data: null })
  })

  it('refuses another user’s upload as an avatar', async () => {
    const sandbox = await startSandbox()
    // This upload really exists, so the refusal below can come only from its owner being someone
    // else.
    const theirs = await (await member(sandbox, '13700000101')).picture()
    const { save } = await member(sandbox)
    expect(await save({ avatar: theirs })).toMatchObject({ msg: '头像图片无效，请重新上传' })
  })
})

describe('user type', () => {
  it('is chosen once, from 0, as 1 or 3', async () => {
    const sandbox = await startSandbox()
    const { token, userId, phone } = await sandbox.signedIn('13700000102')
    const type = async () => (await sandbox.call('GET', `/api/app/Login/user/type?userId=${userId}`, { token })).type
    const choose = (value: string) => sandbox.call('POST', `/api/app/Login/user/type?userId=${userId}&type=${value}`, { token })

    expect(await type()).toBe(1)
    // A signed-in user already has type 1, so the choice is closed until the dev route sets it
    // back to 0.
    expect(await choose('3')).toEqual({ code: 1, msg: '用户类型已设置，不能修改', data: null })
    await sandbox.call('POST', '/sandbox/users/user-type', { body: { phone, userType: 0 } })
    expect(await type()).toBe(0)
    // A refused value does not use up the choice: 3 is still accepted right after it.
    expect(await choose('2')).toEqual({ code: 1, msg: '用户类型不正确', data: null })
    expect(await choose('3')).toEqual({ code: 0, msg: '设置成功', data: null, success: 1 })
    expect(await type()).toBe(3)
    expect((await choose('1')).code).toBe(1)
    expect(await type()).toBe(3)
  })
})
