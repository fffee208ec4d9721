// Categories and collected goods at phone size against the stand-in server: picking a category and a
// related goods from the goods form, keeping the tree (add, rename, delete, a long-press drag), moving and
// deleting collected goods at once, and searching by barcode.
import type { Page } from '@playwright/test'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { shown } from '#tests/flow'
import { longPressDrag } from '#tests/touch'
import { test, expect } from './fixtures'
import { openSignedIn, pages } from './session'

/**
 * Nests to any depth through child. The result of get_category is an array of first-level entries.
 */
type Category = { id: number; name: string; child: Category[] }

const GOODS_TAB = 'pages/goods-list/index'
const CATEGORIES = 'pages/subPages/goods-category/index'
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
const rows = (page: Page) => shown(page).locator('[data-test="goods-row"]')
const input = (page: Page, test: string) => shown(page).locator(`[data-test="${test}"] input`)
/**
 * Exact text is needed because names contain one another: "饮料" would otherwise match the "碳酸饮料"
 * row too.
 */
const treeRow = (page: Page, name: string) =>
  shown(page)
    .locator('[data-test="drag-row"]')
    .filter({ has: page.getByText(name, { exact: true }) })
/**
 * Reads the names in the order they stand on the page. It does not wait for rows to appear or
 * settle, so callers poll it.
 */
const firstLevelNames = (page: Page) =>
  shown(page)
    .locator('.drag-sort-list__row--level1')
    .allTextContents()
    .then((names) => names.map((n) => n.trim()))

/**
 * Asks the server directly and returns just the data part of its answer. T is the caller's claim
 * and is not checked at run time. Nothing is added to the body, so actions that need a shop must
 * be given shop_id.
 */
async function action<T>(baseURL: string, token: string, name: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(new URL(`/mach/${name}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/**
 * Signs in on the goods tab and waits for ten rows, so that callers can address rows by index at
 * once. The token is for calls to action.
 */
async function onGoodsTab(page: Page, baseURL: string): Promise<string> {
  const token = await openSignedIn(page, baseURL, `/#/${GOODS_TAB}`)
  await expect(rows(page)).toHaveCount(10)
  return token
}

/**
 * Takes a zero-based row and goes through the detail page to the form, which makes three pages on
 * the stack. The name must be non-empty before returning, or a test could edit fields that the
 * loading goods then overwrites.
 */
async function openEditOf(page: Page, row: number) {
  await rows(page).nth(row).locator('.goods-row__main').click()
  await shown(page).locator('[data-test="goods-edit"]').click()
  await expect.poll(() => routes(page)).toHaveLength(3)
  await expect(input(page, 'goods-name')).not.toHaveValue('')
}

async function confirmDialog(page: Page) {
  // Restricted to visible buttons so that a closed dialog still in the document is not matched.
  await page.locator('[data-test="modal-confirm"]:visible').click()
}

/**
 * Serves both adding and renaming: fill replaces the old text, so a rename does not append to it.
 */
async function nameInForm(page: Page, name: string) {
  const field = shown(page).locator('[data-test="category-form"] input')
  await field.fill(name)
  await shown(page).locator('[data-test="category-form"] .van-dialog__confirm').click()
}

test('the goods form picks a second-level category and a related goods, and saves the category', async ({
  page,
  baseURL,
}) => {
  const token = await onGoodsTab(page, baseURL!)
  // Read before the list is left, from the same row that is opened next; the picker check needs
  // this name.
  const edited = (await rows(page).nth(1).locator('.goods-row__name').textContent())!
  await openEditOf(page, 1)
  // The route and its query sit behind the hash, where searchParams cannot see them. Removing "#"
  // makes the query an ordinary one, so "/#/page?goodsId=5" yields 5.
  const goodsId = Number(new URL(page.url().replace('#', '')).searchParams.get('goodsId'))

  await shown(page).locator('[data-test="goods-category"]').click()
  await expect.poll(() => routes(page)).toContain(CATEGORIES)
  await treeRow(page, '碳酸饮料').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/edit')
  await expect(input(page, 'goods-category')).toHaveValue('饮料 - 碳酸饮料')

  // The related goods: the picker greys the goods being edited.
  await shown(page).locator('[data-test="goods-large-packaging"] .van-switch').click()
  await shown(page).locator('[data-test="goods-small-goods"]').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/goods-list')
  // Four characters are a deliberately loose search: the result must hold the edited goods and at
  // least one other that can be picked.
  await input(page, 'picker-search-box').fill(edited.slice(0, 4))
  await shown(page).locator('[data-test="picker-search"]').click()
  const grey = shown(page).locator('.goods-row--disabled')
  await expect(grey).toHaveCount(1)
  await expect(grey).toContainText(edited)
  // Excludes the greyed goods, so the first row left is one that may be chosen.
  const other = shown(page).locator('[data-test="goods-row"]:not(.goods-row--disabled)').first()
  // Read before the click, because choosing a goods closes the picker.
  const picked = (await other.locator('.goods-row__name').textContent())!
  await other.locator('.goods-row__main').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/edit')
  await expect(input(page, 'goods-small-goods')).toHaveValue(picked)

  // Saved without the relation: the category alone.
  await shown(page).locator('[data-test="goods-large-packaging"] .van-switch').click()
  await shown(page).locator('[data-test="goods-save"]').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/detail')
  // Read from the server by id. The pick was a second-level category, so the first two fields are
  // set and the third stays 0.
  const saved = await action<Record<string, unknown>>(baseURL!, token, 'get_goods_info', { goods_id: goodsId })
  expect(saved).toMatchObject({ category1: 1, category2: 13, category3: 0 })
})

test('categories are added, renamed, deleted and reordered by a long-press drag', async ({ page, baseURL }) => {
  const token = await onGoodsTab(page, baseURL!)
  await shown(page).locator('[data-test="more"]').click()
  await page.getByRole('button', { name: '分类管理' }).click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, CATEGORIES])
  await expect(treeRow(page, '饮料')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('categories-view.png') })

  // Adding and the row menus are used in edit mode, so it is entered first.
  await shown(page).locator('[data-test="category-edit"]').click()
  await shown(page).locator('[data-test="category-add-first"]').click()
  await nameInForm(page, '酒水')
  await expect(treeRow(page, '酒水')).toHaveCount(1)

  // The bulk move test looks for this category under its old name, so it needs data that this
  // rename has not touched.
  await treeRow(page, '冷冻食品').locator('[data-test="drag-menu"]').click()
  await page.getByRole('button', { name: '重命名' }).click()
  await nameInForm(page, '冻品')
  await expect(treeRow(page, '冻品')).toHaveCount(1)

  await treeRow(page, '酒水').locator('[data-test="drag-menu"]').click()
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除该分类吗？')).toBeVisible()
  await confirmDialog(page)
  await expect(treeRow(page, '酒水')).toHaveCount(0)

  // "休闲零食" pressed long and dropped above "饮料".
  await shown(page).locator('[data-test="category-edit"], [data-test="category-done"]').first().waitFor()
  if (await shown(page).locator('[data-test="category-edit"]').isVisible()) {
    await shown(page).locator('[data-test="category-edit"]').click()
  }
  // The delete's toast stands over the rows until it has gone.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Scrolled to the top before measuring, since the boxes below are viewport positions and would
  // be stale after a later scroll.
  await shown(page)
    .locator('.drag-sort-list')
    .evaluate((list) => (list.scrollTop = 0))
  await page.screenshot({ path: test.info().outputPath('categories-edit.png') })
  const moving = (await treeRow(page, '休闲零食').boundingBox())!
  const top = (await treeRow(page, '饮料').boundingBox())!
  // Starts at mid-height of the moving row and ends 6 pixels below the target's top edge, in its
  // upper part, so the drop lands above it. Both points are 120 pixels in from the row's left
  // edge. With the target's top at 100, the finger lifts at 106.
  await longPressDrag(page, { x: moving.x + 120, y: moving.y + moving.height / 2 }, { x: top.x + 120, y: top.y + 6 })
  // The dragged category takes first place and the others keep their order, one step down. "冻品"
  // appears under its new name and the deleted "酒水" is absent.
  await expect
    .poll(() => firstLevelNames(page))
    .toEqual(['休闲零食', '饮料', '粮油', '方便食品', '日用百货', '生鲜', '冻品'])
  await shown(page).locator('[data-test="category-done"]').click()
  // The server is asked for the order after edit mode has closed.
  await expect(shown(page).locator('[data-test="category-edit"]')).toBeVisible()

  const tree = await action<Category[]>(baseURL!, token, 'get_category', { shop_id: RETAIL_SHOP_ID })
  expect(tree.map((c) => c.name)).toEqual(['休闲零食', '饮料', '粮油', '方便食品', '日用百货', '生鲜', '冻品'])
  // The page must rebuild the same order from a fresh load, not from what the drag left in memory.
  await page.reload()
  await expect.poll(() => firstLevelNames(page)).toEqual(tree.map((c) => c.name))

  // The goods tab shows the new order.
  await page.goto(`/#/${GOODS_TAB}`)
  // Going to an address that differs only after the hash does not load the document again, so a
  // reload is needed to drop state held by the page.
  await page.reload()
  const column = shown(page).locator('[data-test="category-column"]')
  await expect(column.getByText('休闲零食', { exact: true })).toBeVisible()
  const firstLevels = ['饮料', '休闲零食', '粮油']
  // Sorts the three names by where each first occurs in the column's text, on a copy so the source
  // list stays as written. With the text "休闲零食 饮料 粮油" the positions are 0, 5 and 8, which gives
  // that order.
  const order = async () => {
    const text = (await column.textContent()) ?? ''
    return [...firstLevels].sort((a, b) => text.indexOf(a) - text.indexOf(b))
  }
  await expect.poll(order).toEqual(['休闲零食', '饮料', '粮油'])
})

test('three ticked goods are moved into a category at once, then deleted at once', async ({ page, baseURL }) => {
  const token = await onGoodsTab(page, baseURL!)
  // The first three names are compared with the target category's contents after the move.
  const names = await rows(page).locator('.goods-row__name').allTextContents()
  const ticks = shown(page).locator('[data-test="goods-row-check"]')
  for (const i of [0, 1, 2]) await ticks.nth(i).click()
  // The badge counts the ticked goods, so 3 confirms each click registered before the bulk page
  // opens.
  await expect(shown(page).locator('[data-test="bulk-badge"]')).toHaveText('3')

  await shown(page).locator('[data-test="bulk-edit"]').click()
  await expect(shown(page).locator('[data-test="bulk-rows"] [data-test="goods-row"]')).toHaveCount(3)
  await shown(page).locator('[data-test="bulk-move"]').click()
  await expect(treeRow(page, '冷冻食品')).toBeVisible()
  // The tick inside the row is pressed here; the title then names the category that will receive
  // the goods.
  await treeRow(page, '冷冻食品').locator('[data-test="drag-check"]').click()
  await expect(shown(page).locator('[data-test="move-title"]')).toHaveText('已选择: 冷冻食品')
  await page.screenshot({ path: test.info().outputPath('category-move.png') })
  await shown(page).locator('[data-test="move-confirm"]').click()
  await expect(page.getByText('所有商品移动至[冷冻食品]')).toBeVisible()
  await confirmDialog(page)
  // Confirming the move closes the bulk and category pages together and empties the collection, so
  // the badge goes away.
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB])
  await expect(shown(page).locator('[data-test="bulk-badge"]')).toHaveCount(0)

  const column = shown(page).locator('[data-test="category-column"]')
  await column.getByText('冷冻食品', { exact: true }).click()
  // Full equality means the category holds just the three moved goods, in the order they had in
  // the list. It is polled because the names are read without waiting.
  await expect.poll(() => rows(page).locator('.goods-row__name').allTextContents()).toEqual(names.slice(0, 3))

  // Collected again, and deleted together.
  for (const i of [0, 1, 2]) await shown(page).locator('[data-test="goods-row-check"]').nth(i).click()
  await shown(page).locator('[data-test="bulk-edit"]').click()
  await shown(page).locator('[data-test="bulk-delete"]').click()
  await expect(page.getByText('删除后,商品将不可找回')).toBeVisible()
  await confirmDialog(page)
  // Unlike the move, deleting stays on the bulk page, now empty, so the test has to go back by the
  // navbar.
  await expect(shown(page).getByText('暂无相关数据')).toBeVisible()
  await shown(page).locator('[data-test="navbar-back"]').click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB])
  await expect(shown(page).locator('[data-test="bulk-badge"]')).toHaveCount(0)
  // The total comes from the server, so the result does not rest on the page having cleared its
  // own list.
  const left = await action<{ total: number }>(baseURL!, token, 'goods_list', { shop_id: RETAIL_SHOP_ID, category1: 7 })
  expect(left.total).toBe(0)
})

test('the goods search finds a goods by its barcode', async ({ page, baseURL }) => {
  await onGoodsTab(page, baseURL!)
  await shown(page).locator('[data-test="search"]').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/search')
  // The complete barcode must bring the list down to a single goods. Filling the box is enough
  // here, whereas the related goods picker has a search button to press.
  await input(page, 'goods-search-box').fill('6900000001011')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('天然饮用水 550ml')
})
