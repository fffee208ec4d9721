// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { useApp } from './testkit'

/**
 * Spelled like the request field, so the bodies below can use the shorthand `{ shop_id }`.
 */
const shop_id = RETAIL_SHOP_ID

describe('binding the merchant account', () => {
  const s = useApp()

  it('keeps the terminal and merchant numbers as sent, a second binding replacing the first', async () => {
    const token = await s.signIn()
    // Returns the whole reply, so a test can check the code and message as well as the stored
    // account.
    const bind = (terminalNumber: string, merchantID: string) =>
      s.call('accountBind', { shop_id, terminalNumber, merchantID }, token)
    expect(await bind('T0001', 'M-889900')).toEqual({ code: 0, msg: '绑定成功', data: {} })
    // A partial match, because the stored account also carries `bound_at`.
    expect(s.app.state.shops.get(shop_id)!.payment_account).toMatchObject({
      terminalNumber: 'T0001',
      merchantID: 'M-889900',
    })
    await bind('T0002', 'M-2')
    expect(s.app.state.shops.get(shop_id)!.payment_account).toMatchObject({
      terminalNumber: 'T0002',
      merchantID: 'M-2',
    })
  })

  it.each([
    [{ merchantID: 'M1' }, '请填写终端号'],
    [{ terminalNumber: '  ', merchantID: 'M1' }, '请填写终端号'],
    [{ terminalNumber: 'T1' }, '请填写商户编号'],
    // The snake_case spelling is not this action's.
    [{ terminal_number: 'T1', merchant_id: 'M1' }, '请填写终端号'],
  ])('refuses %j', async (fields, msg) => {
    // The snake_case row sends neither accepted field and gets the terminal message, so the
    // terminal number is checked before the merchant number.
    const token = await s.signIn()
    expect(await s.call('accountBind', { shop_id, ...fields }, token)).toMatchObject({ code: 1, msg })
    // Holds only if the binding made in the test above is gone, so the tests must not share stored
    // state.
    expect(s.app.state.shops.get(shop_id)!.payment_account).toBeUndefined()
  })

  it('is refused to a member whose role does not grant the page', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // Both numbers are filled in, so code 3 can come only from the role and not from field
    // validation.
    expect((await s.call('accountBind', { shop_id, terminalNumber: 'T1', merchantID: 'M1' }, token)).code).toBe(3)
  })
})

describe('the payment code token', () => {
  const s = useApp()

  it('is a fresh Base64 text for every request of a member', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    const first = await s.call<{ payment_code_token: string }>('get_payment_code_token', { shop_id }, token)
    const second = await s.call<{ payment_code_token: string }>('get_payment_code_token', { shop_id }, token)
    expect(first.code).toBe(0)
    // Sixteen bytes make 22 Base64 characters and two padding signs.
    expect(first.data.payment_code_token).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(second.data.payment_code_token).not.toBe(first.data.payment_code_token)
  })

  it('is refused for a shop the caller is no member of, and without a session', async () => {
    // The staff member has a valid session here, hence code 3; the call without a token below gets
    // code 2.
    expect(
      (await s.call('get_payment_code_token', { shop_id: CATERING_SHOP_ID }, await s.signIn(DEMO_STAFF_MOBILE))).code,
    ).toBe(3)
    expect((await s.call('get_payment_code_token', { shop_id })).code).toBe(2)
  })
})
