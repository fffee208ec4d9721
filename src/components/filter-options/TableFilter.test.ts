/*
 * Mounts the stock and goods-type filters with a given value and checks the label, the popup rows
 * and the emitted entry against the shared option tables. Both draw on fixed lists, so the paging
 * under the popup has to stay idle. Each test mounts through `open`, which keeps the wrapper for
 * the unmount after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import GoodsTypeFilter from '@/components/goods-type-filter/index.vue'
import PagedListView from '@/components/paged-list/index.vue'
import type { PagedList } from '@/components/paged-list/pagedList'
import StockFilter from '@/components/stock-filter/index.vue'
import { optionTables } from '@/utils/optionTables'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function open(component: typeof StockFilter, value: Record<string, unknown>) {
  wrapper = mount(component, { props: { value }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const label = (w: VueWrapper) => w.get('[data-test="filter-label"]')
const rows = (w: VueWrapper) => w.findAll('[data-test="filter-popup-row"]')

// A numeric text matches the same number, while 0, a missing id and an id outside the table all
// read as the "all" title.
describe('fixed-list filters', () => {
  it.each([
    [{ id: 201 }, '采购入库'],
    [{ id: '201' }, '采购入库'],
    [{ id: 0 }, '全部类型'],
    [{}, '全部类型'],
    [{ id: 999 }, '全部类型'],
  ])('the stock filter with %j reads %s', async (value, text) => {
    expect(label(await open(StockFilter, value)).text()).toBe(text)
  })

  it('lists all eight movement types on one page, checks the chosen one, and asks for no further page', async () => {
    const filter = await open(StockFilter, { id: 201 })
    expect(rows(filter).map((row) => row.text())).toEqual(optionTables.stockTypeList.map((entry) => entry.title))
    // The fifth entry of the table carries id 201, so only the fifth row has the check.
    expect(rows(filter).map((row) => row.find('[data-test="filter-popup-check"]').exists())).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ])
    const paging = (filter.findComponent(PagedListView).vm as unknown as { pagedList: PagedList }).pagedList
    expect([paging.upState, paging.optUp.use, paging.optDown.use, paging.optUp.textNoMore]).toEqual([
      'noMore',
      false,
      false,
      '',
    ])
    // Asks for the next page by hand: in the `noMore` state this must not start loading.
    paging.triggerUpScroll()
    expect(paging.loading).toBe(false)
    // The table is shared by every filter that uses it, so the choice must not be marked on its
    // entries.
    expect(optionTables.stockTypeList.some((entry) => 'selected' in entry)).toBe(false)
  })

  it('a tap hands over a copy of the entry and closes the popup', async () => {
    const filter = await open(GoodsTypeFilter, {})
    await label(filter).trigger('click')
    await rows(filter)[2].trigger('click')
    const [[entry]] = filter.emitted('input') as [[object]]
    expect(entry).toEqual({ id: 2, title: '分类排行' })
    // Were it the table's own object, an edit by the receiver would change the options for
    // everyone.
    expect(entry).not.toBe(optionTables.goodsTypeList[2])
    expect(filter.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it('the ranking filter titles its popup "排行方式" and greys its arrow while closed', async () => {
    const filter = await open(GoodsTypeFilter, { id: 1 })
    expect(label(filter).text()).toBe('称重排行')
    expect(filter.get('.filter-popup__title').text()).toBe('排行方式')
    // A function, because the style has to be read afresh after the click.
    const arrow = () => label(filter).findAll('[data-icon]').at(-1)!.attributes('style')
    expect(arrow()).toContain('color: #999999')
    await label(filter).trigger('click')
    expect(arrow()).not.toContain('#999999')
  })
})
