/*
 * Takes certification papers through submission, review and resubmission for persons (type 1) and
 * enterprises (type 3). `applicant` prepares a signed-in user and returns helpers that share one
 * current token, because each accepted submission replaces the session. The tests submit papers,
 * decide on them through the dev route and read the state back from the info route. Tables of bad
 * input pin down the message for each rule.
 */
import { describe, expect, it } from 'vitest'
import { PICTURES, startSandbox } from '../dev/testing'
import type { Sandbox } from '../dev/testing'

/** A user of `userType` who goes on with the token each accepted submission hands out, as the client does. */
async function applicant(sandbox: Sandbox, phone: string, userType = 1) {
  const { token, userId } = await sandbox.signedIn(phone)
  let current = token
  if (userType !== 1) await sandbox.call('POST', '/sandbox/users/user-type', { body: { phone, userType } })
  // The default is evaluated at each call, so `info()` follows the token as it changes; passing
  // one checks that particular session.
  const info = async (asToken = current) =>
    (await sandbox.call('GET', `/api/app/Login/user/type/info?userId=${userId}`, { token: asToken })).info
  const submit = async (papers: object) => {
    // `papers` is spread last, so a case can override even `userType`, as the one with type 3
    // does.
    const reply = await sandbox.call('POST', '/api/app/userinfo/certification', { token: current, body: { userId, userType, ...papers } })
    // A refused submission brings no token and leaves the session alone, so the previous one stays
    // in use.
    if (reply.token) current = reply.token
    return reply
  }
  const photo = async () => (await sandbox.upload('/alioss/upload', { token: current, bytes: PICTURES.jpeg })).data as string
  // Returns the raw response, since the tests read its status code as well as its body.
  const decide = (decision: string) => sandbox.app.inject({ method: 'POST', url: '/sandbox/certification', payload: { phone, decision } })
  return { token, userId, info, submit, photo, decide }
}

/**
 * The number ends in a small x on purpose: it is accepted and stored with a capital X. The empty
 * pictures are accepted too, as a person's photos are optional.
 */
const PERSON = { userName: '张三', identityCardNumber: '37010219900307123x', identityCardFront: '', identityCardVerso: '' }
const BUSINESS = {
  userName: 'Tornivo网络科技有限公司',
  businessCertNum: '91370100MA3C12345X',
  businessCertPhone: '0531-88886666',
  businessCertLegal: '李四',
  businessCertAddress: '济南市历下区经十路1号',
}

describe('real-name certification (user type 1)', () => {
  it('goes pending with a fresh session of the same user that ends the old one, then approved, and refuses papers while pending or approved', async () => {
    const sandbox = await startSandbox()
    const { token, userId, info, submit, photo, decide } = await applicant(sandbox, '13700000110')
    expect(await info()).toMatchObject({ userId, userType: 1, checkCertification: 3, businessCertStatus: 0, userName: '' })

    const front = await photo()
    const reply = await submit({ ...PERSON, identityCardFront: front })
    expect(reply).toMatchObject({ code: 0, token: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(reply.token).not.toBe(token)
    expect((await sandbox.call('GET', '/api/app/userinfo/findUserInfoById', { token: reply.token })).data.userId).toBe(userId)
    expect(await sandbox.call('GET', '/api/app/userinfo/findUserInfoById', { token })).toMatchObject({ code: 401 })
    // The picture is kept as a path without its host, and code 0 means pending for a person.
    expect(await info(reply.token)).toMatchObject({
      checkCertification: 0,
      userName: '张三',
      identityCardNumber: '37010219900307123X',
      identityCardFront: new URL(front).pathname,
      identityCardVerso: '',
    })

    const again = { code: 1, msg: '已提交或已完成认证，请勿重复提交', data: null }
    expect(await submit(PERSON)).toEqual(again)
    expect((await decide('approve')).json()).toMatchObject({ state: 'approved', info: { checkCertification: 1 } })
    expect(await submit(PERSON)).toEqual(again)
    // Only pending papers can be decided, so rejecting approved ones answers 409 and a decision
    // stands.
    expect((await decide('reject')).statusCode).toBe(409)
  })

  it('takes new papers after a rejection', async () => {
    const sandbox = await startSandbox()
    const { info, submit, decide } = await applicant(sandbox, '13700000111')
    await submit(PERSON)
    await decide('reject')
    expect((await info()).checkCertification).toBe(2)
    // Goes through because a rejected state does not block new papers. Latin letters with a blank
    // also pass as a legal name.
    expect((await submit({ ...PERSON, userName: 'Li Si' })).code).toBe(0)
    expect(await info()).toMatchObject({ checkCertification: 0, userName: 'Li Si' })
  })

  // The names are empty, one character long, mixed with a digit, or 21 letters where 20 is the
  // limit. The numbers fail on their date part: month 13, day 00, and the year 1700, since years
  // starting with 17 do not match.
  it.each([
    [{ userName: '' }, '请输入真实姓名'],
    [{ userName: '张' }, '请输入真实姓名'],
    [{ userName: '张3' }, '请输入真实姓名'],
    [{ userName: 'a'.repeat(21) }, '请输入真实姓名'],
    [{ identityCardNumber: '' }, '请输入正确的身份证号'],
    [{ identityCardNumber: '370102199013071234' }, '请输入正确的身份证号'],
    [{ identityCardNumber: '370102199003001234' }, '请输入正确的身份证号'],
    [{ identityCardNumber: '370102170003071234' }, '请输入正确的身份证号'],
    [{ identityCardFront: 'http://elsewhere.example/card.jpg' }, '身份证照片无效，请重新上传'],
    [{ userType: 3 }, '用户类型不正确'],
  ])('refuses %j', async (patch, msg) => {
    const sandbox = await startSandbox()
    const { info, submit } = await applicant(sandbox, '13700000112')
    expect(await submit({ ...PERSON, ...patch })).toEqual({ code: 1, msg, data: null })
    // Still 3, no papers: a refused submission stores nothing.
    expect((await info()).checkCertification).toBe(3)
  })
})

describe('enterprise certification (user type 3)', () => {
  it('needs the licence photo and reports its states in the enterprise numbering', async () => {
    const sandbox = await startSandbox()
    const { info, submit, photo, decide } = await applicant(sandbox, '13700000113', 3)
    // Both values say that no papers exist, 0 in the enterprise numbering and 3 in the personal
    // one.
    expect(await info()).toMatchObject({ userType: 3, businessCertStatus: 0, checkCertification: 3 })
    // `BUSINESS` is complete but for the picture, which is checked last, so this message also
    // shows that the other fields passed.
    expect(await submit(BUSINESS)).toMatchObject({ code: 1, msg: '请上传营业执照' })

    const licence = await photo()
    expect((await submit({ ...BUSINESS, businessCertImg: licence })).code).toBe(0)
    expect(await info()).toMatchObject({ businessCertStatus: 1, businessCertImg: new URL(licence).pathname, businessCertLegal: '李四' })
    await decide('reject')
    // Enterprise codes run 1 pending, 2 approved, 3 rejected; for a person the same states are 0,
    // 1 and 2.
    expect((await info()).businessCertStatus).toBe(3)
    await submit({ ...BUSINESS, businessCertImg: licence })
    await decide('approve')
    expect((await info()).businessCertStatus).toBe(2)
  })

  // No licence is sent in these cases: each field is refused before the picture is looked at. The
  // tax number 123 is too short, as at least 15 characters are needed.
  it.each([
    [{ userName: '' }, '请输入企业名称'],
    [{ businessCertNum: '123' }, '请输入正确的税号'],
    [{ businessCertAddress: ' ' }, '请输入联系地址'],
    [{ businessCertLegal: '' }, '请输入法人名称'],
    [{ businessCertPhone: '12345' }, '请输入正确的联系电话'],
  ])('refuses %j', async (patch, msg) => {
    const { submit } = await applicant(await startSandbox(), '13700000114', 3)
    expect(await submit({ ...BUSINESS, ...patch })).toEqual({ code: 1, msg, data: null })
  })

  it('is refused to an account that has not chosen its type', async () => {
    // With type 0 the route stops before it reads any paper, so the otherwise good fields play no
    // part.
    const { submit } = await applicant(await startSandbox(), '13700000115', 0)
    expect(await submit(BUSINESS)).toEqual({ code: 1, msg: '请先选择用户类型', data: null })
  })
})
