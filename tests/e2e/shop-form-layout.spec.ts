// The shop profile and the application draw the page's background right under the navigation bar: the
// form's first card keeps its 12 px gap inside the page body, with no band of another colour above it.
import { test, expect } from './fixtures'
import { shown } from '#tests/flow'
import { openSignedIn } from './session'

for (const [title, path] of [
  ['门店信息', '/#/pages/shop/shop-edit'],
  ['申请开店', '/#/pages/shop/shop-apply?industry=1'],
] as const) {
  test(`${title}: the page body and its background start right under the bar`, async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL!, path)
    const top = shown(page)
    await expect(top.locator('.common__title')).toHaveText(title)
    await expect(top.locator('[data-test="shop-detail-form"]')).toBeVisible()
    const layout = await top.evaluate((layer) => {
      const bar = layer.querySelector('[data-test="navbar"]')!.getBoundingClientRect()
      const body = layer.querySelector('.common__body > .base-skeleton')!
      const card = layer.querySelector('[data-test="shop-detail-form"] .van-cell-group')!
      const under = document.elementFromPoint(bar.left + 4, bar.bottom + 4)!
      return {
        bodyTop: body.getBoundingClientRect().top - bar.bottom,
        cardTop: card.getBoundingClientRect().top - bar.bottom,
        under: getComputedStyle(under).backgroundColor,
        page: getComputedStyle(body).backgroundColor,
      }
    })
    expect(layout).toEqual({ bodyTop: 0, cardTop: 12, under: layout.page, page: 'rgb(247, 249, 250)' })
  })
}
