// The carrier's one-click login page as a simulator, with its Vant parts: a chunk of its own, fetched when the page
// first opens.
import { Button } from 'vant/es/button'
import { Checkbox } from 'vant/es/checkbox'
import { Icon } from 'vant/es/icon'
import 'vant/es/button/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/icon/style/index'
import { h, ref } from 'vue'
import type { IdentityError, UniverifyAuth, UniverifyStyle } from '../identity'
import { mountOverlay } from './overlay'
import { OTHER_LOGIN, USER_CLOSED } from './providerErrors'
import { callSandbox } from './sandboxCall'

export interface OneClickPageOptions {
  style: UniverifyStyle
  /** The number of "this phone", as the preparation learnt it. */
  phone: Promise<string>
  /** The sandbox route of the authorisation for it. */
  authorizeUrl: string
  authorized: (auth: UniverifyAuth) => void
  /** The authorisation failed; the page stays until the app closes it. */
  failed: (error: unknown) => void
  /** The user left the page (closed it, or chose another way to log in). */
  left: (error: IdentityError) => void
}

const maskPhone = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/** Shows the page full screen (or from 30 % down); returns the function that takes it away. */
export function openOneClickPage(options: OneClickPageOptions): () => void {
  const { style } = options
  const phone = ref('')
  const problem = ref('')
  const ticked = ref(style.privacyChecked)
  const busy = ref(false)
  let answered = false

  // Prepared already, the number is there before the page is first painted.
  options.phone
    .then((number) => {
      if (!number) throw new Error('no number')
      phone.value = number
    })
    .catch(() => (problem.value = '无法获取本机号码'))

  const confirm = async () => {
    if (!ticked.value || !phone.value || busy.value || answered) return
    busy.value = true
    try {
      const auth = await callSandbox<UniverifyAuth>(options.authorizeUrl, { phone: phone.value })
      answered = true
      options.authorized({ access_token: auth.access_token, openid: auth.openid })
    } catch (error) {
      answered = true
      options.failed(error)
    } finally {
      busy.value = false
    }
  }
  const leave = (error: IdentityError) => {
    if (!busy.value) options.left({ ...error })
  }

  const overlay = mountOverlay(() =>
    h('div', { style: pageStyle(style.fullScreen), role: 'dialog', tabindex: 0, 'aria-label': '本机号码一键登录', 'data-testid': 'univerify-page' }, [
      h(Icon, {
        name: 'cross',
        style: CLOSE_STYLE,
        role: 'button',
        tabindex: 0,
        'aria-label': '关闭',
        'data-testid': 'univerify-close',
        onClick: () => leave(USER_CLOSED),
      }),
      h('img', { src: style.icon, alt: '', style: LOGO_STYLE }),
      h('p', { style: PHONE_STYLE, 'data-testid': 'univerify-phone' }, problem.value || maskPhone(phone.value) || ' '),
      h('p', { style: NOTE_STYLE }, '认证服务由运营商提供'),
      h(
        Button,
        {
          type: 'primary',
          // The carrier page takes the app's own colour.
          color: APP_COLOUR,
          block: true,
          round: true,
          loading: busy.value,
          disabled: !ticked.value || !phone.value,
          style: BUTTON_STYLE,
          'data-testid': 'univerify-confirm',
          onClick: confirm,
        },
        () => '本机号码一键登录',
      ),
      h(
        Checkbox,
        {
          modelValue: ticked.value,
          shape: 'round',
          iconSize: '15px',
          style: TERMS_STYLE,
          'data-testid': 'univerify-terms',
          'onUpdate:modelValue': (value: boolean) => (ticked.value = value),
        },
        () => '我已阅读并同意《运营商服务条款》',
      ),
      style.otherLoginButton ? h('a', { style: OTHER_STYLE, role: 'button', tabindex: 0, onClick: () => leave(OTHER_LOGIN) }, '其他登录方式') : null,
    ]),
  )
  return overlay.remove
}

// Inline so the simulators bring no style sheet of their own into the app bundle.
const pageStyle = (fullScreen: boolean) =>
  `position: fixed; left: 0; right: 0; bottom: 0; top: ${fullScreen ? '0' : '30%'}; z-index: 1900; background: #fff;` +
  'display: flex; flex-direction: column; align-items: center; padding: 72px 32px 32px; box-sizing: border-box;'
const CLOSE_STYLE = 'position: absolute; top: 16px; left: 16px; font-size: 22px; color: #333; cursor: pointer;'
const LOGO_STYLE = 'width: 72px; height: 72px; border-radius: 16px; margin-bottom: 36px;'
const PHONE_STYLE = 'margin: 0; font-size: 26px; font-weight: 600; letter-spacing: 1px; color: #222; min-height: 36px;'
const NOTE_STYLE = 'margin: 10px 0 40px; font-size: 12px; color: #6e6e6e;'
const BUTTON_STYLE = 'height: 46px; font-size: 16px;'
const OTHER_STYLE = 'margin-top: 16px; font-size: 14px; color: #666;'
const TERMS_STYLE = 'margin-top: 20px; font-size: 12px; color: #666;'
// The brand's darker tone: white text on it and it as text both reach 4.5:1.
const APP_COLOUR = '#b84a00'
