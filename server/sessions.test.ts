// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lastSms } from '../tests/helpers/server-control'
import { DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE } from './fixtures'
import { snapshot, useApp, verify, type Running } from './testkit'

const NEW_PASSWORD = 'New_pass1'

/**
 * A token counts as signed in when personal_info answers code 0; the tests expect code 2 once its
 * session has ended.
 */
const signedIn = async (s: Running, token: string) => (await s.call('personal_info', {}, token)).code === 0

describe('a new password', () => {
  const s = useApp()

  it('set by a change ends every other session of the account and keeps the one that changed it', async () => {
    // Two sessions of the owner and one of the staff member: the third shows that a password
    // change reaches no other account.
    const [changing, other, staff] = [await s.signIn(), await s.signIn(), await s.signIn(DEMO_STAFF_MOBILE)]
    await verify(s, changing, 'update-password')
    const save = { change_type: 'save', password: NEW_PASSWORD, confirm_pwd: NEW_PASSWORD }
    expect(await s.call('change_password', save, changing)).toMatchObject({ code: 0 })
    expect(await signedIn(s, changing)).toBe(true)
    expect(await s.call('personal_info', {}, other)).toMatchObject({ code: 2 })
    expect(await signedIn(s, staff)).toBe(true)
  })

  it('set by a reset ends every session of the account', async () => {
    const [first, second] = [await s.signIn(), await s.signIn()]
    await s.call('send_sms', { phone: DEMO_OWNER_MOBILE, type: 'forget' })
    // The code is read back after send_sms, so it is the one just issued for 'forget'; the reset
    // itself is called without a token.
    const code = (await lastSms(s.baseURL, DEMO_OWNER_MOBILE))!.code
    const reset = { phone: DEMO_OWNER_MOBILE, code, password: NEW_PASSWORD, confirm_pwd: NEW_PASSWORD }
    expect(await s.call('foget_pwd', reset)).toMatchObject({ code: 0 })
    expect([await signedIn(s, first), await signedIn(s, second)]).toEqual([false, false])
    // Signing in with the new password shows that the reset stored it, not only that it ended the
    // old sessions.
    expect(await signedIn(s, await s.signIn(DEMO_OWNER_MOBILE, NEW_PASSWORD))).toBe(true)
  })

  it('refused ends nothing and changes nothing', async () => {
    const [changing, other] = [await s.signIn(), await s.signIn()]
    await verify(s, changing, 'update-password')
    // Taken after the verification, so that whatever the verification itself stores is in both
    // snapshots and only the refused change is compared.
    const before = snapshot(s.app.state)
    // The two passwords differ, which is the reason for the refusal.
    const save = { change_type: 'save', password: NEW_PASSWORD, confirm_pwd: 'Other_pass1' }
    expect(await s.call('change_password', save, changing)).toMatchObject({ code: 1 })
    expect(snapshot(s.app.state)).toEqual(before)
    expect(await signedIn(s, other)).toBe(true)
  })
})
