/*
 * Checks the bytes sent to a receipt printer and the arithmetic of amounts in cents. Characters
 * are encoded and compared with known GBK pairs, then a sample of the whole table goes through the
 * platform's decoder and back. Each command case writes to a new `EscPos`, so its expected hex
 * holds that case's output alone.
 */
import { describe, expect, it } from 'vitest'
import { decimalCalc, toCents } from './decimal'
import { EscPos, POS_CONST } from './escpos'
import { encodeGbk, gbkTable } from './gbk'

/**
 * The lookahead leaves out the space after the last pair, so the bytes 0x1b 0x40 read "1b 40".
 */
const hex = (bytes: Uint8Array) =>
  Buffer.from(bytes)
    .toString('hex')
    .replace(/(..)(?!$)/g, '$1 ')

describe('GBK', () => {
  // The emoji is two UTF-16 units but must give a single 3f: the encoder steps over the second
  // unit.
  it.each([
    ['中', 'd6 d0'],
    ['收款单', 'ca d5 bf ee b5 a5'],
    ['A1.', '41 31 2e'],
    ['，', 'a3 ac'],
    ['😀', '3f'],
    ['€', '3f'],
  ])('%s → %s', (text, bytes) => {
    expect(hex(encodeGbk(text))).toBe(bytes)
  })

  it('reads back every character of the table as it was encoded', () => {
    const decoder = new TextDecoder('gbk')
    // Every 97th key keeps the sample short while spreading it over the table.
    const sample = [...gbkTable().keys()]
      .filter((_, i) => i % 97 === 0)
      .map((p) => String.fromCodePoint(p))
      .join('')
    expect(decoder.decode(encodeGbk(sample))).toBe(sample)
    // A lower bound, so the test does not depend on the decoder's exact number of characters.
    expect(gbkTable().size).toBeGreaterThan(21000)
  })
})

describe('the ESC/POS commands', () => {
  const flags = POS_CONST
  // Lengths inside the commands are worked out from the data. "ab" is 2 bytes plus 3 of header,
  // hence 05 00 in the QR store command; two raster bytes at a width of 1 make a height of 2,
  // hence 02 00.
  it.each<[string, (p: EscPos) => EscPos, string]>([
    ['reset', (p) => p.reset(), '1b 40'],
    ['Chinese mode', (p) => p.chineseMode(), '1c 26'],
    ['centre', (p) => p.align(flags.ALIGNMENT_CENTER), '1b 61 01'],
    ['right', (p) => p.align(flags.ALIGNMENT_RIGHT), '1b 61 02'],
    ['bold', (p) => p.bold(true).bold(false), '1b 45 01 1b 45 00'],
    ['double width and height', (p) => p.size(flags.TXT_2WIDTH | flags.TXT_2HEIGHT), '1d 21 11'],
    ['double height only', (p) => p.size(flags.TXT_1WIDTH | flags.TXT_2HEIGHT), '1d 21 01'],
    ['text', (p) => p.text('中a'), 'd6 d0 61'],
    ['feed 3', (p) => p.feed(3), '1b 64 03'],
    ['full cut', (p) => p.cut(), '1d 56 00'],
    ['partial cut with a feed', (p) => p.cutHalfAndFeed(1), '1d 56 42 01'],
    ['drawer', (p) => p.drawer(0, 25, 250), '1b 70 00 19 fa'],
    [
      'UPC-A',
      (p) => p.upcA('03600029145', 3, 162),
      '1d 68 a2 1d 77 03 1d 48 02 1d 6b 41 0b 30 33 36 30 30 30 32 39 31 34 35',
    ],
    [
      'QR code',
      (p) => p.qrCode('ab', 8),
      '1d 28 6b 04 00 31 41 32 00 1d 28 6b 03 00 31 43 08 1d 28 6b 03 00 31 45 30 1d 28 6b 05 00 31 50 30 61 62 1d 28 6b 03 00 31 51 30',
    ],
    ['raster', (p) => p.raster(1, Uint8Array.of(0x80, 0x01)), '1d 76 30 00 01 00 02 00 80 01'],
    ['status query', (p) => p.statusQuery(), '10 04 01'],
  ])('%s', (_, write, bytes) => {
    expect(hex(write(new EscPos()).bytes())).toBe(bytes)
  })

  it('keeps the call order', () => {
    expect(hex(new EscPos().reset().text('x').feed(1).cutHalfAndFeed(1).bytes())).toBe('1b 40 78 1b 64 01 1d 56 42 01')
  })
})

describe('amounts in cents', () => {
  // Text that is no number, and a missing value, count as zero. 1.005 must round up to 1.01,
  // although 1.005 * 100 in floating point falls just below 100.5.
  it.each([
    ['6.30', '0.30', '-', '6.00'],
    ['0.30', '0.10', '-', '0.20'],
    [0.1, 0.2, '+', '0.30'],
    ['1', '2.5', '-', '-1.50'],
    ['', undefined, '-', '0.00'],
    ['abc', '1.00', '+', '1.00'],
    ['1.005', '0', '+', '1.01'],
  ] as const)('%s %s %s = %s', (a, b, op, result) => {
    expect(decimalCalc(a, b, op)).toBe(result)
  })

  it.each([
    ['12.50', 1250],
    ['-0.5', -50],
    [3, 300],
    ['.25', 25],
    [null, 0],
  ])('%s is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })
})
