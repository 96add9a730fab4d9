import type { Locator } from 'playwright-core'

/** What the sign-in and binding screens share: number, code (or password) and the get-code control. */
export class SignInForm {
  readonly heading: Locator
  readonly phoneInput: Locator
  readonly codeInput: Locator
  readonly getCode: Locator

  constructor(root: Locator) {
    this.heading = root.locator('h1')
    this.phoneInput = root.getByPlaceholder('请输入手机号')
    this.codeInput = root.getByPlaceholder('请输入验证码')
    this.getCode = root.getByTestId('get-code')
  }
}
