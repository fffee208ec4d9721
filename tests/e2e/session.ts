// Sessions for flows: sign the demo owner in against the stand-in server, as the sign-in page would, and
// hand the session to the app through its own store.
import type { Page } from '@playwright/test'
import { DEMO_OWNER_MOBILE, RETAIL_SHOP_ID } from '../../server/fixtures'
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings'
import { shown } from '#tests/flow'
import { expect } from './fixtures'

export type Venlora = {
  getCurrentPages(): { id: number; route: string }[]
  $store: {
    token: string
    login(session: { token: string; userid: string | number; userInfo: Record<string, unknown> }): void
    saveShopDetail(shop: Record<string, unknown>): void
  }
}

export type SignInData = Record<string, unknown> & { token: string; admin_id: number }

export const pages = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { venlora: Venlora }).venlora.getCurrentPages().map(({ id, route }) => ({ id, route })),
  )

export async function signIn(baseURL: string, mobile = DEMO_OWNER_MOBILE): Promise<SignInData> {
  const res = await fetch(new URL('/mach/shop_login', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: mobile, password: DEFAULT_DEMO_PASSWORD }),
  })
  const reply = (await res.json()) as { code: number; data: SignInData }
  expect(reply.code).toBe(0)
  return reply.data
}

/**
 * Signs `mobile` in and places the session, with `shop` as the current shop when given, through the app's
 * own store while it stands on the sign-in page.
 */
export async function placeSession(
  page: Page,
  baseURL: string,
  { mobile, shop }: { mobile?: string; shop?: Record<string, unknown> } = {},
): Promise<SignInData> {
  const session = await signIn(baseURL, mobile)
  await page.goto('/')
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/login/login' })])
  await page.evaluate(
    ({ session, shop }) => {
      const store = (window as unknown as { venlora: Venlora }).venlora.$store
      store.login({ token: session.token, userid: session.admin_id, userInfo: session })
      if (shop) store.saveShopDetail(shop)
    },
    { session, shop },
  )
  return session
}

/** Places a signed-in session with a current shop through the app's own store, then opens `path` afresh. */
export async function openSignedIn(page: Page, baseURL: string, path = '/'): Promise<string> {
  const session = await placeSession(page, baseURL, { shop: { shop_id: RETAIL_SHOP_ID, is_boss: 1 } })
  await openAfresh(page, path)
  return session.token
}

/**
 * Opens `path` in a fresh start of the app. A path that differs from the current one only by its hash
 * stays in the same document, so reload: the app then starts from the stored session, and no window of
 * the first start (such as the sign-in redirect's throttle) is still open.
 */
export async function openAfresh(page: Page, path: string): Promise<void> {
  await page.goto(path)
  await page.reload()
}

/** The title in the navigation bar of the page on top (pages below keep theirs, hidden); a page not built yet has one too. */
export const shownTitle = (page: Page, title: string) =>
  shown(page).locator('[data-test="navbar"]').getByText(title, { exact: true })

/** The owner gives the cashier role of the retail shop, which the demo staff member holds, these permissions. */
export async function setCashierPermissions(baseURL: string, permission: number[], nameDes: string): Promise<void> {
  const owner = await signIn(baseURL)
  const changed = await fetch(new URL('/mach/modify_shop_role', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: owner.token },
    body: JSON.stringify({ shop_id: RETAIL_SHOP_ID, role_id: 1, name: '收银员', name_des: nameDes, permission }),
  })
  expect(((await changed.json()) as { code: number }).code).toBe(0)
}

/** Sends an action to the stand-in server as the session of `token`; the reply's data, which must be code 0. */
export async function serverAction<T>(
  baseURL: string,
  token: string,
  name: string,
  body: Record<string, unknown>,
): Promise<T> {
  const res = await fetch(new URL(`/mach/${name}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; data: T }
  expect(reply.code).toBe(0)
  return reply.data
}
