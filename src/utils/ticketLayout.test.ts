/*
 * Checks the receipt layout at three levels: the width and wrapping of bare text, the rows
 * `layoutLine` makes of a single line, and the bytes of a whole ticket. The first two compare
 * strings directly. The last takes records through `printTicket` and `ticketBytes`, then decodes
 * the bytes back into rows, so builder, layout and encoding are tested together. The expected
 * padding is counted in columns, where a Chinese character takes two.
 */
import { describe, expect, it } from 'vitest'
import { PRINT_SAMPLES } from '#server/fixtures/printing'
import { decodeTicket, printedRows } from '#tests/escpos'
import { printTicket, type TicketLine, type TicketSource } from './ticket'
import { layoutLine, textWidth, ticketBytes, wrap } from './ticketLayout'

/**
 * `rule` only matters through `ticketBytes`, which reads the ticket width from `pageWidth`;
 * `layoutLine` gets its width as an argument.
 */
const pair = (label: string, value: string, rule = 32): TicketLine => ({
  title: [label, value],
  font: 'normal',
  bottom: '1',
  pageWidth: '-'.repeat(rule),
})
/**
 * `layoutLine` goes by the number of cells and ignores `left`, so the offsets here do not affect
 * the expected rows.
 */
const cells3 = (cells: string[]): TicketLine => ({
  title: cells,
  left: [0, 30, 60],
  center: 'left',
  font: 'normal',
  bottom: '2',
})

describe('widths and wrapping', () => {
  it.each([
    ['abc', 3],
    ['中文', 4],
    ['可乐(大瓶)', 10],
    ['😀', 1],
  ])('%s counts %i', (text, width) => {
    expect(textWidth(text)).toBe(width)
  })

  // The name has 17 characters, 34 columns: 16 fit in 32 and the last one wraps, while 47 holds
  // them all. At width 5 a third Chinese character would need column 6, so the row ends at 4.
  it.each([
    ['a Chinese name at 32', '特级原味手工现烤黄油牛角面包家庭装', 32, ['特级原味手工现烤黄油牛角面包家庭', '装']],
    ['the same name at 47', '特级原味手工现烤黄油牛角面包家庭装', 47, ['特级原味手工现烤黄油牛角面包家庭装']],
    ['an odd width never splits a character', '中文中', 5, ['中文', '中']],
    ['mixed text', 'ab中文cd', 5, ['ab中', '文cd']],
  ])('%s', (_, text, width, rows) => {
    const wrapped = wrap(text, width)
    expect(wrapped).toEqual(rows)
    for (const row of wrapped) expect(textWidth(row)).toBeLessThanOrEqual(width)
  })
})

describe('laying out a line', () => {
  // The middle cell is centred on the whole line, not between its neighbours: for 2, 3.00 and 6.00
  // it starts at (32 - 4) / 2 = 14, leaving 13 spaces before it and 10 after.
  it.each([
    ['a value flush right', pair('合计', '14.00'), 32, ['合计' + ' '.repeat(23) + '14.00']],
    ['at 47', pair('合计', '14.00', 47), 47, ['合计' + ' '.repeat(38) + '14.00']],
    [
      'a value too long for its label goes to the next line',
      pair('收货地址:', '浙江省杭州市西湖区文三路1号'),
      32,
      ['收货地址:', '     浙江省杭州市西湖区文三路1号'],
    ],
    ['an empty value leaves the label alone', pair('备注:', ''), 32, ['备注:']],
    [
      'three cells: left, centred, right',
      cells3(['2', '3.00', '6.00']),
      32,
      ['2' + ' '.repeat(13) + '3.00' + ' '.repeat(10) + '6.00'],
    ],
    [
      'three cells that do not fit: the first on its own rows',
      cells3(['特级原味手工现烤黄油牛角面包家庭装', '12.80', '25.60']),
      32,
      ['特级原味手工现烤黄油牛角面包家庭', '装', ' '.repeat(13) + '12.80' + ' '.repeat(9) + '25.60'],
    ],
    [
      'a large line has half the columns',
      { title: ['Venlora收款单'], font: 'max', zoom: '2', bottom: '5' } as TicketLine,
      32,
      ['Venlora收款单'],
    ],
    [
      'a large line wraps at half the width',
      { title: ['一二三四五六七八九'], font: 'max', zoom: '2', bottom: '5' } as TicketLine,
      32,
      ['一二三四五六七八', '九'],
    ],
  ])('%s', (_, line, width, rows) => {
    const laid = layoutLine(line, width)
    expect(laid).toEqual(rows)
    for (const row of laid) expect(textWidth(row)).toBeLessThanOrEqual(line.font === 'max' ? width / 2 : width)
  })
})

describe('a whole ticket', () => {
  // Builds a new record per call because `printTicket` writes into the one it is given.
  const order = (big: number): TicketSource => ({
    big,
    order_no: 'D2026120100017',
    pay_time: '2026-12-01 10:00:00',
    pay_amount: '25.60',
    original_pay_amount: '25.60',
    total_price: '25.60',
    details: [
      {
        id: 1,
        goods_name: '特级原味手工现烤黄油牛角面包家庭装',
        spec: '',
        num: 2,
        sell_price: '12.80',
        total_price: '25.60',
      },
    ] as never,
  })

  it.each([
    [1, 32],
    [2, 47],
  ])('width %i prints rows of at most %i columns, its text and amounts exactly as sent', (big, width) => {
    const bytes = ticketBytes(printTicket(order(big)))
    const rows = printedRows(bytes)
    for (const row of rows) expect(textWidth(row)).toBeLessThanOrEqual(width)
    expect(rows).toContain('-'.repeat(width))
    // The label takes 6 columns and the order number 14, so the gap is 12 spaces at width 32 and
    // 27 at 47.
    expect(rows).toContain('订单号' + ' '.repeat(width - 6 - 14) + 'D2026120100017')
    // Only the first 15 characters are sought, since at 32 columns the full name is split over two
    // rows.
    expect(rows.join('\n')).toContain('特级原味手工现烤黄油牛角面包家')
    expect(rows.some((row) => /^2 +12\.80 +25\.60$/.test(row))).toBe(true)
    expect(decodeTicket(bytes).cuts).toBe(1)
  })

  it('starts with a reset and Chinese mode; the title is centred, double size and bold', () => {
    const bytes = ticketBytes([{ title: ['中'], left: [0], center: 'center', font: 'max', bottom: '5', zoom: '2' }])
    // The pieces follow the calls in `ticketBytes`: reset and Chinese mode once, then alignment,
    // size, bold, the GBK text and the feed.
    expect(Buffer.from(bytes).toString('hex')).toBe('1b401c26' + '1b6101' + '1d2111' + '1b4501' + 'd6d0' + '1b6405')
  })

  it('feeds as many lines as the line asks', () => {
    // A feed of 1 just ends the row; a feed of 3 also leaves the two empty rows expected below.
    const rows = decodeTicket(ticketBytes([pair('应退', '8'), { ...pair('实退', '8'), bottom: '3' }])).rows
    expect(rows.map((r) => r.trimEnd())).toEqual([
      '应退                           8',
      '实退                           8',
      '',
      '',
    ])
  })
})

describe('the announcement samples of the stand-in server', () => {
  it.each(Object.entries(PRINT_SAMPLES))(
    '%s prints its number, its goods and no missing value at both widths',
    (_, sample) => {
      for (const big of [1, 2]) {
        // The clone keeps the shared sample unchanged for the second width.
        const record = { ...structuredClone(sample), big } as TicketSource
        const text = printedRows(ticketBytes(printTicket(record))).join('\n')
        expect(text).toContain(String(sample.order_no))
        // A question mark would mean a character that GBK cannot encode.
        expect(text).not.toMatch(/undefined|null|NaN|\?/)
        // The builder skips goods with id -1. Whitespace is removed before comparing because a
        // long name may wrap.
        for (const line of (sample.details as Array<{ id: number; goods_name: string }>).filter((l) => l.id !== -1))
          expect(text.replace(/\s/g, '')).toContain(line.goods_name || '商品名称')
      }
    },
  )
})
