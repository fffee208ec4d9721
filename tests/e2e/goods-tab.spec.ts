// The goods tab against the stand-in server's catalogue: the category tree beside the paged goods list,
// a category pick, the price order, the next page, the bulk-edit ticks and badge, and a shop without goods.
import type { Page } from '@playwright/test'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from '../../server/fixtures'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openAfresh, openSignedIn, pages, placeSession, setCashierPermissions } from './session'

type Category = { id: number; name: string; child: Category[] }
type Goods = { name: string; sell_price: string | number }

const rows = (page: Page) => shown(page).locator('[data-test="goods-row"]')
const rowNames = (page: Page) => rows(page).locator('.goods-row__name').allTextContents()
const prices = async (page: Page) =>
  (await shown(page).locator('[data-test="goods-row-figures"]').allTextContents()).map((text) =>
    Number(/售价\s*([\d.]+)/.exec(text)?.[1]),
  )
const ordered = (values: number[], up: boolean) =>
  values.length > 1 && values.every((v, i) => i === 0 || (up ? values[i - 1] <= v : values[i - 1] >= v))

async function action<T>(baseURL: string, token: string, name: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(new URL(`/mach/${name}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

test('the owner browses the goods tab: a category, the price order, the next page, ticks and the badge', async ({
  page,
  baseURL,
}) => {
  const token = await openSignedIn(page, baseURL!, '/')
  await shown(page).locator('[data-test="tab-/pages/goods-list/index"]').click()
  await expect(shown(page).locator('[data-test="category-column"]').getByText('全部')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)

  // 售价 once: cheapest first; twice: dearest first.
  await shown(page).locator('[data-test="menubar-sell_price"]').click()
  await expect.poll(async () => ordered(await prices(page), true)).toBe(true)
  await page.waitForTimeout(600)
  await shown(page).locator('[data-test="menubar-sell_price"]').click()
  await expect.poll(async () => ordered(await prices(page), false)).toBe(true)

  // Scrolling to the end of the list brings the next page. The last row is brought into view at once:
  // a wheel's smooth scrolling could still be running on past the new rows and ask for a third page.
  for (let i = 0; i < 10 && (await rows(page).count()) < 20; i++) {
    await rows(page).last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(200)
  }
  await expect(rows(page)).toHaveCount(20)

  // A level-2 category shows only its goods, in the order kept from the sort bar.
  const tree = await action<Category[]>(baseURL!, token, 'get_category', { shop_id: RETAIL_SHOP_ID })
  const parent = tree.find((c) => c.child.length > 0)!
  const child = parent.child[0]
  const expected = await action<{ data: Goods[] }>(baseURL!, token, 'goods_list', {
    shop_id: RETAIL_SHOP_ID,
    page: 1,
    pageSize: 10,
    keyword: '',
    category1: parent.id,
    category2: child.id,
    category3: '',
    order: { field: 'sell_price', type: 'DESC' },
  })
  const column = shown(page).locator('[data-test="category-column"]')
  // The entry's row holds its sub-entries: its own arrow comes first.
  await column
    .locator('[data-test="tree-row"]', { hasText: parent.name })
    .first()
    .locator('[data-test="tree-arrow"]')
    .first()
    .click()
  await column.getByText(child.name, { exact: true }).click()
  await expect.poll(() => rowNames(page)).toEqual(expected.data.map((g) => g.name))

  // Three ticks make the badge 3, an untick 2.
  await page.waitForTimeout(600)
  const checks = shown(page).locator('[data-test="goods-row-check"]')
  for (const i of [0, 1, 2]) await checks.nth(i).click()
  await expect(shown(page).locator('[data-test="bulk-badge"]')).toHaveText('3')
  await checks.nth(1).click()
  await expect(shown(page).locator('[data-test="bulk-badge"]')).toHaveText('2')
  await page.screenshot({ path: test.info().outputPath('goods-tab.png') })
})

test('a shop without goods shows the empty state, whose button opens the add page', async ({ page, baseURL }) => {
  await placeSession(page, baseURL!, { shop: { shop_id: CATERING_SHOP_ID, is_boss: 1 } })
  await openAfresh(page, '/#/pages/goods-list/index')
  const empty = shown(page).locator('[data-test="goods-empty"]')
  await expect(empty.getByText('您当前还没商品')).toBeVisible()
  await empty.getByText('添加商品').click()
  await expect.poll(async () => (await pages(page)).map((p) => p.route).at(-1)).toBe('pages/subPages/goods/add')
})

test('"新增商品" of the more sheet opens the add page', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, '/#/pages/goods-list/index')
  await expect(rows(page)).toHaveCount(10)
  await shown(page).locator('[data-test="more"]').click()
  await page.getByRole('button', { name: '新增商品' }).click()
  await expect.poll(async () => (await pages(page)).map((p) => p.route).at(-1)).toBe('pages/subPages/goods/add')
})

test('a staff member whose role lacks the goods tab is refused it', async ({ page, baseURL }) => {
  // The owner takes the goods pages out of the cashier role the demo staff member holds.
  await setCashierPermissions(baseURL!, [1], '收银与订单')

  await placeSession(page, baseURL!, { mobile: DEMO_STAFF_MOBILE })
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: 'Venlora便利店' }).click()
  await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
  await shown(page).locator('[data-test="tab-/pages/goods-list/index"]').click()
  await expect(page.getByText('您没有权限执行此操作')).toBeVisible()
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
})
