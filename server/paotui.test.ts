// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { useApp } from './testkit'

describe('the voice announcement', () => {
  const s = useApp()

  it.each([
    ['the owner', DEMO_OWNER_MOBILE, RETAIL_SHOP_ID, 0],
    ['a staff member', DEMO_STAFF_MOBILE, RETAIL_SHOP_ID, 0],
    ['somebody else in the shop', DEMO_STAFF_MOBILE, CATERING_SHOP_ID, 3],
    ['a caller without a shop', DEMO_OWNER_MOBILE, undefined, 1],
  ])('answers %s', async (_, phone, shopId, code) => {
    const reply = await s.call<Record<string, unknown>>(
      'get_app_voice_broadcast',
      { shop_id: shopId },
      await s.signIn(phone),
    )
    expect(reply.code).toBe(code)
    if (code === 0) expect(reply.data).not.toHaveProperty('voice_content')
  })

  it('ends a session that is not there', async () => {
    expect((await s.call('get_app_voice_broadcast', { shop_id: RETAIL_SHOP_ID }, 'stale')).code).toBe(2)
  })
})
