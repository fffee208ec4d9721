/*
 * Checks the scale's text protocol from single characters up to whole records: percent-encoding,
 * name digits, field widths, record layouts, the judging of replies and finally the sending.
 * Nearly everything runs on pure functions, with expected records spelled out so that a shifted
 * field shows as a changed string. Records are built through `text` and `plu`, which throw on a
 * refusal, while the refusal tests call `scaleCommandText` directly to see the result object. Only
 * the last group needs a connection, and it swaps in a fake socket plugin for its duration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gbkPercent } from './gbk'
import { commandCheck, encodeScaleName, scaleCommandText, scaleProtocol, type PluEntry } from './scaleProtocol'
import { setSocketPlugin } from '@/platform/socket'
import { createFakeSocket } from '@/platform/socket/fake'

const text = (name: string, params?: object) => {
  const built = scaleCommandText(name, params)
  if (!built.ok) throw new Error(`refused: ${built.field}`)
  return built.text
}
/**
 * Each number is shorter than its field, so the padding shows: 12.5 yuan becomes "001250" cents.
 * `goodsId` is not written into the record.
 */
const apple: PluEntry = { plu: 1, selfCode: 123, goodsPrice: 12.5, goodsName: '苹果', shopId: 1234, goodsId: 9 }
const plu = (change: Partial<PluEntry>) => text('setPLU', { ...apple, ...change })

// Gives `console.warn` back after each test, so the tests that expect exactly one warning start
// with a fresh spy.
afterEach(() => vi.restoreAllMocks())

describe('the GBK percent-encoder', () => {
  // ASCII is escaped as well, and a character without a GBK form gives an empty string. The name
  // encoder relies on both, since it counts the escaped bytes and accepts exactly two.
  it.each([
    ['中', '%D6%D0'],
    ['苹果', '%C6%BB%B9%FB'],
    ['A', '%41'],
    ['😀', ''],
  ])('%s → %s', (input, expected) => expect(gbkPercent(input)).toBe(expected))
})

describe('the name encoding', () => {
  // Each byte less 160 gives two digits: 中 is D6 D0, or 214 and 208, hence 54 and 48. ASCII is
  // first moved to its full-width form, so "a" becomes A3 E1 and then 0365.
  it.each([
    ['abc', '036503660367'],
    ['中', '5448'],
    [' ', '0101'],
    ['A 1', '033301010317'],
    ['苹果', '38272591'],
    ['', ''],
  ])('%j → %s', (input, expected) => expect(encodeScaleName(input)).toBe(expected))

  // These fail in different ways: GBK bytes outside the GB 2312 area, or not two bytes at all. The
  // character above U+FFFF must give one question mark, not two, because the encoder walks code
  // points rather than UTF-16 units.
  it.each([
    ['a GBK-only character', '镕'],
    ['a character above U+FFFF', '𠀀'],
    ['a control character', '\n'],
    ['a character outside GBK', '€'],
  ])('writes %s as the full-width question mark and logs it', (_, char) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // 5448 is 中 and 0331 the replacement, so a bad character costs its own four digits and leaves
    // its neighbours alone.
    expect(encodeScaleName(`中${char}`)).toBe('54480331')
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('the scale records', () => {
  it('writes the example PLU record, 109 characters before CR LF', () => {
    const record = plu({})
    const zeros = '0'.repeat(33)
    expect(record).toBe(`!0V0001A0000123001250000000000744000000000001234${zeros}B38272591C38272591D38272591E\r\n`)
    // 81 characters up to the end of the zeros, then three copies of the 8-digit name with the
    // four letters B, C, D and E around them: 81 + 24 + 4 = 109.
    expect(record.length - 2).toBe(109)
  })

  // The price fragments begin with the self code 0000123, which pins the price to its place. 0.29
  // and 19.99 are amounts that floating-point multiplication by 100 leaves just under the whole
  // cent, so cutting off decimals would lose one.
  it.each([
    ['PLU 7', { plu: 7 }, '!0V0007A'],
    ['12.35 yuan', { goodsPrice: 12.35 }, '0000123001235'],
    ['0.29 yuan', { goodsPrice: '0.29' }, '0000123000029'],
    ['19.99 yuan', { goodsPrice: 19.99 }, '0000123001999'],
    ['9999.99 yuan', { goodsPrice: '9999.99' }, '0000123999999'],
    ['a self code of 7 digits', { selfCode: 1234567 }, 'A1234567'],
    ['a shop id of 13 digits', { shopId: '1234567890123' }, '000000000744001234567890123'],
  ])('writes %s by the field rule', (_, change, part) => expect(plu(change)).toContain(part))

  it('puts only the first 12 characters of a long name into each name field', () => {
    const name = '新疆阿克苏冰糖心红富士苹果'
    const first12 = encodeScaleName(Array.from(name).slice(0, 12).join(''))
    expect(first12).toHaveLength(48)
    expect(plu({ goodsName: name })).toMatch(new RegExp(`B${first12}C${first12}D${first12}E\\r\\n$`))
  })

  // Widths are checked after conversion: 9999.995 rounds to 1000000 cents, seven digits for a
  // field of six. "abc" and -1 fail earlier, at the pattern for a plain amount.
  it.each([
    ['a PLU of 5 digits', { plu: 12345 }, 'plu'],
    ['10000 yuan per kilogram', { goodsPrice: 10000 }, 'goodsPrice'],
    ['a price that rounds up to 10000 yuan', { goodsPrice: '9999.995' }, 'goodsPrice'],
    ['a price that is no amount', { goodsPrice: 'abc' }, 'goodsPrice'],
    ['a negative price', { goodsPrice: -1 }, 'goodsPrice'],
    ['a self code of 8 digits', { selfCode: 12345678 }, 'selfCode'],
    ['a shop id of 14 digits', { shopId: '12345678901234' }, 'shopId'],
  ])('refuses %s instead of cutting it into another number', (_, change, field) => {
    expect(scaleCommandText('setPLU', { ...apple, ...change })).toMatchObject({ ok: false, field })
  })

  it('writes the text record with the whole text', () => {
    expect(text('setText', { position: 1, text: '苹果' })).toBe('!0Z01A382725910000B\r\n')
    // Six characters of head, 13 names characters of four digits, the five of "0000B" and CR LF;
    // the 12-character limit applies to PLU names only.
    expect(text('setText', { position: 1, text: '新疆阿克苏冰糖心红富士苹果' })).toHaveLength(6 + 13 * 4 + 5 + 2)
  })

  it('writes the hot keys in numeric key order, 133 characters with CR LF for 31 keys', () => {
    const keys: Record<number, number | string> = {}
    // Fills all 31 keys so that the record has its full length: 6 + 31 × 4 + 1 + 2 = 133.
    for (let key = 30; key >= 0; key--) keys[key] = '0'
    Object.assign(keys, { 10: 55, 2: 123, 1: 12, 0: 1 })
    const record = text('setHotKeys', { hotKeys: keys })
    expect(record).toHaveLength(133)
    // Keys 0 to 2, seven unused keys, key 10, then twenty unused ones. Sorted as text, key 10
    // would come before key 2 and shift the PLUs to other keys.
    expect(record).toBe(`!0L00A000100120123${'0000'.repeat(7)}0055${'0000'.repeat(20)}B\r\n`)
  })

  // An empty entry still takes four zeros; leaving it out would move each later key one place
  // forward.
  it.each([
    ['empty entries', { 0: '', 1: null, 2: undefined }, '!0L00A000000000000B\r\n'],
    ['no keys at all', {}, '!0L00AB\r\n'],
  ])('writes hot keys with %s', (_, hotKeys, expected) => expect(text('setHotKeys', { hotKeys })).toBe(expected))

  it('refuses a hot key whose PLU has more than 4 digits', () => {
    expect(scaleCommandText('setHotKeys', { hotKeys: { 0: 12345 } })).toMatchObject({ ok: false, field: 'hotKeys' })
  })

  it.each([
    ['setSystem', 51, '!0O01'],
    ['setMarkPosition', 164, '!0T00A'],
    ['setMarkTextPosition', 198, '!0R00A'],
    ['clearPLU', 4, '!0IA'],
    ['getScaleCode', 4, '!0MA'],
    ['clearReport', 4, '!0HA'],
  ])('writes %s as its fixed record of %i characters', (name, length, head) => {
    const record = text(name)
    expect(record.startsWith(head) && record.endsWith('\r\n')).toBe(true)
    expect(record.length - 2).toBe(length)
    // The range starts above the space, so a blank or line break that slipped into a fixed record
    // fails here.
    expect(record.slice(0, -2)).toMatch(/^[\x21-\x7e]+$/)
  })

  it('gives the empty text for a name outside the command set', () => {
    // An unknown name is not a refusal: `ok` stays true, and only the empty text tells the caller.
    expect(scaleCommandText('format')).toEqual({ ok: true, text: '' })
  })
})

describe('the reply check', () => {
  // A failure is returned as the reply text, which may be empty and therefore falsy, so callers
  // have to compare with `true`. "0z02a" fails because the text prefix includes position 01.
  it.each<[string, string | undefined, true | string]>([
    ['setPLU', '0v0001a', true],
    ['setPLU', '0V0001a', '0V0001a'],
    ['setPLU', '!0v', '!0v'],
    ['clearPLU', '0ia', true],
    ['clearPLU', '0IA', '0IA'],
    ['getScaleCode', '0m123', true],
    ['clearReport', '0ha', true],
    ['setSystem', '0o01', true],
    ['setMarkPosition', '0t00a', true],
    ['setMarkTextPosition', '0r00a', true],
    ['setText', '0z01a', true],
    ['setText', '0z02a', '0z02a'],
    ['setHotKeys', '0l00a', true],
    ['setHotKeys', undefined, ''],
    ['format', '0v0001a', '0v0001a'],
  ])('%s with the reply %j → %j', (name, data, expected) => expect(commandCheck(name, { data })).toBe(expected))
})

describe('sending commands', () => {
  it('sends the record on the connection, and nothing for a value too long for its field', async () => {
    const fake = createFakeSocket()
    // The plugin is shared by the whole module, so the previous one is kept and put back in
    // `finally`, even when an expectation fails.
    const previous = setSocketPlugin(fake)
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      let id = ''
      scaleProtocol.connect({ address: '127.0.0.5', port: '4001', success: (serverID) => (id = serverID) })
      // The id arrives through the success callback, and commands need it, so the test waits for
      // it first.
      await vi.waitFor(() => expect(id).toBe('127.0.0.5:4001'))
      expect(scaleProtocol.command(id, 'setPLU', apple)).toBe(true)
      expect(scaleProtocol.command(id, 'setPLU', { ...apple, plu: 10000 })).toBe(false)
      expect(warn).toHaveBeenCalledOnce()
      // The fake lists lines without their CR LF, hence the slice; the single entry also proves
      // that the five-digit PLU never reached the socket.
      expect(fake.sent.map((entry) => entry.line)).toEqual([plu({}).slice(0, -2)])
    } finally {
      setSocketPlugin(previous)
    }
  })
})
