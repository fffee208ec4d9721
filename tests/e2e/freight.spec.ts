// The owner prices express shipping against the stand-in server: a freight template with a searched
// company and a remote-area entry, made the default, another switched off, its entry edited and the
// template read. Then the runner network: the agents paged, one agent's runners, and the sign-up code
// saved to the album, or refused.
import type { Page } from '@playwright/test'
import { shown as top } from '#tests/flow'
import { clearFaults, scriptFault } from '#tests/server-control'
import { test, expect } from './fixtures'
import { openSignedIn, pages } from './session'

/**
 * Narrow view of the in-page fake: `bytes` is typed only as something indexed by number, because
 * the test reads nothing but the first four positions.
 */
type FakeAlbum = { saved: { type: string; bytes: Record<number, number> }[] }
type Kit = { $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown } }

const FREIGHT = 'pages/subPages/freight/index'
/**
 * Gives undefined instead of throwing while the page stack is empty, so `expect.poll` can keep
 * asking until the wanted route is on top.
 */
const lastRoute = async (page: Page) => (await pages(page)).at(-1)?.route

/** Past the app-wide throttle window of the last tap. */
const pass = (page: Page) => page.clock.fastForward(1000)

/**
 * Moving the clock 2000 ms first runs the timers due by then, so the shot shows a settled page. It
 * also outlasts the 1000 ms of `pass`, so a tap straight after a picture needs no extra wait.
 */
async function picture(page: Page, name: string) {
  await page.clock.fastForward(2000)
  await page.screenshot({ path: test.info().outputPath(name), animations: 'disabled' })
}

/**
 * Parameter `test` is a data-test name and hides the imported `test` in here. The clock moves
 * before the click, so taps may follow one another without the second being swallowed.
 */
async function tap(page: Page, test: string) {
  await pass(page)
  await top(page).locator(`[data-test="${test}"]`).click()
}

/**
 * `values` follows the order of `names`: with prefix `freight`, ['1000', '12.5', '500', '4'] puts
 * 12.5 into `freight-first_price` and 500 into `freight-continue_weight`. The tuple type keeps a
 * caller from leaving one out.
 */
async function fillValues(page: Page, prefix: string, values: [string, string, string, string]) {
  const names = ['first_weight', 'first_price', 'continue_weight', 'continue_price']
  for (const [i, name] of names.entries()) {
    await top(page).locator(`[data-test="${prefix}-${name}"] input`).fill(values[i])
    // Leaving each field runs whatever the form does on blur before the next field or the submit.
    await top(page).locator(`[data-test="${prefix}-${name}"] input`).blur()
  }
}

/**
 * Matches by contained text and is looked up anew on each use, so the same call still works after
 * a reload. A click needs exactly one row holding the name.
 */
const row = (page: Page, name: string) => top(page).locator('[data-test="freight-row"]').filter({ hasText: name })

test('the owner adds a template with a remote area, makes it the default, switches another off and edits its entry', async ({
  page,
  baseURL,
}) => {
  // Installed before the page opens, so the app's own timers run on the clock that the helpers
  // move.
  await page.clock.install()
  await openSignedIn(page, baseURL!, '/#/pages/shop/shop-online-edit')
  await pass(page)
  await top(page).getByText('外送配置', { exact: true }).click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/delivery-config/index')
  await tap(page, 'way-freight')
  await expect.poll(() => lastRoute(page)).toBe(FREIGHT)
  await expect(top(page).locator('[data-test="freight-row"]')).toHaveCount(12)
  await picture(page, 'freight-list.png')

  // A new template: the company searched by name.
  await pass(page)
  // Looked up in the whole page rather than through `top`, which is why `tap` is not used and
  // `pass` is called by hand.
  await page.locator('[data-test="freight-add"]:visible').click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/freight/add')
  await tap(page, 'freight-express')
  const selector = page.locator('[data-test="express-selector"]')
  await expect(selector).toBeVisible()
  await page.clock.fastForward(900)
  await expect(selector.locator('[data-test="express-row"]')).toHaveCount(130)
  await selector.locator('[data-test="express-search"] input').fill('汇鑫')
  // Timers started by the typing and due within 900 ms fire now, so the count below sees the
  // filtered list: 5 rows of the 130.
  await page.clock.fastForward(900)
  await expect(selector.locator('[data-test="express-row"]')).toHaveCount(5)
  await picture(page, 'express-selector.png')
  await selector.locator('[data-test="express-row"]').filter({ hasText: '汇鑫速运' }).click()
  await expect(selector).toBeHidden()
  // The name, exactly two spaces, then a run of non-space characters whose value is left open.
  await expect(top(page).locator('[data-test="freight-express"] input')).toHaveValue(/^汇鑫速运 {2}\S+$/)
  await fillValues(page, 'freight', ['1000', '12.5', '500', '4'])

  // Its remote area: Jiangsu whole and Shenzhen of Guangdong.
  await tap(page, 'remote-add')
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/freight/remote-express')
  await expect(top(page).locator('[data-test="area-province"]').first()).toBeVisible()
  await fillValues(page, 'remote', ['1000', '20', '1000', '8'])
  const provinces = top(page).locator('[data-test="area-province"]')
  await provinces.filter({ hasText: '广东省' }).click()
  // One click ticks a whole province, as Jiangsu shows below. The second click clears Guangdong
  // again, so that ticking Shenzhen alone leaves the province `mixed` rather than `true`.
  await provinces.filter({ hasText: '广东省' }).click()
  await top(page).locator('[data-test="area-city"]').filter({ hasText: '深圳市' }).click()
  await expect(provinces.filter({ hasText: '广东省' })).toHaveAttribute('aria-checked', 'mixed')
  await provinces.filter({ hasText: '江苏省' }).click()
  await expect(provinces.filter({ hasText: '江苏省' })).toHaveAttribute('aria-checked', 'true')
  await expect(top(page).locator('[data-test="area-city"]')).toHaveCount(5)
  await picture(page, 'remote-area.png')
  await tap(page, 'remote-submit')
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/freight/add')
  const entry = top(page).locator('[data-test="remote-entry"]')
  // Both provinces share one entry, since they were submitted together with one set of prices. The
  // array check below also fixes their number and order.
  await expect(entry).toHaveCount(1)
  await expect(entry).toContainText('首重：1000g (￥20)')
  await expect(entry.locator('[data-test="remote-province"]')).toHaveText(['广东省', '江苏省'])
  await picture(page, 'freight-add.png')
  await tap(page, 'freight-submit')
  await expect(page.getByText('添加成功')).toBeVisible()
  // The message is checked before the clock moves; the 900 ms then bring on the delayed return to
  // the list without real waiting.
  await page.clock.fastForward(900)
  await expect.poll(() => lastRoute(page)).toBe(FREIGHT)
  // The 12 templates seen at the start plus the new one. It is listed as off, with the first price
  // typed in the form.
  await expect(top(page).locator('[data-test="freight-row"]')).toHaveCount(13)
  await expect(row(page, '汇鑫速运')).toContainText('首重：1000g (￥12.5)')
  await expect(row(page, '汇鑫速运')).toContainText('禁用中')

  // The default, and another template off.
  await pass(page)
  await row(page, '汇鑫速运').locator('[data-test="freight-default"]').click()
  await expect(row(page, '汇鑫速运').locator('[data-test="freight-badge"]')).toBeVisible()
  // With the row check above, a count of one means the badge moved: the new template has it and no
  // other row kept it.
  await expect(top(page).locator('[data-test="freight-badge"]')).toHaveCount(1)
  await pass(page)
  await row(page, '远航快递').locator('[data-test="freight-switch"]').click()
  await expect(row(page, '远航快递').locator('[data-test="freight-status"]')).toContainText('禁用中')
  // A reload drops what the page held in memory, so the default and the switched-off state below
  // must come from what was stored.
  await page.reload()
  await expect(row(page, '汇鑫速运').locator('[data-test="freight-badge"]')).toBeVisible()
  await expect(top(page).locator('[data-test="freight-badge"]')).toHaveCount(1)
  await expect(row(page, '远航快递').locator('[data-test="freight-status"]')).toContainText('禁用中')
  await picture(page, 'freight-list-after.png')

  // Its entry edited: Jiangsu taken out, the price changed.
  await pass(page)
  await row(page, '汇鑫速运').locator('[data-test="freight-edit"]').click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/freight/edit')
  await expect(top(page).locator('[data-test="remote-entry"]')).toHaveCount(1)
  await tap(page, 'remote-edit')
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/freight/remote-express')
  // The entry opens with its saved price, which shows that the form is loaded before 22 is typed
  // over the 20.
  await expect(top(page).locator('[data-test="remote-first_price"] input')).toHaveValue('20')
  await top(page).locator('[data-test="remote-first_price"] input').fill('22')
  await pass(page)
  // A click on a province that is already ticked takes it out; Guangdong with Shenzhen is left
  // alone.
  await top(page).locator('[data-test="area-province"]').filter({ hasText: '江苏省' }).click()
  await tap(page, 'remote-submit')
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/freight/edit')
  await expect(top(page).locator('[data-test="remote-entry"]')).toContainText('首重：1000g (￥22)')
  await expect(top(page).locator('[data-test="remote-province"]')).toHaveText(['广东省'])
  await tap(page, 'freight-submit')
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.clock.fastForward(900)
  await expect.poll(() => lastRoute(page)).toBe(FREIGHT)

  // Read back on the detail page.
  await pass(page)
  // The name opens the detail page, while the row's edit button opens the form.
  await row(page, '汇鑫速运').locator('[data-test="freight-name"]').click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/freight/detail')
  await expect(top(page).locator('[data-test="remote-entry"]')).toContainText('首重：1000g (￥22)')
  await expect(top(page).locator('[data-test="remote-entry"]')).toContainText('深圳市')
  await expect(top(page).locator('[data-test="remote-entry"]')).not.toContainText('江苏省')
  await expect(top(page).locator('[data-test="form-is-default"]')).toHaveAttribute('aria-checked', 'true')
  // Absence checks pass at once on a page still loading, so they come after the texts above have
  // appeared. No submit and no entry edit means the page is for reading only.
  await expect(top(page).locator('[data-test="freight-submit"]')).toHaveCount(0)
  await expect(top(page).locator('[data-test="remote-edit"]')).toHaveCount(0)
  await picture(page, 'freight-detail.png')
})

/**
 * The fake lives in the loaded document, so it is put in place after the code page is open and
 * before the save is tapped; a full reload would lose it. Nothing is returned, so the fake need
 * not cross to the test.
 */
async function useAlbum(page: Page) {
  await page.evaluate(async () => {
    await (window as unknown as { venlora: Kit }).venlora.$platform.useFake('album')
  })
}

/**
 * Call it after `useAlbum`, as the cast expects the fake to be the current album. Only the type
 * and four plain numbers per picture cross to the test, not the whole file.
 */
const saved = (page: Page) =>
  page.evaluate(() => {
    const album = (window as unknown as { venlora: Kit }).venlora.$platform.current('album') as FakeAlbum
    return album.saved.map((s) => ({ type: s.type, head: [0, 1, 2, 3].map((i) => s.bytes[i]) }))
  })

test('the owner pages the runner agents, opens one, and saves the sign-up code to the album', async ({
  page,
  baseURL,
}) => {
  await page.clock.install()
  await openSignedIn(page, baseURL!, '/#/pages/user/index')
  await pass(page)
  await top(page).getByText('跑腿管理', { exact: true }).click()
  await expect.poll(() => lastRoute(page)).toBe('pages/paotui/restrain/index')
  const agents = top(page).locator('[data-test="agent-row"]')
  await expect(agents).toHaveCount(20)
  await picture(page, 'agents.png')
  // The last row is brought into view and the wheel pushes on past it, which loads the next page:
  // 20 + 20 = 40 rows.
  await agents.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect(agents).toHaveCount(40)
  await pass(page)
  await agents.first().click()
  await expect.poll(() => lastRoute(page)).toBe('pages/paotui/list/index')
  // At least three areas: `\S` also takes the separator, so a fourth name would pass as well.
  await expect(top(page).locator('[data-test="agent-areas"]')).toHaveText(/^负责区域：\S+、\S+、\S+$/)
  await expect(top(page).locator('[data-test="runner-row"]')).toHaveCount(20)
  await picture(page, 'runners.png')

  await page.goto('/#/pages/paotui/qrcode/index')
  await expect.poll(() => lastRoute(page)).toBe('pages/paotui/qrcode/index')
  await expect(top(page).locator('[data-test="runner-code"]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await picture(page, 'runner-code.png')
  await useAlbum(page)
  await top(page).locator('[data-test="code-save"]').click()
  await expect(page.getByText('图片保存成功')).toBeVisible()
  // 0x89 followed by the letters PNG is how a PNG file begins, so the album got decoded bytes, not
  // the base64 text of the `src`. The one-element array also rules out a double save.
  expect(await saved(page)).toEqual([{ type: 'image/png', head: [0x89, 0x50, 0x4e, 0x47] }])
})

test('a code page whose action answers HTML or a permission refusal shows no picture and cannot save', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, '/#/pages/user/index')
  // The `as const` marks keep the literal types, so each fault can be spread into the call below.
  for (const fault of [{ kind: 'notJson' as const }, { kind: 'code' as const, code: 3 as const }]) {
    await scriptFault(baseURL!, { action: 'get_runner_mini_code', ...fault })
    // Going back to the user page first makes the code page open anew in the second round, so it
    // meets the second fault.
    await page.goto('/#/pages/user/index')
    await expect.poll(() => lastRoute(page)).toBe('pages/user/index')
    // An address typed in the same document: the page opens once and asks once.
    await page.goto('/#/pages/paotui/qrcode/index')
    await expect.poll(() => lastRoute(page)).toBe('pages/paotui/qrcode/index')
    // Waits until the shop name has loaded; before that, a missing picture would prove nothing.
    await expect(top(page).locator('[data-test="code-shop-name"]')).not.toHaveText('loading...')
    await expect(top(page).locator('[data-test="runner-code"]')).toHaveCount(0)
    await expect(top(page).locator('[data-test="code-save"]')).toBeDisabled()
    // Removes the scripted fault, so the second round does not start with the first one still set.
    await clearFaults(baseURL!)
  }
})
