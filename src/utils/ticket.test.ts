/*
 * Pins down the lines that `printTicket` builds from an order record: their order and layout for
 * each paper width, the title for each kind of order, the amounts, the refund lines and the
 * address block. `goods` and `sale` make sample records whose fields a case overrides, and small
 * helpers pick out the titles or one labelled line. The builder also writes into the record it is
 * given, so cases use new records, and the last group checks those writes and their effect on a
 * second build.
 */
import { describe, expect, it } from 'vitest'
import type { OrderGoodsLine } from '@/utils/api/types'
import { NARROW_RULE, printTicket, WIDE_RULE, type TicketLine, type TicketSource } from './ticket'

/**
 * `extra` is spread last, so a case can replace any field. The cast is needed because only some
 * fields of a goods line are set.
 */
const goods = (extra: Partial<OrderGoodsLine> = {}): OrderGoodsLine =>
  ({
    id: 1,
    goods_name: '可乐',
    spec: '',
    num: 2,
    sell_price: '3.00',
    total_price: '6.00',
    goods_type: 0,
    ...extra,
  }) as OrderGoodsLine
/**
 * The amounts agree: goods of 6.00 and 8.00 make 14.00, and less 1.50 that is 12.50. Both paid
 * fields hold 12.50, so a case that needs to know which one was printed must set them apart. Each
 * call builds a new record with new goods lines.
 */
const sale = (extra: TicketSource = {}): TicketSource => ({
  order_no: 'S100',
  order_type: 1,
  is_online: 1,
  pay_time: '2026-12-01 10:00:00',
  pay_amount: '12.50',
  original_pay_amount: '12.50',
  total_price: '14.00',
  reduce_total: '1.50',
  details: [
    goods(),
    goods({ id: 2, goods_name: '薯片', spec: '大包', num: 1, sell_price: '8.00', total_price: '8.00' }),
  ],
  ...extra,
})
const titles = (lines: TicketLine[]) => lines.map((line) => line.title)
/**
 * Gives the first line with this label, or undefined when there is none; a label printed twice, as
 * the remark can be, needs another check.
 */
const line = (lines: TicketLine[], label: string) => lines.find((l) => l.title[0] === label)

describe('the ticket of a sale', () => {
  // The wide layout doubles the column starts of the narrow one, and the width is accepted as a
  // number or as text.
  it.each([
    ['narrow', undefined, NARROW_RULE, [0, 30, 60]],
    ['wide', 2, WIDE_RULE, [0, 60, 120]],
    ['wide, width as text', '2', WIDE_RULE, [0, 60, 120]],
  ])('%s: the lines of the order, the rule and the column starts of the width', (_, big, rule, columns) => {
    const lines = printTicket(sale({ big }))
    expect(rule.length).toBe(big ? 47 : 32)
    // Comparing the whole list fixes the order as well as the layout. Each goods record takes two
    // lines, the name and then the numbers, and the specification is put in brackets after the
    // name only when it is not empty.
    expect(lines).toEqual([
      { title: ['Venlora收款单'], left: [0], center: 'center', font: 'max', bottom: '5', zoom: '2' },
      { title: ['创建时间', '2026-12-01 10:00:00'], font: 'normal', bottom: '1', pageWidth: rule },
      { title: ['订单号', 'S100'], font: 'normal', bottom: '1', pageWidth: rule },
      { title: [rule], left: [0], center: 'center', font: 'normal', bottom: '1', pageWidth: '' },
      {
        title: ['商品/数量', '单价', '金额'],
        left: columns,
        center: 'left',
        font: 'normal',
        bottom: '1',
        pageWidth: rule,
      },
      { title: ['可乐'], left: [0], center: 'left', font: 'normal', bottom: '1', pageWidth: '' },
      { title: ['2', '3.00', '6.00'], left: columns, center: 'left', font: 'normal', bottom: '2', pageWidth: rule },
      { title: ['薯片(大包)'], left: [0], center: 'left', font: 'normal', bottom: '1', pageWidth: '' },
      { title: ['1', '8.00', '8.00'], left: columns, center: 'left', font: 'normal', bottom: '2', pageWidth: rule },
      { title: [rule], left: [0], center: 'center', font: 'normal', bottom: '1', pageWidth: '' },
      { title: ['合计', '14.00'], font: 'normal', bottom: '1', pageWidth: rule },
      { title: ['优惠', '1.50'], font: 'normal', bottom: '1', pageWidth: rule },
      { title: ['实付', '12.50'], font: 'normal', bottom: '2', pageWidth: rule },
      { title: [''], left: [0], center: 'center', font: 'max', bottom: '5', zoom: '2', cut: '1' },
    ])
  })

  it('leaves off lines with id -1 (number or text), names a nameless line, keeps amounts as sent', () => {
    const lines = printTicket(
      sale({
        details: [
          goods({ id: -1, goods_name: '打包费' }),
          goods({ id: '-1' as never, goods_name: '餐具' }),
          goods({ goods_name: '', num: 0.25, sell_price: 12.8, total_price: '3.20' }),
        ],
      }),
    )
    // Five heading lines come first (title, time, order number, rule, column names), so goods
    // start at index 5.
    expect(titles(lines).slice(5, 7)).toEqual([['商品名称'], ['0.25', '12.8', '3.20']])
    // Five heading lines, two for the one goods record left, and five closing ones: rule, total,
    // discount, amount paid and the cutting line.
    expect(lines).toHaveLength(12)
  })

  it('prints empty cells for missing values and "0.00" for a missing discount; no goods without lines', () => {
    // `pay_amount` alone does not fill the paid line: a missing `original_pay_amount` prints as an
    // empty cell, unlike the "0.00" case further down.
    const lines = printTicket({ pay_amount: '1.00' })
    expect(titles(lines)).toEqual([
      ['Venlora收款单'],
      ['创建时间', ''],
      ['订单号', ''],
      [NARROW_RULE],
      ['商品/数量', '单价', '金额'],
      [NARROW_RULE],
      ['合计', ''],
      ['优惠', '0.00'],
      ['实付', ''],
      [''],
    ])
  })

  // The text "0.00" is truthy in JavaScript while the number 0 and an empty text are not, so a
  // zero fee is printed or left off depending on its type.
  it.each([
    ['"0.00"', '0.00', ['运费', '0.00']],
    ['"5.00"', '5.00', ['运费', '5.00']],
    ['the number 0', 0, undefined],
    ['an empty text', '', undefined],
    ['absent', undefined, undefined],
  ])('a delivery fee of %s', (_, fee, expected) => {
    expect(line(printTicket(sale({ delivery_amouth: fee })), '运费')?.title).toEqual(expected)
  })

  // In the last case the mere presence of `order_detail`, even as an empty list, marks the record
  // as built before, so 12.50 is printed although `original_pay_amount` says 11.00.
  it.each([
    ['"0.00" becomes the amount paid', { original_pay_amount: '0.00' }, '12.50'],
    ['a positive amount stays', { original_pay_amount: '11.00' }, '11.00'],
    [
      'a combined payment prints its total',
      { original_pay_amount: '0.00', is_combination: 1, pay_total_amout: '20.00' },
      '20.00',
    ],
    ['only the number 1 marks a combined payment', { is_combination: '1', pay_total_amout: '20.00' }, '12.50'],
    ['a record built before prints the amount paid', { original_pay_amount: '11.00', order_detail: [] }, '12.50'],
  ])('paid: %s', (_, extra, paid) => {
    const record = sale(extra as TicketSource)
    expect(line(printTicket(record), '实付')?.title[1]).toBe(paid)
  })
})

describe('the ticket title', () => {
  // Where both are given, `voice` decides over `is_online`: "delivery" with 4 still gets the
  // delivery title. The plain and "scan" titles are the same for a sale and a refund.
  it.each([
    [{}, 'Venlora收款单', 'Venlora收款单'],
    [{ voice: 'express' }, 'Venlora快递单', 'Venlora快递退款单'],
    [{ is_online: 4 }, 'Venlora快递单', 'Venlora快递退款单'],
    [{ is_online: '4' }, 'Venlora快递单', 'Venlora快递退款单'],
    [{ voice: 'self_pickup' }, 'Venlora自提单', 'Venlora自提退款单'],
    [{ voice: 'delivery' }, 'Venlora外卖单', 'Venlora外卖退款单'],
    [{ is_online: '3' }, 'Venlora外卖单', 'Venlora外卖退款单'],
    [{ voice: 'delivery', is_online: 4 }, 'Venlora外卖单', 'Venlora外卖退款单'],
    [{ voice: 'payment_code' }, 'Venlora收款码单', 'Venlora退款单'],
    [{ voice: 'payment_code', is_online: 3 }, 'Venlora收款码单', 'Venlora退款单'],
    [{ voice: 'scan' }, 'Venlora收款单', 'Venlora收款单'],
  ])('%o: %s, refund %s', (extra, saleTitle, refundTitle) => {
    expect(printTicket(sale(extra as TicketSource))[0]?.title).toEqual([saleTitle])
    expect(printTicket(sale({ ...(extra as TicketSource), order_type: 2 }))[0]?.title).toEqual([refundTitle])
  })
})

describe('refund tickets', () => {
  const refunds = (lines: TicketLine[]) => lines.filter((l) => l.title[0] === '应退' || l.title[0] === '实退')

  // Only the numbers 2, 11 and 13 are shown to mean a refund; the text "2" does not. Asking for
  // kind 2 makes a refund ticket even of order type 1.
  it.each([
    ['order type 2', { order_type: 2 }, true],
    ['order type 11', { order_type: 11 }, true],
    ['order type 13', { order_type: 13 }, true],
    ['order type as the text "2"', { order_type: '2' }, false],
    ['order type 10 (recharge)', { order_type: 10 }, false],
    ['the refund kind asked for', { order_type: 1, kind: 2 }, true],
  ] as Array<[string, { order_type: unknown; kind?: number }, boolean]>)('%s', (_, { kind, ...extra }, refund) => {
    // `kind` is the third argument, so the second is passed as undefined. The numeric refund
    // amount is printed as it is, '8' and not '8.00'.
    const lines = printTicket(sale({ ...extra, refund_amount: 8 } as TicketSource), undefined, kind)
    expect(refunds(lines)).toEqual(
      refund
        ? [
            { title: ['应退', '8'], font: 'normal', bottom: '3', pageWidth: NARROW_RULE },
            { title: ['实退', '8'], font: 'normal', bottom: '2', pageWidth: NARROW_RULE },
          ]
        : [],
    )
    // The first refund line must come directly after the amount paid.
    if (refund)
      expect(titles(lines).indexOf(refunds(lines)[0]!.title)).toBe(titles(lines).findIndex((t) => t[0] === '实付') + 1)
  })

  it('order type 11 paid by payment code: "Venlora退款单" with the refund lines after "实付"', () => {
    const lines = printTicket(sale({ order_type: 11, voice: 'payment_code', refund_amount: '12.50' }))
    expect(titles(lines).slice(0, 1)).toEqual([['Venlora退款单']])
    // Takes the three lines before the last one, leaving out the closing line that cuts.
    expect(titles(lines).slice(-4, -1)).toEqual([
      ['实付', '12.50'],
      ['应退', '12.50'],
      ['实退', '12.50'],
    ])
  })

  // With a coupon, 6.30 less 0.30 gives 6.00. The second case guards the rounding: 0.30 - 0.10 in
  // floating point falls just short of 0.2, while 30 - 10 cents gives 0.20. A coupon of "0.00"
  // counts as none.
  it.each([
    [
      'a coupon takes the wiped amount off the discount',
      { coupon_price: '5.00', reduce_total: '6.30', wipe_price: '0.30' },
      '6.00',
    ],
    ['counted in cents', { coupon_price: 2, reduce_total: '0.30', wipe_price: '0.10' }, '0.20'],
    ['no coupon: the discount as sent', { coupon_price: '0.00', reduce_total: '6.30', wipe_price: '0.30' }, '6.30'],
  ])('%s', (_, extra, discount) => {
    const record = sale({ order_type: 2, ...extra })
    expect(line(printTicket(record), '优惠')?.title[1]).toBe(discount)
    // The reduced discount is also written back to the record, so code that reads it after
    // printing sees the new value.
    expect(record.reduce_total).toBe(discount)
  })

  it('a sale with a coupon keeps its discount', () => {
    // Only refunds take the wiped amount off; doing so here would print 1.20.
    expect(line(printTicket(sale({ coupon_price: '5.00', wipe_price: '0.30' })), '优惠')?.title[1]).toBe('1.50')
  })
})

describe('the address block, the remark and the shop number', () => {
  const address = {
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '文三路1号',
    consignee: '张三',
    tel: '13800000000',
  }
  // The lines after the amount paid, cut down to title, centring and bottom spacing. Label and
  // value lines have no `center`, hence the undefined entries below.
  const tail = (lines: TicketLine[]) =>
    lines.slice(lines.findIndex((l) => l.title[0] === '实付') + 1).map((l) => [l.title, l.center, l.bottom])

  // The address block ends with its own remark line, even an empty one, while a non-empty remark
  // is also printed ahead of the block. That is why a delivery order with a remark shows it twice.
  it.each([
    [
      'an express order, empty remark',
      { voice: 'express', remark: '' },
      [
        [['收货人:', '张三'], undefined, '1'],
        [['收货人电话:', '13800000000'], undefined, '1'],
        [['收货地址:', '浙江省杭州市西湖区文三路1号'], 'left', '2'],
        [['备注:', ''], 'left', '2'],
        [[''], 'center', '5'],
      ],
    ],
    [
      'a delivery order with a remark: "备注:" twice',
      { is_online: 3, remark: '少放辣' },
      [
        [['备注:', '少放辣'], 'left', '2'],
        [['收货人:', '张三'], undefined, '1'],
        [['收货人电话:', '13800000000'], undefined, '1'],
        [['收货地址:', '浙江省杭州市西湖区文三路1号'], 'left', '2'],
        [['备注:', '少放辣'], 'left', '2'],
        [[''], 'center', '5'],
      ],
    ],
    ['a self-pickup order: no address block', { voice: 'self_pickup', remark: '' }, [[[''], 'center', '5']]],
    [
      'a shop number: large before the closing line',
      { pos_shop_no: 18 },
      [
        [['18'], 'center', '5'],
        [[''], 'center', '5'],
      ],
    ],
  ])('%s', (_, extra, expected) => {
    // Each case gets the address, so a ticket without the block lacks it because of the kind of
    // order and not for want of data.
    expect(tail(printTicket(sale({ delivery_address_info: address, ...(extra as TicketSource) })))).toEqual(expected)
  })

  it('leaves a missing part of the address out', () => {
    // One part is undefined and one is an empty text; both must vanish without leaving "undefined"
    // or a gap in the joined address.
    const record = sale({
      voice: 'delivery',
      delivery_address_info: { ...address, city: undefined as never, county: '' },
    })
    expect(line(printTicket(record), '收货地址:')?.title).toEqual(['收货地址:', '浙江省文三路1号'])
  })

  it('the closing line is last and the only one that cuts; the shop number is large', () => {
    const lines = printTicket(
      sale({ pos_shop_no: '18', voice: 'express', delivery_address_info: address, order_type: 2 }),
    )
    // Comparing the filtered list with the last line proves both things at once: that line cuts,
    // and no other does.
    expect(lines.filter((l) => l.cut)).toEqual([lines.at(-1)])
    expect(lines.at(-2)).toEqual({ title: ['18'], left: [0], center: 'center', font: 'max', bottom: '5', zoom: '2' })
  })
})

describe('what the builder writes into the record', () => {
  it('copies the goods lines to order_detail and fills the amount paid; the goods lines stay as they were', () => {
    const record = sale({ original_pay_amount: '0.00' })
    const before = structuredClone(record.details)
    printTicket(record)
    // `toBe` checks identity: both fields hold the same array, so a later change to one shows in
    // the other.
    expect(record.order_detail).toBe(record.details)
    expect(record.original_pay_amount).toBe('12.50')
    expect(record.details).toEqual(before)
  })

  it('a rebuild prints the amount paid and the same lines otherwise', () => {
    const record = sale({ original_pay_amount: '11.00' })
    // The first build left `order_detail` on the record, so this one takes `pay_amount` and prints
    // 12.50 where the first printed 11.00. Only the paid line may differ.
    const first = printTicket(record)
    const second = printTicket(record)
    expect(line(first, '实付')?.title[1]).toBe('11.00')
    expect(line(second, '实付')?.title[1]).toBe('12.50')
    expect(second.filter((l) => l.title[0] !== '实付')).toEqual(first.filter((l) => l.title[0] !== '实付'))
  })

  it('prints from order_detail when the record has no details', () => {
    // Without `details` the goods come from `order_detail`, and their first line is again at index
    // 5.
    const record: TicketSource = { order_detail: [goods({ goods_name: '面包' })], pay_amount: '3.00' }
    expect(titles(printTicket(record))[5]).toEqual(['面包'])
  })
})
