/*
 * Checks how a server order becomes the data for a ticket. First the reader of sub-records is
 * tried on what the server may send in place of a record, then the conversion itself: which fields
 * it fills in, which it leaves as given, and that it works on a copy. A small order factory
 * supplies the required fields, and each case adds just what it is about.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/utils/api/types'
import { recordOf, ticketOrder } from './orderRecord'

const line = {
  id: 5,
  goods_id: 9,
  pic_path: '',
  goods_name: '可乐',
  goods_type: 0 as const,
  num: 2,
  unit: '瓶',
  spec: '',
  sell_price: '3.00',
  total_price: '6.00',
}
/**
 * The extras are spread last, so a case can replace a default as well as add a field.
 */
const order = (extra: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: 1,
  order_no: 'A1',
  order_type: 1,
  status: 1,
  is_online: 1,
  pay_way: 3,
  pay_amount: '6.00',
  ...extra,
})

describe('recordOf', () => {
  // Arrays are objects to typeof, so the two list cases depend on the separate array check;
  // without it [] would pass as a record with no fields.
  it.each([
    ['a record', { delivery_way_name: '同城配送' }, { delivery_way_name: '同城配送' }],
    ['an empty list', [], undefined],
    ['a list with entries', [{ delivery_way_name: 'x' }], undefined],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('%s', (_, value, expected) => {
    expect(recordOf(value as never)).toEqual(expected)
  })
})

describe('ticketOrder', () => {
  it.each([
    [
      'a table record',
      { details: [line], quick_order_record: { tableSeat: { name: 'A3' }, real_people_nums: 4 } },
      { goods_list: [line], quick_order: { tableSeat: { name: 'A3' }, real_people_nums: 4 } },
    ],
    ['sub-records sent as []', { details: [], quick_order_record: [] }, { goods_list: [], quick_order: {} }],
    ['neither sent', {}, { goods_list: [], quick_order: {} }],
    [
      'values the record carries already',
      { goods_list: [line], quick_order: { real_people_nums: 2 }, quick_order_record: [] },
      { goods_list: [line], quick_order: { real_people_nums: 2 } },
    ],
  ])('%s', (_, extra, expected) => {
    const ticket = ticketOrder(order(extra as Partial<OrderRecord>))
    // toMatchObject compares a subset: an expected quick_order of {} is met by the filled-in one,
    // whose exact content is checked further down.
    expect(ticket).toMatchObject({ order_no: 'A1', pay_amount: '6.00', ...expected })
  })

  // The order is reactive as on a page. structuredClone cannot clone a Vue proxy, so the
  // conversion has to unwrap it first. Changing num inside a goods line shows that the copy is
  // deep; a shallow one would turn the page's 2 into 99.
  it("is a copy: what the ticket builder writes and changes leaves the page's record as it was", () => {
    const shown = reactive(order({ details: [{ ...line }], original_pay_amount: '6.00' }))
    const ticket = ticketOrder(shown)
    ticket.order_detail = 'ticket text'
    ticket.original_pay_amount = '0.00'
    ticket.goods_list[0].num = 99
    expect(shown.order_detail).toBeUndefined()
    expect(shown.original_pay_amount).toBe('6.00')
    expect(shown.details![0].num).toBe(2)
  })

  it.each([
    [
      'a table order',
      { quick_order_record: { tableSeat: { name: 'A3' }, real_people_nums: 4, recommendPeople: { name: '小李' } } },
      {
        update_time: '2026-12-26 12:00:00',
        quick_order_no: 'A1',
        remark: '少放辣',
        real_people_nums: 4,
        tableSeat: { name: 'A3' },
      },
    ],
    [
      'a scan record without a table',
      { quick_order_record: { real_people_nums: 2, tableSeat: [] as never } },
      {
        update_time: '2026-12-26 12:00:00',
        quick_order_no: 'A1',
        remark: '少放辣',
        real_people_nums: 2,
        tableSeat: { name: '' },
      },
    ],
    [
      'an order without a scan record',
      { quick_order_record: [] },
      {
        update_time: '2026-12-26 12:00:00',
        quick_order_no: 'A1',
        remark: '少放辣',
        real_people_nums: '',
        tableSeat: { name: '' },
      },
    ],
  ])('gives the ticket the time, number, remark, guests and table of %s', (_, extra, quick) => {
    const ticket = ticketOrder(
      order({ pay_time: '2026-12-26 12:00:00', remark: '少放辣', ...(extra as Partial<OrderRecord>) }),
    )
    // toEqual also rejects extra keys, so recommendPeople from the scan record must not reach the
    // ticket. In the second case tableSeat is [], which reads as absent and gives the name ''.
    expect(ticket.quick_order).toEqual(quick)
  })

  // The id 77 against the line's own 5 shows which of the two lists was taken.
  it('keeps goods lines the record carries for the ticket already, and takes the order lines otherwise', () => {
    const kept = { ...line, id: 77 }
    expect(ticketOrder(order({ details: [line], goods_list: [kept] } as Partial<OrderRecord>)).goods_list).toEqual([
      kept,
    ])
    expect(ticketOrder(order({ details: [line] })).goods_list).toEqual([line])
  })
})
