/*
 * Checks the pure functions that move shop data between the form record, the server's shop
 * information and the two submissions. Most cases start from one filled record, override the
 * fields under test and compare the whole result or the fields that matter. The confirmed area is
 * also fed back into both requests, so that the ids it clears are seen in what gets sent. No page
 * is mounted and nothing is mocked, so the coordinate conversion runs for real.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmedArea,
  emptyShopForm,
  shopLogoFolder,
  takeOverDetail,
  type ShopForm,
} from './components/shop-detail-form/form'
import { shopInfo } from '#tests/shopForm'
import {
  applicationPosition,
  applyShopRequest,
  profileDetail,
  profileNavbarText,
  shopInfoSetRequest,
} from './shopProfile'

const area = (id: number, name: string) => ({ id, name, pid: 0, sort: 0 })

/**
 * Carries a town and its id on purpose, so the exact request comparisons below fail if either one
 * leaks into a submission.
 */
const filledForm = (fields: Partial<ShopForm> = {}): ShopForm => ({
  ...emptyShopForm(),
  industry: '2',
  shopLogo: 'http://127.0.0.1/storage/logo.png',
  shopName: '小馆',
  shopLocation: '深圳湾科技生态园',
  shopLatitude: 22.5283,
  shopLongitude: 113.9536,
  shopProvince: '广东省',
  shopCity: '深圳市',
  shopCounty: '南山区',
  shopTown: '粤海街道',
  shopProvinceId: 440000,
  shopCityId: 440300,
  shopCountyId: 440305,
  shopTownId: 440305001,
  shopAddress: '高新南十道',
  contacts: '王五',
  contactsTel: '13700001111',
  serviceProviderNumber: 'A0001',
  ...fields,
})

describe('the application request', () => {
  it('sends the picked GCJ-02 position as BD-09, the industry as text and no town', () => {
    // `toEqual` compares the whole object, so an extra key fails too. The conversion moves
    // 113.9536 to about 113.960132 and 22.5283 to about 22.534037; `closeTo` with 6 digits absorbs
    // floating-point noise.
    expect(applyShopRequest(filledForm())).toEqual({
      type: '2',
      logo_url: 'http://127.0.0.1/storage/logo.png',
      name: '小馆',
      longitude: expect.closeTo(113.960132, 6),
      latitude: expect.closeTo(22.534037, 6),
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '高新南十道',
      contacts: '王五',
      contacts_tel: '13700001111',
      agent_admin_no: 'A0001',
      area_ids: '440000,440300,440305',
    })
  })

  // The empty pair needs its own check in the code, because `Number('')` is 0, a finite number
  // that would otherwise be converted. 'x' becomes NaN, and one bad half keeps the valid 22.5 from
  // being converted as well.
  it.each([
    ['nothing picked', { shopLongitude: '', shopLatitude: '' }, { longitude: '', latitude: '' }],
    ['a position that is no number', { shopLongitude: 'x', shopLatitude: 22.5 }, { longitude: 'x', latitude: 22.5 }],
  ])('passes %s through unconverted', (_, fields, expected) => {
    expect(applicationPosition(fields as ShopForm)).toEqual(expected)
  })

  // If the converted pair were written back to the form, a retry would shift the position a second
  // time.
  it('leaves the form record as it was, so a second submission converts the same pair', () => {
    const form = filledForm()
    const first = applyShopRequest(form)
    expect(form).toMatchObject({ shopLatitude: 22.5283, shopLongitude: 113.9536 })
    expect(applyShopRequest(form)).toEqual(first)
  })
})

describe('the profile request', () => {
  it('sends the position as the form holds it, under the profile names', () => {
    // Unlike the application, 113.9536 and 22.5283 go out unconverted, and there is no industry or
    // service provider number.
    expect(shopInfoSetRequest(filledForm({ shopId: 1001 }))).toEqual({
      shop_id: 1001,
      logo_url: 'http://127.0.0.1/storage/logo.png',
      shop_name: '小馆',
      shop_longitude: 113.9536,
      shop_latitude: 22.5283,
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '高新南十道',
      contacts: '王五',
      shop_contacts_tel: '13700001111',
      area_ids: '440000,440300,440305',
    })
  })

  it('leaves an empty position after the second comma when the area had no third level', () => {
    // The base record holds county 440305, which must be overwritten by the cleared id; otherwise
    // a Hong Kong shop would be sent with a Shenzhen county. Two commas always remain, so the
    // position in the text still tells the level.
    const form = filledForm({ shopId: 1001, ...confirmedArea([area(810000, '香港'), area(810100, '香港岛')]) })
    expect(shopInfoSetRequest(form).area_ids).toBe('810000,810100,')
    expect(applyShopRequest(form).area_ids).toBe('810000,810100,')
  })
})

describe('confirmedArea', () => {
  // Each expected object lists only the telling fields, as `toMatchObject` ignores the others. The
  // last case shows that an entry without an id counts as a level not picked: its name '?' is
  // dropped together with the id.
  it.each([
    [
      'four levels',
      [area(440000, '广东省'), area(440300, '深圳市'), area(440305, '南山区'), area(440305001, '粤海街道')],
      {
        shopProvinceId: 440000,
        shopCityId: 440300,
        shopCountyId: 440305,
        shopTownId: 440305001,
        shopCounty: '南山区',
        shopTown: '粤海街道',
      },
    ],
    [
      'two levels',
      [area(810000, '香港'), area(810100, '香港岛')],
      { shopCityId: 810100, shopCountyId: '', shopCounty: '', shopTownId: '', shopTown: '' },
    ],
    [
      'a level without an id',
      [area(440000, '广东省'), { name: '?' } as never],
      { shopProvinceId: 440000, shopCityId: '', shopCity: '' },
    ],
  ])('clears the eight fields and takes %s', (_, entries, expected) => {
    expect(confirmedArea(entries)).toMatchObject(expected)
  })
})

describe('takeOverDetail', () => {
  // The empty `contacts` replaces '王五': an empty text in the detail is a value to take, not a gap
  // to skip.
  it('copies every field of the detail over the record', () => {
    const record = filledForm()
    expect(takeOverDetail(record, { shopName: '新名', contacts: '' })).toEqual({
      ...record,
      shopName: '新名',
      contacts: '',
    })
  })

  // The set names the fields to protect. `shopName` is in it and keeps the user's text, while
  // `contacts` is not and takes the server's.
  it('keeps the fields edited since the last submission', () => {
    const record = filledForm({ shopName: '刚改的名' })
    const next = takeOverDetail(record, { shopName: '服务器上的名', contacts: '服务器上的人' }, new Set(['shopName']))
    expect(next).toMatchObject({ shopName: '刚改的名', contacts: '服务器上的人' })
  })
})

describe('the profile detail', () => {
  const current = { shop_id: 1001, is_boss: 1, name: 'old' }

  // The name 'old' in the current shop must not show up, since only the id and the owner flag come
  // from there. Area ids stay texts because they are split out of `area_ids`, while a level that
  // is absent becomes the number 0.
  it('maps the shop information into the form, with the current shop id and owner flag', () => {
    const detail = profileDetail(shopInfo({ logo_url: 'logo.png' }), current)
    expect(detail).toEqual({
      industry: 0,
      shopLogo: 'logo.png',
      shopName: 'Venlora便利店',
      shopLocation: '科技园南区1栋101',
      shopLatitude: 22.5405,
      shopLongitude: 113.9344,
      shopProvince: '广东省',
      shopCity: '深圳市',
      shopCounty: '南山区',
      shopTown: '',
      shopProvinceId: '440000',
      shopCityId: '440300',
      shopCountyId: '440305',
      shopTownId: 0,
      shopAddress: '科技园南区1栋101',
      contacts: '演示店主',
      contactsTel: '13800000000',
      serviceProviderNumber: 'A0001',
      shopId: 1001,
      shopNo: 'VL1001',
      serviceProviderName: 'Venlora服务中心',
      serviceProviderUser: '服务专员',
      serviceProviderMobile: '13712345678',
      isBoss: true,
    })
  })

  // '440000,,' splits into one id and two empty texts, and a fourth level does not exist at all;
  // both kinds of gap end as 0.
  it('turns what is missing into empty texts and 0 ids', () => {
    expect(profileDetail({ area_ids: '440000,,' }, { shop_id: 1001, is_boss: 0 })).toMatchObject({
      shopName: '',
      shopLocation: '',
      contactsTel: '',
      serviceProviderName: '',
      shopProvinceId: '440000',
      shopCityId: 0,
      shopCountyId: 0,
      shopTownId: 0,
      isBoss: false,
    })
  })
})

describe('profileNavbarText', () => {
  // The first row shows that nothing appears before loading, even for an owner. The owner's text
  // then ignores the logging-off flag, which decides only for staff.
  it.each([
    [false, true, true, ''],
    [true, true, false, '注销'],
    [true, true, true, '注销'],
    [true, false, true, '退出'],
    [true, false, false, ''],
  ])('loaded %s, owner %s, logging off %s: "%s"', (loaded, isBoss, loggingOff, text) => {
    expect(profileNavbarText(loaded, isBoss, loggingOff)).toBe(text)
  })
})

// Month 0 is January, and the time is built from local parts one minute before midnight. A folder
// named by the UTC day would read 20250106 in zones behind UTC.
it('files shop photos under the user and the day', () => {
  expect(shopLogoFolder(10001, new Date(2025, 0, 5, 23, 59).getTime())).toBe('shop-logo/10001/20250105')
})
