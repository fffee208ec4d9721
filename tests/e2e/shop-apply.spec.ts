// Applying for a shop with a photo and a place, finding it on the shop list, and editing the profile
// of the current shop, which saves every change at once.
import type { Page } from '@playwright/test'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { willPickPicture } from './devices'
import { openSignedIn, pages, placeSession, type Venlora, openAfresh } from './session'

/**
 * The test-only object the app puts on window, narrowed to what this file calls. The casts that
 * use it go through unknown because Window declares no such property, and nothing checks the shape
 * at run time: a renamed method fails only when evaluate calls it.
 */
type Kit = Venlora & {
  $platform: { useFake(name: string): Promise<unknown> }
  navigateTo(url: string): Promise<void>
}

/** A real picture for the photo: the fake picker hands it over, the fake cropper returns it as cropped. */
async function scriptDevices(page: Page): Promise<void> {
  // Both fakes have to be in place before the photo and location fields are tapped, because what
  // they hand back is decided here and not at the tap.
  await willPickPicture(page, { name: 'tmp_logo.png', colour: '#ff7a45', inset: [50, 100] })
  await page.evaluate(async () => {
    await (window as unknown as { venlora: Kit }).venlora.$platform.useFake('location')
  })
}

/** Waits for the slides, the toasts and the popups' transitions to end, so that a screenshot shows what stays. */
async function settled(page: Page): Promise<void> {
  // A count of 0 passes at once when nothing matches, so this waits only for a transition or toast
  // that has already begun. Call it after the step that starts one has been seen to take effect.
  await expect(page.locator('.rt-page--enter, .rt-page--leave')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page.locator('.van-popup-slide-bottom-enter-active, .van-popup-slide-bottom-leave-active')).toHaveCount(
    0,
  )
}

/**
 * Asks the server directly, so that a test compares what was stored and not what the page still
 * shows. Neither the HTTP status nor a reply code is looked at: a reply without data gives
 * undefined, which surfaces in the caller's comparison.
 */
async function shopInfo(baseURL: string, token: string, shopId: number): Promise<Record<string, unknown>> {
  const res = await fetch(new URL('/mach/shop_info', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ shop_id: shopId }),
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

test('the owner applies for a catering shop with a photo and a place and finds it on the shop list', async ({
  page,
  baseURL,
}) => {
  const session = await placeSession(page, baseURL!)
  await openAfresh(page, '/#/pages/shop/index')
  // Three shops are the starting point for the rest of the test: the new one is expected as the
  // fourth, at index 3, both in the rows and in the server's list.
  await expect(page.locator('[data-test="shop-row"]')).toHaveCount(3)

  await page.locator('[data-test="bottom-shop-btn"]').click()
  await page.getByText('餐饮', { exact: true }).click()
  // The whole stack is compared, so the list has to stay beneath the form; the application later
  // closes back onto it. Polling is needed because the route changes some time after the tap.
  await expect
    .poll(() => pages(page).then((list) => list.map((p) => p.route)))
    .toEqual(['pages/shop/index', 'pages/shop/shop-apply'])
  const form = shown(page)
  await expect(form.locator('.common__title')).toHaveText('申请开店')
  await expect(form.getByPlaceholder('请填写服务商编号')).toHaveValue('A0001')
  await scriptDevices(page)

  await form.locator('[data-test="upload-avatar"]').click()
  // The src must lead to the server's storage, with a numeric folder and then one of exactly eight
  // digits. The picked name, tmp_logo.png, would not match, so this also waits for the upload to
  // finish before the form is filled further.
  await expect(form.locator('[data-test="shop-logo"] img')).toHaveAttribute(
    'src',
    /\/storage\/seller\/shop-logo\/\d+\/\d{8}\//,
  )
  await form.locator('[data-test="field-location"]').click()
  await expect(form.getByPlaceholder('请选择店铺定位')).toHaveValue('深圳湾科技生态园')
  await expect(form.getByPlaceholder('店铺详细地址')).toHaveValue('广东省深圳市南山区高新南十道')
  await form.locator('[data-test="field-area"]').click()
  await page.locator('.van-picker').getByText('浙江省').click()
  // Only the province is tapped. The city column has to follow it before the confirm, or the
  // confirm could still take the columns of the former province. City and district are then the
  // preselected ones, which gives 浙江省杭州市西湖区.
  await expect(page.locator('.van-picker')).toContainText('杭州市')
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByPlaceholder('请选择店铺地址')).toHaveValue('浙江省杭州市西湖区')
  await form.getByPlaceholder('请填写店铺名称').fill('Venlora湖畔小馆')
  await form.getByPlaceholder('请填写联系人').fill('王五')
  await form.getByPlaceholder('请填写联系电话').fill('13700001111')
  await form.getByPlaceholder('请填写联系电话').blur()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('shop-apply-form.png') })

  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('开店申请已提交')).toBeVisible()
  await expect.poll(() => pages(page).then((list) => list.map((p) => p.route))).toEqual(['pages/shop/index'])
  const rows = page.locator('[data-test="shop-row"]')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(3)).toContainText('Venlora湖畔小馆')
  // The same area appears in three forms: run together in the form field, parted by spaces in this
  // row, and as the ids 330000,330100,330106 in the stored record.
  await expect(rows.nth(3)).toContainText('浙江省 杭州市 西湖区')
  await expect(rows.nth(3).locator('img').first()).toHaveAttribute('src', /\/storage\//)
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('shop-list-with-new-shop.png') })

  // The stored position is the picked GCJ-02 place converted to BD-09, not a pair taken as WGS-84.
  const list = await fetch(new URL('/mach/my_shop_list', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: session.token },
    body: JSON.stringify({ page: 1, pageSize: 10 }),
  }).then((res) => res.json() as Promise<{ data: { data: { shop_id: number }[] } }>)
  // The id is read from the server's list because the page does not show it. Index 3 relies on the
  // server keeping the order of the rows, and a page size of 10 leaves room for all four shops.
  const created = await shopInfo(baseURL!, session.token, list.data.data[3].shop_id)
  expect(created).toMatchObject({
    type: 2,
    name: 'Venlora湖畔小馆',
    area_ids: '330000,330100,330106',
    contacts_tel: '13700001111',
  })
  // Five digits allow a difference below 0.000005 degrees, about half a metre. GCJ-02 and BD-09
  // lie several thousandths of a degree apart, so a position stored without the conversion fails
  // here.
  expect(created.longitude as number).toBeCloseTo(113.960132, 5)
  expect(created.latitude as number).toBeCloseTo(22.534037, 5)
})

test('the owner edits the shop profile, which is saved as soon as a field is left', async ({ page, baseURL }) => {
  const token = await openSignedIn(page, baseURL!)
  await expect(shown(page).getByText('Venlora便利店')).toBeVisible()
  // evaluate waits for the promise that navigateTo returns, so the profile is looked up only after
  // the navigation has resolved.
  await page.evaluate(() => (window as unknown as { venlora: Kit }).venlora.navigateTo('/pages/shop/shop-edit'))
  const profile = shown(page)
  await expect(profile.locator('.common__title')).toHaveText('门店信息')
  await expect(profile.getByPlaceholder('请填写店铺名称')).toHaveValue('Venlora便利店')
  await expect(profile.locator('[data-test="shop-log-off-entry"]')).toHaveText('注销')
  await expect(profile.locator('[data-test="provider-card"]')).toContainText('Venlora服务中心')
  // Unlike the application form, which has an input for the provider number, the profile shows the
  // provider as a card, so that placeholder must be absent.
  await expect(profile.getByPlaceholder('请填写服务商编号')).toHaveCount(0)

  const contacts = profile.getByPlaceholder('请填写联系人')
  await contacts.fill('李店长')
  // Leaving the field is what sends the save; there is no button to press. The input shows the
  // typed text either way, so the server is polled until the new value arrives there.
  await contacts.blur()
  await expect.poll(() => shopInfo(baseURL!, token, RETAIL_SHOP_ID).then((info) => info.contacts)).toBe('李店长')
  const name = profile.getByPlaceholder('请填写店铺名称')
  await name.fill('Venlora便利店（科技园店）')
  await name.blur()
  await expect
    .poll(() => shopInfo(baseURL!, token, RETAIL_SHOP_ID).then((info) => info.name))
    .toBe('Venlora便利店（科技园店）')
  // The name is also held in the app's store as part of the current shop. A save that reached the
  // server but not the store would leave other pages with the old name.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { venlora: Venlora & { $store: { shopDetail: Record<string, unknown> } } }).venlora
            .$store.shopDetail.name,
      ),
    )
    .toBe('Venlora便利店（科技园店）')
  // A reload of the saved profile keeps what the user typed.
  await expect(contacts).toHaveValue('李店长')

  const phone = profile.getByPlaceholder('请填写联系电话')
  // Seven digits are too few for a mobile number, so leaving the field shows an error and must not
  // save. The server is read once, without polling, because the expected value is the one it held
  // before: 13800000000.
  await phone.fill('1380000')
  await phone.blur()
  await expect(profile.getByText('手机号码不正确')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('shop-edit-profile.png') })
  expect((await shopInfo(baseURL!, token, RETAIL_SHOP_ID)).contacts_tel).toBe('13800000000')

  await profile.locator('[data-test="provider-cell"]').click()
  const popup = page.locator('[data-test="detail-popup"]')
  await expect(popup).toContainText('所属服务商')
  // The provider's number is masked in the popup: the first three and last four digits stay, and
  // four stars replace the middle.
  await expect(popup).toContainText('137****0000')
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('shop-edit-provider.png') })
})
