/*
 * Walks a phone browser through the app's screens and collects accessibility findings on each, for
 * users made through the sandbox. In the audited tests the path is the same: a sandbox call makes
 * the user and orders, the phone signs in, a screen is brought to the wanted state, and one audit
 * gathers findings screen by screen. The verdict falls once, at the end, so a failing run names
 * the findings of every screen rather than stopping at the first. The reduced-motion test uses no
 * audit and reads styles and running animations from the page instead.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, ROUTES, type RouteName } from '../src/registry'
import { Phone, sandbox, signedInUser, type Session } from './harness'
import { Audit } from './pages/axe'
import { Dialog } from './pages/dialog'
import { FailureView } from './pages/failure'
import { HelpsendScreen } from './pages/helpsend'
import { HomeScreen } from './pages/home'

/**
 * The keys of `orders` are state names such as `unpaid`, `buying`, `delivering` and `confirmed`;
 * the values are the order numbers that go into the addresses.
 */
interface WithOrders extends Session {
  orders: Record<string, string>
}

/**
 * Milliseconds, so four minutes: one test visits many screens in sequence, and the limit covers
 * them all together.
 */
const ROUTE_TIMEOUT = 240_000

/** Where each route of the table opens for a user with an order in every state: the routes that read a query get one. */
function everyRoute(orders: Record<string, string>): Array<[RouteName, string]> {
  // Partial, because a route left out here opens at its bare address. The order is picked per
  // route: the payment page `pay` gets the unpaid one, `orderMap` the one being delivered.
  const queried: Partial<Record<RouteName, string>> = {
    helpsend: formatUrl(ROUTES.helpsend, { index: '1' }),
    takeaddress: formatUrl(ROUTES.takeaddress, { addressType: '1' }),
    closeaddress: formatUrl(ROUTES.closeaddress, { addressType: '2' }),
    cityservice: formatUrl(ROUTES.cityservice, { title: '上门做饭' }),
    bankPay: formatUrl(ROUTES.bankPay, { indentNum: orders.unpaid }),
    goodsPay: formatUrl(ROUTES.goodsPay, { indentNum: orders.buying }),
    orderDetail: formatUrl(ROUTES.orderDetail, { indentNumber: orders.delivering }),
    orderMap: formatUrl(ROUTES.orderMap, { indentNumber: orders.delivering }),
    goodMap: formatUrl(ROUTES.goodMap, { indentNumber: orders.buying }),
    reachStoreMap: formatUrl(ROUTES.reachStoreMap, { indentNumber: orders.buying }),
    comments: formatUrl(ROUTES.comments, { indentNumber: orders.confirmed, riderUserId: '1' }),
    complaint: formatUrl(ROUTES.complaint, { indentNumber: orders.confirmed }),
    pay: formatUrl(ROUTES.pay, { indentNumber: orders.unpaid }),
    routeMap: formatUrl(ROUTES.routeMap, { slat: '36.661', slng: '117.021', elat: '36.67', elng: '117.05' }),
  }
  // The list follows the keys of `ROUTES`, so a route added to the table is visited without a
  // change here; it needs an entry above only if it reads a query. `helpsend` comes out with
  // `index` 1, `order` with its plain route.
  return (Object.keys(ROUTES) as RouteName[]).map((name) => [name, queried[name] ?? ROUTES[name].route])
}

/** Opens an address and waits for its screen. */
async function visit(phone: Phone, path: string): Promise<void> {
  await phone.goto(path)
  // `data-route` is matched against the path alone, so the query is cut off first: for `/a/b?x=1`
  // the wait is for `[data-route="/a/b"]`.
  await phone.page.locator(`[data-route="${path.split('?')[0]}"]`).waitFor()
}

/** Fails on every serious or critical finding, naming each; the moderate ones go to the output, to be looked at. */
function judge(audit: Audit): void {
  // Printed before the assertion, which throws on a finding and would otherwise keep the notes
  // from the output.
  const notes = audit.notes()
  if (notes) console.log(`accessibility notes:\n${notes}`)
  expect(audit.blocking(), Audit.report(audit.blocking())).toEqual([])
}

/** The elder mode on for this phone's device, as the settings' switch leaves it. */
async function elderOn(phone: Phone): Promise<void> {
  // Storage belongs to an origin, so a page of the app's origin has to be open already. Both
  // callers visit their screens after this.
  await phone.page.evaluate(() => localStorage.setItem('__tornivo_elder_mode', JSON.stringify({ on: true, largerText: false })))
}

describe('every screen, to WCAG 2.1 AA', () => {
  it(
    'every route of the table, signed in with an order in every state, and each order state in its detail',
    async () => {
      const phone = await Phone.open()
      const session = await sandbox<WithOrders>('POST', '/sandbox/scenario/with-orders', { phone: '13766662201' })
      await phone.signIn(session)
      const audit = new Audit()
      for (const [name, path] of everyRoute(session.orders)) {
        await visit(phone, path)
        await audit.check(phone.page, name)
      }
      // The delivering order's detail was audited in the loop above too; here each state gets a
      // label of its own, which tells the findings apart.
      for (const [state, indentNumber] of Object.entries(session.orders)) {
        await visit(phone, formatUrl(ROUTES.orderDetail, { indentNumber }))
        await audit.check(phone.page, `orderDetail (${state})`)
      }
      judge(audit)
    },
    ROUTE_TIMEOUT,
  )

  it(
    'a new customer: the empty lists and the new-user red packet over the home',
    async () => {
      const session = await signedInUser('13766662202')
      await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 1 })
      const phone = await Phone.open()
      await phone.signIn(session)
      const audit = new Audit()
      const home = new HomeScreen(phone.page)
      await home.open()
      // Without this wait the audit could run on the home before the red packet covers it.
      await home.hongbaoOverlay.waitFor()
      await audit.check(phone.page, 'index (new-user red packet)')
      for (const name of ['order', 'address', 'hongbao', 'receipt', 'huishou', 'msg', 'my'] as const) {
        await visit(phone, ROUTES[name].route)
        await audit.check(phone.page, `${name} (empty)`)
      }
      judge(audit)
    },
    ROUTE_TIMEOUT,
  )

  it(
    "the order form's sheets, the settings' dialog and an order's cancel dialog",
    async () => {
      // Both scenarios are for the same phone number: this session signs the phone in, while the
      // second reply serves only for its order numbers.
      const session = await sandbox<Session>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766662203' })
      const orders = await sandbox<WithOrders>('POST', '/sandbox/scenario/with-orders', { phone: '13766662203' })
      const phone = await Phone.open()
      await phone.signIn(session)
      const audit = new Audit()
      const form = new HelpsendScreen(phone.page)
      await visit(phone, formatUrl(ROUTES.helpsend, { index: '1' }))
      // The rows and sheets are locators, looked up at each use, so they can be listed once and
      // still work after the form is reloaded between rounds.
      for (const [name, row, sheet] of [
        ['item', form.itemRow, form.itemSheet],
        ['insurance', form.insuranceRow, form.insuranceSheet],
        ['red packet', form.hongbaoRow, form.hongbaoSheet],
        ['tip', form.tipRow, form.tipSheet],
      ] as const) {
        await row.click()
        await sheet.waitFor()
        await audit.check(phone.page, `helpsend (${name} sheet)`)
        await phone.page.keyboard.press('Escape')
        // Loading the form anew gives each sheet the same starting point, with nothing left open
        // over the next row to be tapped.
        await phone.page.goto(formatUrl(ROUTES.helpsend, { index: '1' }))
        await form.root.waitFor()
      }
      const dialog = new Dialog(phone.page)
      await visit(phone, ROUTES.set.route)
      await phone.page.getByTestId('logout').click()
      await dialog.root.waitFor()
      await audit.check(phone.page, 'set (logout dialog)')
      // The logout dialog is left unanswered, so the user is still signed in when the order's
      // detail opens.
      await visit(phone, formatUrl(ROUTES.orderDetail, { indentNumber: orders.orders.unpaid }))
      await phone.page.getByTestId('detail-cancel').click()
      await dialog.root.waitFor()
      await audit.check(phone.page, 'orderDetail (cancel dialog)')
      judge(audit)
    },
    ROUTE_TIMEOUT,
  )

  it(
    'what goes wrong: each screen whose content did not come, in the elder mode too, and the offline banner',
    async () => {
      const session = await sandbox<WithOrders>('POST', '/sandbox/scenario/with-orders', { phone: '13766662206' })
      await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 2 })
      const phone = await Phone.open()
      await phone.signIn(session)
      // Every reply is an error page: each screen draws its failure state with "重新加载" in place of its content.
      await phone.page.route(/\/api\//, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }))
      const failure = new FailureView(phone.page)
      const audit = new Audit()
      // The visits go in the order of `ROUTES`, not of the names below, and the offline audit runs
      // on whichever screen came last.
      const failing: Array<[RouteName, string]> = everyRoute(session.orders).filter(([name]) =>
        (['index', 'order', 'my', 'helppay', 'cityservice', 'orderDetail', 'msg', 'hongbao', 'address'] as RouteName[]).includes(name),
      )
      // The plain pass has to come first: nothing here turns the elder mode off again once
      // `elderOn` has stored it.
      for (const [mode, prepare] of [
        ['server failure', async () => undefined],
        ['server failure, elder mode', () => elderOn(phone)],
      ] as const) {
        await prepare()
        for (const [name, path] of failing) {
          await visit(phone, path)
          // The retry button is sought inside the route's own element, so the audit starts only
          // when this screen shows its failure state.
          await failure.retry(phone.page.locator(`[data-route="${path.split('?')[0]}"]`)).waitFor()
          await audit.check(phone.page, `${name} (${mode})`)
        }
      }
      // The connection is cut with the last screen still open, and no address is opened
      // afterwards, since a page load would need the network.
      await phone.page.context().setOffline(true)
      await failure.offlineBanner.waitFor()
      await audit.check(phone.page, 'address (offline, elder mode)')
      // Taken before the verdict, so the picture exists even when findings fail the test.
      await phone.screenshot('accessibility-offline-elder')
      judge(audit)
    },
    ROUTE_TIMEOUT,
  )

  it('with less motion asked of the system: sheets show without sliding, and the map jumps rather than glides', async () => {
    const session = await sandbox<Session>('POST', '/sandbox/scenario/ready-to-order', { phone: '13766662205' })
    await sandbox('POST', '/sandbox/users/new-user-flag', { phone: session.phone, newUserFlag: 2 })
    const phone = await Phone.open()
    // Set before the app's screens open, so code that reads the preference once at start sees it
    // as well.
    await phone.page.emulateMedia({ reducedMotion: 'reduce' })
    await phone.signIn(session)
    const home = new HomeScreen(phone.page)
    await home.open()
    // `count()` reads the page at once without waiting, so the map has to be drawn before the
    // check below.
    await home.markers.first().waitFor()
    // Leaflet hides its markers while it zooms instead of sliding them along, once its zoom animations are off.
    expect(await home.map.locator('.leaflet-marker-pane.leaflet-zoom-hide').count()).toBe(1)
    await home.order('帮我送')
    const form = new HelpsendScreen(phone.page)
    await form.itemRow.click()
    await form.itemSheet.waitFor()
    const motion = await form.itemSheet.evaluate((sheet) => {
      const popup = sheet.closest<HTMLElement>('.van-popup')!
      // What takes time to move: nothing but a spinner's endless turn (a fade of no length may still be ending).
      const moving = document.getAnimations().filter((animation) => {
        // A 300 ms slide run once counts as moving; a spinner with endless iterations does not,
        // nor does a fade of 0 ms. An animation without an effect has no timing, its duration
        // becomes NaN, and it is dropped too.
        const timing = animation.effect?.getComputedTiming()
        return timing?.iterations !== Infinity && Number(timing?.duration) > 0
      })
      // The duration is read from the enclosing popup, not the sheet itself. A CSS transition has
      // no `animationName`, so it is listed as `transition`; the names show in the failure message
      // what still moved.
      return { slide: getComputedStyle(popup).transitionDuration, moving: moving.map((animation) => (animation as CSSAnimation).animationName ?? 'transition') }
    })
    expect(motion).toEqual({ slide: '0s', moving: [] })
  })

  it(
    'signed out, and in the elder mode',
    async () => {
      const phone = await Phone.open()
      const audit = new Audit()
      await phone.goto('/static/image/logo.png')
      // These screens come before `signIn`, as the session it stores would end the signed-out
      // state.
      for (const name of ['register', 'passlogin', 'index', 'my'] as const) {
        await visit(phone, ROUTES[name].route)
        await audit.check(phone.page, `${name} (signed out)`)
      }
      const session = await sandbox<WithOrders>('POST', '/sandbox/scenario/with-orders', { phone: '13766662204' })
      await phone.signIn(session)
      await elderOn(phone)
      // The tabs and the ordering path: the elder mode changes sizes, not colours, so these stand for the rest.
      const elderPath: RouteName[] = ['index', 'order', 'my', 'set', 'helpsend', 'takeaddress', 'helppay', 'cityservice', 'pay', 'orderDetail', 'bankPay']
      // Taking the addresses from `everyRoute` keeps their queries: `pay` and `bankPay` open the
      // unpaid order, `orderDetail` the delivering one.
      for (const [name, path] of everyRoute(session.orders).filter(([name]) => elderPath.includes(name))) {
        await visit(phone, path)
        await audit.check(phone.page, `${name} (elder mode)`)
      }
      judge(audit)
    },
    ROUTE_TIMEOUT,
  )
})

