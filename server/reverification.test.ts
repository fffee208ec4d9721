// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lastSms } from '#tests/server-control'
import {
  BEAUTY_SHOP_ID,
  BEAUTY_STAFF_MOBILE,
  CATERING_SHOP_ID,
  DEMO_OWNER_MOBILE,
  DEMO_STAFF_MOBILE,
  RETAIL_SHOP_ID,
} from './fixtures'
import { REVERIFY_TTL_MS } from './reverification'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { ownCode, useApp, verify } from './testkit'
import type { Paged, ShopListRow } from './types'

/**
 * Drives the two-step actions against a running app: a session passes an SMS check on the
 * account's own phone, then sends the step that this check opens. The check is kept under the
 * session token together with its time, so the tests vary the token, the clock, the phone and the
 * SMS type. Reply codes tell the outcomes apart: 0 for done, 1 for a refusal with a message, 2 for
 * no session, 3 for a caller without rights in the shop. Expectations such as "no message was
 * sent" rely on each test starting from fresh state.
 */
const NEW_MOBILE = '13700001111'
const NEW_PASSWORD = 'New_pass1'

/**
 * The body of the second step. Both passwords match here, so a test that spreads it and replaces
 * one field gets a mismatch.
 */
const changePassword = { change_type: 'save', password: NEW_PASSWORD, confirm_pwd: NEW_PASSWORD }

describe('re-verification codes', () => {
  const s = useApp()

  it.each(['update-mobile', 'update-password', 'log-off', 'shop-log-off', 'shop-exit'])(
    'go to the own phone for "%s", whatever number is named',
    async (type) => {
      const token = await s.signIn()
      // The reply is code 0 although the named number gets nothing, so only the two look-ups below
      // show where the code really went.
      expect(await s.call('send_sms', { phone: DEMO_STAFF_MOBILE, type }, token)).toMatchObject({ code: 0 })
      expect(await lastSms(s.baseURL, DEMO_STAFF_MOBILE)).toBeNull()
      expect((await lastSms(s.baseURL, DEMO_OWNER_MOBILE))?.type).toBe(type)
    },
  )

  it('are not sent without a session', async () => {
    expect(await s.call('send_sms', { phone: DEMO_OWNER_MOBILE, type: 'log-off' })).toMatchObject({ code: 2 })
    expect(await lastSms(s.baseURL, DEMO_OWNER_MOBILE)).toBeNull()
  })

  it('go to the new number of a phone change only once the old one was confirmed', async () => {
    const token = await s.signIn()
    // This reply is not checked; what counts is that no message reaches the new number before the
    // session has passed its check.
    await s.call('send_sms', { phone: NEW_MOBILE, type: 'update-mobile' }, token)
    expect(await lastSms(s.baseURL, NEW_MOBILE)).toBeNull()
    await verify(s, token, 'update-mobile')
    await s.call('send_sms', { phone: NEW_MOBILE, type: 'update-mobile' }, token)
    expect((await lastSms(s.baseURL, NEW_MOBILE))?.type).toBe('update-mobile')
    // After the check the named number does matter, so one that belongs to another account is now
    // refused, while the same request before the check is answered with code 0.
    expect(await s.call('send_sms', { phone: DEMO_STAFF_MOBILE, type: 'update-mobile' }, token)).toMatchObject({
      code: 1,
      msg: '该手机号已注册',
    })
  })
})

describe('the step after the check', () => {
  const s = useApp()

  // Each body is the final step itself, sent with a valid session, so the missing check is what
  // refuses it. The made-up code of change_bind_phone is not reached, since the check is asked for
  // first. exit_team is called by the staff member because an owner cannot leave his own shop.
  it.each([
    ['change_password', DEMO_OWNER_MOBILE, changePassword],
    ['change_bind_phone', DEMO_OWNER_MOBILE, { bind_type: 'save', phone: NEW_MOBILE, code: '123456' }],
    ['log_off_accout', DEMO_OWNER_MOBILE, { change_type: 'log_off' }],
    ['shop_log_off', DEMO_OWNER_MOBILE, { change_type: 'log_off', shop_id: RETAIL_SHOP_ID }],
    ['exit_team', DEMO_STAFF_MOBILE, { shop_id: RETAIL_SHOP_ID }],
  ])('%s is refused without a check', async (action, mobile, body) => {
    expect(await s.call(action, body, await s.signIn(mobile))).toEqual({ code: 1, msg: '请先验证手机号', data: null })
  })

  // The limit is exclusive: isVerified wants an age below 1,800,000 ms. At 1,799,000 ms the change
  // still goes through, at exactly 1,800,000 ms it is refused.
  it.each([
    [REVERIFY_TTL_MS - 1000, 0],
    [REVERIFY_TTL_MS, 1],
  ])('%i ms after the check answers code %i', async (wait, code) => {
    const token = await s.signIn()
    await verify(s, token, 'update-password')
    s.clock.advance(wait)
    expect((await s.call('change_password', changePassword, token)).code).toBe(code)
  })

  // Two sign-ins of one account give two tokens, and the time of the check is stored under the
  // token, not under the user.
  it('holds for the session that passed it, not for another session of the account', async () => {
    const checked = await s.signIn()
    const other = await s.signIn()
    await verify(s, checked, 'update-password')
    expect(await s.call('change_password', changePassword, other)).toMatchObject({ code: 1, msg: '请先验证手机号' })
  })

  it('is not opened by a wrong code', async () => {
    const token = await s.signIn()
    const code = await ownCode(s, token, DEMO_OWNER_MOBILE, 'update-password')
    // Adding one always gives a different code, and the modulo and padding keep it at six digits:
    // 000041 becomes 000042, 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect(await s.call('change_password', { change_type: 'verify', code: wrong }, token)).toMatchObject({
      code: 1,
      msg: '验证码错误',
    })
    // A failed verify returns before the time is stored, so the final step is still closed.
    expect((await s.call('change_password', changePassword, token)).code).toBe(1)
  })
})

describe('password and phone change', () => {
  const s = useApp()

  it('signs in with the new password only', async () => {
    const token = await s.signIn()
    await verify(s, token, 'update-password')
    // The two differ only in the case of one letter, so the comparison has to be case-sensitive.
    expect(await s.call('change_password', { ...changePassword, confirm_pwd: 'new_pass1' }, token)).toMatchObject({
      msg: '密码不一致',
    })
    expect(await s.call('change_password', { ...changePassword, password: 'abcdefgh' }, token)).toMatchObject({
      code: 1,
    })
    // The two refusals above did not use up the check: the same token can correct its input and
    // save without a new code.
    expect(await s.call('change_password', changePassword, token)).toEqual({ code: 0, msg: '密码修改成功', data: {} })
    expect((await s.call('shop_login', { phone: DEMO_OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD })).code).toBe(1)
    expect((await s.call('shop_login', { phone: DEMO_OWNER_MOBILE, password: NEW_PASSWORD })).code).toBe(0)
  })

  it('binds the new number with the code sent to it, not with one sent to the old number', async () => {
    const token = await s.signIn()
    await verify(s, token, 'update-mobile')
    // The code that verify used is spent, so a second one is requested for the old number. It is
    // genuine and of the right type; it fails because codes are looked up by phone, and the save
    // names the new number.
    const oldCode = await ownCode(s, token, DEMO_OWNER_MOBILE, 'update-mobile')
    const save = (code: string) => s.call('change_bind_phone', { bind_type: 'save', phone: NEW_MOBILE, code }, token)
    expect((await save(oldCode)).code).toBe(1)
    const newCode = await ownCode(s, token, NEW_MOBILE, 'update-mobile')
    expect(await save(newCode)).toEqual({ code: 0, msg: '手机号修改成功', data: {} })
    // Only the sign-in number has changed: the old password works with the new phone, and the old
    // phone no longer signs in.
    expect((await s.call('shop_login', { phone: NEW_MOBILE, password: DEFAULT_DEMO_PASSWORD })).code).toBe(0)
    expect((await s.call('shop_login', { phone: DEMO_OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD })).code).toBe(1)
  })

  // The made-up code does not matter, because the number is judged before the code. The own number
  // is registered too, so its separate message shows that it is compared first.
  it.each([
    ['the own number', DEMO_OWNER_MOBILE, '新手机号不能与原手机号相同'],
    ["another account's number", DEMO_STAFF_MOBILE, '该手机号已注册'],
    ['a malformed number', '1370000', '手机号码不正确'],
  ])('refuses %s', async (_, phone, msg) => {
    const token = await s.signIn()
    await verify(s, token, 'update-mobile')
    expect(await s.call('change_bind_phone', { bind_type: 'save', phone, code: '123456' }, token)).toMatchObject({
      code: 1,
      msg,
    })
  })
})

describe('closing and leaving shops, and closing the account', () => {
  const s = useApp()
  // One row per page is enough, as only the total is read.
  const shopTotal = async (token: string) =>
    (await s.call<Paged<ShopListRow>>('my_shop_list', { page: 1, pageSize: 1 }, token)).data.total

  it('lets a staff member leave with exit_team, never close the shop', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    await verify(s, token, 'shop-exit', DEMO_STAFF_MOBILE)
    // The session has already passed a check, so code 3 comes from the caller's role in the shop
    // and not from a missing check.
    expect(await s.call('shop_log_off', { change_type: 'log_off', shop_id: RETAIL_SHOP_ID }, token)).toMatchObject({
      code: 3,
    })
    expect(await s.call('exit_team', { shop_id: RETAIL_SHOP_ID }, token)).toEqual({
      code: 0,
      msg: '已退出店铺',
      data: {},
    })
    expect(await shopTotal(token)).toBe(0)
    // Having left, the caller has no place in the shop any more, so a repeat gets code 3 instead
    // of a second success.
    expect(await s.call('exit_team', { shop_id: RETAIL_SHOP_ID }, token)).toMatchObject({ code: 3 })
  })

  // The verify step of shop_log_off picks the SMS type by caller. Both codes here are genuine and
  // sent to the caller's own phone, so the type alone makes them fail.
  it('checks a staff member against the code of "shop-exit", an owner against "shop-log-off"', async () => {
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const wrongType = await ownCode(s, staff, DEMO_STAFF_MOBILE, 'shop-log-off')
    expect(
      (await s.call('shop_log_off', { change_type: 'verify', shop_id: RETAIL_SHOP_ID, code: wrongType }, staff)).code,
    ).toBe(1)
    const owner = await s.signIn()
    const ownersCode = await ownCode(s, owner, DEMO_OWNER_MOBILE, 'shop-exit')
    expect(
      (await s.call('shop_log_off', { change_type: 'verify', shop_id: RETAIL_SHOP_ID, code: ownersCode }, owner)).code,
    ).toBe(1)
  })

  it('does not let the owner leave his own shop, nor a stranger check against it', async () => {
    const owner = await s.signIn()
    await verify(s, owner, 'shop-log-off')
    // The check is not tied to an action: one passed with a "shop-log-off" code also counts for
    // exit_team, so the refusal here is about ownership.
    expect(await s.call('exit_team', { shop_id: RETAIL_SHOP_ID }, owner)).toMatchObject({
      code: 1,
      msg: '店主不能退出自己的店铺',
    })
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    // This is the right type for a staff member, which leaves the foreign shop as the reason for
    // code 3.
    const code = await ownCode(s, staff, DEMO_STAFF_MOBILE, 'shop-exit')
    expect(
      await s.call('shop_log_off', { change_type: 'verify', shop_id: CATERING_SHOP_ID, code }, staff),
    ).toMatchObject({ code: 3 })
  })

  it('closes the account only once no shop is left, and ends its sessions', async () => {
    const token = await s.signIn()
    // This one check carries all the final steps below, the shop closings included, because only
    // the token and the time are stored, not the SMS type.
    await verify(s, token, 'log-off')
    expect(await s.call('log_off_accout', { change_type: 'log_off' }, token)).toMatchObject({
      code: 1,
      msg: '请先注销或退出账号关联的店铺',
    })
    for (const shop_id of [RETAIL_SHOP_ID, CATERING_SHOP_ID, BEAUTY_SHOP_ID]) {
      expect(await s.call('shop_log_off', { change_type: 'log_off', shop_id }, token)).toEqual({
        code: 0,
        msg: '店铺已注销',
        data: {},
      })
    }
    expect(await shopTotal(token)).toBe(0)
    // The staff member's place in the closed shop went with it.
    expect(await shopTotal(await s.signIn(DEMO_STAFF_MOBILE))).toBe(0)
    expect(await shopTotal(await s.signIn(BEAUTY_STAFF_MOBILE))).toBe(0)
    expect(await s.call('log_off_accout', { change_type: 'log_off' }, token)).toEqual({
      code: 0,
      msg: '账号已注销',
      data: {},
    })
    // The token that closed the account is itself ended, hence code 2 rather than an empty list.
    expect((await s.call('my_shop_list', {}, token)).code).toBe(2)
    expect((await s.call('shop_login', { phone: DEMO_OWNER_MOBILE, password: DEFAULT_DEMO_PASSWORD })).code).toBe(1)
  })
})
