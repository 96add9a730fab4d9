/*
 * Drives the user centre's tools from the my tab: settings, address book, messages and invoices.
 * Each test gets its own user from a sandbox scenario, works the screens by tapping, and mostly
 * confirms the result through the API with that user's token. The token is held by the test as
 * well as the phone, so the backend can still be asked after the app has emptied its store.
 * Screens are looked up through one frame object, which also tells which route is visible.
 */
import { describe, expect, it } from 'vitest'
import { SUBMITTED } from '../src/pages/my/receipt/receipt'
import { ROUTES } from '../src/registry'
import { api, Phone, sandbox, type Session } from './harness'
import { PlaceChooserSheet } from './pages/address'
import { Dialog } from './pages/dialog'
import { Frame } from './pages/frame'
import { Toast } from './pages/toast'

/** A phone signed in as a scenario's user who has chosen an account type, so the my tab asks nothing. */
async function signedInPhone<S extends Session>(scenario: string, phone: string): Promise<{ phone: Phone; session: S }> {
  // The scenario prepares the user, the account type is then set by phone number, and only after
  // that does the browser sign in, so the app meets a finished account.
  const session = await sandbox<S>('POST', `/sandbox/scenario/${scenario}`, { phone })
  await sandbox('POST', '/sandbox/users/user-type', { phone, userType: 1 })
  const browser = await Phone.open()
  await browser.signIn(session)
  return { phone: browser, session }
}

// The platform's own keys (the push id) outlive a logout on purpose; only the app's values count.
const stored = (phone: Phone) => phone.page.evaluate(() => Object.keys(localStorage).filter((key) => !key.startsWith('__tornivo_')))

// A toast over the middle of the phone hides the screen from `visibleRoute` until it fades.
const LONG = { timeout: 5000 }

/** The my tab, then one of its tools. */
async function openTool(phone: Phone, id: number, route: string): Promise<Frame> {
  // Starts from the my tab whatever was open before, and returns once the tool's screen is there.
  // The frame it returns isn't tied to that tool: callers use it to reach other screens too.
  await phone.goto(ROUTES.my.route)
  const frame = new Frame(phone.page)
  const my = frame.screen(ROUTES.my.route)
  await my.getByTestId(`tool-${id}`).tap()
  await frame.screen(route).waitFor()
  return frame
}

const userName = (frame: Frame) => frame.screen(ROUTES.my.route).getByTestId('user-name')

describe('the user centre', () => {
  it('logs out from the settings: the store is emptied and the my tab asks to sign in', async () => {
    const { phone } = await signedInPhone('signed-in', '13700001001')
    const frame = await openTool(phone, 7, ROUTES.set.route)
    // Makes sure there is a login to lose; without it, an empty store afterwards would prove
    // nothing.
    expect(await stored(phone)).toContain('token')
    await frame.screen(ROUTES.set.route).getByTestId('logout').tap()
    const dialog = new Dialog(phone.page)
    await dialog.root.waitFor()
    expect(await dialog.message.innerText()).toBe('是否退出登录')
    await dialog.confirm.tap()
    await expect.poll(() => stored(phone)).toEqual([])
    await expect.poll(() => frame.visibleRoute(), LONG).toBe(ROUTES.my.route)
    // The place of the user's name turns into the invitation to sign in.
    await expect.poll(() => userName(frame).innerText()).toBe('请登录')
    await phone.screenshot('user-centre-logged-out')
  })

  it('refuses the cancellation while an order is unpaid, then cancels the account once the order is cancelled', async () => {
    const { phone, session } = await signedInPhone<Session & { orders: { unpaid: string } }>('with-unpaid-order', '13700001002')
    const frame = await openTool(phone, 7, ROUTES.set.route)
    const settings = frame.screen(ROUTES.set.route)
    const dialog = new Dialog(phone.page)
    const toast = new Toast(phone.page)

    await settings.getByTestId('set-3').tap()
    await dialog.root.waitFor()
    expect(await dialog.message.innerText()).toBe('确定要注销账号吗？')
    await dialog.confirm.tap()
    await toast.saying('您有未支付的订单，请支付或取消后再注销账号').waitFor()
    await phone.screenshot('user-centre-cancellation-refused')
    // A refused cancellation must leave the user signed in.
    expect(await stored(phone)).toContain('token')
    // Waits for the toast to fade, since the same settings entry is tapped again below.
    await expect.poll(() => frame.visibleRoute(), LONG).toBe(ROUTES.set.route)
    // The backend still accepts the token, which is the counterpart of the 401 at the end of the
    // test.
    expect((await api(session.token, 'GET', 'app/userinfo/findUserInfoById')).code).toBe(0)

    // The order is cancelled through the API while the settings stay open, so the app has to ask
    // again and can't rely on the earlier refusal.
    const cancelled = await api(session.token, 'POST', `app/indent/userCancleIndent?indentNumber=${session.orders.unpaid}`)
    expect(cancelled.code).toBe(0)
        await settings.getByTestId('set-3').tap()
    // Needs no separate wait, because a Playwright tap waits for its target to appear.
    await dialog.confirm.tap()
    await expect.poll(() => stored(phone)).toEqual([])
    await expect.poll(() => frame.visibleRoute(), LONG).toBe(ROUTES.my.route)
    await expect.poll(() => userName(frame).innerText()).toBe('请登录')
    // The phone has forgotten the token but the test still has it. The 401 therefore shows that
    // the backend ended the session, not just that the app dropped it.
    expect((await api(session.token, 'GET', 'app/userinfo/findUserInfoById')).code).toBe(401)
  })

  it('adds an address through the place chooser, edits it and deletes it', async () => {
    const { phone, session } = await signedInPhone('signed-in', '13700001003')
    const frame = await openTool(phone, 6, ROUTES.address.route)
    const book = frame.screen(ROUTES.address.route)
    const entries = book.getByTestId('address')
    // Can be set up before the editor is open, since a locator searches only when it is used.
    const editor = frame.screen(ROUTES.endaddress.route)
    const field = (id: string) => editor.getByTestId(id).locator('input')
    expect(await entries.count()).toBe(0)

    await book.getByTestId('add').tap()
    await editor.waitFor()
    await field('mobile').fill('13712340003')
    await field('name').fill('赵六')
    await editor.getByTestId('choose-place').tap()
    const chooser = new PlaceChooserSheet(phone.page)
    await chooser.root.waitFor()
    await chooser.search.fill('东方大厦')
    await chooser.place('东方大厦').tap()
    await chooser.root.waitFor({ state: 'detached' })
    // Choosing a place fills this field with its region. Only the province, the city and the
    // presence of some district are fixed.
    await expect.poll(() => field('choose-place').inputValue()).toMatch(/^山东省济南市.+区/)
    // Filling replaces whatever the field already holds.
    await field('detail').fill('东方大厦8层801')
    await phone.screenshot('user-centre-address-editor')
    await editor.getByTestId('save').tap()
    await expect.poll(() => frame.visibleRoute(), LONG).toBe(ROUTES.address.route)
    await expect.poll(() => entries.count()).toBe(1)
    // The name and number must stand together, while [\s\S]* lets line breaks and other text come
    // before the detailed address.
    expect(await entries.first().innerText()).toMatch(/赵六\s+13712340003[\s\S]*东方大厦8层801/)

    await entries.first().getByTestId('edit').tap()
    // Waits until the saved entry has been loaded into the form; loading it later could overwrite
    // the new name.
    await expect.poll(() => field('name').inputValue()).toBe('赵六')
    await field('name').fill('赵六六')
    await editor.getByTestId('save').tap()
    await expect.poll(() => frame.visibleRoute(), LONG).toBe(ROUTES.address.route)
    // The old name can't pass: the pattern needs a space or line break after "赵六六", and the entry
    // must begin with it.
    await expect.poll(() => entries.first().innerText()).toMatch(/^赵六六\s+13712340003/)
    // Still one entry, so saving changed the address and didn't add a second one.
    expect(await entries.count()).toBe(1)
    const saved = await api<Array<{ userName: string; addressDetail: string }>>(session.token, 'GET', 'app/indent/findUserAddress')
    expect(saved.data.map((row) => [row.userName, row.addressDetail])).toEqual([['赵六六', '东方大厦8层801']])

    await entries.first().getByTestId('delete').tap()
    const dialog = new Dialog(phone.page)
    await dialog.root.waitFor()
    expect(await dialog.message.innerText()).toBe('您确定要删除此地址信息吗?')
    await dialog.confirm.tap()
    await expect.poll(() => entries.count()).toBe(0)
    expect((await api<unknown[]>(session.token, 'GET', 'app/indent/findUserAddress')).data).toEqual([])
  })

  it('lists the messages and marks them all read with "一键已读"', async () => {
    const { phone, session } = await signedInPhone('signed-in', '13700001004')
    await sandbox('POST', '/sandbox/messages', { phone: session.phone, title: '订单已完成', content: '您的订单已送达' })
    await sandbox('POST', '/sandbox/messages', { phone: session.phone, title: '红包到账', content: '您获得一个5元红包' })
    // The number sits in a count field of the reply itself, not in its data.
    const unread = async () => (await api(session.token, 'GET', `app/user/count/msg/${session.userId}`)).count
    expect(await unread()).toBe(2)

    await phone.goto(ROUTES.msg.route)
    const screen = new Frame(phone.page).screen(ROUTES.msg.route)
    const items = screen.getByTestId('msg-list').locator('.van-collapse-item')
    await expect.poll(() => items.count()).toBe(2)
    // Each item's text is cut at its line breaks, so "红包到账" and its content become two strings.
    // The message sent last comes first.
    expect((await items.allInnerTexts()).map((text) => text.split(/\s*\n\s*/))).toEqual([
      ['红包到账', '您获得一个5元红包'],
      ['订单已完成', '您的订单已送达'],
    ])
    await phone.screenshot('user-centre-messages')
    await screen.getByTestId('read-all').tap()
    // The poll calls the function anew on each try, so it sees the count drop once the request has
    // gone through.
    await expect.poll(unread).toBe(0)
    const list = await api<Array<{ isRead: number }>>(session.token, 'GET', `app/user/list/message/${session.userId}`)
    expect(list.data.map((message) => message.isRead)).toEqual([1, 1])
  })

  it('requests an invoice for two finished orders, which then leave the list', async () => {
    type Finished = Session & { indentIds: Record<'helpsend' | 'helpbuy' | 'cityservice' | 'express' | 'waiting' | 'cancelled', number> }
    const { phone, session } = await signedInPhone<Finished>('with-finished-orders', '13700001005')
    const frame = await openTool(phone, 9, ROUTES.receipt.route)
    const screen = frame.screen(ROUTES.receipt.route)
    const rows = screen.locator('article.order')
    const { helpsend, helpbuy, cityservice, express, waiting, cancelled } = session.indentIds
    // Collects the test ids of the rows on show. They are sorted as text, as are the expected
    // ones, so the comparison is about which orders are listed and not about their order: 12 and 9
    // give "receipt-12", "receipt-9" on both sides.
    const shown = async () => (await rows.evaluateAll((list) => list.map((row) => row.getAttribute('data-testid')))).sort()
    const ids = (...list: number[]) => list.map((id) => `receipt-${id}`).sort()
    await expect.poll(shown).toEqual(ids(helpsend, helpbuy, cityservice, express))
    // The waiting and the cancelled order belong to the same user but can't be invoiced.
    expect(await screen.getByTestId(`receipt-${waiting}`).count()).toBe(0)
    expect(await screen.getByTestId(`receipt-${cancelled}`).count()).toBe(0)

    // Tapping selects a row; the two chosen orders then go into one request.
    await screen.getByTestId(`receipt-${helpsend}`).tap()
    await screen.getByTestId(`receipt-${express}`).tap()
    await screen.getByTestId('kaipiao').tap()
    const dialog = new Dialog(phone.page)
    await dialog.root.waitFor()
    expect(await dialog.message.innerText()).toBe('确定要开票吗？')
    await dialog.confirm.tap()
    const form = phone.page.getByTestId('receipt-form')
    await form.waitFor()
    const field = (key: string) => form.getByTestId(`receipt-${key}`).locator('input')
    await field('title').fill('济南某某科技有限公司')
    await field('no').fill('91370100MA3C00001X')
    await field('mobile').fill('13712340005')
    await field('email').fill('finance@example.cn')
    await field('more').fill('两张订单合开')
    await phone.screenshot('user-centre-invoice-form')
    await form.getByTestId('receipt-submit').tap()
    // The text comes from the app's own constant, so a change of wording there carries over to
    // this check.
    await new Toast(phone.page).saying(SUBMITTED).waitFor()
    await form.waitFor({ state: 'hidden' })
    await expect.poll(shown).toEqual(ids(helpbuy, cityservice))

    const left = await api<Array<{ indentId: number }>>(session.token, 'GET', `app/indent/no-receipt?userId=${session.userId}`)
    // The default sort compares numbers as text, which puts 12 before 9. That does no harm,
    // because both sides are sorted the same way.
    expect(left.data.map((row) => row.indentId).sort()).toEqual([helpbuy, cityservice].sort())
  })
})
