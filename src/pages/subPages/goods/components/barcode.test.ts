import { describe, expect, it } from 'vitest'
import { code128Modules } from './barcode'

describe('the CODE128 modules of a barcode', () => {
  it.each([
    ['a generated 13-digit time', '1736905200000'],
    ['a typed code with letters', 'ZB0105-a'],
  ])('encode %s as bars between a start pattern (code set A, B or C) and the stop pattern', (_case, text) => {
    expect(code128Modules(text)).toMatch(/^110100(00100|10000|11100)[01]+1100011101011$/)
  })

  it('are shorter for digits than for letters of the same length (digits pack two to a symbol)', () => {
    expect(code128Modules('123456').length).toBeLessThan(code128Modules('ABCDEF').length)
  })

  it.each([
    ['Chinese characters', '条码一二三'],
    ['an emoji', '12😀'],
    ['nothing', ''],
  ])('are none for %s, which it cannot encode', (_case, text) => {
    expect(code128Modules(text)).toBe('')
  })
})
