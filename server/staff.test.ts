// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_REFERRERS, CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { useApp } from './testkit'
import type { Paged, StaffRecord } from './types'

describe('the staff list', () => {
  const s = useApp()

  it.each([
    [1, 100, 100],
    [2, 100, 100],
    [3, 100, 50],
    [4, 100, 0],
    [1, 500, 100],
  ])('page %i of %i: %i rows of 250', async (page, pageSize, count) => {
    const reply = await s.call<Paged<StaffRecord>>('staff_list', { shop_id: RETAIL_SHOP_ID, page, pageSize }, await s.signIn())
    expect(reply.data.data).toHaveLength(count)
    expect(reply.data.total).toBe(250)
  })

  it('answers staff records with their roles and no secrets', async () => {
    const reply = await s.call<Paged<StaffRecord>>('staff_list', { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 2 }, await s.signIn())
    expect(reply.data.data).toEqual([
      expect.objectContaining({ shop_admin_id: 10001, shop_id: RETAIL_SHOP_ID, is_boss: 1, shop_role_name: '所有者', nick_name: '演示店主' }),
      expect.objectContaining({ shop_admin_id: 10002, is_boss: 0, shop_role_id: 1, shop_role_name: '收银员', phone: DEMO_STAFF_MOBILE }),
    ])
    expect(JSON.stringify(reply.data)).not.toContain('password')
  })

  it('refuses a shop the caller does not belong to', async () => {
    const reply = await s.call('staff_list', { shop_id: CATERING_SHOP_ID, page: 1, pageSize: 10 }, await s.signIn(DEMO_STAFF_MOBILE))
    expect(reply.code).toBe(3)
  })
})

describe('the referrer list', () => {
  const s = useApp()
  const list = async (body: Record<string, unknown>, phone?: string) =>
    s.call<Paged<{ id: number; name: string }>>('quick_order/recommend_people/list', body, await s.signIn(phone))

  it.each([
    [1, 20],
    [2, 20],
    [3, 5],
  ])('catering page %i holds %i referrers', async (page, count) => {
    const reply = await list({ shop_id: CATERING_SHOP_ID, page, page_size: 20 })
    expect(reply.data.data).toHaveLength(count)
    expect(reply.data.total).toBe(CATERING_REFERRERS)
  })

  it('has none in the retail shop, and finds by keyword', async () => {
    expect((await list({ shop_id: RETAIL_SHOP_ID, page: 1, page_size: 20 })).data).toEqual({ data: [], total: 0 })
    const found = await list({ shop_id: CATERING_SHOP_ID, page: 1, page_size: 20, keyword: '推荐人01' })
    expect(found.data.data.map((r) => r.id)).toEqual([1, 2])
  })

  it('refuses a shop the caller does not belong to', async () => {
    expect((await list({ shop_id: CATERING_SHOP_ID, page: 1 }, DEMO_STAFF_MOBILE)).code).toBe(3)
  })
})
