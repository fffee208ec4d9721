/*
 * Checks the technician rules with plain values and no page or mock: which failure a save reports
 * first, the record it sends, how a loaded detail fills the cells, and where avatars are stored.
 * The gender cases chain two functions, since the value taken from the detail is then looked up
 * for its name.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyTechnician,
  firstFailure,
  genderName,
  technicianAvatarFolder,
  technicianRecord,
  valuesFromDetail,
} from './technician'

/**
 * Passes every check as it stands, so a failure below comes from the change spread over it.
 */
const COMPLETE = { avatar: '', name: '李师傅', phone: '13800001111', gender: '' as const }

describe('the checks of a save, in order', () => {
  it.each([
    ['nothing typed', emptyTechnician(), '请填写姓名'],
    ['no name, a phone', { name: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写手机号'],
    ['a phone of 10 digits', { phone: '1380000111' }, '请填写正确的手机号'],
    ['a phone of 12 digits', { phone: '138000011112' }, '请填写正确的手机号'],
    ['no avatar and no gender', {}, undefined],
  ])('%s', (_, change, failure) => {
    expect(firstFailure({ ...COMPLETE, ...change })).toBe(failure)
  })
})

it('sends a technician without avatar and gender with both empty', () => {
  expect(technicianRecord(3001, COMPLETE)).toEqual({
    name: '李师傅',
    avatar: '',
    gender: '',
    phone: '13800001111',
    shop_id: 3001,
  })
})

describe('the detail in the cells', () => {
  it.each([
    [{ name: '王', phone: '13900002222', gender: 2, avatar: 'https://img.test/a.png' }, 2, '女'],
    [{ name: '王', phone: '13900002222', gender: '1' }, 1, '男'],
    [{ name: '王', phone: '13900002222', gender: 0 }, '', undefined],
  ])('%o shows gender %s', (data, gender, name) => {
    // Number() turns the text '1' into 1, while 0 is neither 1 nor 2 and becomes '', which has no
    // name.
    const values = valuesFromDetail(data as never)
    expect(values.gender).toBe(gender)
    expect(genderName(values.gender)).toBe(name)
  })
})

it('puts the avatars of a day under the user and the date', () => {
  // Month 0 is January, hence 0105 at the end.
  expect(technicianAvatarFolder(10001, new Date(2026, 0, 5, 8).getTime())).toBe('user-paotui/10001/20260105')
})
