// The beauty shop's cards from the home menu: a count card with purchase rights, gifts, validity and
// pictures; reopened, switched to unlimited and deleted. Then the consumption records by tab, category,
// search and detail.
import type { Page } from '@playwright/test'
import { shown } from '#tests/flow'
import { BEAUTY_SHOP_ID } from '../../server/fixtures/beauty'
import { expect, test } from './fixtures'
import type { WithPlatform } from './devices'
import { openAfresh, placeSession, shownTitle } from './session'

/**
 * Given to placeSession by both tests, which then open the home page directly instead of picking
 * the shop from a list.
 */
const BEAUTY_SHOP = { shop_id: BEAUTY_SHOP_ID, is_boss: 1, type: 3 }
/**
 * The list row is found by this text as a substring and the server record by exact equality, so no
 * other card's name may contain it.
 */
const CARD_NAME = '测试护理年卡'

/**
 * Posts to the server from the test process, past the page, so stored data can be checked apart
 * from what the screen shows. The body is spread after shop_id, so a caller's own shop_id would
 * win. The whole answer is returned; list actions nest their rows one level deeper, hence
 * data.data in the callers.
 */
async function act(baseURL: string, token: string, action: string, body: Record<string, unknown>) {
  const res = await fetch(new URL(`/mach/${action}`, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ shop_id: BEAUTY_SHOP_ID, ...body }),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

/** Two small pictures for the next pick of the fake picker. */
async function willPickTwoPictures(page: Page) {
  // The callback runs inside the browser, where canvas and File exist, and cannot see variables of
  // the test process.
  await page.evaluate(async () => {
    const platform = (window as unknown as { venlora: WithPlatform }).venlora.$platform
    const png = async (colour: string) => {
      const canvas = document.createElement('canvas')
      // The size is set before drawing because setting it clears a canvas.
      canvas.width = canvas.height = 40
      const pen = canvas.getContext('2d')!
      pen.fillStyle = colour
      pen.fillRect(0, 0, 40, 40)
      // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
      return new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    }
    const picker = (await platform.useFake('image-picker')) as { willPick(...files: File[]): void }
    picker.willPick(
      new File([await png('#259b72')], 'first.png', { type: 'image/png' }),
      new File([await png('#ff972e')], 'second.png', { type: 'image/png' }),
    )
  })
}

/**
 * Locators are resolved on each use, so the same helper serves the service chooser and the goods
 * chooser, whichever is showing.
 */
const boxesOf = (page: Page) => shown(page).locator('[data-test="chooser-box"]')

/**
 * Fills the fields by position, one value each. The count check comes first: it waits for the rows
 * to render and fails if a chosen item is missing or extra, rather than typing into the wrong
 * rows.
 */
async function typeInto(page: Page, test: string, values: string[]) {
  const inputs = shown(page).locator(`[data-test="${test}"]`)
  await expect(inputs).toHaveCount(values.length)
  for (const [at, value] of values.entries()) await inputs.nth(at).fill(value)
}

test('a count card is built with its rights, gifts, validity and pictures, then changed and deleted', async ({
  page,
  baseURL,
}) => {
  const session = await placeSession(page, baseURL!, { shop: BEAUTY_SHOP })
  await openAfresh(page, '/#/pages/index/index')
  await shown(page).getByText('卡项', { exact: true }).click()
  await expect(shownTitle(page, '卡项管理')).toBeVisible()
  await shown(page).getByRole('button', { name: '新增卡项' }).click()
  await expect(shownTitle(page, '新增卡项')).toBeVisible()
  await shown(page).locator('[data-test="card-name"] input').fill(CARD_NAME)
  // The price is cut, not rounded: 88.456 must read 88.45, where rounding would give 88.46.
  await shown(page).locator('[data-test="card-price"] input').fill('88.456')
  await expect(shown(page).locator('[data-test="card-price"] input')).toHaveValue('88.45')

  // Purchase rights: two services ticked in the chooser, their times typed.
  await shown(page).locator('[data-test="card-equities"]').click()
  await expect(shownTitle(page, '购卡权益')).toBeVisible()
  // With no service chosen yet there is nothing to save, so the button has to start disabled.
  await expect(shown(page).getByRole('button', { name: '保存' })).toBeDisabled()
  await shown(page).getByRole('button', { name: '选择服务' }).click()
  await expect(shownTitle(page, '选择服务')).toBeVisible()
  // allTextContents on the next line does not wait for elements, so without this check it could
  // return an empty list.
  await expect(boxesOf(page).first()).toBeVisible()
  // Kept in chooser order; the first two names are compared later with the server's rights and
  // with the reopened card.
  const services = await shown(page).locator('[data-test="chooser-name"]').allTextContents()
  await boxesOf(page).nth(0).click()
  await boxesOf(page).nth(1).click()
  // Waits until the tick has registered before the page is left.
  await expect(boxesOf(page).nth(1)).toHaveAttribute('aria-checked', 'true')
  // The chooser has no confirm step here: going back carries the ticks to the rights page.
  await page.goBack()
  await expect(shownTitle(page, '购卡权益')).toBeVisible()
  await expect(shown(page).locator('[data-test="equities-row"]')).toHaveCount(2)
  // Different numbers are used so that times saved against the wrong service would show up in the
  // server check.
  await typeInto(page, 'equities-times', ['3', '5'])
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(shownTitle(page, '新增卡项')).toBeVisible()
  await expect(shown(page).locator('[data-test="card-equities"]')).toContainText('已选2项')

  // Gifts: a service and a goods.
  await shown(page).locator('[data-test="card-give"]').click()
  await expect(shownTitle(page, '赠送权益')).toBeVisible()
  // Each pass picks one item from its own chooser; the action sheet's label and the title of the
  // chooser it opens are the same words.
  for (const [choice, title] of [
    ['选择服务', '选择服务'],
    ['选择商品', '选择商品'],
  ]) {
    await shown(page).getByRole('button', { name: '选择服务/商品' }).click()
    await page.locator('.van-action-sheet').getByText(choice, { exact: true }).click()
    await expect(shownTitle(page, title)).toBeVisible()
    await boxesOf(page).first().click()
    await expect(boxesOf(page).first()).toHaveAttribute('aria-checked', 'true')
    await page.goBack()
    await expect(shownTitle(page, '赠送权益')).toBeVisible()
  }
  // Two values for the two passes above, so the count check inside typeInto also proves the first
  // gift survived the second visit to a chooser.
  await typeInto(page, 'give-count', ['1', '2'])
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(shown(page).locator('[data-test="card-give"]')).toContainText('已选2项')

  // Valid for 30 days after first use, two pictures.
  await shown(page).getByText('首次使用后').click()
  await shown(page).locator('[data-test="card-expire-3"]').fill('30')
  // The pick must be prepared before the add tile is clicked, since that click asks the picker for
  // its files.
  await willPickTwoPictures(page)
  await shown(page).locator('[data-test="upload-img-add"]').click()
  await expect(shown(page).locator('[data-test="upload-img-tile"]')).toHaveCount(2)
  await shown(page).getByRole('button', { name: '保存' }).click()

  // The return to the list marks the save as finished; the server is queried after it.
  await expect(shownTitle(page, '卡项管理')).toBeVisible()
  // This locator is resolved again whenever used, so it still finds the card when the list has
  // been left and reopened.
  const row = shown(page).locator('[data-test="card-row"]').filter({ hasText: CARD_NAME })
  await expect(row).toContainText('次卡')
  await expect(row).toContainText('88.45元')

  // The server holds uploaded pictures, the rights with their times and the gifts.
  const listed = await act(baseURL!, session.token, 'goods/card/list', { page: 1, pageSize: 100 })
  // If the card was not stored, find gives undefined and reading id throws, which fails the test
  // here.
  const cardId = listed.data.data.find((card: { name: string }) => card.name === CARD_NAME).id
  const detail = (await act(baseURL!, session.token, 'goods/card/detail', { goods_id: cardId })).data
  expect(detail.goods_card).toMatchObject({ type: 1, sub_type: 1, expire_type: 3 })
  // Number lets the value arrive either as text or as a number.
  expect(Number(detail.goods_card.expire_value)).toBe(30)
  // The pictures are stored as one comma-separated string, so two uploads split into two
  // addresses.
  const pictures = String(detail.pic_path).split(',')
  expect(pictures).toHaveLength(2)
  // A temporary blob address in the browser would not match, so this shows that uploaded addresses
  // were saved.
  for (const address of pictures) expect(address).toMatch(/^https?:\/\//)
  const rights = detail.goods_card.goods_card_detail as Array<Record<string, any>>
  // Array order counts in toEqual: the first ticked service must hold 3 and the second 5.
  expect(rights.filter((r) => r.detail_type === 1).map((r) => [r.goods.name, Number(r.available_times)])).toEqual([
    [services[0], 3],
    [services[1], 5],
  ])
  // One gift came from each chooser, so two entries of the same source would fail.
  expect(rights.filter((r) => r.detail_type === 2).map((r) => r.goods_source)).toEqual([2, 1])

  // Reopened with its rights, switched to unlimited and saved.
  await row.click()
  await expect(shownTitle(page, '编辑卡项')).toBeVisible()
  await expect(shown(page).locator('[data-test="card-equities"]')).toContainText('已选2项')
  await expect(shown(page).locator('[data-test="card-name"] input')).toHaveValue(CARD_NAME)
  await shown(page).locator('[data-test="card-equities"]').click()
  // An array given to toHaveText demands exactly that many elements, in that order.
  await expect(shown(page).locator('[data-test="equities-name"]')).toHaveText(services.slice(0, 2))
  await page.goBack()
  await expect(shownTitle(page, '编辑卡项')).toBeVisible()
  await shown(page).getByText('不限次卡').click()
  await shown(page).getByRole('button', { name: '保存' }).click()
  await expect(shownTitle(page, '卡项管理')).toBeVisible()
  // sub_type was checked as 1 after the first save, so 2 here comes from the switch just saved.
  const changed = (await act(baseURL!, session.token, 'goods/card/detail', { goods_id: cardId })).data
  expect(changed.goods_card.sub_type).toBe(2)

  // Deleted.
  await row.click()
  await expect(shownTitle(page, '编辑卡项')).toBeVisible()
  await shown(page).locator('[data-test="card-delete"]').click()
  await expect(page.getByText('确定删除该服务吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(shownTitle(page, '卡项管理')).toBeVisible()
  await expect(shown(page).locator('[data-test="card-row"]').filter({ hasText: CARD_NAME })).toHaveCount(0)
})

test('consumption records by tab and category, searched by phone and read in detail', async ({ page, baseURL }) => {
  const session = await placeSession(page, baseURL!, { shop: BEAUTY_SHOP })
  // Collects the body of each list request in sending order, so at(-1) is the newest. The listener
  // is attached before the page opens; otherwise the first request would be missed.
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (request) => {
    if (request.url().endsWith('/mach/order_goods/consume_record_list')) sent.push(request.postDataJSON())
  })
  await openAfresh(page, '/#/pages/index/index')
  await shown(page).getByText('核销', { exact: true }).click()
  await expect(shownTitle(page, '核销列表')).toBeVisible()
  await expect(shown(page).locator('[data-test="record-row"]').first()).toBeVisible()
  expect(sent.at(-1)).toMatchObject({ record_type: 1, category_id: '', page: 1 })

  await shown(page).locator('[data-test="record-tab-1"]').click()
  // The request may leave after the click has resolved, so the newest body is polled instead of
  // read once.
  await expect.poll(() => sent.at(-1)?.record_type).toBe(2)
  await shown(page).getByText('筛选', { exact: true }).click()
  const panel = shown(page).locator('[data-test="more-filter-panel"]')
  await expect(panel).toContainText('服务分类')
  await panel.locator('[data-test="select-filter-chip"]').nth(1).click()
  await panel.getByText('确定', { exact: true }).click()
  await expect.poll(() => sent.at(-1)?.category_id).not.toBe('')
  // Choosing a category must not throw the list back to the first tab.
  expect(sent.at(-1)).toMatchObject({ record_type: 2 })

  // Search by a member's phone among the card records.
  const records = await act(baseURL!, session.token, 'order_goods/consume_record_list', {
    page: 1,
    pageSize: 10,
    keyword: '',
    record_type: 2,
    cardType: '',
  })
  const phone = records.data.data[0].member_phone as string
  await shown(page).locator('[data-test="record-search"]').click()
  const field = shown(page).getByPlaceholder('搜索名称/会员手机号')
  await expect(field).toBeVisible()
  await field.fill(phone)
  // Typing alone triggers the search; the poll waits for a request that carries the whole phone.
  await expect.poll(() => sent.at(-1)?.keyword).toBe(phone)
  // The search keeps the tab but drops the category chosen in the filter, and sends no start time.
  expect(sent.at(-1)).toMatchObject({ record_type: 2, category_id: '' })
  expect(sent.at(-1)).not.toHaveProperty('start_time')
  await shown(page).locator('[data-test="record-row"]').first().click()
  await expect(shownTitle(page, '核销详情')).toBeVisible()
  await expect(shown(page).locator('[data-test="record-member_phone"]')).toContainText(phone)
  await expect(shown(page).locator('[data-test="record-record_no"]')).toContainText('编号')
})
