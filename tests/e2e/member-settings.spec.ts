// The member settings against the stand-in server: the points rule saved on leaving a field, the
// recharge-bonus rules added, edited and deleted, and the member self-join code saved to the album.
import type { Page } from '@playwright/test'
import { CATERING_SHOP_ID, RETAIL_SHOP_ID } from '../../server/fixtures'
import { RETAIL_POINTS } from '../../server/fixtures/memberSettings'
import { scriptFault } from '#tests/server-control'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openAfresh, openSignedIn, pages, type Venlora } from './session'

/**
 * What the fake album keeps of each picture: its type and its raw bytes.
 */
type SavedPicture = { type: string; bytes: Uint8Array }
type App = Venlora & { $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown } }

const SETTINGS = '/#/pages/shop/shop-set'
const CODE_PAGE = '/#/pages/subPages/shop-member/add-qrcode'

/**
 * Gives `undefined` while the stack is empty, which a poll simply takes as not there yet.
 */
const lastRoute = async (page: Page) => (await pages(page)).at(-1)?.route
/**
 * Searches the whole page, and `:visible` leaves out dialogs that are in the document but hidden.
 */
const dialog = (page: Page) => page.locator('[data-test="frame-modal"]:visible')

/** Page slides and toasts over, so that a screenshot shows what stays. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.rt-page--enter, .rt-page--leave')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

/**
 * Asks the server from the test process, so it shows what was really saved, whatever the form
 * displays, and is not among the requests the page is seen to send.
 */
async function pointsOnServer(baseURL: string, token: string) {
  const res = await fetch(new URL('/mach/get_member_integral_config', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ shop_id: RETAIL_SHOP_ID }),
  })
  return ((await res.json()) as { data: unknown }).data
}

/**
 * Goes through the settings list as a user does and hands back the session's token, which the
 * points tests need to question the server.
 */
async function openMenu(page: Page, baseURL: string): Promise<string> {
  const token = await openSignedIn(page, baseURL, SETTINGS)
  await shown(page).locator('[data-test="settings-row"]').filter({ hasText: '会员设置' }).click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/member')
  return token
}

const entry = (page: Page, title: string) =>
  shown(page).locator('[data-test="member-settings-entry"]').filter({ hasText: title })

test('the owner changes both points figures, and sees them again on reopening', async ({ page, baseURL }) => {
  const token = await openMenu(page, baseURL!)
  await entry(page, '积分设置').click()
  const acquire = shown(page).locator('[data-test="point-acquire"] input')
  const exchange = shown(page).locator('[data-test="point-exchange"] input')
  // Waiting for the loaded figures matters: typing before they arrive could be overwritten by the
  // reply.
  await expect(acquire).toHaveValue('1')
  await expect(exchange).toHaveValue('100')
  await acquire.fill('2')
  // Moving the focus to the second field is what leaves the first one, and leaving a field is what
  // saves. There is no save button to press.
  await exchange.focus()
  await exchange.fill('50')
  // The last field has no next one to move to, so it is left explicitly.
  await exchange.blur()
  await expect(page.getByText('设置成功')).toBeVisible()
  // Both figures have to be there together: saving the second must not put the first back to 1.
  // The typed text '2' and '50' is stored as numbers.
  expect(await pointsOnServer(baseURL!, token)).toEqual({ acquire_integral: 2, exchange_integral: 50 })
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('points.png') })

  await page.goBack()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/member')
  // Opened again from the menu, so the fields are filled by a new visit and not by what was typed
  // before.
  await entry(page, '积分设置').click()
  await expect(shown(page).locator('[data-test="point-acquire"] input')).toHaveValue('2')
  await expect(shown(page).locator('[data-test="point-exchange"] input')).toHaveValue('50')
})

test('after a refused load, leaving a field reads the rule again and leaves it as it was', async ({
  page,
  baseURL,
}) => {
  const token = await openMenu(page, baseURL!)
  const sent: string[] = []
  page.on('request', (request) => {
    // Matches every action whose name ends in `member_integral_config`, whatever its prefix, so a
    // save would be recorded next to the reads.
    const action = new URL(request.url()).pathname.match(/^\/mach\/(\w*member_integral_config)$/)?.[1]
    if (action) sent.push(action)
  })
  // Set before the entry is opened, so it meets the first load. The read that follows on leaving
  // the field gets the real rule.
  await scriptFault(baseURL!, { action: 'get_member_integral_config', kind: 'code', code: 1, msg: '读取失败' })
  await entry(page, '积分设置').click()
  await expect(dialog(page)).toContainText('读取失败')
  const acquire = shown(page).locator('[data-test="point-acquire"] input')
  // With no rule loaded the field shows 0, a figure that must not reach the server as if the owner
  // had chosen it.
  await expect(acquire).toHaveValue('0')
  await dialog(page).getByText('确认').click()
  await acquire.focus()
  // The field is left with nothing typed. In place of a save, the page loads the rule again and
  // the field changes from 0 to the stored figure.
  await acquire.blur()
  await expect(acquire).toHaveValue(String(RETAIL_POINTS.acquire_integral))
  expect(await pointsOnServer(baseURL!, token)).toEqual(RETAIL_POINTS)
  // Exactly two reads and no save: the refused load and the one on leaving the field.
  expect(sent).toEqual(['get_member_integral_config', 'get_member_integral_config'])
})

test('a recharge rule is added, edited and deleted, and the list follows', async ({ page, baseURL }) => {
  await openMenu(page, baseURL!)
  await entry(page, '充赠设置').click()
  const titles = shown(page).locator('[data-test="charge-title"]')
  // The seeded rule at the head of the list, noted here because it has to be back there once the
  // added rule is deleted.
  await expect(titles.first()).toHaveText('充值600.00元赠送60.50元')
  await expect(titles).toHaveCount(10)
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('recharge-rules.png') })

  await shown(page).locator('[data-test="charge-add"]').click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/member-charge/add')
  await shown(page).locator('[data-test="charge-price"] input').fill('88')
  await shown(page).locator('[data-test="give-price"] input').fill('8.8')
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('recharge-add.png') })
  await shown(page).locator('[data-test="charge-save"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/member-charge')
  // The new rule comes first, and the amounts typed as 88 and 8.8 are shown with two decimals.
  // `titles` is looked up anew at each use, so it follows the reloaded list.
  await expect(titles.first()).toHaveText('充值88.00元赠送8.80元')

  await shown(page).locator('[data-test="charge-row"]').first().click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/member-charge/edit')
  const give = shown(page).locator('[data-test="give-price"] input')
  // Confirms that the form has loaded the rule just added before the bonus is replaced.
  await expect(give).toHaveValue('8.80')
  await give.fill('10')
  await shown(page).locator('[data-test="charge-save"]').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/member-charge')
  await expect(titles.first()).toHaveText('充值88.00元赠送10.00元')

  await shown(page).locator('[data-test="charge-row"]').first().click()
  // Seeing the edited 10.00 makes sure that the rule about to be deleted is the one this test
  // added, not a seeded one.
  await expect(shown(page).locator('[data-test="give-price"] input')).toHaveValue('10.00')
  await shown(page).locator('[data-test="charge-delete"]').click()
  await expect(dialog(page)).toContainText('确定删除吗？')
  await dialog(page).getByText('确认').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-set/member-charge')
  // The added rule is gone and the seeded one leads the list again.
  await expect(titles.first()).toHaveText('充值600.00元赠送60.50元')
})

/** The drawn code of the page on top, once it is shown. */
async function drawnCode(page: Page): Promise<string> {
  const image = shown(page).locator('[data-test="qrcode-image"]')
  await expect(image).toBeVisible()
  // The image's source serves as the identity of the code: the same content drawn twice is
  // expected to give the same string.
  return (await image.getAttribute('src'))!
}

test('the join code is saved to the album as a PNG', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, SETTINGS)
  await shown(page).locator('[data-test="settings-row"]').filter({ hasText: '店铺二维码' }).click()
  await expect.poll(() => lastRoute(page)).toBe('pages/subPages/shop-member/add-qrcode')
  // The album's slot exists once the page's chunk has run, which the drawn code shows.
  await drawnCode(page)
  // The fake has to be in place before the save button is clicked, or the picture would not be
  // kept where the test can read it.
  await page.evaluate(() => (window as unknown as { venlora: App }).venlora.$platform.useFake('album'))
  await expect(shown(page).locator('[data-test="join-code-name"]')).toHaveText('Venlora便利店')
  await settled(page)
  await page.screenshot({ path: test.info().outputPath('join-code.png') })

  await shown(page).locator('[data-test="join-code-save"]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const saved = await page.evaluate(() => {
    const app = (window as unknown as { venlora: App }).venlora
    const pictures = (app.$platform.current('album') as { saved: SavedPicture[] }).saved
    // A typed array does not cross from the browser as a plain array, so the first four bytes are
    // spread into one.
    return pictures.map((p) => ({ type: p.type, head: [...p.bytes.slice(0, 4)] }))
  })
  // One click saves one picture. The bytes are the start of the PNG signature, 0x89 followed by
  // the letters PNG, so the content is checked as well as the declared type.
  expect(saved).toEqual([{ type: 'image/png', head: [0x89, 0x50, 0x4e, 0x47] }])
})

test('opened with the id of a shop the user is not in, the code carries the current shop', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, CODE_PAGE)
  // Opened without a `shopId`, the page draws the code of the current shop, which is the reference
  // for both comparisons.
  const own = await drawnCode(page)
  await openAfresh(page, `${CODE_PAGE}?shopId=999999`)
  expect(await drawnCode(page)).toBe(own)
  // The user's other shop is honoured, so the test above compares codes that can differ.
  await openAfresh(page, `${CODE_PAGE}?shopId=${CATERING_SHOP_ID}`)
  expect(await drawnCode(page)).not.toBe(own)
  // The placeholder has given way to a name, so the other shop was really loaded.
  await expect(shown(page).locator('[data-test="join-code-name"]')).not.toHaveText('loading...')
})
