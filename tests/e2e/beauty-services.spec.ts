// The beauty shop's services and technicians at phone size against the stand-in server: the owner adds
// a service from the catalogue (a category picked on the category page, a price cut to two decimals,
// two pictures), edits and deletes it; a staff member whose role grants nothing opens the catalogue;
// technicians are added with a cropped avatar, searched, changed and deleted; the retail shop has no
// beauty menu row.
import type { Page } from '@playwright/test'
import { BEAUTY_STAFF_MOBILE } from '../../server/fixtures'
import { shown } from '#tests/flow'
import { willPickPicture, type WithPlatform } from './devices'
import { test, expect } from './fixtures'
import { openAfresh, pages, placeSession } from './session'

/**
 * Written without a leading slash, as the page stack reports its routes; opening one by address
 * adds the "/#/" in front.
 */
const HOME = 'pages/index/index'
const CATALOGUE = 'pages/meiye/serve/index'
const FORM = 'pages/meiye/serve/add'
const CATEGORIES = 'pages/subPages/goods-category/index'
const TECHNICIANS = 'pages/meiye/technician/index'
const TECHNICIAN_FORM = 'pages/meiye/technician/add'

/**
 * Gives the routes of the open pages, oldest first. The tests compare the whole stack, so a page
 * left open underneath or opened twice fails as well as a wrong page on top.
 */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
/**
 * The data-test mark sits on a wrapper, and the real input is looked up inside it.
 */
const input = (page: Page, test: string) => shown(page).locator(`[data-test="${test}"] input`)
const serviceRows = (page: Page) => shown(page).locator('[data-test="service-row"]')
const technicianRows = (page: Page) => shown(page).locator('[data-test="technician-row"]')
/**
 * The match is exact so that a category whose name merely contains this one is not clicked.
 */
const treeLabel = (page: Page, name: string) =>
  shown(page).locator('[data-test="tree-label"]').getByText(name, { exact: true })

/**
 * Picks the shop from the list as a user would. The stack must end as home alone, which means the
 * shop list is not left beneath it.
 */
async function chooseShop(page: Page, name: string) {
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: name }).click()
  await expect.poll(() => routes(page)).toEqual([HOME])
}

/**
 * Expects home to be the single open page. The first row is awaited so that callers start with a
 * loaded list.
 */
async function openCatalogue(page: Page) {
  await shown(page).getByText('服务', { exact: true }).click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOGUE])
  await expect(serviceRows(page).first()).toBeVisible()
}

/** Two real pictures for the next pick of the fake picker. */
async function willPickTwoPictures(page: Page) {
  await page.evaluate(async () => {
    const platform = (window as unknown as { venlora: WithPlatform }).venlora.$platform
    const picker = (await platform.useFake('image-picker')) as { willPick(...files: File[]): void }
    const picture = async (name: string, colour: string) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 120
      const pen = canvas.getContext('2d')!
      pen.fillStyle = colour
      pen.fillRect(0, 0, 120, 120)
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      return new File([blob], name, { type: 'image/png' })
    }
    // Order matters: the catalogue row is later expected to show the front picture, which is the
    // first one handed over.
    picker.willPick(await picture('tmp_front.png', '#259b72'), await picture('tmp_side.png', '#ce0000'))
  })
}

test('the owner adds a service under a picked category, edits it and deletes it', async ({ page, baseURL }) => {
  await placeSession(page, baseURL!)
  await chooseShop(page, 'Venlora美容馆')
  await openCatalogue(page)
  await page.screenshot({ path: test.info().outputPath('catalogue.png') })

  await shown(page).locator('[data-test="more"]').click()
  await page.getByRole('button', { name: '新增服务' }).click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOGUE, FORM])
  // The text is looked for inside the navbar because the menu button just pressed carries the same
  // words.
  await expect(shown(page).locator('[data-test="navbar"]').getByText('新增服务', { exact: true })).toBeVisible()

  await shown(page).locator('[data-test="serve-classify"]').click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOGUE, FORM, CATEGORIES])
  await shown(page)
    .locator('[data-test="drag-row"]')
    .filter({ has: page.getByText('烫染', { exact: true }) })
    .click()
  // Picking a row closes the category page by itself and returns to the form already open, with no
  // second form on the stack.
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOGUE, FORM])
  // The field shows the parent and the picked child together.
  await expect(input(page, 'serve-classify')).toHaveValue('美发 - 烫染')

  await input(page, 'serve-name').fill('测试离子烫')
  // Typed key by key so the field's handling of each keystroke is exercised: the third decimal of
  // 12.345 is dropped, leaving 12.34.
  await input(page, 'serve-price').pressSequentially('12.345')
  await expect(input(page, 'serve-price')).toHaveValue('12.34')
  await input(page, 'serve-duration').fill('90')
  await willPickTwoPictures(page)
  await shown(page).locator('[data-test="upload-img-add"]').click()
  await expect(shown(page).locator('[data-test="upload-img-tile"]')).toHaveCount(2)
  await page.screenshot({ path: test.info().outputPath('service-form.png') })
  await shown(page).locator('[data-test="serve-save"]').click()

  // Back on the catalogue, reloaded: the new service is listed under its category.
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOGUE])
  // Goes from the first level to the second so that the row found next is listed under the
  // category picked in the form.
  await treeLabel(page, '美发').click()
  await shown(page).locator('[data-test="tree-arrow"]').first().click()
  await treeLabel(page, '烫染').click()
  const added = serviceRows(page).filter({ hasText: '测试离子烫' })
  await expect(added).toHaveCount(1)
  await expect(added).toContainText('¥ 12.34/次')
  await expect(added).toContainText('90分钟')
  // The stored name ends in "-front.png" although the file was called tmp_front.png, so the "tmp_"
  // prefix has been dropped. The check also requires a single image in the row, though two were
  // uploaded.
  await expect(added.locator('img')).toHaveAttribute(
    'src',
    /\/storage\/seller\/meiye-images\/\d+\/\d{8}\/\d{13}-front\.png$/,
  )

  await added.click()
  // Editing uses the same route as adding, so the navbar title below is what tells the two apart.
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOGUE, FORM])
  await expect(shown(page).locator('[data-test="navbar"]').getByText('服务编辑', { exact: true })).toBeVisible()
  await expect(input(page, 'serve-classify')).toHaveValue('美发 - 烫染')
  // Both pictures must come back from the saved service, not just the one shown in the list.
  await expect(shown(page).locator('[data-test="upload-img-tile"]')).toHaveCount(2)
  await input(page, 'serve-name').fill('测试离子烫（长发）')
  await shown(page).locator('[data-test="serve-save"]').click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOGUE])
  await expect(serviceRows(page).filter({ hasText: '测试离子烫（长发）' })).toHaveCount(1)

  await serviceRows(page).filter({ hasText: '测试离子烫（长发）' }).click()
  // Waits for the saved service to fill the form before deleting it.
  await expect(input(page, 'serve-name')).toHaveValue('测试离子烫（长发）')
  await shown(page).locator('[data-test="serve-delete"]').click()
  await expect(page.getByText('确定删除该服务吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => routes(page)).toEqual([HOME, CATALOGUE])
  // A list still loading has no rows and would satisfy the zero count below, so a first row is
  // awaited beforehand.
  await expect(serviceRows(page).first()).toBeVisible()
  // The filter matches part of the text, so the short name covers the renamed service as well.
  await expect(serviceRows(page).filter({ hasText: '测试离子烫' })).toHaveCount(0)
})

test('a staff member whose role grants no page opens the catalogue', async ({ page, baseURL }) => {
  // Signs in by the staff member's mobile instead of the default session; the rest of the path is
  // the same as the owner's.
  await placeSession(page, baseURL!, { mobile: BEAUTY_STAFF_MOBILE })
  await chooseShop(page, 'Venlora美容馆')
  await openCatalogue(page)
  // openCatalogue has already required a service row, so this adds that the category tree is
  // filled too.
  await expect(shown(page).locator('[data-test="tree-label"]').first()).toHaveText('全部')
})

test('technicians by address: one added with a cropped avatar, found by search, changed and deleted', async ({
  page,
  baseURL,
}) => {
  await placeSession(page, baseURL!)
  await chooseShop(page, 'Venlora美容馆')
  // Opened by address rather than from home, so this page is alone on the stack. That is why no
  // back control is expected below.
  await openAfresh(page, `/#/${TECHNICIANS}`)
  // The same count is expected again after the added technician has been deleted.
  await expect(technicianRows(page)).toHaveCount(20)
  await expect(shown(page).locator('[data-test="navbar-back"]')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('technicians.png') })

  await shown(page).locator('[data-test="technician-add"]').click()
  await expect.poll(() => routes(page)).toEqual([TECHNICIANS, TECHNICIAN_FORM])
  await willPickPicture(page, { name: 'tmp_face.png', colour: '#259b72', inset: [50, 100] })
  await shown(page).locator('[data-test="upload-avatar"]').click()
  // Unlike the service pictures, the avatar keeps the "tmp_" prefix in its stored name.
  await expect(shown(page).locator('[data-test="technician-headlogo"] img')).toHaveAttribute(
    'src',
    /\/storage\/seller\/user-paotui\/\d+\/\d{8}\/\d{13}-tmp_face\.png$/,
  )
  // Name and phone are each edited in a dialog of their own, which must be confirmed before the
  // next one is opened.
  await shown(page).locator('[data-test="technician-nickname"]').click()
  await page.locator('[data-test="technician-name-editor"] input').fill('测试小林')
  await page.locator('[data-test="technician-name-editor"] .van-dialog__confirm').click()
  await shown(page).locator('[data-test="technician-mobile"]').click()
  await page.locator('[data-test="technician-phone-editor"] input').fill('13712345678')
  await page.locator('[data-test="technician-phone-editor"] .van-dialog__confirm').click()
  // Waits until the confirmed phone appears on the form, so that saving does not run ahead of it.
  await expect(shown(page).locator('[data-test="technician-mobile"]')).toContainText('13712345678')
  await shown(page).locator('[data-test="technician-save"]').click()
  await expect.poll(() => routes(page)).toEqual([TECHNICIANS])

  // This search stays in force until it is cleared at the end. The later clicks on technicianRows
  // rely on it, since a click needs the locator to match exactly one row.
  await input(page, 'technician-search').fill('测试小林')
  await expect(technicianRows(page)).toHaveCount(1)
  // The list masks the middle four digits, turning 13712345678 into 137****5678, while the form
  // showed the number in full.
  await expect(technicianRows(page)).toContainText('137****5678')
  await technicianRows(page).click()
  await expect.poll(() => routes(page)).toEqual([TECHNICIANS, TECHNICIAN_FORM])
  await expect(shown(page).locator('[data-test="technician-nickname"]')).toContainText('测试小林')
  await shown(page).locator('[data-test="technician-sex"]').click()
  await page.getByRole('button', { name: '女' }).click()
  await expect(shown(page).locator('[data-test="technician-sex"]')).toContainText('女')
  await shown(page).locator('[data-test="technician-save"]').click()
  await expect.poll(() => routes(page)).toEqual([TECHNICIANS])

  // Reopened so that the changed sex is read from the saved technician, not from the form that was
  // just edited.
  await technicianRows(page).click()
  await expect(shown(page).locator('[data-test="technician-sex"]')).toContainText('女')
  await shown(page).locator('[data-test="technician-delete"]').click()
  await expect(page.getByText('确定删除该技师吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => routes(page)).toEqual([TECHNICIANS])
  await expect(technicianRows(page)).toHaveCount(0)
  // Clearing the search brings back the first count of 20, so the deletion took nothing else from
  // the list shown.
  await input(page, 'technician-search').fill('')
  await expect(technicianRows(page)).toHaveCount(20)
})

test("the retail shop's home menu has no second row", async ({ page, baseURL }) => {
  await placeSession(page, baseURL!)
  await chooseShop(page, 'Venlora便利店')
  // Seeing one menu row first shows that home has rendered, so the missing entry below is not
  // merely a page still loading.
  await expect(shown(page).locator('[data-test="nav-menu-row"]')).toHaveCount(1)
  await expect(shown(page).getByText('服务', { exact: true })).toHaveCount(0)
})
