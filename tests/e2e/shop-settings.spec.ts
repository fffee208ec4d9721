// The online shop switched off, a refund password set and then changed back on after being switched
// off, and an accounting method added, renamed and deleted, against the stand-in server.
import type { Page } from '@playwright/test'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { shown as top } from '#tests/flow'
import { test, expect } from './fixtures'
import { openSignedIn, pages } from './session'

const SETTINGS = 'pages/shop/shop-set'
const ACCOUNTING = 'pages/subPages/shop-set/accounting'

type ShopRecord = Record<string, unknown> & { online_shop_info?: Record<string, unknown> }

/** The page on top: every page of the stack stays mounted, the last layer is shown. */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
/**
 * An empty stack gives undefined, which equals no route, so a poll on this simply goes on until a
 * page appears.
 */
const lastRoute = (page: Page) => routes(page).then((r) => r.at(-1))
const currentShop = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { venlora: { $store: { shopDetail: ShopRecord } } }).venlora.$store.shopDetail,
  )

/** Past the app-wide throttle window (and the dialog's) of the last tap. */
const pass = (page: Page) => page.clock.fastForward(1000)

/** Toasts over and transitions finished, for a picture of what stays on the screen. */
async function picture(page: Page, name: string) {
  // The jump needs a clock installed earlier in the test. It runs out the toasts' timers, while
  // CSS transitions do not follow that clock; the disabled animations take care of those by
  // finishing them for the picture.
  await page.clock.fastForward(2000)
  await page.screenshot({ path: test.info().outputPath(name), animations: 'disabled' })
}

/** A save's toast, then the page closes `backMs` later and leaves `route` on top. */
async function savedAndBack(page: Page, toast: string, backMs: number, route: string) {
  // The toast has to be seen before the clock moves, since the jump can carry the page past it.
  // The delay depends on the page: 500 ms after a password save or a deletion, 800 ms after an
  // accounting method is added or renamed.
  await expect(page.getByText(toast)).toBeVisible()
  await page.clock.fastForward(backMs)
  await expect.poll(() => lastRoute(page)).toBe(route)
}

/**
 * Returns the whole reply and not just its data, because one test needs the code to learn whether
 * the server accepted a request. T is only the caller's word for the shape of data; nothing checks
 * it.
 */
async function call<T>(
  baseURL: string,
  token: string,
  action: string,
  body: object,
): Promise<{ code: number; data: T }> {
  const res = await fetch(new URL(`/mach/${action}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: T }
}

async function onSettings(page: Page, baseURL: string): Promise<string> {
  // The clock goes in before the app loads, so that the timers the app starts are ones the test
  // can move. Waiting for the 公斤 value, and not just the label, makes sure the settings have
  // arrived before a test taps a row.
  await page.clock.install()
  const token = await openSignedIn(page, baseURL, '/#/pages/shop/shop-set')
  await expect(top(page).getByText('称重单位')).toBeVisible()
  await expect(top(page).locator('[data-test="settings-row"]').filter({ hasText: '称重单位' })).toContainText('公斤')
  return token
}

test('switching the online shop off reaches the current shop and stays after a reload', async ({ page, baseURL }) => {
  await page.clock.install()
  const token = await openSignedIn(page, baseURL!, '/#/pages/shop/shop-online-edit')
  const ui = top(page)
  await expect(ui.locator('[data-test="online-state"]')).toHaveText('营业中')
  await expect(ui.getByText('2.设置00:00-23:59为24 小时营业')).toBeVisible()
  await expect(ui.locator('[data-test="start-time"] input')).toHaveValue('08:00')
  await picture(page, 'online-open.png')

  await ui.locator('[data-test="online-switch"]').click()
  await expect(ui.locator('[data-test="online-state"]')).toHaveText('休息中')
  await page.clock.fastForward(300)
  await expect(page.getByText('设置成功')).toBeVisible()
  // The user centre shows "已开启" while this is above 0, else "已关闭".
  await expect.poll(async () => (await currentShop(page)).online_shop_info?.is_open_online).toBe(0)
  expect(
    (await call<{ is_open_online: number }>(baseURL!, token, 'online_shop_info', { shop_id: RETAIL_SHOP_ID })).data
      .is_open_online,
  ).toBe(0)
  await page.screenshot({ path: test.info().outputPath('online-closed.png') })

  await page.reload()
  await expect(top(page).locator('[data-test="online-state"]')).toHaveText('休息中')
  // The reloaded record shows that the switch changed only the open state: pick-up is still 1 and
  // the opening time still 08:00.
  expect((await currentShop(page)).online_shop_info).toMatchObject({
    is_open_online: 0,
    is_self_pickup: 1,
    start_time: '08:00',
  })
})

test('setting a refund password, switching it off, and changing it when it is switched on again', async ({
  page,
  baseURL,
}) => {
  const token = await onSettings(page, baseURL!)
  await page.screenshot({ path: test.info().outputPath('settings.png') })
  // Each save first moves past the throttle window, because a tap too soon after the last one is
  // dropped and the test would then wait for a result that never comes.
  const savePassword = async () => {
    await pass(page)
    await top(page).locator('[data-test="password-save"]').click()
  }
  const openPasswordPage = async () => {
    await pass(page)
    await top(page).getByText('退款密码设置').click()
    // The route can change before the page has drawn, so the switch is awaited as well; the
    // callers tap it next.
    await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/password-form')
    await expect(top(page).locator('[data-test="password-switch"]')).toBeVisible()
  }
  const stored = async () =>
    (await call<Record<string, unknown>>(baseURL!, token, 'shop_info', { shop_id: RETAIL_SHOP_ID })).data

  await openPasswordPage()
  let ui = top(page)
  await expect(ui.getByText('退款密码新增')).toBeVisible()
  await ui.locator('[data-test="password-switch"]').click()
  // Saving with both inputs empty must put an error on each: the first asks for the password, the
  // second, at index 1, for its repetition.
  await savePassword()
  await expect(ui.getByText('请输入退款密码', { exact: true })).toBeVisible()
  await expect(ui.locator('.van-field__error-message').nth(1)).toHaveText('请再次输入密码')
  // Five digits break the rule of 6 to 10. The repetition is already the final 123456, so
  // correcting the first input alone is enough for the next save to pass.
  await ui.getByPlaceholder('请输入密码').fill('12345')
  await ui.getByPlaceholder('请再次输入密码').fill('123456')
  await savePassword()
  await expect(ui.getByText('请输入6-10纯数字').first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('password-errors.png') })
  await ui.getByPlaceholder('请输入密码').fill('123456')
  await savePassword()
  await savedAndBack(page, '保存成功', 500, SETTINGS)
  // The pattern accepts any text that is not empty, so the test does not depend on the form in
  // which the server keeps the password.
  expect(await stored()).toMatchObject({ is_refund_pwd: 1, refund_pwd: expect.stringMatching(/.+/) })

  await openPasswordPage()
  ui = top(page)
  await expect(ui.getByText('退款密码修改')).toBeVisible()
  await ui.locator('[data-test="password-switch"]').click()
  await savePassword()
  await savedAndBack(page, '保存成功', 500, SETTINGS)
  // Switching off clears the flag but keeps the password. The next step relies on this: with a
  // password still stored, the page asks for the original one and not for a first one.
  expect(await stored()).toMatchObject({ is_refund_pwd: 0, refund_pwd: expect.stringMatching(/.+/) })

  // Stored but switched off: turning it on again is a change, asked for with the original.
  await openPasswordPage()
  ui = top(page)
  await ui.locator('[data-test="password-switch"]').click()
  await expect(ui.getByText('退款密码修改')).toBeVisible()
  // The original is the 123456 saved in the first step. The new one has seven digits, within the 6
  // to 10 allowed, and this form takes it once, without a repetition.
  await ui.getByPlaceholder('请输入原始密码').fill('123456')
  await ui.getByPlaceholder('请输入新密码').fill('6543210')
  await page.screenshot({ path: test.info().outputPath('password-change.png') })
  await savePassword()
  await savedAndBack(page, '保存成功', 500, SETTINGS)
  expect(await stored()).toMatchObject({ is_refund_pwd: 1 })
  // The stored text says nothing about which password is in force, so the new one is tried out:
  // the call gives 6543210 and asks for 111111 in its place, and code 0 means it was accepted.
  // From here on 111111 is the stored password, which matters to any step added below.
  const again = await call(baseURL!, token, 'save_operate_refund_pwd', {
    shop_id: RETAIL_SHOP_ID,
    is_refund_pwd: 1,
    operate_type: 2,
    password: '6543210',
    refund_pwd: '111111',
  })
  expect(again.code).toBe(0)
})

test('adding, renaming and deleting an accounting method', async ({ page, baseURL }) => {
  await onSettings(page, baseURL!)
  // A function and not a constant, so that the page on top is looked up at each use; the test
  // moves between the list, the add page and the edit page. The same holds for name and save
  // below.
  const rows = () => top(page).locator('[data-test="accounting-row"]')
  await pass(page)
  await top(page).getByText('记账方式').click()
  await expect.poll(() => lastRoute(page)).toBe(ACCOUNTING)
  // An array makes toHaveText compare number, order and text of the rows, so an extra or misplaced
  // method fails too.
  await expect(rows()).toHaveText(['现金', '银行卡', '挂账'])
  await expect(rows().nth(0).locator('[data-test="accounting-arrow"]')).toHaveCount(0)
  await picture(page, 'accounting-list.png')

  await top(page).getByText('新增记账方式').click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/accounting/add')
  const name = () => top(page).getByPlaceholder('请填写记账方式名称')
  const save = async () => {
    await pass(page)
    await top(page).locator('[data-test="accounting-save"]').click()
  }
  // The digit is what makes this name invalid, not its length: 美团 alone passes next with two
  // characters, and Meituan later with seven letters, under the limits of 4 and 8.
  await name().fill('美团1')
  await save()
  await expect(top(page).locator('.van-field__error-message')).toHaveText('最多输入4位中文字体和8位英文字母')
  await page.screenshot({ path: test.info().outputPath('accounting-add-error.png') })
  await name().fill('美团')
  await save()
  await savedAndBack(page, '添加成功', 800, ACCOUNTING)
  // The list resets 300 ms after it shows again.
  await page.clock.fastForward(300)
  await expect(rows()).toHaveText(['现金', '银行卡', '挂账', '美团'])

  await rows().filter({ hasText: '美团' }).click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/accounting/edit')
  await expect(name()).toHaveValue('美团')
  await name().fill('Meituan')
  await save()
  await savedAndBack(page, '修改成功', 800, ACCOUNTING)
  await page.clock.fastForward(300)
  await expect(rows()).toHaveText(['现金', '银行卡', '挂账', 'Meituan'])

  await rows().filter({ hasText: 'Meituan' }).click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/accounting/edit')
  await pass(page)
  await top(page).locator('[data-test="accounting-delete"]').click()
  await expect(top(page).getByText('确定删除吗？')).toBeVisible()
  await picture(page, 'accounting-delete.png')
  // Deleting takes two taps, the button and then the dialog's confirmation, and each needs its own
  // move past the throttle window.
  await pass(page)
  await top(page).getByRole('button', { name: '确认', exact: true }).click()
  await savedAndBack(page, '删除成功', 500, ACCOUNTING)
  await page.clock.fastForward(300)
  // The list is back to the three methods it began with, so the renamed one was removed and not
  // merely put back under its old name.
  await expect(rows()).toHaveText(['现金', '银行卡', '挂账'])
})
