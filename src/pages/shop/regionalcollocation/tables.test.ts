import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { shop } from '@/utils/api'
import type { TableArea } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, modal, routes, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import TablePage from './index.vue'
import AreaPage from './catering_RegionalCollocation.vue'
import AddPage from './add.vue'
import EditPage from './edit.vue'
import { PEOPLE_MSG, SEAT_NAME_MSG, loadAllAreas, seatError, seatPayload } from './tables'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  shop: {
    table_seat_list: vi.fn(),
    table_seat_category_list: vi.fn(),
    table_seat_category_add: vi.fn(),
    table_seat_add: vi.fn(),
    table_seat_detail: vi.fn(),
    table_seat_edit: vi.fn(),
    table_seat_delete: vi.fn(),
  },
}))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BarsBodyFrame }))

const SHOP_ID = 1002
const TABLES = '/pages/shop/regionalcollocation/index'
const area = (id: number): TableArea => ({ id, name: `区域${id}` })
let stop = () => undefined as void

async function open(...urls: string[]) {
  ;({ stop } = await startTestRuntime([
    route(TABLES, TablePage),
    route('/pages/shop/regionalcollocation/catering_RegionalCollocation', AreaPage),
    route('/pages/shop/regionalcollocation/add', AddPage),
    route('/pages/shop/regionalcollocation/edit', EditPage),
  ]))
  for (const url of urls) await runtime.navigateTo(url as never)
  await settle()
  await later(0)
}

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: SHOP_ID, is_boss: 1, type: 2 })
  vi.mocked(shop.table_seat_list).mockResolvedValue(
    reply(0, '', {
      data: [
        { id: 1, name: '大厅', table_seat: [{ id: 7, name: '大厅01' }] },
        { id: 2, name: '露台', table_seat: [] },
      ],
      total: 2,
    }) as never,
  )
  vi.mocked(shop.table_seat_category_list).mockResolvedValue(reply(0, '', { data: [area(1)], total: 1 }) as never)
})
afterEach(() => {
  vi.advanceTimersByTime(5000)
  stop()
})

describe('the table form', () => {
  it.each([
    [{ name: '  ', set_people_nums: '4' }, SEAT_NAME_MSG],
    [{ name: 'A1', set_people_nums: ' ' }, PEOPLE_MSG],
    [{ name: 'A1', set_people_nums: '0' }, ''],
    [{ name: 'A1', set_people_nums: 0 }, ''],
  ])('%j: "%s"', (draft, error) => {
    expect(seatError(draft)).toBe(error)
  })

  it('sends name and count as typed, and the area only when one is chosen', () => {
    const draft = { name: ' A1 ', set_people_nums: '4' }
    expect(seatPayload(SHOP_ID, draft, undefined)).toStrictEqual({
      shop_id: SHOP_ID,
      name: ' A1 ',
      set_people_nums: '4',
    })
    expect(seatPayload(SHOP_ID, draft, area(3))).toMatchObject({ table_seat_category_id: 3 })
  })
})

describe('loading every area', () => {
  const pages = (total: number, rows: number[]) => {
    const fetch = vi.fn(async (page: number) => ({
      code: 0,
      data: { data: Array.from({ length: rows[page - 1] ?? 0 }, (_, k) => area((page - 1) * 10 + k + 1)), total },
    }))
    return fetch
  }

  it.each([
    ['23 areas over three pages', 23, [10, 10, 3], 3, 23],
    ['a page without rows before the total', 40, [10, 0], 2, 10],
    ['a failed reply', 23, [10], 2, 10],
  ])('%s', async (_name, total, rows, calls, held) => {
    const fetch = pages(total, rows)
    if (rows.length === 1) fetch.mockResolvedValueOnce(await fetch(1)).mockResolvedValueOnce({ code: 1 } as never)
    fetch.mockClear()
    let last: TableArea[] = []
    await loadAllAreas(fetch as never, (areas) => (last = areas))
    expect(fetch).toHaveBeenCalledTimes(calls)
    expect(last).toHaveLength(held)
  })
})

describe('the table pages', () => {
  it('shows 暂无桌位 for an area without tables and hands the area to the add page', async () => {
    await open()
    expect($$('[data-test="area-empty"]').map((e) => e.textContent)).toEqual(['暂无桌位'])
    await tap($$('[data-test="area-add"]')[1])
    expect(getStorageSync(STORAGE_KEYS.regionalcollocationData)).toEqual({ id: 2, name: '露台', table_seat: [] })
    expect(routes().at(-1)).toBe('pages/shop/regionalcollocation/add')
  })

  it('sends nothing for a second 保存 within 3000 ms on the add page', async () => {
    vi.mocked(shop.table_seat_add).mockResolvedValue(reply(1, '名称重复') as never)
    setStorageSync(STORAGE_KEYS.regionalcollocationData, area(1))
    await open('/pages/shop/regionalcollocation/add')
    await later(1000)
    const type = async (test: string, value: string) => {
      const input = $(`[data-test="${test}"] input`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    await type('seat-name', 'A1')
    await type('seat-people', '4')
    await tap('[data-test="seat-save"]')
    await later(0)
    expect(shop.table_seat_add).toHaveBeenCalledWith({
      shop_id: SHOP_ID,
      name: 'A1',
      table_seat_category_id: 1,
      set_people_nums: '4',
    })
    await later(2900)
    await tap('[data-test="seat-save"]')
    expect(shop.table_seat_add).toHaveBeenCalledTimes(1)
    await later(200)
    await tap('[data-test="seat-save"]')
    expect(shop.table_seat_add).toHaveBeenCalledTimes(2)
  })

  it('refuses a blank table name without sending', async () => {
    await open('/pages/shop/regionalcollocation/add')
    await later(1000)
    await tap('[data-test="seat-save"]')
    expect(toasts()).toContain(SEAT_NAME_MSG)
    expect(shop.table_seat_add).not.toHaveBeenCalled()
  })

  it('goes back to the table page after a delete, which loads again', async () => {
    vi.mocked(shop.table_seat_detail).mockResolvedValue(
      reply(0, '', { id: 7, name: '大厅01', set_people_nums: 4 }) as never,
    )
    vi.mocked(shop.table_seat_delete).mockResolvedValue(reply(0, '删除成功') as never)
    await open()
    await tap('[data-test="table-seat"]')
    await later(1000)
    expect(shop.table_seat_detail).toHaveBeenCalledWith({ shop_id: SHOP_ID, id: 7 })
    vi.mocked(shop.table_seat_list).mockClear()
    await tap('[data-test="seat-delete"]')
    expect(modal().content).toBe('确认删除次桌位吗?')
    modal().confirm()
    await later(0)
    expect(shop.table_seat_delete).toHaveBeenCalledWith({ shop_id: SHOP_ID, id: 7 })
    expect(toasts()).toContain('删除成功')
    await later(500)
    expect(routes()).toEqual(['pages/shop/regionalcollocation/index'])
    await later(300)
    expect(shop.table_seat_list).toHaveBeenCalledWith({ shop_id: SHOP_ID, page: 1, pageSize: 10 })
  })
})
