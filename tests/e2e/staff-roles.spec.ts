// The owner defines a role and invites a staff member with it; the role decides which pages the member
// opens, and a change of the role reaches him when he next chooses the shop.
import type { Browser, Page } from '@playwright/test'
import { DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from '../../server/fixtures'
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openSignedIn, pages, placeSession, signIn, openAfresh } from './session'

/**
 * expectRefused looks for this exact wording twice, first to see the refusal and then to see it
 * go, so a change of the app's text breaks every refusal check here.
 */
const NO_PERMISSION = '您没有权限执行此操作'
const SHOP = 'Venlora小馆'

/** The page on top: every page of the stack and every opened tab stays mounted, hidden but one. */
const topRoute = async (page: Page) => (await pages(page)).at(-1)?.route
/**
 * Each picture goes to the output folder of the running test, so a name needs to be unique only
 * within one test. With animations disabled, finite transitions are taken at their end state.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' })

/** Taps inside the app-wide throttle window of the last one are dropped, as a user's double tap is. */
async function pastThrottle(page: Page) {
  // This moves the page's fake clock, not real time, so the page needs clock.install() beforehand.
  // Call it between two taps that follow each other closely; otherwise the second may be dropped
  // and the test then waits for a page that never opens.
  await page.clock.fastForward(600)
}

/**
 * Works for either phone and expects the shop list to be on top already. The last poll compares
 * the whole stack: exactly one page may remain, so the shop list must be gone and not merely
 * covered by the home page.
 */
async function chooseShop(page: Page) {
  await expect.poll(() => topRoute(page)).toBe('pages/shop/index')
  await shown(page).locator('[data-test="shop-row"]', { hasText: SHOP }).click()
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/index/index' })])
}

/**
 * The exact match keeps a longer label that merely contains these two characters from being
 * tapped.
 */
async function openUserTab(page: Page) {
  await shown(page).getByText('我的', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/user/index')
}

/**
 * A shortcut is found by its test id and contained text, while a menu cell is found by its exact
 * text alone. Both look only at the page on top.
 */
const shortcut = (page: Page, title: string) => shown(page).locator('[data-test="shortcut"]', { hasText: title })
const menuCell = (page: Page, title: string) => shown(page).getByText(title, { exact: true })

/** A second phone: same viewport, language and consent as the fixture's page. */
async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  // The new context has its own localStorage, so the staff member's session and the owner's stay
  // signed in side by side. The test that asks for the phone closes this context itself at its
  // end.
  const context = await browser.newContext({ ...test.info().project.use, baseURL })
  // The callback runs in the browser before the page's own scripts, on every navigation, so it
  // can't use variables of this file. The check leaves a value that is already stored untouched on
  // later loads.
  await context.addInitScript(() => {
    if (!localStorage.getItem('__privacy_consent__'))
      localStorage.setItem('__privacy_consent__', JSON.stringify({ type: 'boolean', data: true }))
  })
  const page = await context.newPage()
  // The clock goes in before the first navigation, so the app starts on fake time and pastThrottle
  // can move it later.
  await page.clock.install()
  return page
}

/**
 * The owner's session is placed directly instead of being typed in, because the sign-in form is
 * exercised by the staff member. The clock is installed before the app opens, as the later
 * pastThrottle calls on this page need it.
 */
async function ownerOnShopList(page: Page, baseURL: string) {
  await page.clock.install()
  await placeSession(page, baseURL, { mobile: DEMO_OWNER_MOBILE })
  await openAfresh(page, '/#/pages/shop/index')
}

/**
 * Goes through the real form and returns right after the tap on the button. The caller has to wait
 * for the page that follows.
 */
async function staffSignsIn(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  const top = shown(page)
  await top.getByPlaceholder('请输入手机号码', { exact: true }).fill(DEMO_STAFF_MOBILE)
  await top.getByPlaceholder('请输入密码', { exact: true }).fill(DEFAULT_DEMO_PASSWORD)
  await top.getByRole('checkbox').click()
  await pastThrottle(page)
  await top.getByRole('button', { name: '登录', exact: true }).click()
}

/** Ticks exactly the named top-level permissions of the role form. */
async function tickOnly(page: Page, names: string[]) {
  // all() takes the rows that exist at that moment and doesn't wait. Without the visibility check
  // before it, a form still loading could give an empty list and the loop would tick nothing
  // without failing.
  const rows = shown(page).locator('[data-test="permission-row"]')
  await expect(rows.first()).toBeVisible()
  for (const row of await rows.all()) {
    // The title is trimmed because includes() below compares whole strings, and surrounding white
    // space would make a wanted name look unwanted.
    const name = (await row.locator('.role-form__title').textContent())?.trim() ?? ''
    const box = row.getByRole('checkbox')
    // A box is clicked only when its state differs from the wanted one. With 员工管理 and 商品管理 ticked
    // and 商品管理 and 门店信息 wanted, the first is cleared, the second is left alone and the third is
    // ticked. A name that matches no row is passed over silently.
    if (((await box.getAttribute('aria-checked')) === 'true') !== names.includes(name)) await box.click()
  }
}

/**
 * The route is the page the member was on before the tap: a refusal must leave him there. The
 * message is confirmed away and its disappearance awaited, so that it can't cover the next tap.
 */
async function expectRefused(page: Page, route: string, screenshot?: string) {
  await expect(shown(page).getByText(NO_PERMISSION)).toBeVisible()
  expect(await topRoute(page)).toBe(route)
  if (screenshot) await shot(page, screenshot)
  await shown(page).getByRole('button', { name: '确认' }).click()
  await expect(shown(page).getByText(NO_PERMISSION)).toBeHidden()
}

// Two phones run at once: page is the owner's and phone is the staff member's. Each keeps its
// place in its own page stack, so the steps on one depend on where its previous block left it.
test("a role decides the staff member's pages, and its change applies at his next choice of the shop", async ({
  page,
  browser,
  baseURL,
}) => {
  // The owner creates a role with two page permissions in the catering shop.
  await ownerOnShopList(page, baseURL!)
  await chooseShop(page)
  await openUserTab(page)
  await shortcut(page, '员工管理').click()
  await expect.poll(() => topRoute(page)).toBe('pages/subPages/staff/index')
  // The owner and the shop's waiter.
  await expect(shown(page).locator('[data-test="staff-row"]')).toHaveCount(2)
  await expect(shown(page).locator('[data-test="staff-row"]').first()).toContainText('所有者')
  await shown(page).getByText('权限', { exact: true }).click()
  await expect(shown(page).locator('[data-test="role-owner"]')).toHaveText('所有者')
  // An array makes toHaveText check the number and order of rows as well, so this shows that the
  // waiter is the only role before the new one is added.
  await expect(shown(page).locator('[data-test="role-row"]')).toHaveText(['服务员'])
  await shown(page).getByRole('button', { name: '新增角色' }).click()
  await shown(page).getByPlaceholder('请填写角色名称').fill('店长助理')
  await shown(page).getByPlaceholder('角色描述').fill('员工与商品')
  await tickOnly(page, ['员工管理', '商品管理'])
  // Besides its title, the row lists the actions the page permission covers.
  await expect(shown(page).locator('[data-test="permission-row"]', { hasText: '员工管理' })).toContainText(
    '邀请员工，编辑员工',
  )
  await shot(page, 'role-add')
  await pastThrottle(page)
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/subPages/shop-role/index')
  await expect(shown(page).locator('[data-test="role-row"]')).toHaveText(['服务员', '店长助理'])
  await shot(page, 'role-list')

  // ... and invites a staff member with it.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/subPages/staff/index')
  await pastThrottle(page)
  await shown(page).getByRole('button', { name: '邀请员工' }).click()
  await expect(page.getByText('选择角色')).toBeVisible()
  await expect(page.getByText('+新建角色')).toBeVisible()
  await shot(page, 'role-popup')
  await page.locator('[data-test="select-popup-row"]', { hasText: '店长助理' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/subPages/staff/staff-invite')
  const code = shown(page).locator('[data-test="invite-code"]')
  // The pattern also waits for the code to arrive, so the text read further down is a complete
  // code of eight characters, the length the member's form asks for.
  await expect(code).toHaveText(/^[A-Z0-9]{8}$/)
  await expect(shown(page).locator('[data-test="invite-qrcode"] img')).toBeVisible()
  await expect(shown(page).locator('[data-test="invite-shop-name"]')).toHaveText(SHOP)
  await shot(page, 'staff-invite')
  const inviteCode = (await code.textContent())!.trim()

  // The staff member joins by the code, signs in and chooses the shop.
  const phone = await secondPhone(browser, baseURL!)
  await staffSignsIn(phone)
  await expect.poll(() => topRoute(phone)).toBe('pages/shop/index')
  await pastThrottle(phone)
  await shown(phone).locator('[data-test="navbar-shop-btn"]').click()
  await phone.getByText('输入店铺编码', { exact: true }).click()
  await shown(phone).getByPlaceholder('请输入8位店铺编码').fill(inviteCode)
  await pastThrottle(phone)
  await shown(phone).getByText('提交').click()
  await expect(phone.getByText('加入成功')).toBeVisible()
  await chooseShop(phone)

  // The role lets him open the staff page, not the shop information.
  await openUserTab(phone)
  await shortcut(phone, '员工管理').click()
  await expect.poll(() => topRoute(phone)).toBe('pages/subPages/staff/index')
  // The owner, the waiter and the new member.
  await expect(shown(phone).locator('[data-test="staff-row"]')).toHaveCount(3)
  await expect(shown(phone).getByText('退出团队', { exact: true })).toBeVisible()
  await shot(phone, 'staff-page-of-staff')
  await phone.goBack()
  await expect.poll(() => topRoute(phone)).toBe('pages/user/index')
  await menuCell(phone, '门店信息').click()
  await expectRefused(phone, 'pages/user/index', 'refused')

  // The owner swaps the staff pages for the shop information in the role.
  await page.goBack()
  // Going back took the owner from the invite page, where the previous block left him, to the
  // staff page that holds this link.
  await shown(page).getByText('权限', { exact: true }).click()
  await shown(page).locator('[data-test="role-row"]', { hasText: '店长助理' }).click()
  // The filled name shows that the role has reached the form. tickOnly compares against the boxes
  // as they stand, so it must not run on a form that is still blank.
  await expect(shown(page).getByPlaceholder('请填写角色名称')).toHaveValue('店长助理')
  await tickOnly(page, ['商品管理', '门店信息'])
  await pastThrottle(page)
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/subPages/shop-role/index')

  // Until he chooses the shop again, the staff member keeps what he had.
  await pastThrottle(phone)
  // The role is already saved on the server, yet both outcomes are the same as before the change:
  // the staff page opens and the shop information is refused.
  await shortcut(phone, '员工管理').click()
  await expect.poll(() => topRoute(phone)).toBe('pages/subPages/staff/index')
  await phone.goBack()
  await expect.poll(() => topRoute(phone)).toBe('pages/user/index')
  await menuCell(phone, '门店信息').click()
  await expectRefused(phone, 'pages/user/index')

  // At his next choice of the shop the new role applies.
  await shown(phone).getByText('首页', { exact: true }).click()
  await expect.poll(() => topRoute(phone)).toBe('pages/index/index')
  // The switch leads back to the shop list, which chooseShop waits for before it taps the row.
  await shown(phone).locator('[data-test="shop-switch"]').click()
  await chooseShop(phone)
  await openUserTab(phone)
  await pastThrottle(phone)
  await shortcut(phone, '员工管理').click()
  // Both results are now reversed: the staff page is refused and the shop information opens.
  await expectRefused(phone, 'pages/user/index', 'staff-page-refused')
  await menuCell(phone, '门店信息').click()
  await expect.poll(() => topRoute(phone)).toBe('pages/shop/shop-edit')
  await shot(phone, 'shop-edit-after-change')
  await phone.context().close()
})

/**
 * Talks to the server directly from the test process, past the app. Each call signs the owner in
 * anew and sends the token as a header. The return type is only a cast and describes the staff
 * list; for other actions, rely on code alone.
 */
async function ownerCall(baseURL: string, action: string, body: object) {
  const { token } = await signIn(baseURL, DEMO_OWNER_MOBILE)
  const res = await fetch(new URL(`/mach/${action}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as {
    code: number
    data: { data: { nick_name: string; shop_role_name: string; open_store_role: number }[] }
  }
}

test('the owner gives a staff member another role and the cashier-only sign-in', async ({ page, baseURL }) => {
  // The second role is made through the server before the page opens, so that the picker has
  // something to change to. Code 0 means it was accepted.
  expect(
    (
      await ownerCall(baseURL!, 'add_auth_permission', {
        shop_id: RETAIL_SHOP_ID,
        name: '店长',
        name_des: '',
        permission: [6],
      })
    ).code,
  ).toBe(0)
  await page.clock.install()
  await openSignedIn(page, baseURL!, '/#/pages/subPages/staff/index')
  // A locator is looked up anew at each use, so the same row constant serves again after the edit
  // page has closed and the list shows the new role.
  const row = shown(page).locator('[data-test="staff-row"]', { hasText: '演示店员' })
  await expect(row).toContainText('收银员')
  await row.click()
  await expect.poll(() => topRoute(page)).toBe('pages/subPages/staff/staff-edit')
  const duty = shown(page).locator('[data-test="staff-duty"] input')
  await expect(duty).toHaveValue('收银员')
  await expect(shown(page).locator('[data-test="staff-mobile"] input')).toHaveValue(DEMO_STAFF_MOBILE)
  await expect(shown(page).getByText('开启后仅支持收银登录,无法进入Venlora')).toBeVisible()
  await shot(page, 'staff-edit')

  await shown(page).locator('[data-test="staff-duty"]').click()
  const picker = page.locator('[data-test="role-select"]')
  await picker.locator('.van-picker-column__item', { hasText: '店长' }).click()
  await shot(page, 'role-picker')
  await picker.locator('.van-picker__confirm').click()
  // The field takes the role's name once the picker is confirmed, which shows that the choice
  // arrived before the form is saved.
  await expect(duty).toHaveValue('店长')
  await shown(page).locator('[data-test="staff-cashier-only"]').click()
  await pastThrottle(page)
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/subPages/staff/index')
  await expect(row).toContainText('店长')

  // The page shows only the new role's name, so the cashier-only switch is checked in the server's
  // own list. Two entries per page are enough, as the member is the second one, at index 1.
  const listed = await ownerCall(baseURL!, 'staff_list', { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 2 })
  expect(listed.data.data[1]).toMatchObject({ nick_name: '演示店员', shop_role_name: '店长', open_store_role: 1 })
})
