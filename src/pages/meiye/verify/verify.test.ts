/*
 * Runs the record detail page inside the test runtime, on top of a home page, so that going back
 * has somewhere to land. Each test sets the API's reply first and then opens the page, because
 * opening it triggers the request. One test reads the cells of a successful reply, the other
 * follows a refusal through its dialog and back to home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { meiye } from '@/utils/api/meiye'
import { freshSession } from '#tests/fresh'
import { route, startTestRuntime } from '#tests/runtime'
import { later, modal, q, routes } from '#tests/dom'
import { reply } from '#tests/replies'
import DetailPage from './detail.vue'

vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api/meiye', () => ({ meiye: { consume_record_detail: vi.fn() } }))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BarsBodyFrame }))

const HOME = '/pages/test/home'
const DETAIL = '/pages/meiye/verify/detail'
/**
 * Does nothing until open replaces it with the stop of the runtime it started, so afterEach can
 * call it either way.
 */
let stop = () => undefined as void

async function open(recordNo: string) {
  ;({ stop } = await startTestRuntime([
    route(HOME, defineComponent({ setup: () => () => h('div', 'home') })),
    route(DETAIL, DetailPage),
  ]))
  // Unencoded, the # in HX#1&2 would begin a URL fragment and the & a second parameter, and the
  // page would ask for the wrong record.
  await runtime.navigateTo(`${DETAIL}?record_no=${encodeURIComponent(recordNo)}` as never)
  await later(0)
}

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 3003, is_boss: 1, type: 3 })
})
afterEach(() => {
  // Timers due within 2000 ms fire while the runtime still stands; only then is it stopped.
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the record detail', () => {
  it('shows the six cells, an empty card for a record without one', async () => {
    vi.mocked(meiye.consume_record_detail).mockResolvedValue(
      reply(0, '', {
        record_no: 'HX#1&2',
        goods_name: '洗剪吹',
        card_goods_name: '',
        member_phone: '13800001111',
        create_time_text: '2026-12-26 10:00',
        remark: '老客',
      }) as never,
    )
    await open('HX#1&2')
    expect(meiye.consume_record_detail).toHaveBeenCalledWith({ shop_id: 3003, record_no: 'HX#1&2' })
    // A cell's first span is its title and the second its value, so an empty card still gives two
    // entries.
    const cell = (field: string) =>
      [...q(`record-${field}`)!.querySelectorAll('span')].map((span) => span.textContent?.trim())
    expect(cell('record_no')).toEqual(['编号', 'HX#1&2'])
    expect(cell('card_goods_name')).toEqual(['关联卡项', ''])
    expect(cell('member_phone')).toEqual(['会员账号', '13800001111'])
  })

  it('tells a refusal with one button and goes back when it is confirmed', async () => {
    vi.mocked(meiye.consume_record_detail).mockResolvedValue(reply(1, '记录不存在', null) as never)
    await open('X1')
    expect(modal()).toMatchObject({ show: true, content: '记录不存在', showCancel: false })
    // The detail stays open under the dialog, and only the confirmation leaves it. The slice drops
    // the leading slash, which routes() doesn't have.
    expect(routes().at(-1)).toBe(DETAIL.slice(1))
    modal().confirm()
    await later(0)
    expect(routes()).toEqual([HOME.slice(1)])
  })
})
