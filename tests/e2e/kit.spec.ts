// The page kit as a user meets it at phone size: a tab page in its frame with the tab bar, a pushed
// page with its back button, the scan entry with a scripted scanner, and hostile markup that runs nothing.
import type { Page } from '@playwright/test'
import { reply } from '#tests/replies'
import { scriptFault } from '#tests/server-control'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openSignedIn, pages } from './session'

/**
 * `willScan` sets the text that the fake hands back as scanned.
 */
type FakeScanner = { willScan(text: string): FakeScanner }
type Kit = {
  $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown }
  navigateTo(url: string): Promise<void>
}

/**
 * The two barcodes take the scan entry down different paths: the shop has goods 101 under the
 * first, while the second is known but not among its goods, so it leads to the add page.
 */
const WATER = '6900000001011'
const NOODLES = '6900000002018'
/**
 * Two ways for markup to run script: the image's error handler without any action, and the link on
 * a click. Each would set a different number, so a failure tells which one ran.
 */
const HOSTILE = '<img src=x onerror="window.__hacked=1"><a href="javascript:window.__hacked=2">点我</a>'

/**
 * Has to run before the scan entry is tapped, since the tap is what asks the scanner for a code.
 */
async function scriptScan(page: Page, code: string): Promise<void> {
  await page.evaluate(async (code) => {
    const kit = (window as unknown as { venlora: Kit }).venlora
    // A scanner with `willScan` is already the fake and is used again; otherwise the fake is put
    // in place first.
    const fake = (
      (kit.$platform.current('scanner') as { willScan?: unknown }).willScan
        ? kit.$platform.current('scanner')
        : await kit.$platform.useFake('scanner')
    ) as FakeScanner
    fake.willScan(code)
  }, code)
}

/** Waits for the page slides and the kit's toasts to end, so that a screenshot shows what stays. */
async function settled(page: Page): Promise<void> {
  // A count of 0 is also true before a slide or toast has begun, so callers first wait for the
  // content they expect and call this just before the screenshot.
  await expect(page.locator('.rt-page--enter, .rt-page--leave')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

/**
 * `null` stands for a flag that was never set, so the tests can check for one definite value.
 */
const hacked = (page: Page) => page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked ?? null)

test('a tab page shows the frame, the shop header and the tab bar', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!)
  const home = shown(page)
  await expect(home.getByText('Venlora便利店')).toBeVisible()
  await expect(home.getByText('营业中...')).toBeVisible()
  await expect(home.getByText('切换')).toBeVisible()
  const tabbar = home.locator('[data-test="tabbar"]')
  await expect(tabbar).toBeVisible()
  // Given an array, `toHaveText` checks the number and the order of the tabs as well as their
  // texts.
  await expect(tabbar.locator('.common__tab')).toHaveText(['首页', '商品', '', '报表', '我的'])
  await expect(tabbar.locator('.common__tab--active')).toHaveText('首页')
  await expect(home.locator('[data-test="navbar-back"], [data-test="navbar-home"]')).toHaveCount(0)
  const box = await tabbar.boundingBox()
  expect(box).toMatchObject({ x: 0, width: 375, height: 60 })
  // The lower edge lies at 667, so with a height of 60 the bar has to start at y 607.
  expect(box!.y + box!.height).toBe(667)
  await settled(page)
  await page.screenshot({ path: 'test-results/kit-tab-page.png' })
})

test('a pushed page has the back button, which goes back', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!)
  // The home tab on the screen shows that the app has started, which the call on its global object
  // below relies on.
  await expect(shown(page).getByText('Venlora便利店')).toBeVisible()
  await page.evaluate(() =>
    (window as unknown as { venlora: Kit }).venlora.navigateTo('/pages/subPages/clause/index?clauseId=2'),
  )
  const clause = shown(page)
  await expect(clause.getByText('Venlora商家服务协议')).toBeVisible()
  await expect(clause.locator('.common__title')).toHaveText('服务协议')
  await expect(clause.locator('[data-test="tabbar"]')).toHaveCount(0)
  const back = clause.locator('[data-test="navbar-back"]')
  await expect(back).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/kit-pushed-page.png' })
  await back.click()
  // Polled because the page leaves the stack some time after the click.
  await expect.poll(() => pages(page).then((list) => list.map((p) => p.route))).toEqual(['pages/index/index'])
  await expect(shown(page).getByText('Venlora便利店')).toBeVisible()
})

test('the scan entry opens the detail of a goods of the shop', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!)
  await expect(shown(page).getByText('Venlora便利店')).toBeVisible()
  await scriptScan(page, WATER)
  await shown(page).locator('[data-test="tab-scan"]').click()
  const detail = shown(page)
  await expect(detail.getByText('天然饮用水 550ml')).toBeVisible()
  await expect(detail.getByText(`条码：${WATER}`)).toBeVisible()
  // The detail is pushed on top of the home tab and does not replace it, so back leads home.
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/subPages/goods/detail'])
  await expect(page).toHaveURL(/#\/pages\/subPages\/goods\/detail\?goodsId=101$/)
  await expect(detail.locator('[data-test="navbar-back"]')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/kit-scan-detail.png' })
})

test('the scan entry opens the add page prefilled for a known barcode the shop lacks', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!)
  await expect(shown(page).getByText('Venlora便利店')).toBeVisible()
  await scriptScan(page, NOODLES)
  await shown(page).locator('[data-test="tab-scan"]').click()
  const add = shown(page).locator('[data-test="goods-add"]')
  // Nothing is typed in this test: the name, weight and category come from what is known about the
  // scanned barcode.
  await expect(add.getByPlaceholder('请填写商品名称')).toHaveValue('红烧牛肉面 五连包')
  await expect(add.getByPlaceholder('请扫描/填写条码')).toHaveValue(NOODLES)
  await expect(add.getByPlaceholder('请填写商品重量')).toHaveValue('515')
  await expect(add.getByPlaceholder('请选择分类')).toHaveValue('方便食品-方便面')
  await settled(page)
  await page.screenshot({ path: 'test-results/kit-scan-add.png' })
})

test('an agreement with hostile markup runs no script', async ({ page }) => {
  // The answer is replaced before the page opens. The plain paragraph in front of the markup gives
  // the test something to wait for that proves the text was drawn.
  await page.route('**/mach/agreement_info', (route) =>
    route.fulfill({
      json: reply(0, '', { id: 9, name: '测试协议', config_key: 'x', content: `<p>协议正文</p>${HOSTILE}` }),
    }),
  )
  await page.goto('/#/pages/subPages/clause/index?clauseId=9')
  const text = shown(page).locator('[data-test="clause-text"]')
  await expect(text.getByText('协议正文')).toBeVisible()
  await expect(text.locator('[onerror]')).toHaveCount(0)
  // The link's text is still there to click, but the element has lost its `href`, so the click has
  // nowhere to go.
  await text.getByText('点我').click()
  expect(await text.locator('a').getAttribute('href')).toBeNull()
  // Read last, after the markup was drawn and the link clicked, so both ways had their chance to
  // set the flag.
  expect(await hacked(page)).toBeNull()
})

test('a server message with hostile markup is shown as text and runs no script', async ({ page, baseURL }) => {
  // Scripted before the page is opened, because the page asks for the agreement as it loads. The
  // non-zero code makes the markup an error message and not agreement text.
  await scriptFault(baseURL!, { action: 'agreement_info', kind: 'code', ...reply(1, HOSTILE) })
  await page.goto('/#/pages/subPages/clause/index?clauseId=2')
  const dialog = shown(page).locator('[data-test="frame-modal"]')
  await expect(dialog).toBeVisible()
  // The whole string, tags included, has to appear as characters; markup that was parsed would
  // leave only the link's text.
  await expect(dialog.locator('.frame-modal__message')).toHaveText(HOSTILE)
  await expect(dialog.locator('img, a')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: 'test-results/kit-hostile-message.png' })
  expect(await hacked(page)).toBeNull()
})
