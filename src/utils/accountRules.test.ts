/*
 * Runs the password, mobile-number and app-name rules over tables of edge values, one test per
 * row, so a failure names the value that broke. Both checks must answer false for a value that is
 * not text, rather than throw or convert it.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, isValidPassword, shortAppName } from './accountRules'

describe('the password rule', () => {
  // Refused rows break the length, the character set or the two-class minimum: "+_+_+_+_" has
  // eight allowed characters, but both signs count as one class, so it stops at 1 of 2.
  it.each([
    ['eight lower-case letters', 'abcdefgh', false],
    ['eight upper-case letters', 'ABCDEFGH', false],
    ['eight digits', '12345678', false],
    ['only the two signs', '+_+_+_+_', false],
    ['only "+"', '++++++++', false],
    ['seven characters of three classes', 'aB3_567', false],
    ['seventeen characters of two classes', 'abcdefgh123456789', false],
    ['a space', 'abc 12345', false],
    ['a CJK character', 'abc12345中', false],
    ['a sign other than "+" and "_"', 'abc-12345', false],
    ['a full-width digit', 'abcdefg１', false],
    ['a letter outside ASCII', 'abcdéf12', false],
    ['lower-case letters with digits', 'abc12345', true],
    ['both cases and no digit', 'abcdEFGH', true],
    ['lower-case letters with "_"', 'abcdefg_', true],
    ['lower-case letters with "+"', 'abcdefg+', true],
    ['digits with "+"', '1234567+', true],
    ['sixteen characters of two classes', 'abcdefgh12345678', true],
    ['eight characters of all four classes', 'aB3+_xyz', true],
  ])('%s: %s passes %s', (_, value, ok) => {
    expect(isValidPassword(value)).toBe(ok)
  })

  // The array row needs the type check: a regular expression would turn ['abc12345'] into
  // "abc12345" and accept it.
  it.each([[undefined], [null], [12345678], [['abc12345']]])('refuses %s, which is not text', (value) => {
    expect(isValidPassword(value)).toBe(false)
  })
})

describe('the mobile-number check', () => {
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['15012345678', true],
    ['12012345678', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['138 0000 000', false],
    ['+8613800000000', false],
    ['1380000000a', false],
    ['', false],
  ])('%s passes %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })

  // As text these digits would pass, so only the type check refuses them.
  it('refuses a number that is not text', () => {
    expect(isMobile(13800000000)).toBe(false)
  })
})

describe('the short app name', () => {
  // Only the first match goes, with its "端" if one follows directly; a later "商家" stays.
  it.each([
    ['Venlora商家', 'Venlora'],
    ['Venlora商家端', 'Venlora'],
    ['商家端Venlora', 'Venlora'],
    ['Venlora商家版商家', 'Venlora版商家'],
    ['Venlora商家Pro商家端', 'VenloraPro商家端'],
    ['Venlora', 'Venlora'],
    ['商家', ''],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (name, short) => {
    expect(shortAppName(name)).toBe(short)
  })
})
