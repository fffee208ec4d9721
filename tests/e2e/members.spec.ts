// The shop's members against the stand-in server's seed: the owner opens "会员" from the home tab's
// menu, pages through the 25 members, searches by part of a mobile, adds a member, opens the regular
// member's detail and follows her tiles to her records; a staff member without the member pages is
// kept out of them however he gets there.
import type { Locator, Page } from '@playwright/test'
import { DEMO_STAFF_MOBILE } from '../../server/fixtures'
import { REGULAR, REGULAR_MEMBER_ID } from '../../server/fixtures/members'
import { shown } from '#tests/flow'
import { test, expect } from './fixtures'
import { openAfresh, pages, placeSession, shownTitle } from './session'

const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
const memberRows = (page: Page) => shown(page).locator('[data-test="member-row"]')
const recordRows = (page: Page) => shown(page).locator('[data-test="record-row"]')

/** The number of rows of each reply to `action`, as they arrive. */
function replySizes(page: Page, action: string): number[] {
  const sizes: number[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith(`/mach/${action}`)) return
    const reply = (await response.json()) as { data?: { data?: unknown[] } }
    sizes.push(reply.data?.data?.length ?? -1)
  })
  return sizes
}

/** Scrolls the last row into view until the list says nothing more follows; the replies from `start` on came in `sizes`. */
async function pageThrough(rows: Locator, sizes: number[], received: number[], start: number) {
  const total = sizes.reduce((a, b) => a + b, 0)
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded()
    await expect(shown(rows.page()).getByText('-- 没有更多了 --')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(rows).toHaveCount(total)
  expect(received.slice(start)).toEqual(sizes)
}

/** Chooses the retail shop, which relaunches the app at the home tab, and opens "会员" from the menu. */
async function openMembersFromMenu(page: Page) {
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: 'Venlora便利店' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await shown(page).locator('[data-test="nav-menu"]').getByText('会员', { exact: true }).click()
}

test('the owner lists, searches and adds members, and follows a member to his records', async ({ page, baseURL }) => {
  const memberPages = replySizes(page, 'member_list')
  const recordPages = replySizes(page, 'member_consumption_records')
  await placeSession(page, baseURL!)
  await openMembersFromMenu(page)
  await expect(shownTitle(page, '会员')).toBeVisible()
  await pageThrough(memberRows(page), [10, 10, 5], memberPages, 0)

  // Part of a mobile finds the members whose number holds it.
  await shown(page).locator('[data-test="member-search"]').click()
  const box = shown(page).locator('[data-test="member-search-box"] input')
  await expect(box).toHaveAttribute('placeholder', '搜索会员姓名/手机号')
  await box.fill('0031')
  await expect(memberRows(page)).toHaveCount(1)
  await expect(memberRows(page)).toContainText(REGULAR.nickname)
  await expect(memberRows(page)).toContainText('137****0031')
  await box.fill('')
  await expect(memberRows(page)).toHaveCount(10)
  await shown(page).getByText('取消', { exact: true }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/subPages/shop-member/index'])

  // A new member: the toast, back to the list, which starts again with him at its head.
  await shown(page).locator('[data-test="member-add"]').click()
  await expect(shownTitle(page, '添加会员')).toBeVisible()
  await shown(page).locator('[data-test="member-submit"]').click()
  await expect(shown(page).getByText('请填写手机号码')).toBeVisible()
  await shown(page).locator('[data-test="member-name"] input').fill('周新')
  await shown(page).locator('[data-test="member-mobile"] input').fill('13912345678')
  await shown(page).locator('[data-test="member-sex"]').click()
  await page.locator('.van-action-sheet__item').getByText('女').click()
  await expect(shown(page).locator('[data-test="member-sex"] input')).toHaveValue('女')
  const restart = memberPages.length
  await shown(page).locator('[data-test="member-submit"]').click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index', 'pages/subPages/shop-member/index'])
  await expect(memberRows(page).first()).toContainText('周新')
  await expect(memberRows(page).first()).toContainText('139****5678')
  await pageThrough(memberRows(page), [10, 10, 6], memberPages, restart)

  // The regular member: masked mobile, her figures, her last records of the month.
  await memberRows(page).filter({ hasText: REGULAR.nickname }).click()
  await expect(shownTitle(page, '会员详情')).toBeVisible()
  await expect(shown(page).locator('[data-test="member-phone"]')).toHaveText('137****0031')
  await expect(shown(page).getByText(REGULAR.phone)).toHaveCount(0)
  for (const title of ['消费金额(元)', '积分', '储值(元)']) await expect(shown(page).getByText(title)).toBeVisible()
  await expect(shown(page).locator('[data-test="member-tile-consumption"]')).toContainText(/\d+\.\d{2}/)
  await expect(recordRows(page)).toHaveCount(20)

  // 消费金额(元): the 23 records of this month in pages of 10, 10 and 3, then another month.
  await shown(page).locator('[data-test="member-tile-consumption"]').click()
  await expect(shownTitle(page, '消费记录')).toBeVisible()
  const top = (await pages(page)).at(-1)!
  expect(top.route).toBe('pages/subPages/shop-member/consumption')
  await pageThrough(recordRows(page), [10, 10, 3], recordPages, 0)
  const firstOfMonth = await recordRows(page).first().locator('[data-test="record-no"]').textContent()
  await shown(page).locator('.month-filter [data-test="filter-label"]').click()
  const popup = page.locator('[data-test="month-popup"]')
  await expect(popup.getByText('选择年月')).toBeVisible()
  // One month back: the item above the chosen month, or in January the year before.
  const columns = popup.locator('.van-picker-column')
  const shownMonth = /\d{4}-(\d{2})/.exec((await shown(page).locator('.month-filter').textContent()) ?? '')!
  const monthNow = Number(shownMonth[1]) - 1
  if (monthNow > 0)
    await columns
      .nth(1)
      .locator('.van-picker-column__item')
      .nth(monthNow - 1)
      .click()
  else {
    const years = columns.nth(0).locator('.van-picker-column__item')
    await years.nth((await years.count()) - 2).click()
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(recordRows(page).first()).not.toContainText(firstOfMonth!)
  await expect(recordRows(page).first()).toBeVisible()
  await page.goBack()
  await expect(shownTitle(page, '会员详情')).toBeVisible()

  // 积分 and 储值(元) open their records of the member.
  for (const [tile, title] of [
    ['point', '积分明细'],
    ['balance', '余额明细'],
  ]) {
    await shown(page).locator(`[data-test="member-tile-${tile}"]`).click()
    await expect(shownTitle(page, title)).toBeVisible()
    await expect.poll(async () => (await pages(page)).at(-1)!.route).toBe(`pages/subPages/shop-member/${tile}`)
    await expect(recordRows(page).first()).toBeVisible()
    await page.goBack()
    await expect(shownTitle(page, '会员详情')).toBeVisible()
  }
})

test('a staff member without the member pages is refused them from the address bar too', async ({ page, baseURL }) => {
  await placeSession(page, baseURL!, { mobile: DEMO_STAFF_MOBILE })
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: 'Venlora便利店' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
  await page.goto(`/#/pages/subPages/shop-member/detail?memberId=${REGULAR_MEMBER_ID}`)
  await expect(page.getByText('您没有权限执行此操作')).toBeVisible()
  expect(await routes(page)).not.toContain('pages/subPages/shop-member/detail')
})
