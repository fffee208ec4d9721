// The catering shop at phone size against the stand-in server: the settings saved and read back on
// reopening; a referrer added, found and opened; an area and a table added, the table edited and
// deleted; a table's code and the scan-to-order code saved to the album; dish notes added, dragged,
// renamed and deleted; a pick of dish notes reaching a goods' edit page.
import type { Page } from '@playwright/test'
import { shown } from '#tests/flow'
import { longPressDrag } from '#tests/touch'
import type { SavedPicture } from '@/platform/album/fake'
import { CATERING_SHOP_ID } from '../../server/fixtures'
import { DISH_NOTE_NAMES } from '../../server/fixtures/catering'
import { test, expect } from './fixtures'
import { openAfresh, pages, placeSession } from './session'

/**
 * The page scripts below reach these methods through a cast of window, so the compiler checks the
 * calls against this type but nothing checks the type against the running app.
 */
interface App {
  navigateTo(url: string): Promise<void>
  $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown }
}

const testId = (page: Page, name: string) => shown(page).locator(`[data-test="${name}"]`)
/**
 * Goes down to the native input because fill and toHaveValue need a form control and fail on a
 * wrapping element.
 */
const input = (page: Page, name: string) => testId(page, name).locator('input')
/**
 * The open pages from the bottom of the stack to the top: a details page opened from a list comes
 * second. Comparing the whole array also proves that a finished page has left the stack.
 */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/**
 * The session has to be in place before the page opens. The path begins with a slash, as it
 * follows "/#" directly, and the returned token lets a test call the server under the same session
 * as the page.
 */
async function openCatering(page: Page, baseURL: string, path: string): Promise<string> {
  const session = await placeSession(page, baseURL, {
    shop: { shop_id: CATERING_SHOP_ID, is_boss: 1, type: 2, name: '好味餐厅' },
  })
  await openAfresh(page, `/#${path}`)
  return session.token
}

/**
 * Calls the server from the test process, past the app, to prepare data or to read what was really
 * stored. T is the caller's word for the shape of the data; nothing checks it. A shop_id in the
 * body would replace the catering shop's, since the body is spread last.
 */
async function action<T>(baseURL: string, token: string, name: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(new URL(`/mach/${name}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ shop_id: CATERING_SHOP_ID, ...body }),
  })
  return ((await res.json()) as { data: T }).data
}

/**
 * Has to run once the page is open and before the save button is tapped, because albumPictures
 * reads the album that is current in that page.
 */
const useAlbum = (page: Page) =>
  page.evaluate(() => (window as unknown as { venlora: App }).venlora.$platform.useFake('album'))
/** The pictures the fake album received: their type and first four bytes. */
const albumPictures = (page: Page) =>
  page.evaluate(() => {
    const album = (window as unknown as { venlora: App }).venlora.$platform.current('album') as {
      saved: SavedPicture[]
    }
    // The bytes are spread into a plain array of numbers, which passes from the page to the test
    // and compares with PNG.head by value.
    return album.saved.map((s) => ({ type: s.type, head: [...s.bytes.slice(0, 4)] }))
  })
/**
 * The start of the PNG file signature, compared along with the declared type, so a picture that is
 * merely labelled as PNG does not pass.
 */
const PNG = { type: 'image/png', head: [0x89, 0x50, 0x4e, 0x47] }

test('the catering settings are saved and read back when the page opens again', async ({ page, baseURL }) => {
  await openCatering(page, baseURL!, '/pages/shop/catering_set')
  // Waiting for the stored fee makes sure the settings are in the form before it is edited; values
  // arriving later could overwrite what the test types.
  await expect(input(page, 'tableware-fee')).toHaveValue('2.00')
  await shot(page, 'catering-settings')
  await testId(page, 'payment-1').click()
  await input(page, 'tableware-fee').fill('3.5')
  // An emptied fee is a case of its own: after reopening it must still be empty, not 0 and not the
  // earlier amount.
  await input(page, 'package-fee').fill('')
  await testId(page, 'save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await openAfresh(page, '/#/pages/shop/catering_set')
  // The fee comes back as it was typed, 3.5, without being padded to two decimals like the 2.00 at
  // the start.
  await expect(input(page, 'tableware-fee')).toHaveValue('3.5')
  await expect(input(page, 'package-fee')).toHaveValue('')
  await expect(testId(page, 'payment-1')).toHaveAttribute('aria-checked', 'true')
})

test('a referrer is added, found by the search box and opened', async ({ page, baseURL }) => {
  await openCatering(page, baseURL!, '/pages/shop/referrer/index')
  await expect(testId(page, 'referrer-row').first()).toBeVisible()
  await shot(page, 'referrer-list')
  await testId(page, 'referrer-add').click()
  await input(page, 'referrer-name-field').fill('测试推荐人')
  await input(page, 'referrer-phone-field').fill('13811112222')
  // The dialog is looked up on the page rather than inside the shown page, and :visible skips
  // dialogs that are in the document but closed.
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await input(page, 'referrer-search').fill('测试推荐人')
  // Waits until the search has narrowed the list to the new referrer. The click that follows names
  // no particular row, so Playwright would refuse it while several rows match.
  await expect(testId(page, 'referrer-row')).toHaveCount(1)
  await testId(page, 'referrer-row').click()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/referrer/index', 'pages/shop/referrer/details'])
  // The number is shown masked, with its first three and last four digits: 13811112222 becomes
  // 138****2222.
  await expect(testId(page, 'referrer-phone')).toHaveText('138****2222')
  await expect(testId(page, 'figure-total_order_num')).toHaveText('0')
  await shot(page, 'referrer-details')
})

test('an area and a table are added, the table edited and deleted', async ({ page, baseURL }) => {
  await openCatering(page, baseURL!, '/pages/shop/regionalcollocation/index')
  await expect(testId(page, 'table-area').first()).toBeVisible()
  await shot(page, 'tables')
  await testId(page, 'table-menu').click()
  await page.getByText('区域管理', { exact: true }).last().click()
  await expect.poll(() => routes(page)).toContain('pages/shop/regionalcollocation/catering_RegionalCollocation')
  await testId(page, 'area-add').click()
  await input(page, 'area-name-field').fill('花园')
  await page.locator('.van-dialog__confirm:visible').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The area page is left by going back, so the table page beneath it is reused and has to show
  // the new area without being opened afresh.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/regionalcollocation/index'])

  // Scrolling the last loaded area into view makes the list fetch its next page, which holds 花园.
  // The check after it gets 10 seconds, as it has to wait for that fetch.
  await testId(page, 'table-area').last().scrollIntoViewIfNeeded()
  await expect(testId(page, 'area-name').last()).toHaveText('花园', { timeout: 10_000 })
  // On this page each area has its own add button, so the last one belongs to 花园; the seat form
  // confirms it by showing that area. The same test id names the add button of the area page
  // above.
  await testId(page, 'area-add').last().click()
  await expect.poll(() => routes(page)).toContain('pages/shop/regionalcollocation/add')
  await expect(testId(page, 'seat-area')).toContainText('花园')
  await input(page, 'seat-name').fill('花园01')
  await input(page, 'seat-people').fill('6')
  await expect(testId(page, 'seat-save')).toBeEnabled()
  await testId(page, 'seat-save').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/regionalcollocation/index'])

  // Back on the table page the list starts again at page 1; the new area is on page 2.
  await testId(page, 'table-area').last().scrollIntoViewIfNeeded()
  await testId(page, 'table-seat').filter({ hasText: '花园01' }).click()
  // The form must hold the stored name before it is changed, or the fill could be overwritten when
  // the table's data arrives.
  await expect(input(page, 'seat-name')).toHaveValue('花园01')
  await input(page, 'seat-name').fill('花园02')
  // The saves share the app-wide 3000 ms throttle: a save that soon after the add's would be dropped.
  await page.waitForTimeout(3000)
  await testId(page, 'seat-save').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await testId(page, 'seat-delete').click()
  await expect(page.getByText('确认删除次桌位吗?')).toBeVisible()
  await page.locator('[data-test="modal-confirm"]:visible').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/shop/regionalcollocation/index'])
  await expect(shown(page).getByText('花园02')).toHaveCount(0)
})

test("a table's code is shown and saved to the album as a PNG", async ({ page, baseURL }) => {
  await openCatering(page, baseURL!, '/pages/shop/regionalcollocation/edit?id=1')
  await expect(input(page, 'seat-name')).toHaveValue('大厅01')
  await testId(page, 'seat-code').click()
  await expect.poll(() => routes(page)).toContain('pages/shop/regionalcollocation/code')
  await expect(testId(page, 'table-code-save')).toBeEnabled()
  // The img element can exist before its picture does. naturalWidth stays 0 until the image has
  // loaded, so a width above 0 shows that a real code is drawn before it is saved.
  await expect
    .poll(() =>
      testId(page, 'table-code')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await shot(page, 'table-code')
  await useAlbum(page)
  await testId(page, 'table-code-save').click()
  await expect(page.getByText('图片保存成功')).toBeVisible()
  // Read after the success message, when the picture has been handed over. The list of one also
  // proves that a single tap saves a single picture.
  expect(await albumPictures(page)).toEqual([PNG])
})

test('the scan-to-order code is shown and saved to the album as a PNG', async ({ page, baseURL }) => {
  await openCatering(page, baseURL!, '/pages/shop/catering_code')
  // The same name that openCatering gives the shop in the session.
  await expect(testId(page, 'scan-code-name')).toHaveText('好味餐厅')
  await expect(testId(page, 'scan-code-save')).toBeEnabled()
  await shot(page, 'scan-order-code')
  await useAlbum(page)
  await testId(page, 'scan-code-save').click()
  await expect(page.getByText('图片保存成功')).toBeVisible()
  expect(await albumPictures(page)).toEqual([PNG])
})

test('dish notes are added, dragged into place by a long press, renamed and deleted', async ({ page, baseURL }) => {
  const token = await openCatering(page, baseURL!, '/pages/subPages/taste/index')
  // The exact match keeps a short name from also finding the row of a longer name that contains
  // it.
  const noteRow = (name: string) => testId(page, 'drag-row').filter({ has: page.getByText(name, { exact: true }) })
  // The order on screen, read from the rows in document order; stored gives the server's order, so
  // a test can tell a change that is merely drawn from one that is kept.
  const names = async () => (await testId(page, 'drag-row').allTextContents()).map((n) => n.trim())
  const stored = async () =>
    (await action<{ name: string }[]>(baseURL!, token, 'quick_order/common_dishes/list', {})).map((n) => n.name)
  // Adding and renaming share this form. Both lookups are tied to the visible one, so a closed
  // copy in the document is not filled by mistake.
  const nameInForm = async (name: string) => {
    await page.locator('[data-test="category-form"]:visible input').fill(name)
    await page.locator('[data-test="category-form"]:visible .van-dialog__confirm').click()
  }
  await expect(noteRow('不辣')).toBeVisible()
  await shot(page, 'dish-notes')

  await testId(page, 'taste-add').click()
  await nameInForm('多放醋')
  await expect(page.getByText('添加成功')).toBeVisible()
  // A new note goes in front of the existing ones, which keep their order.
  await expect.poll(names).toEqual(['多放醋', ...DISH_NOTE_NAMES])

  // "多放醋" pressed long and dropped below "微辣".
  await testId(page, 'taste-edit').click()
  // A message left over from adding the note could lie over the rows and take the touch, so the
  // drag waits until it is gone.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Measured after edit mode is on, because switching it on may move the rows. boundingBox gives
  // null for a row that is not visible, and then the test fails here.
  const moving = (await noteRow('多放醋').boundingBox())!
  const target = (await noteRow('微辣').boundingBox())!
  // The press starts at the middle of the moving row and ends 6 px above the lower edge of the
  // target, so the note lands after it. With rows 50 px high at y 100 and 200, the finger goes
  // from 125 to 244.
  await longPressDrag(page, { x: 120, y: moving.y + moving.height / 2 }, { x: 120, y: target.y + target.height - 6 })
  const dragged = ['不辣', '微辣', '多放醋', ...DISH_NOTE_NAMES.slice(2)]
  await expect.poll(names).toEqual(dragged)
  await shot(page, 'dish-notes-edit')
  await testId(page, 'taste-done').click()
  await expect(page.getByText('排序成功')).toBeVisible()
  // Leaving edit mode is what saves the order, so the server is asked after the success message
  // and must agree with the screen at once.
  expect(await stored()).toEqual(dragged)

  // Renamed, the note stays where it was dragged.
  await testId(page, 'taste-edit').click()
  await noteRow('多放醋').locator('[data-test="drag-menu"]').click()
  await page.getByRole('button', { name: '重命名' }).click()
  await nameInForm('醋多一点')
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect.poll(stored).toEqual(['不辣', '微辣', '醋多一点', ...DISH_NOTE_NAMES.slice(2)])

  await noteRow('醋多一点').locator('[data-test="drag-menu"]').click()
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除该口味吗？')).toBeVisible()
  await page.locator('[data-test="modal-confirm"]:visible').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // With the added note gone the list equals the fixture again, so neither the drag nor the
  // deletion has disturbed the order of the others.
  await expect.poll(names).toEqual(DISH_NOTE_NAMES)
  expect(await stored()).toEqual(DISH_NOTE_NAMES)
})

test('dish notes picked for a goods reach its edit page and are saved with it', async ({ page, baseURL }) => {
  // The settings page serves here just to set up the session; the goods is created with its token
  // first, because the edit page needs the new id in its address.
  const token = await openCatering(page, baseURL!, '/pages/shop/catering_set')
  const added = await action<{ id: number }>(baseURL!, token, 'add_goods', {
    goods_type: 0,
    bar_code: '6900000000123',
    googs_name: '宫保鸡丁',
    sell_price: '28',
    dish_notes: '微辣',
  })
  await openAfresh(page, `/#/pages/subPages/goods/edit?goodsId=${added.id}`)
  await expect(shown(page).locator('[data-test="goods-name"] input')).toHaveValue('宫保鸡丁')
  // No page links to the picker: it is opened above the edit page as a page of the app would open it.
  await page.evaluate(() => (window as unknown as { venlora: App }).venlora.navigateTo('/pages/subPages/goods/taste'))
  // The edit page must stay beneath the picker, as the picked notes are handed back to it.
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/goods/edit', 'pages/subPages/goods/taste'])
  // The picker starts from the note the goods already has, so the next tap adds to the selection
  // instead of replacing it.
  await expect(testId(page, 'taste-tag')).toHaveText(['微辣'])
  await testId(page, 'taste-option').filter({ hasText: '去冰' }).click()
  await shot(page, 'dish-note-picker')
  await testId(page, 'taste-save').click()
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/goods/edit'])
  // Saving the picker returns to the edit page; the goods itself is saved by this second tap.
  await shown(page).locator('[data-test="goods-save"]').click()
  const notes = async () =>
    (await action<{ dish_notes: string }>(baseURL!, token, 'get_goods_info', { goods_id: added.id })).dish_notes
  // The notes are stored as one string joined by commas, with the earlier note first: 微辣 and then
  // 去冰.
  await expect.poll(notes).toBe('微辣,去冰')
})
