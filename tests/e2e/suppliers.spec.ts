// Suppliers and shelf numbers at phone size against the stand-in server: kept from the goods tab's
// "more" sheet (a supplier with a four-level area added, its phone changed, called and deleted; a shelf
// number added, renamed and deleted), then picked by the goods form and by the stock-in.
import type { Page } from '@playwright/test'
import { shown } from '#tests/flow'
import type { WithPlatform } from './devices'
import { test, expect } from './fixtures'
import { openSignedIn, pages } from './session'

const GOODS_TAB = 'pages/goods-list/index'
const SUPPLIERS = 'pages/subPages/goods-supplier/index'
const SHELVES = 'pages/subPages/goods-shelf-number/index'
const DETAIL = '/#/pages/subPages/goods/detail?goodsId=102'

/**
 * The list runs from the bottom of the stack to the top. Comparing all of it also catches a page
 * that was opened twice or not closed.
 */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
/**
 * The search is limited to the page on top, because covered pages stay mounted and may carry the
 * same test ids.
 */
const testId = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`)
/**
 * The test id sits on the element around the field, so the input is looked up inside it.
 */
const input = (page: Page, name: string) => testId(page, name).locator('input')
const supplierRows = (page: Page) => testId(page, 'supplier-row')
const shelfRows = (page: Page) => testId(page, 'shelf-row')
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/**
 * The entry is the label of the button in the sheet and the route is the page it must open. The
 * exact stack of two proves that the page lies directly on the goods tab.
 */
async function fromMoreSheet(page: Page, baseURL: string, entry: string, route: string) {
  await openSignedIn(page, baseURL, `/#/${GOODS_TAB}`)
  await testId(page, 'more').click()
  await page.getByRole('button', { name: entry }).click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, route])
}

/**
 * The question is checked before the button is pressed, so a different modal is not confirmed by
 * mistake.
 */
async function confirmModal(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible()
  await page.locator('[data-test="modal-confirm"]:visible').click()
}

test('a supplier is added with a four-level area, changed, called and deleted', async ({ page, baseURL }) => {
  // Collects the bodies of add and modify requests only; deletions and list requests don't match
  // the pattern. The listener must be set before the form is saved, and at(-1) then gives the
  // latest save.
  const sent: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (/\/mach\/(add|modify)_supplier$/.test(req.url())) sent.push(JSON.parse(req.postData() ?? '{}'))
  })
  await fromMoreSheet(page, baseURL!, '供应商管理', SUPPLIERS)
  await expect(supplierRows(page).first()).toContainText('思明海产干货')
  await shot(page, 'supplier-list')

  await testId(page, 'supplier-add').click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, SUPPLIERS, 'pages/subPages/goods-supplier/add'])
  await input(page, 'supplier-name').fill('测试供应商')
  await input(page, 'supplier-contacts').fill('测试员')
  await input(page, 'supplier-tel').fill('13712345678')
  await input(page, 'supplier-address').fill('桃园路1号')
  await testId(page, 'supplier-area').click()
  // The picker starts on the first entry of each level: 广东省, 深圳市, 南山区 and its first town.
  const picker = page.locator('.van-picker:visible')
  await expect(picker.locator('.van-picker-column')).toHaveCount(4)
  await expect(picker).toContainText('南头街道')
  // No element may still be in its enter transition, or the screenshot would catch the picker half
  // open.
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  await shot(page, 'supplier-area-picker')
  await picker.locator('.van-picker__confirm').click()
  await expect(input(page, 'supplier-area')).toHaveValue('广东省深圳市南山区南头街道')
  await testId(page, 'supplier-save').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, SUPPLIERS])
  // The field shows four levels, but the request carries three ids, for province, city and
  // district. The town is left out of it altogether.
  expect(sent.at(-1)).toMatchObject({ area_ids: '440000,440300,440305', county: '南山区' })
  expect(sent.at(-1)).not.toHaveProperty('town')

  // The new supplier is expected at the top of the list. The locator means whichever row is first
  // at the time of use, so it serves only while that order holds.
  const added = supplierRows(page).first()
  await expect(added).toContainText('测试供应商')
  // The card shows the three stored levels and a masked phone: 13712345678 keeps its first three
  // and last four digits and becomes 137****5678.
  await expect(added).toContainText('广东省深圳市南山区·137****5678')

  // The phone reaches the fake phone, as stored; the card is not tapped.
  await page.evaluate(() => (window as unknown as { venlora: WithPlatform }).venlora.$platform.useFake('phone'))
  await added.locator('[data-test="supplier-row-tel"]').click()
  // The calls are read inside the browser and polled, since the call may be recorded a moment
  // after the tap. The number must be the full one and not the masked text of the card.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            (
              window as unknown as { venlora: { $platform: { current(name: string): unknown } } }
            ).venlora.$platform.current('phone') as { calls: string[] }
          ).calls,
      ),
    )
    .toEqual(['13712345678'])
  expect(await routes(page)).toEqual([GOODS_TAB, SUPPLIERS])

  await added.locator('[data-test="supplier-row-edit"]').click()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, SUPPLIERS, 'pages/subPages/goods-supplier/edit'])
  // The form is filled from what was stored, so the town picked earlier no longer appears.
  await expect(input(page, 'supplier-area')).toHaveValue('广东省深圳市南山区')
  await input(page, 'supplier-tel').fill('13798765432')
  await testId(page, 'supplier-save').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, SUPPLIERS])
  // 13798765432 is masked to 137****5432, so the changed last digits are enough to tell the new
  // number from the old one.
  await expect(supplierRows(page).first()).toContainText('137****5432')

  await supplierRows(page).first().locator('[data-test="supplier-row-edit"]').click()
  await testId(page, 'supplier-delete').click()
  await confirmModal(page, '确定删除该供应商吗？')
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual([GOODS_TAB, SUPPLIERS])
  // The count looks for the name across the whole list, and the supplier that was first at the
  // start must be first again.
  await expect(supplierRows(page).filter({ hasText: '测试供应商' })).toHaveCount(0)
  await expect(supplierRows(page).first()).toContainText('思明海产干货')
})

test('a shelf number is added, renamed and deleted', async ({ page, baseURL }) => {
  await fromMoreSheet(page, baseURL!, '货架号管理', SHELVES)
  await expect(shelfRows(page).first()).toHaveText('端架')

  await testId(page, 'shelf-add').click()
  // The locator finds whichever dialog is visible when it is used, so the same constant serves for
  // adding and later for renaming.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('新增货架号')
  await dialog.locator('input').fill('E-01')
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  await shot(page, 'shelf-dialog')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(shelfRows(page).first()).toHaveText('E-01')

  await shelfRows(page).first().locator('[data-test="shelf-row-menu"]').click()
  // The array fixes both the number and the order of the entries in the sheet.
  await expect(page.locator('.van-action-sheet__item:visible')).toHaveText(['删除', '重命名'])
  await page.getByRole('button', { name: '重命名' }).click()
  await expect(dialog).toContainText('重命名货架号')
  // The rename dialog must open with the current name in it, not empty as for a new shelf number.
  await expect(dialog.locator('input')).toHaveValue('E-01')
  await dialog.locator('input').fill('E-02')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(shelfRows(page).first()).toHaveText('E-02')

  await shelfRows(page).first().locator('[data-test="shelf-row-menu"]').click()
  await page.getByRole('button', { name: '删除' }).click()
  await confirmModal(page, '确定删除该货架号吗？')
  await expect(shelfRows(page).filter({ hasText: 'E-02' })).toHaveCount(0)
  // Only that row goes: the others stay, without a reload.
  await expect(shelfRows(page).filter({ hasText: '端架' })).toHaveCount(1)
})

test('the goods form picks a supplier and a shelf number that the goods keeps; the stock-in picks a supplier', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, DETAIL)
  await testId(page, 'goods-edit').click()
  await expect(input(page, 'goods-supplier')).toHaveValue('南山饮品批发部')

  await testId(page, 'goods-supplier').click()
  // Only the top route matters here. The same list page that manages suppliers now serves as a
  // picker: tapping a row closes it and hands the supplier to the form below.
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(SUPPLIERS)
  await supplierRows(page).filter({ hasText: '思明海产干货' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/edit')
  await expect(input(page, 'goods-supplier')).toHaveValue('思明海产干货')

  await testId(page, 'goods-shelf').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(SHELVES)
  await shelfRows(page).filter({ hasText: '冷藏柜' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/edit')
  await expect(input(page, 'goods-shelf')).toHaveValue('冷藏柜')
  // The seed's goods has no weight yet, which the form asks for.
  await input(page, 'goods-weight').fill('500')
  await testId(page, 'goods-save').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/detail')

  // The form is opened again after saving, so these values come from the goods and not from the
  // earlier input.
  await testId(page, 'goods-edit').click()
  await expect(input(page, 'goods-shelf')).toHaveValue('冷藏柜')
  await expect(input(page, 'goods-supplier')).toHaveValue('思明海产干货')
  await page.goBack()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/detail')

  await testId(page, 'stock-edit').click()
  const supplierField = shown(page).locator('[data-test="procure-form"] [data-test="field-goodsSupplier"] input')
  // The stock-in starts with the supplier just saved on the goods. A third supplier is picked
  // next, so the changed value can only come from that pick. The stock-in itself is not submitted.
  await expect(supplierField).toHaveValue('思明海产干货')
  await shown(page).locator('[data-test="procure-form"] [data-test="field-goodsSupplier"]').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(SUPPLIERS)
  await supplierRows(page).filter({ hasText: '东莞纸品厂' }).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/subPages/goods/goods-stock-edit')
  await expect(supplierField).toHaveValue('东莞纸品厂')
})
