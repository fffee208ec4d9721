// The goods form at phone size against the stand-in server: adding counted and weighed goods (with an
// uploaded picture), "保存并继续", the frame's scan of a known barcode, editing from the detail page,
// deleting, and a staff member refused the edit page.
import type { Page } from '@playwright/test'
import { DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from '../../server/fixtures'
import { seedGoods } from '../../server/fixtures/goods'
import { shown } from '#tests/flow'
import { willPickPicture, type WithPlatform } from './devices'
import { test, expect } from './fixtures'
import { openAfresh, openSignedIn, pages, placeSession, setCashierPermissions } from './session'

/**
 * Written without a leading slash, as the page stack reports routes; URLs put `/#/` in front.
 */
const GOODS_TAB = 'pages/goods-list/index'
const ADD = 'pages/subPages/goods/add'
/**
 * The whole stack, bottom page first. Comparing all of it shows not only which page is on top but
 * also whether earlier pages were kept, replaced or closed.
 */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
const rows = (page: Page) => shown(page).locator('[data-test="goods-row"]')
const firstRowName = (page: Page) => rows(page).first().locator('.goods-row__name')
const input = (page: Page, test: string) => shown(page).locator(`[data-test="${test}"] input`)

/**
 * Waits for the first ten rows, so that a test reading the first row's name right afterwards gets
 * a loaded list.
 */
async function onGoodsTab(page: Page, baseURL: string) {
  await openSignedIn(page, baseURL, `/#/${GOODS_TAB}`)
  await expect(rows(page)).toHaveCount(10)
}

/**
 * Expects the goods tab to be the only page on the stack, since it checks for exactly two routes
 * after the tap. It returns once the name field is there to be filled.
 */
async function openAddPage(page: Page) {
  await shown(page).locator('[data-test="more"]').click()
  await page.getByRole('button', { name: '新增商品' }).click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, ADD])
  await expect(input(page, 'goods-name')).toBeVisible()
}

/**
 * Keys are data-test names, filled in the order written. Each field is left again, so its blur
 * handling has run before the save.
 */
async function fill(page: Page, values: Record<string, string>) {
  for (const [test, value] of Object.entries(values)) {
    await input(page, test).fill(value)
    await input(page, test).blur()
  }
}

test('a counted goods with an uploaded picture is added and listed first on the goods tab', async ({
  page,
  baseURL,
}) => {
  await onGoodsTab(page, baseURL!)
  await openAddPage(page)
  await page.screenshot({ path: test.info().outputPath('goods-add.png') })

  // The picture must be lined up before the add button is tapped, because that tap is what asks
  // for one.
  await willPickPicture(page, { name: 'tmp_front.png', colour: '#259b72', inset: [60, 80] }, false)
  await shown(page).locator('[data-test="upload-img-add"]').click()
  // The tile shows that the form has taken the picture; saving earlier could send the goods
  // without it.
  await expect(shown(page).locator('[data-test="upload-img-tile"]')).toHaveCount(1)
  await fill(page, {
    'goods-bar-code': '6911111111111',
    'goods-name': '测试苏打水 410ml',
    'goods-sell-price': '3.5',
    'goods-weight': '430',
  })
  await shown(page).locator('[data-test="goods-save"]').click()

  await expect.poll(() => routes(page)).toEqual([GOODS_TAB])
  await expect(firstRowName(page)).toHaveText('测试苏打水 410ml')
  const picture = rows(page).first().locator('img')
  // The stored name keeps only the end of the picked one: `tmp_front.png` becomes thirteen digits
  // and `-front.png`.
  await expect(picture).toHaveAttribute('src', /\/storage\/seller\/goods-images\/\d+\/\d{8}\/\d{13}-front\.png$/)
  // An image reports a natural width of 0 until it has loaded, hence the poll. Reaching 200 proves
  // that the stored file is really served.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200)
})

test('"保存并继续" saves and opens an empty add page', async ({ page, baseURL }) => {
  await onGoodsTab(page, baseURL!)
  await openAddPage(page)
  await fill(page, { 'goods-name': '测试饼干', 'goods-sell-price': '6', 'goods-weight': '120' })
  await shown(page).locator('[data-test="goods-generate"]').click()
  await expect(input(page, 'goods-bar-code')).toHaveValue(/^\d{13}$/)
  await shown(page).locator('[data-test="goods-save-continue"]').click()

  await expect(page.getByText('添加成功')).toBeVisible()
  // The stack looked just like this before the save, so the message above is the proof of saving.
  // Two routes and not three mean that the empty form took the place of the old one.
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, ADD])
  await expect(input(page, 'goods-name')).toHaveValue('')
  for (const test of ['goods-bar-code', 'goods-sell-price', 'goods-weight'])
    await expect(input(page, test)).toHaveValue('')

  // A single step back is enough to reach the goods tab, where the saved goods is first.
  await shown(page).locator('[data-test="navbar-back"]').click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB])
  await expect(firstRowName(page)).toHaveText('测试饼干')
})

test('a weighed goods is added without a weight and listed with its tag', async ({ page, baseURL }) => {
  await onGoodsTab(page, baseURL!)
  await openAddPage(page)
  await shown(page).locator('[data-test="goods-tab-1"]').click()
  // The weight field is gone from the page, not just hidden, and the PLU code appears, so the form
  // below is filled without a weight.
  await expect(input(page, 'goods-weight')).toHaveCount(0)
  await expect(input(page, 'goods-plu-code')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('goods-add-weighed.png') })

  await fill(page, { 'goods-bar-code': '2000000000017', 'goods-name': '测试散装红枣', 'goods-sell-price': '18.8' })
  // A fifth digit cannot be typed into the PLU code.
  await input(page, 'goods-plu-code').pressSequentially('12345')
  // Typed key by key, 12345 ends as 1234: the extra last digit is dropped and the first four stay.
  await expect(input(page, 'goods-plu-code')).toHaveValue('1234')
  await shown(page).locator('[data-test="goods-save"]').click()

  await expect.poll(() => routes(page)).toEqual([GOODS_TAB])
  await expect(firstRowName(page)).toHaveText('测试散装红枣')
  await expect(rows(page).first().locator('.goods-row__tag--weighed')).toHaveText('称')
})

test('the frame’s scan of a known barcode opens the add page prefilled from the library', async ({ page, baseURL }) => {
  await onGoodsTab(page, baseURL!)
  // The scanner is an object inside the page, so it is swapped and given its answer there, before
  // the scan button is tapped.
  await page.evaluate(async () => {
    const platform = (window as unknown as { venlora: WithPlatform }).venlora.$platform
    const scanner = (await platform.useFake('scanner')) as { willScan(text: string): void }
    scanner.willScan('6900000002018')
  })
  await shown(page).locator('[data-test="tab-scan"]').click()

  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, ADD])
  // Nothing was typed here: apart from the barcode, which is the scanned text, the values come
  // from the library, with the price shown to two decimals.
  await expect(input(page, 'goods-name')).toHaveValue('红烧牛肉面 五连包')
  await expect(input(page, 'goods-bar-code')).toHaveValue('6900000002018')
  await expect(input(page, 'goods-sell-price')).toHaveValue('15.50')
  await expect(input(page, 'goods-weight')).toHaveValue('515')
  await expect(input(page, 'goods-category')).toHaveValue('方便食品-方便面')
  await expect(input(page, 'goods-spec')).toHaveValue('5袋')
})

test('a row opens the detail with its barcode drawn; "编辑" changes the price that the detail then shows', async ({
  page,
  baseURL,
}) => {
  await onGoodsTab(page, baseURL!)
  // Read before leaving the list, to compare with the edit form later; the test does not depend on
  // which goods comes first.
  const name = (await firstRowName(page).textContent())!
  await rows(page).first().locator('.goods-row__main').click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, 'pages/subPages/goods/detail'])
  const canvas = shown(page).locator('[data-test="goods-barcode-block"] canvas')
  await expect(canvas).toBeVisible()
  // Bars are drawn: the canvas holds dark pixels.
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let dark = 0
        // Four bytes per pixel: red, green, blue, alpha. Black (0, 0, 0, 255) counts and white
        // does not, as its red is 255. An untouched pixel is all zeros, so without the alpha test
        // a blank canvas would count as dark.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 100) dark++
        return dark
      }),
    )
    .toBeGreaterThan(1000)

  await shown(page).locator('[data-test="goods-edit"]').click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, 'pages/subPages/goods/detail', 'pages/subPages/goods/edit'])
  // Waiting for the loaded name keeps the new price from being typed into a form that is still
  // being filled.
  await expect(input(page, 'goods-name')).toHaveValue(name)
  await expect(input(page, 'goods-stock')).toHaveAttribute('readonly', '')
  await page.screenshot({ path: test.info().outputPath('goods-edit.png') })
  await fill(page, { 'goods-sell-price': '88.80' })
  await shown(page).locator('[data-test="goods-save"]').click()

  // Saving closes only the edit page; the detail page beneath must then show the new price, not
  // the one it was opened with.
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, 'pages/subPages/goods/detail'])
  await expect(shown(page).locator('[data-test="goods-detail"]')).toContainText('88.80')
})

test('deleting a ticked goods returns two pages to the goods tab, without the goods and its badge', async ({
  page,
  baseURL,
}) => {
  await onGoodsTab(page, baseURL!)
  const name = (await firstRowName(page).textContent())!
  // The goods is ticked first so that the end of the test can tell whether deleting it also clears
  // the tick: the badge goes from 1 to absent.
  await rows(page).first().locator('[data-test="goods-row-check"]').click()
  await expect(shown(page).locator('[data-test="bulk-badge"]')).toHaveText('1')
  await rows(page).first().locator('.goods-row__main').click()
  await shown(page).locator('[data-test="goods-edit"]').click()
  await expect.poll(() => routes(page)).toHaveLength(3)

  await shown(page).locator('[data-test="goods-delete"]').click()
  await expect(page.getByText('确定要删除吗？')).toBeVisible()
  await page.locator('[data-test="modal-confirm"]:visible').click()

  // The edit page and the detail page both close, as the detail would show goods that no longer
  // exist.
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB])
  // Retried until the list has dropped the deleted goods; the count of zero then covers the other
  // loaded rows too.
  await expect(firstRowName(page)).not.toHaveText(name)
  await expect(rows(page).filter({ hasText: name })).toHaveCount(0)
  await expect(shown(page).locator('[data-test="bulk-badge"]')).toHaveCount(0)
})

test('a staff member refused the edit page opens another goods and sees that goods', async ({ page, baseURL }) => {
  // The cashier role keeps the goods detail and add pages, not the edit page.
  await setCashierPermissions(baseURL!, [1, 21, 22], '收银与商品详情')
  // The role is narrowed before this session is placed, so the staff member starts out with the
  // reduced permissions.
  await placeSession(page, baseURL!, { mobile: DEMO_STAFF_MOBILE })
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: 'Venlora便利店' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])

  // Ids and names are taken from the seed data that the server starts each test with, so no list
  // has to be opened to find them.
  const [first, second] = seedGoods(RETAIL_SHOP_ID)
  const detail = shown(page).locator('[data-test="goods-detail"]')
  await page.goto(`/#/pages/subPages/goods/detail?goodsId=${first.id}`)
  await expect(detail).toContainText(first.name)
  await shown(page).locator('[data-test="goods-edit"]').click()
  await expect(page.getByText('您没有权限执行此操作')).toBeVisible()
  await page.locator('[data-test="modal-confirm"]:visible').click()
  // Read once without polling, since the refusal has already been shown and confirmed; the edit
  // page was not put on the stack.
  expect((await routes(page)).at(-1)).toBe('pages/subPages/goods/detail')

  await page.goto(`/#/pages/subPages/goods/detail?goodsId=${second.id}`)
  await expect(detail).toContainText(second.name)
  // Checked after the second name has appeared; it fails if the page still shows the goods opened
  // before the refusal.
  await expect(detail).not.toContainText(first.name)
})
