/*
 * Checks the Base64 codec and the segmented cipher built on it. Sealing is random, so the cipher
 * tests compare decrypted text, or compare records with each other, instead of expecting fixed
 * output. They cut the stored value at record borders, which works because each record fills whole
 * groups of 3 bytes and 4 characters.
 */
import { describe, expect, it } from 'vitest'
import { fromBase64, toBase64 } from './base64'
import { SEGMENT, createSealCache, decrypt, encrypt } from './crypto'

// Bytes of the record of a full segment of ASCII text: frame, segment, zero fill to a multiple of 3.
const RECORD = 32 + SEGMENT + ((3 - ((32 + SEGMENT) % 3)) % 3)
/**
 * With segments of 8192, 8224 bytes need 2 of fill: a record is 8226 bytes, or 10968 characters.
 */
const RECORD_CHARS = (RECORD / 3) * 4
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

describe('Base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 1000])('matches the standard encoding for %s bytes', (n) => {
    // The factor is odd, so 256 bytes in a row take each byte value once.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + 7) & 255)
    const text = toBase64(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect(fromBase64(text)).toEqual(bytes)
  })

  // In order: a length not divisible by 4, a fill sign before the end, a code beyond the table,
  // and characters of the URL variant.
  it.each(['abc', 'ab=c', 'ab\u00e9=', 'a-b_'])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow()
  })
})

describe('segmented cipher', () => {
  // Long enough for several segments, with a surrogate pair right at the first cut.
  const long = 'x'.repeat(SEGMENT - 1) + '😀' + '商品'.repeat(SEGMENT) + 'tail'

  // In the long text the surrogate pair takes units 8191 and 8192, so the first segment ends one
  // unit early.
  it.each([
    ['the empty text', ''],
    ['a short text', '{"a":1}'],
    ['a text of exactly one segment', 'y'.repeat(SEGMENT)],
    ['a text of several segments', long],
  ])('reads back %s', (_name, text) => {
    const sealed = encrypt(text)
    expect(sealed).toMatch(BASE64)
    expect(decrypt(sealed)).toBe(text)
  })

  it('refuses segments that were reordered, dropped or cut', () => {
    const text = 'a'.repeat(SEGMENT) + 'b'.repeat(SEGMENT) + 'c'
    const sealed = encrypt(text)
    const bytes = fromBase64(sealed)
    const first = bytes.subarray(0, RECORD)
    const second = bytes.subarray(RECORD, 2 * RECORD)
    const rest = bytes.subarray(2 * RECORD)
    const join = (...parts: Uint8Array[]) => toBase64(Uint8Array.from(parts.flatMap((p) => [...p])))
    expect(decrypt(join(first, second, rest))).toBe(text)
    // Position is authenticated: here the record sealed as index 1 is read as index 0. In the next
    // two cases a non-last record ends the value, and index 2 is read as 1.
    expect(decrypt(join(second, first, rest))).toBe('')
    expect(decrypt(join(first, second))).toBe('')
    expect(decrypt(join(first, rest))).toBe('')
    expect(decrypt(toBase64(bytes.subarray(0, bytes.length - 3)))).toBe('')
  })

  it('keeps the records of unchanged segments and seals changed ones afresh', () => {
    const cache = createSealCache()
    const head = 'h'.repeat(SEGMENT * 2)
    const one = encrypt(`${head}route-one`, 'AES', cache)
    const two = encrypt(`${head}route-two`, 'AES', cache)
    const cut = 2 * RECORD_CHARS
    expect(two.slice(0, cut)).toBe(one.slice(0, cut))
    expect(two.slice(cut)).not.toBe(one.slice(cut))
    expect(decrypt(two)).toBe(`${head}route-two`)

    // The cache compares by index, so the changed first segment is sealed again while the second
    // keeps its record.
    const changed = encrypt(`${'H'.repeat(SEGMENT)}${'h'.repeat(SEGMENT)}route-two`, 'AES', cache)
    expect(changed.slice(0, RECORD_CHARS)).not.toBe(two.slice(0, RECORD_CHARS))
    expect(changed.slice(RECORD_CHARS, cut)).toBe(two.slice(RECORD_CHARS, cut))
  })

  it('seals equal values differently without a cache', () => {
    const text = 'z'.repeat(SEGMENT * 2)
    expect(encrypt(text).slice(0, 40)).not.toBe(encrypt(text).slice(0, 40))
  })
})
