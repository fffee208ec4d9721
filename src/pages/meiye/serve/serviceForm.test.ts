/*
 * Checks the service form's rules without mounting a page. A form is built from `COMPLETE` or
 * `emptyServiceForm()`, passed through one rule, and the result compared: the first failed check,
 * the record to send, the form filled from a detail, or the category taken from storage. The last
 * test covers the picture folder's path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshSession } from '#tests/fresh'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import {
  emptyServiceForm,
  firstFailure,
  formFromDetail,
  serviceRecord,
  servicePicturesFolder,
  takePickedCategory,
  type ServiceForm,
} from './serviceForm'

/**
 * Passes every check as it stands, so each case overrides only what it is about. The spaces around
 * the name and the two-level category are used below to show that text is not trimmed and that the
 * third level becomes 0.
 */
const COMPLETE: ServiceForm = {
  classify: '美发 - 剪发',
  category: [1, 11],
  goods_name: ' 男士剪发 ',
  sell_price: '88',
  member_price: '',
  service_duration: '45',
  pic_path: ['https://img.test/a.png'],
}

beforeEach(() => {
  freshSession()
})

describe('the checks, in order', () => {
  // Cases with several gaps show which message comes first: with price and duration both blank,
  // the price is reported. Text made of spaces counts as blank, while member price and pictures
  // are optional.
  it.each([
    ['no category, nothing else either', { ...emptyServiceForm() }, '请选择分类'],
    ['no category', { classify: '' }, '请选择分类'],
    ['a name of spaces', { goods_name: '   ' }, '请填写名称'],
    ['no price, no duration', { sell_price: ' ', service_duration: '' }, '请填写售价'],
    ['no duration', { service_duration: ' ' }, '请填写时长'],
    ['no member price, no pictures', { member_price: '', pic_path: [] }, undefined],
  ])('%s', (_, change, failure) => {
    expect(firstFailure({ ...COMPLETE, ...change })).toBe(failure)
  })
})

describe('the record sent', () => {
  it.each([
    ['empty', '', undefined],
    ['0', '0', undefined],
    ['0.5', '0.5', 1],
    ['spaces around 12', ' 12 ', 1],
  ])('a member price %s gives is_members %s', (_, member_price, isMembers) => {
    const body = serviceRecord(3001, { ...COMPLETE, member_price })
    expect(body.is_members).toBe(isMembers)
    // Reading a missing key and a key set to undefined gives the same result, so the key's
    // presence is checked separately.
    expect('is_members' in body).toBe(isMembers !== undefined)
    // Trimming serves only the comparison with 0: " 12 " counts as 12 but is sent with its spaces.
    expect(body.member_price).toBe(member_price)
  })

  it('sends the texts as typed and 0 for the category levels not set', () => {
    expect(serviceRecord(3001, COMPLETE)).toEqual({
      shop_id: 3001,
      classify: '美发 - 剪发',
      goods_name: ' 男士剪发 ',
      sell_price: '88',
      service_duration: '45',
      pic_path: ['https://img.test/a.png'],
      member_price: '',
      category1: 1,
      category2: 11,
      category3: 0,
    })
  })
})

describe('the detail taken into the form', () => {
  // Each case gives a detail and the form fields expected from it. In the first, `category3` is 0
  // and has no name object, so the joined names end at the second level without a trailing
  // separator.
  it.each([
    [
      'two levels and no pictures',
      {
        name: '剪发',
        sell_price: '30.00',
        member_price: '',
        pic_path: '',
        goods_service: { service_duration: 40 },
        category1: 1,
        category2: 11,
        category3: 0,
        goods_category1: { name: '美发' },
        goods_category2: { name: '剪发' },
      },
      { classify: '美发 - 剪发', category: [1, 11, 0], pic_path: [], service_duration: '40', goods_name: '剪发' },
    ],
    [
      'three levels and two pictures',
      {
        pic_path: 'https://img.test/a.png,https://img.test/b.png',
        category1: 1,
        category2: 11,
        category3: 111,
        goods_category1: { name: '美发' },
        goods_category2: { name: '剪发' },
        goods_category3: { name: '男士' },
      },
      {
        classify: '美发 - 剪发 - 男士',
        category: [1, 11, 111],
        pic_path: ['https://img.test/a.png', 'https://img.test/b.png'],
      },
    ],
    ['no category', { name: '洗头' }, { classify: '', category: [0, 0, 0], goods_name: '洗头', pic_path: [] }],
  ])('%s', (_, data, expected) => {
    // Only the listed fields are compared, but arrays must match in full, so a detail without
    // categories has to give three zeros.
    expect(formFromDetail(emptyServiceForm(), data)).toMatchObject(expected)
  })
})

describe('the category picked on the category page', () => {
  it('is taken once: a later form starts without it', () => {
    setStorageSync(STORAGE_KEYS.selectedGoodsCategory, [
      { id: 1, name: '美发' },
      { id: 11, name: '剪发' },
    ])
    const first = emptyServiceForm()
    takePickedCategory(first)
    expect([first.classify, first.category]).toEqual(['美发 - 剪发', [1, 11]])
    // A removed key reads as an empty string. That is not an array, so the second take below
    // returns early and leaves the form untouched.
    expect(getStorageSync(STORAGE_KEYS.selectedGoodsCategory)).toBe('')

    const later = emptyServiceForm()
    takePickedCategory(later)
    expect([later.classify, later.category]).toEqual(['', []])
  })
})

it('puts the pictures of a day under the user and the date', () => {
  // Months count from 0, so 11 is December. One minute before local midnight, the folder must
  // still carry the local date, the 26th.
  expect(servicePicturesFolder(10001, new Date(2026, 11, 26, 23, 59).getTime())).toBe('meiye-images/10001/20261226')
})
