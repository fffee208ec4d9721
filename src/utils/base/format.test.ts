/*
 * Checks the pure formats with input tables, and `pricePoint` by parsing its markup into a
 * detached element and reading that back, so a DOM is needed. The rpx cases depend on the window
 * width and replace `getSystemInfoSync` with a 375 px window before converting. The `merge` cases
 * check object identity and untouched input as well as the joined rows.
 */
import { describe, expect, it, vi } from 'vitest'
import * as system from '@/runtime/system'
import { formatMobileNumber, merge, pricePoint, pxToRpx, rpxToPx, stockFormat, strFormat } from './format'

describe('stockFormat', () => {
  it.each([
    [1, 3, '3.00'],
    [1, '2.5', '2.50'],
    [0, 2.7, 2],
    ['0', '12.9', 12],
    [0, -2.7, -2],
    [2, '7.25', '7.25'],
    [undefined, 4, 4],
  ])('type %s, quantity %s gives %s', (type, quantity, expected) => {
    // The result's type counts too: type 0 gives a number cut toward zero (-2.7 becomes -2, not
    // -3), type 1 a string, and an unknown type returns the quantity as it came.
    expect(stockFormat(type, quantity)).toStrictEqual(expected)
  })
})

describe('formatMobileNumber', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['', ''],
    [null, ''],
    ['1381', '138****'],
  ])('%s gives %s', (phone, expected) => {
    // The four stars are fixed, so '1381' keeps '138', has nothing from index 7 on, and still
    // shows them.
    expect(formatMobileNumber(phone)).toBe(expected)
  })
})

describe('strFormat', () => {
  it.each([
    [12, 5, undefined, '00012'],
    ['123456', 4, undefined, '1234'],
    ['ab', 4, ' ', '  ab'],
    ['abcd', 4, undefined, 'abcd'],
  ])('%s to width %s gives %s', (text, width, fill, expected) => {
    // An undefined fill takes the default '0'; text that is too long loses its end, not its start.
    expect(strFormat(text, width, fill)).toBe(expected)
  })
})

describe('pricePoint', () => {
  const parts = (html: string) => {
    const el = document.createElement('div')
    el.innerHTML = html
    // The child selector also requires each part to sit directly inside the outer span; a missing
    // part reads as undefined.
    return ['price-currency-type', 'price-integer', 'price-decimal'].map(
      (cls) => el.querySelector(`.__price__ > .${cls}`)?.textContent,
    )
  }

  it.each([
    [12.5, ['￥', '12.', '5']],
    ['12.50', ['￥', '12.', '5']],
    ['12.05', ['￥', '12.', '05']],
    [12, ['￥', '12.', '0']],
    ['12.999', ['￥', '12.', '99']],
    [0, ['￥', '0.', '0']],
    ['', ['\u3164', '\u3164', '\u3164']],
  ])('%s shows as %j', (price, expected) => {
    // Decimals are cut, not rounded: '12.999' gives '99'. Only a zero in second place is dropped,
    // so '12.05' keeps '05'.
    expect(parts(pricePoint(price))).toEqual(expected)
  })

  it('sets the sizes and letter spacing', () => {
    const el = document.createElement('div')
    el.innerHTML = pricePoint(3, '10px', '20px', '12px', '1px')
    expect((el.firstElementChild as HTMLElement).style.letterSpacing).toBe('1px')
    expect((el.querySelector('.price-integer') as HTMLElement).style.fontSize).toBe('20px')
  })

  it('draws a price text that carries markup as text', () => {
    const el = document.createElement('div')
    // With no dot, the whole text lands in the integer span.
    el.innerHTML = pricePoint('<img src=x onerror=alert(1)>')
    expect(el.querySelector('img')).toBeNull()
  })
})

describe('rpxToPx and pxToRpx', () => {
  it.each([
    [750, 375],
    [100, 50],
    [1, 1],
    [0, 0],
    [-100, -50],
  ])('%s rpx on a 375 px wide window is %s px', (rpx, px) => {
    vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ windowWidth: 375 } as system.SystemInfo)
    // 1 rpx scales to 0.5 and floors to 0, which is raised to 1; negatives convert by absolute
    // value, then regain their sign.
    expect(rpxToPx(rpx)).toBe(px)
  })

  it('converts px back by the same scale', () => {
    vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ windowWidth: 375 } as system.SystemInfo)
    // The scale comes from `rpxToPx(100)`: 50 / 100 = 0.5, and 50 / 0.5 = 100.
    expect(pxToRpx(50)).toBe(100)
  })
})

describe('merge of day groups', () => {
  it('joins a day that straddles two pages into one group', () => {
    const shown = [
      { date: 1, info: ['a'] },
      { date: 2, info: ['b'] },
    ]
    const page = [
      { date: 2, info: ['c'] },
      { date: 3, info: ['d'] },
    ]
    const merged = merge(shown, page)
    expect(merged).toEqual([
      { date: 1, info: ['a'] },
      { date: 2, info: ['b', 'c'] },
      { date: 3, info: ['d'] },
    ])
    // Identity matters here: rows are pushed into the shown group itself, not into a copy.
    expect(merged[1]).toBe(shown[1])
  })

  it('matches keys loosely and takes other field names', () => {
    const merged = merge(
      [{ day: 5, rows: [1] }],
      [
        { day: '5', rows: [2] },
        { day: '6', rows: [3] },
      ],
      'day',
      'rows',
    )
    // The joined group keeps the shown key, the number 5.
    expect(merged).toEqual([
      { day: 5, rows: [1, 2] },
      { day: '6', rows: [3] },
    ])
  })

  it('leaves the new page untouched', () => {
    const page = [{ date: 1, info: [2] }]
    merge([{ date: 1, info: [1] }], page)
    expect(page).toEqual([{ date: 1, info: [2] }])
  })
})
