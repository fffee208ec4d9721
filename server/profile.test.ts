// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { useApp, type Running } from './testkit'

interface Profile {
  head_sculpture: string
  nick_name: string
  phone: string
  shop_role_name: string
  gender: number
  birthday: string
}

/**
 * Without a shop id the body is empty and the reply names no role. Only `data` is returned, so
 * callers that care about the code must use `s.call` themselves.
 */
const profileOf = async (s: Running, token: string, shopId?: number) =>
  (await s.call<Profile>('personal_info', shopId ? { shop_id: shopId } : {}, token)).data

/**
 * An http address, which the avatar check accepts; the `javascript:` text in the refusal table is
 * its counterpart.
 */
const AVATAR = 'http://127.0.0.1/storage/seller/user-logo/10001/20250115/a.png'

describe('the profile on the stand-in server', () => {
  const s = useApp()

  it.each([
    ['the owner in his shop', DEMO_OWNER_MOBILE, RETAIL_SHOP_ID, '所有者'],
    ['a staff member in his shop', DEMO_STAFF_MOBILE, RETAIL_SHOP_ID, '收银员'],
    ['a staff member in a shop he does not work in', DEMO_STAFF_MOBILE, CATERING_SHOP_ID, ''],
    ['anybody without a shop', DEMO_OWNER_MOBILE, undefined, ''],
  ])('answers %s with the role held there', async (_, mobile, shopId, role) => {
    const profile = await profileOf(s, await s.signIn(mobile), shopId)
    // An exact match: a reply that also carried a stored field such as the password hash would
    // fail. The name may be any text, as the seeded names don't matter here.
    expect(profile).toEqual({
      head_sculpture: '',
      nick_name: expect.any(String),
      phone: mobile,
      shop_role_name: role,
      gender: 0,
      birthday: '',
    })
  })

  it('saves the editable fields, keeps what a body leaves out and ignores the mobile number and every other field', async () => {
    const token = await s.signIn()
    // The number is sent as `mobile` here and as `phone` in the call below, so neither spelling
    // may change it.
    const body = {
      nick_name: '演示店主',
      head_sculpture: AVATAR,
      gender: 2,
      birthday: '1990-05-20',
      mobile: '13711112222',
    }
    const saved = await s.call(
      'modify_personal_info',
      { ...body, phone: '13711112222', password_hash: '', admin_id: 10002 },
      token,
    )
    expect(saved).toMatchObject({ code: 0 })
    // Sends the name alone; the avatar, sex and birthday checked next must survive from the first
    // save.
    expect(await s.call('modify_personal_info', { nick_name: 'Boss_01' }, token)).toMatchObject({ code: 0 })
    expect(await profileOf(s, token)).toMatchObject({
      nick_name: 'Boss_01',
      head_sculpture: AVATAR,
      gender: 2,
      birthday: '1990-05-20',
      phone: DEMO_OWNER_MOBILE,
    })
    // The number and the password still sign in; nobody else's data moved.
    await s.signIn(DEMO_OWNER_MOBILE)
    // The first save carried `admin_id` 10002. Had the server followed it, the staff member would
    // now show sex 2 and the 1990 birthday.
    expect(await profileOf(s, await s.signIn(DEMO_STAFF_MOBILE))).toMatchObject({ gender: 0, birthday: '' })
  })

  // Two ideographs are refused and the four of '演示店主' pass above, so an ideograph counts as one
  // character. 2001 was no leap year, so its 29 February has the right form but is no real day.
  it.each([
    ['a name of two ideographs', { nick_name: '张三' }, '支持4-20个字符，可由中英文、数字组成'],
    ['a name with a blank', { nick_name: 'Boss 01' }, '支持4-20个字符，可由中英文、数字组成'],
    ['an empty name', { nick_name: '' }, '请填写姓名'],
    ['a sex outside the table', { gender: 3 }, '性别不正确'],
    ['a birthday before 1949-10-01', { birthday: '1949-09-30' }, '生日不正确'],
    ['a birthday after today', { birthday: '2025-01-16' }, '生日不正确'],
    ['a day that does not exist', { birthday: '2001-02-29' }, '生日不正确'],
    ['an avatar that is no web address', { head_sculpture: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    const token = await s.signIn()
    const before = await profileOf(s, token)
    // The valid sex 1 goes along with each bad field, to show that a refused body is not saved in
    // part. The row is spread last, so its own sex 3 replaces the 1.
    expect(await s.call('modify_personal_info', { gender: 1, ...body }, token)).toEqual({ code: 1, msg, data: null })
    expect(await profileOf(s, token)).toEqual(before)
  })

  // Both limits are inclusive: the days just outside them, 1949-09-30 and 2025-01-16, are refused
  // in the table above. An empty text is a valid value, not a bad date.
  it.each([
    ['the earliest birthday', '1949-10-01'],
    ['today', '2025-01-15'],
    ['no birthday', ''],
  ])('accepts %s', async (_, birthday) => {
    const token = await s.signIn()
    expect(await s.call('modify_personal_info', { birthday }, token)).toMatchObject({ code: 0 })
    expect((await profileOf(s, token)).birthday).toBe(birthday)
  })

  it.each(['personal_info', 'modify_personal_info', 'log_out'])(
    '%s without a session answers "session ended"',
    async (action) => {
      // The sex is valid, so the missing session is the only ground for refusal.
      expect(await s.call(action, { gender: 1 })).toMatchObject({ code: 2 })
    },
  )

  // Both sessions belong to the owner, so the test fails if signing out ends sessions by user
  // instead of by token.
  it('signing out ends that session only', async () => {
    const leaving = await s.signIn()
    const other = await s.signIn()
    expect(await s.call('log_out', {}, leaving)).toMatchObject({ code: 0 })
    expect(await s.call('personal_info', {}, leaving)).toMatchObject({ code: 2 })
    expect(await s.call('personal_info', {}, other)).toMatchObject({ code: 0 })
  })

  it('a reset forgets the saved sex and birthday', async () => {
    await s.call('modify_personal_info', { gender: 1, birthday: '1990-05-20' }, await s.signIn())
    s.app.state.reset()
    // Signs in again after the reset, so the check does not depend on whether an earlier token
    // outlives it.
    expect(await profileOf(s, await s.signIn())).toMatchObject({ gender: 0, birthday: '' })
  })
})
