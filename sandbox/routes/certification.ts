import type { FastifyInstance } from 'fastify'
import { decidePapers, findCertification, submitPapers } from '../data/certifications'
import type { CertificationRow, Papers } from '../data/certifications'
import type { ReviewState } from '../data/profile-reviews'
import { findUserByPhone } from '../data/users'
import type { UserRow } from '../data/users'
import { assertOwnUserId, isPhone, requiredText } from '../domain/checks'
import type { SandboxContext } from '../server/context'
import { okWith, refuse } from '../server/envelope'
import { readBody, readParams } from '../server/params'
import type { Params } from '../server/params'
import { currentUser, replaceSession, requireUser } from '../server/session'
import { decisionOf } from './profile'
import { ownPicture } from './uploads'
import { userTypeOf } from './user'

const PERSON = 1
const BUSINESS = 3

// The codes the client reads: each account type numbers the same states its own way.
const PERSON_CODES: Record<ReviewState | 'none', number> = { pending: 0, approved: 1, rejected: 2, none: 3 }
const BUSINESS_CODES: Record<ReviewState | 'none', number> = { none: 0, pending: 1, approved: 2, rejected: 3 }

// The client's own rules: a legal name of Chinese characters or of Latin letters, dots and blanks; the
// 18-character form of the national identity number (its check digit is not computed).
const LEGAL_NAME = /^(?:[\u4e00-\u9fa5]{2,20}|[A-Za-z.\s]{2,20})$/
const IDENTITY_NUMBER = /^[1-9]\d{5}(?:(?:18|19)\d{2}|[23]\d{3})(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
// The unified social credit code (18) and the older tax numbers (15 to 20), in capitals.
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/
// A mobile, a landline with its area code, or a 400 service number.
const BUSINESS_PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8}|400-?\d{3}-?\d{4})$/

/** The account's papers and review states, as the certification screen reads them (the reply's `info`). */
function certRecord(user: UserRow, papers: CertificationRow | undefined) {
  const state = papers?.state ?? 'none'
  return {
    userId: user.id,
    userType: userTypeOf(user),
    checkCertification: PERSON_CODES[papers?.user_type === PERSON ? state : 'none'],
    businessCertStatus: BUSINESS_CODES[papers?.user_type === BUSINESS ? state : 'none'],
    userName: papers?.user_name ?? '',
    identityCardNumber: papers?.identity_card_number ?? '',
    identityCardFront: papers?.identity_card_front ?? '',
    identityCardVerso: papers?.identity_card_verso ?? '',
    businessCertNum: papers?.business_cert_num ?? '',
    businessCertAddress: papers?.business_cert_address ?? '',
    businessCertImg: papers?.business_cert_img ?? '',
    businessCertLegal: papers?.business_cert_legal ?? '',
    businessCertPhone: papers?.business_cert_phone ?? '',
  }
}

const NO_BUSINESS = { business_cert_num: '', business_cert_address: '', business_cert_img: '', business_cert_legal: '', business_cert_phone: '' }
const NO_PERSON = { identity_card_number: '', identity_card_front: '', identity_card_verso: '' }

function personPapers(ctx: SandboxContext, userId: number, params: Params): Papers {
  const userName = (params.userName ?? '').trim()
  if (!LEGAL_NAME.test(userName)) refuse('请输入真实姓名')
  const number = (params.identityCardNumber ?? '').trim()
  if (!IDENTITY_NUMBER.test(number)) refuse('请输入正确的身份证号')
  return {
    user_id: userId,
    user_type: PERSON,
    user_name: userName,
    identity_card_number: number.toUpperCase(),
    identity_card_front: ownPicture(ctx, userId, params.identityCardFront, '身份证照片无效，请重新上传'),
    identity_card_verso: ownPicture(ctx, userId, params.identityCardVerso, '身份证照片无效，请重新上传'),
    ...NO_BUSINESS,
  }
}

function businessPapers(ctx: SandboxContext, userId: number, params: Params): Papers {
  const userName = requiredText(params.userName, 50, '请输入企业名称', '企业名称')
  const taxNumber = (params.businessCertNum ?? '').trim().toUpperCase()
  if (!TAX_NUMBER.test(taxNumber)) refuse('请输入正确的税号')
  const address = requiredText(params.businessCertAddress, 100, '请输入联系地址', '联系地址')
  const legal = requiredText(params.businessCertLegal, 20, '请输入法人名称', '法人名称')
  const phone = (params.businessCertPhone ?? '').trim()
  if (!BUSINESS_PHONE.test(phone)) refuse('请输入正确的联系电话')
  const licence = ownPicture(ctx, userId, params.businessCertImg, '营业执照照片无效，请重新上传') || refuse('请上传营业执照')
  return {
    user_id: userId,
    user_type: BUSINESS,
    user_name: userName,
    business_cert_num: taxNumber,
    business_cert_address: address,
    business_cert_img: licence,
    business_cert_legal: legal,
    business_cert_phone: phone,
    ...NO_PERSON,
  }
}

export function certificationRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const preHandler = requireUser(ctx)

  // The record holds the identity papers, so it answers only its own user's session.
  app.get('/api/app/Login/user/type/info', { preHandler }, async (request) => {
    const user = currentUser(request)
    assertOwnUserId(readParams(request).userId, user)
    return okWith({ info: certRecord(user, findCertification(ctx, user.id)) })
  })

  // Papers of the account's own type, once while they are pending or approved; rejected ones may be
  // sent again. The reply carries a fresh session token of the same user beside `data`, which ends the one sent.
  app.post('/api/app/userinfo/certification', { preHandler }, async (request) => {
    const params = readParams(request)
    const user = currentUser(request)
    assertOwnUserId(params.userId, user)
    const type = userTypeOf(user)
    if (type !== PERSON && type !== BUSINESS) refuse('请先选择用户类型')
    if (params.userType !== undefined && params.userType !== String(type)) refuse('用户类型不正确')
    const state = findCertification(ctx, user.id)?.state
    if (state === 'pending' || state === 'approved') refuse('已提交或已完成认证，请勿重复提交')
    const papers = type === PERSON ? personPapers(ctx, user.id, params) : businessPapers(ctx, user.id, params)
    if (!submitPapers(ctx, papers)) refuse('已提交或已完成认证，请勿重复提交')
    return okWith({ token: replaceSession(ctx, request) }, '提交成功，请等待审核')
  })

  app.post('/sandbox/certification', async (request, reply) => {
    const { phone, decision } = readBody(request)
    const state = decisionOf(decision)
    if (!state) return reply.code(400).send({ errMsg: 'decision 只能是 "approve" 或 "reject"' })
    const user = isPhone(phone) ? findUserByPhone(ctx, phone) : undefined
    if (!user) return reply.code(404).send({ errMsg: '没有这个用户' })
    if (!decidePapers(ctx, user.id, state)) return reply.code(409).send({ errMsg: '没有待审核的认证资料' })
    return { state, info: certRecord(user, findCertification(ctx, user.id)) }
  })
}
