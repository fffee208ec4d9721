// The shop's cashier devices, bound by a scan and unbound from their detail, and the payment code card
// saved to the album, against the stand-in server.
import { writeFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { RETAIL_SHOP_ID } from '../../server/fixtures'
import { reply } from '#tests/replies'
import { scriptFault } from '#tests/server-control'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { willScanQr } from './devices'
import { openSignedIn, pages, type Venlora } from './session'

/**
 * What the fake album keeps for each saved picture. It exists inside the page, and the test turns
 * the bytes into plain numbers before they leave it.
 */
type SavedPicture = { type: string; bytes: Uint8Array }
/**
 * Only a typed view for the `window.venlora` casts below; it adds nothing to the app at run time.
 */
type App = Venlora & {
  $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown }
  navigateTo(url: string): Promise<void>
}

const DEVICES = '/#/pages/subPages/cashier-device/index'
/**
 * The app names the newly bound device after the end of this number: the list is expected to show
 * 收银设备0001. Changing the last four digits means changing those expectations too.
 */
const NEW_DEVICE = 'QLH2-E2E-0001'

/**
 * Routes from the bottom of the page stack to the top. Comparing the whole array with a single
 * route therefore also proves that no other page is left open.
 */
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)

/** Every running animation of the page (a dialog fading in) has finished. */
const animationsDone = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

/** Page slides and toasts over, so that a screenshot shows what stays. */
async function settled(page: Page): Promise<void> {
  // The sliding classes must be gone from the document altogether, while a toast may stay in it as
  // long as it is hidden.
  await expect(page.locator('.rt-page--enter, .rt-page--leave')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

/**
 * Asks the server directly, so a test can tell a stored binding from one that is merely drawn. The
 * numbers keep the server's order, and one page of ten rows is read.
 */
async function devicesOnServer(baseURL: string, token: string): Promise<string[]> {
  const res = await fetch(new URL('/mach/shop_device_list', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 10 }),
  })
  const reply = (await res.json()) as { data: { data: { mac_no: string }[] } }
  return reply.data.data.map((d) => d.mac_no)
}

test('the owner binds a scanned device and unbinds it from its detail', async ({ page, baseURL }) => {
  const token = await openSignedIn(page, baseURL!, DEVICES)
  const list = shown(page)
  const rows = list.locator('[data-test="device-row"]')
  // The starting point is two bound devices; the counts, the row positions and the server lists
  // below all build on it.
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('前台收银机')
  await expect(rows.nth(0)).toContainText('演示店员')
  await expect(rows.nth(0).locator('[data-test="device-status"]')).toHaveText('已连接')
  await expect(rows.nth(1).locator('[data-test="device-status"]')).toHaveText('离线')
  await expect(rows.nth(1).locator('[data-test="device-staff"]')).toHaveCount(0)

  // The scan result has to be in place before the add button is tapped, because the tap starts the
  // scan.
  await willScanQr(page, NEW_DEVICE)
  await list.locator('[data-test="device-add"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(2)).toContainText('收银设备0001')
  await expect(rows.nth(2).locator('[data-test="device-status"]')).toHaveText('离线')
  // The array is compared in order: the new device comes last, which is why row 2 is the one
  // opened and unbound below.
  expect(await devicesOnServer(baseURL!, token)).toEqual(['R7A1B2C3D4E5', 'QH2000000002', NEW_DEVICE])
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('device-list.png') })

  await rows.nth(2).click()
  const detail = shown(page)
  await expect(detail.locator('.common__title')).toHaveText('收银设备0001')
  await expect(detail.locator('[data-test="detail-model"]')).toContainText('QLNV-H2')
  await expect(detail.locator('[data-test="detail-number"]')).toHaveText(NEW_DEVICE)
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('device-detail.png') })

  await detail.locator('[data-test="device-unbind"]').click()
  await expect(detail.getByText('解绑后，设备将解除与店铺的绑定，如需使用，需重新绑定')).toBeVisible()
  await animationsDone(page)
  await page.screenshot({ path: test.info().outputPath('device-unbind-dialog.png') })
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('解绑成功')).toBeVisible()
  // Unbinding must close the detail page and return to the list already open, not push a second
  // list on top.
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/cashier-device/index'])
  await expect(shown(page).locator('[data-test="device-row"]')).toHaveCount(2)
  expect(await devicesOnServer(baseURL!, token)).toEqual(['R7A1B2C3D4E5', 'QH2000000002'])
})

/** A square logo in the stand-in storage, served with CORS like any uploaded picture. */
async function uploadLogo(page: Page): Promise<string> {
  // All of this runs in the page, since the canvas, the object URL and the app's upload function
  // exist only there. Just the address of the stored picture comes back to the test.
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 200
    const paint = canvas.getContext('2d')!
    paint.fillStyle = '#e8663d'
    paint.fillRect(0, 0, 200, 200)
    // `toBlob` reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    type Upload = {
      upload(path: string, params: { dir?: string; fileName?: string }): Promise<{ data?: { url: string } }>
    }
    const { venlora } = window as unknown as { venlora: { $requestApi: { upload: Upload } } }
    const outcome = await venlora.$requestApi.upload.upload(URL.createObjectURL(blob), {
      dir: 'shop-logo/10001/20250115',
      fileName: 'logo.png',
    })
    return outcome.data!.url
  })
}

test("the payment code card, with the shop's logo in the code, is saved to the album as a PNG", async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!)
  // The shop's name shows that the app is up; the steps after it reach into `window.venlora`.
  await expect(shown(page).getByText('Venlora便利店')).toBeVisible()
  const logo = await uploadLogo(page)
  // A function given to `evaluate` is sent to the browser as source and cannot see the test's
  // variables, so the shop id and the logo address travel as its argument.
  await page.evaluate(
    async ({ shopId, logo }) => {
      const app = (window as unknown as { venlora: App }).venlora
      // The shop detail with the logo is stored before the navigation, so the payment page finds
      // it when it opens.
      app.$store.saveShopDetail({ shop_id: shopId, is_boss: 1, type: 1, name: 'Venlora便利店', logo_url: logo })
      await app.navigateTo('/pages/shop/juhe_code')
    },
    { shopId: RETAIL_SHOP_ID, logo },
  )
  // The album joins the app with the page that uses it.
  await expect.poll(() => routes(page)).toContain('pages/shop/juhe_code')
  const card = shown(page).locator('[data-test="payment-card"]')
  await expect(card.locator('[data-test="payment-shop-name"]')).toHaveText('Venlora便利店')
  await page.evaluate(() => (window as unknown as { venlora: App }).venlora.$platform.useFake('album'))
  await expect(card.locator('[data-test="payment-code"]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expect(card.locator('[data-test="payment-mark"]')).toHaveCount(2)
  await expect(card).toContainText('在此扫码付款')
  const save = shown(page).locator('[data-test="payment-save"]')
  await expect(save).toBeEnabled()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('payment-code.png') })

  await save.click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // Decoding the saved bytes does two jobs: `createImageBitmap` rejects if they are no readable
  // picture, and the bitmap gives the real pixel size.
  const picture = await page.evaluate(async () => {
    const app = (window as unknown as { venlora: App }).venlora
    const [saved] = (app.$platform.current('album') as { saved: SavedPicture[] }).saved
    const bitmap = await createImageBitmap(new Blob([saved.bytes as BlobPart], { type: saved.type }))
    return {
      type: saved.type,
      head: [...saved.bytes.slice(0, 8)],
      bytes: [...saved.bytes],
      width: bitmap.width,
      height: bitmap.height,
    }
  })
  expect(picture.type).toBe('image/png')
  // The eight-byte signature that opens every PNG file, so the content is checked and not just the
  // declared type.
  expect(picture.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const box = (await card.boundingBox())!
  // Drawn at twice the card's size or more.
  expect(picture.width).toBeGreaterThanOrEqual(Math.floor(box.width * 2))
  // One digit of precision allows a difference below 0.05. A card of 350 by 500 has the ratio 0.7,
  // so 0.72 passes and 0.76 fails.
  expect(picture.width / picture.height).toBeCloseTo(box.width / box.height, 1)
  await writeFile(test.info().outputPath('saved-card.png'), Buffer.from(picture.bytes))
})

test('a token reply without a token leaves no code to save and says why', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!)
  await expect(shown(page).getByText('Venlora便利店')).toBeVisible()
  // Scripted before the page opens, so that the page's request for its token meets the refusal.
  await scriptFault(baseURL!, { action: 'get_payment_code_token', kind: 'code', ...reply(1, '店铺未开通聚合收款') })
  await page.evaluate(() => (window as unknown as { venlora: App }).venlora.navigateTo('/pages/shop/juhe_code'))
  const body = shown(page)
  await expect(body.locator('[data-test="payment-notice"]')).toHaveText('店铺未开通聚合收款')
  await expect(body.locator('[data-test="payment-save"]')).toBeDisabled()
  await expect(body.locator('[data-test="payment-code"]')).toHaveCount(0)
  // The reason appears twice, in the notice on the page and in a dialog. This locator is limited
  // to the dialog so that the notice cannot satisfy it.
  await expect(body.locator('.common-modal, .van-popup:visible').getByText('店铺未开通聚合收款')).toBeVisible()
  await expect(body.locator('[data-test="payment-mark"]')).toHaveCount(2)
  await animationsDone(page)
  await page.screenshot({ path: test.info().outputPath('payment-no-token.png') })
})

test("the owner binds the shop's merchant account and lands on the result page", async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, '/#/pages/subPages/shop-account/index')
  const form = shown(page)
  await expect(form.getByText('请联系服务商后再绑定，填写错误将无法开通支付！')).toBeVisible()
  const submit = form.getByRole('button', { name: '提交绑定' })
  // A tap within the app-wide 500 ms window of the start-up's sign-in check is dropped, as it would be for a user.
  await expect(async () => {
    // A dropped tap shows no message, so the whole block is tried again. The 600 ms wait outlasts
    // the 500 ms window, which lets the next tap through.
    await submit.click()
    await expect(form.getByText('请填写终端号')).toBeVisible({ timeout: 600 })
  }).toPass()
  await expect(form.getByText('请填写商户编号')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('account-bind.png') })

  await form.getByPlaceholder('请填写终端号').fill('T0001')
  await form.getByPlaceholder('请填写商户编号').fill('M-889900')
  // Collecting starts only after the form is filled, so the attempts with empty fields are not
  // part of the count.
  const sent: unknown[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/mach/accountBind')) sent.push(request.postDataJSON())
  })
  await expect(async () => {
    await submit.click()
    // The same retry as above, but ended by the request itself: once one binding has been sent, no
    // further tap follows.
    await expect.poll(() => sent.length, { timeout: 600 }).toBe(1)
  }).toPass()
  expect(sent).toEqual([{ shop_id: RETAIL_SHOP_ID, terminalNumber: 'T0001', merchantID: 'M-889900' }])
  await expect(page.getByText('绑定成功').first()).toBeVisible()
  // The result page is the only one on the stack, so going back cannot lead to the form that was
  // already sent.
  await expect.poll(() => routes(page)).toEqual(['pages/subPages/shop-account/check-result'])
  const result = shown(page)
  await expect(result.getByText('您可以开始体验Venlora，祝你使用愉快')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('account-bind-result.png') })
  await result.getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
})
