import { findCertRecord, submitCertification, type BusinessCertRequest, type CertRecord, type Code, type PersonCertRequest } from '../../../api/certification'
import { isIdCardNumber, isRealName } from '../../../rules/idCard'
import { failureText } from '../../../services/result'
import { Screen } from '../../../frame/screen'
import type { ROUTES } from '../../../registry'
import { pickAndUpload, type PictureFields } from '../shared/picture'

/** The papers; `name` is the legal name of a person or the name of a company. */
export interface CertForm {
  name: string
  number: string
  identityCardFront: string
  identityCardVerso: string
  businessCertNum: string
  businessCertAddress: string
  businessCertLegal: string
  businessCertPhone: string
  businessCertImg: string
}

export interface CertState extends PictureFields {
  userId: unknown
  /** 1 ordinary user, 3 enterprise; the ordinary form shows until the record says otherwise. */
  userType: Code
  /** The review state of the account type's papers; '' until the record arrives. */
  certStatus: Code | ''
  form: CertForm
  /** The papers are being sent, or have been accepted and the screen is leaving: "提交认证" takes no taps. */
  submitting: boolean
}

/** Which photo a box holds: 1 the card's front, 2 its back, 4 the business licence. */
export type PhotoBox = 1 | 2 | 4

const PHOTO_FIELD = { 1: 'identityCardFront', 2: 'identityCardVerso', 4: 'businessCertImg' } as const

const PERSON = '1'
const BUSINESS = '3'
// Review states that refuse another submission: pending or approved, coded differently per account type.
const SETTLED = { person: ['0', '1'], business: ['1', '2'] }

const emptyForm = (): CertForm => ({
  name: '',
  number: '',
  identityCardFront: '',
  identityCardVerso: '',
  businessCertNum: '',
  businessCertAddress: '',
  businessCertLegal: '',
  businessCertPhone: '',
  businessCertImg: '',
})

interface Refusal {
  title: string
  duration: number
}

const BACK_DELAY = 1000

/** Real-name or enterprise certification: the papers on file, photo uploads, and the submission for review. */
export default class Cert extends Screen<CertState, typeof ROUTES.cert> {
  state: CertState = { userId: '', userType: PERSON, certStatus: '', form: emptyForm(), submitting: false, uploading: false }

  override onLoad(): Promise<void> {
    this.state.userId = this.queue.getData('userId')
    return this.load()
  }

  // Until the papers on file have come, the form is not shown: a submission over a record not read could repeat one.
  private async load(): Promise<void> {
    const { feedback } = this.platform
    feedback.showLoading('获取中...')
    const record = await findCertRecord(this.Request, this.state.userId)
    feedback.hideLoading()
    if (this.gone) return
    if (this.loaded(record, () => this.load())) this.apply(record.value)
  }

  /** Codes arrive as numbers or text and mean the same either way. */
  get isPerson(): boolean {
    return String(this.state.userType) === PERSON
  }

  get isBusiness(): boolean {
    return String(this.state.userType) === BUSINESS
  }

  private apply(info: CertRecord): void {
    const { form } = this.state
    this.state.userType = info.userType
    form.name = info.userName
    if (String(info.userType) === PERSON) {
      this.state.certStatus = info.checkCertification
      Object.assign(form, { number: info.identityCardNumber, identityCardFront: info.identityCardFront, identityCardVerso: info.identityCardVerso })
      return
    }
    this.state.certStatus = info.businessCertStatus
    const { businessCertNum, businessCertAddress, businessCertImg, businessCertLegal, businessCertPhone } = info
    Object.assign(form, { businessCertNum, businessCertAddress, businessCertImg, businessCertLegal, businessCertPhone })
  }

  /** A tap on a photo box, empty or filled: a new photo replaces the box's own. */
  async uploadPhoto(box: PhotoBox): Promise<void> {
    const url = await pickAndUpload(this, 'host.web')
    if (url) this.state.form[PHOTO_FIELD[box]] = url
  }

  /** The first check that fails, in the order the user is told; none for an enterprise's fields. */
  private check(): Refusal | undefined {
    const settled = this.isPerson ? SETTLED.person : SETTLED.business
    if (settled.includes(String(this.state.certStatus))) return { title: '已提交或已完成认证，请勿重复提交', duration: 2000 }
    if (!this.isPerson) return undefined
    const { name, number } = this.state.form
    if (!name || !isRealName(name)) return { title: '请输入真实姓名', duration: 2000 }
    if (!number) return { title: '请输入身份证号码', duration: 2000 }
    if (!isIdCardNumber(number)) return { title: '请输入正确的身份证号', duration: 1000 }
    return undefined
  }

  private papers(): PersonCertRequest | BusinessCertRequest {
    const { userId, userType, form } = this.state
    if (this.isPerson) {
      const { identityCardFront, identityCardVerso } = form
      return { userId, userName: form.name, identityCardNumber: form.number, identityCardFront, identityCardVerso, userType }
    }
    const { businessCertNum, businessCertPhone, businessCertLegal, businessCertImg, businessCertAddress } = form
    return { userId, userName: form.name, businessCertNum, businessCertPhone, businessCertLegal, businessCertImg, businessCertAddress, userType }
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return
    const refusal = this.check()
    if (refusal) return this.platform.feedback.toast({ ...refusal, icon: 'none' })
    this.state.submitting = true
    const person = this.isPerson
    const result = await submitCertification(this.Request, this.papers())
    if (this.gone) return
    const { feedback } = this.platform
    if (result.ok) {
      // A reply without a token keeps the session; writing its absence would sign the user out.
      if (result.value.token) this.queue.setData('token', result.value.token)
      feedback.toast({ title: person ? '实名认证成功' : '企业认证成功', icon: 'success' })
      this.after(BACK_DELAY, () => this.nav.back())
      return
    }
    this.state.submitting = false
    feedback.hideLoading()
    if (result.offline) return feedback.toast({ title: failureText(result), icon: 'none' })
    void feedback.modal({ title: '实名认证失败', content: failureText(result), showCancel: false })
  }
}
