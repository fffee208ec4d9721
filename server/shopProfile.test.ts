// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { SHOP_SETTINGS_PAGE } from './pageAccess'
import { shopApplication, snapshot, useApp } from './testkit'
import type { Paged, ShopInfo, ShopListRow } from './types'

const application = shopApplication

describe('open_shop', () => {
  const s = useApp()

  it('creates the shop with the caller as its owner, listed and readable at once', async () => {
    const token = await s.signIn()
    // The reply carries the new id, which the checks below use to find the shop in the list and to
    // read it.
    const reply = await s.call<{ shop_id: number }>('open_shop', application(), token)
    expect(reply.code).toBe(0)
    expect(reply.msg).not.toBe('')
    const list = await s.call<Paged<ShopListRow>>('my_shop_list', { page: 1, pageSize: 10 }, token)
    // The owner starts with three shops, so the new one makes four.
    expect(list.data.total).toBe(4)
    // The new shop comes last, at index 3, behind the three that were there before.
    expect(list.data.data[3]).toMatchObject({
      shop_id: reply.data.shop_id,
      is_boss: 1,
      type: 2,
      shopInfo: { name: '新开小馆' },
    })
    const info = await s.call<ShopInfo>('shop_info', { shop_id: reply.data.shop_id }, token)
    // The form's names differ from the stored ones: an application sends agent_admin_no, and the
    // profile answers it as agent_info. Both passwords start empty.
    expect(info.data).toMatchObject({
      type: 2,
      name: '新开小馆',
      longitude: 113.94094800633108,
      latitude: 22.546169475548496,
      area_ids: '440000,440300,440305',
      contacts_tel: '13700001111',
      agent_info: { agent_no: 'A0001' },
      refund_pwd: '',
      stock_pwd: '',
    })
  })

  // Each case spoils one field of an otherwise complete application. A name of one blank counts as
  // missing, '1370000111' is one digit short, and a latitude of 'north' is no number and gets the
  // message of a missing position.
  it.each([
    [{ type: '4' }, '请选择行业类型'],
    [{ name: ' ' }, '请填写店铺名称'],
    [{ province: '' }, '请选择店铺地址'],
    [{ address: undefined }, '请填写店铺详情地址'],
    [{ contacts: '' }, '请填写联系人'],
    [{ contacts_tel: '' }, '请填写联系电话'],
    [{ contacts_tel: '1370000111' }, '手机号码不正确'],
    [{ longitude: '' }, '请选择店铺定位'],
    [{ latitude: 'north' }, '请选择店铺定位'],
    [{ agent_admin_no: '' }, '请填写服务商编号'],
    [{ agent_admin_no: 'Z9999' }, '服务商编号不存在'],
  ])('refuses %j with "%s" and creates nothing', async (fields, message) => {
    const token = await s.signIn()
    expect(await s.call('open_shop', application(fields), token)).toMatchObject({ code: 1, msg: message })
    // The total still being 3 shows that nothing was stored before the refusal.
    expect((await s.call<Paged<ShopListRow>>('my_shop_list', {}, token)).data.total).toBe(3)
  })

  it('asks for a session', async () => {
    expect((await s.call('open_shop', application())).code).toBe(2)
  })
})

describe('shop_info_set', () => {
  const s = useApp()
  const info = async (token: string, shopId = RETAIL_SHOP_ID) =>
    (await s.call<ShopInfo>('shop_info', { shop_id: shopId }, token)).data

  it('changes only the fields sent, under their stored names', async () => {
    const token = await s.signIn()
    const before = await info(token)
    // The form's names carry a shop_ prefix that the stored fields lack: shop_name is written to
    // name and shop_contacts_tel to contacts_tel.
    const reply = await s.call(
      'shop_info_set',
      { shop_id: RETAIL_SHOP_ID, shop_name: '改名便利店', shop_contacts_tel: '13700002222', shop_latitude: '22.5' },
      token,
    )
    expect(reply.code).toBe(0)
    // The latitude sent as '22.5' comes back as the number 22.5, and the longitude, which was not
    // sent, keeps its value.
    expect(await info(token)).toEqual({ ...before, name: '改名便利店', contacts_tel: '13700002222', latitude: 22.5 })
  })

  it('takes the whole profile as the form sends it, and nothing that is not editable', async () => {
    const token = await s.signIn()
    const before = await info(token)
    // The last four fields are not editable here. They have to be passed over without an error,
    // because the reply is still code 0.
    const body = {
      shop_id: RETAIL_SHOP_ID,
      logo_url: 'http://127.0.0.1/storage/x.png',
      shop_name: '新名',
      shop_longitude: 114.05,
      shop_latitude: 22.54,
      province: '广东省',
      city: '深圳市',
      county: '福田区',
      address: '福华路 1 号',
      contacts: '赵六',
      shop_contacts_tel: '13600003333',
      area_ids: '440000,440300,',
      shop_no: 'HACKED',
      type: 3,
      agent_info: { agent_no: 'X' },
      is_refund_pwd: 1,
    }
    expect((await s.call('shop_info_set', body, token)).code).toBe(0)
    // The shop number, type, agent and password flag must equal their earlier values. Province and
    // city were sent but are not listed, since the form repeats what the shop already has.
    expect(await info(token)).toEqual({
      ...before,
      logo_url: 'http://127.0.0.1/storage/x.png',
      name: '新名',
      longitude: 114.05,
      latitude: 22.54,
      county: '福田区',
      address: '福华路 1 号',
      contacts: '赵六',
      contacts_tel: '13600003333',
      area_ids: '440000,440300,',
    })
  })

  it('keeps the position when the form sends none', async () => {
    const token = await s.signIn()
    const before = await info(token)
    // An empty text stands for no position and leaves the stored one alone, whereas a text like
    // 'east' is refused in the cases below.
    expect(
      (await s.call('shop_info_set', { shop_id: RETAIL_SHOP_ID, shop_longitude: '', shop_latitude: '' }, token)).code,
    ).toBe(0)
    expect(await info(token)).toEqual(before)
  })

  // Blank required fields, malformed values and unknown choices each have their own message. A
  // costing way of 1 is outside the accepted choices, while 3 is accepted further down.
  it.each([
    [{ shop_name: '' }, '请填写店铺名称'],
    [{ contacts: ' ' }, '请填写联系人'],
    [{ shop_contacts_tel: '123' }, '手机号码不正确'],
    [{ shop_longitude: 'east' }, '请选择店铺定位'],
    [{ weight_unit: 'lb' }, '称重单位不正确'],
    [{ costing_way: 1 }, '成本核算方式不正确'],
  ])('refuses %j with "%s" and changes nothing', async (fields, message) => {
    const token = await s.signIn()
    const before = await info(token)
    // A valid address goes along with the bad field. If fields were stored one by one as they
    // pass, the address would change despite the refusal, so everything must be checked before
    // anything is written.
    expect(await s.call('shop_info_set', { shop_id: RETAIL_SHOP_ID, address: '别处', ...fields }, token)).toMatchObject(
      { code: 1, msg: message },
    )
    expect(await info(token)).toEqual(before)
  })

  it('lets only the owner edit the profile', async () => {
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const before = snapshot(s.app.state)
    // Code 3 although the caller is a member of the shop: membership alone does not allow a change
    // of the profile.
    expect((await s.call('shop_info_set', { shop_id: RETAIL_SHOP_ID, shop_name: '店员改名' }, staff)).code).toBe(3)
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('lets a staff member set the weighing unit and costing method only with the settings page', async () => {
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const settings = { shop_id: RETAIL_SHOP_ID, weight_unit: '500g', costing_way: '3' }
    // Both settings together and each one alone, so that neither can slip past the permission
    // check without the other.
    for (const fields of [
      settings,
      { shop_id: RETAIL_SHOP_ID, weight_unit: '500g' },
      { shop_id: RETAIL_SHOP_ID, costing_way: 3 },
    ]) {
      const before = snapshot(s.app.state)
      expect((await s.call('shop_info_set', fields, staff)).code).toBe(3)
      expect(snapshot(s.app.state)).toEqual(before)
    }
    // Adds the settings page to the catalogue, then grants it to the staff member's role below;
    // the role holds only ids, and the entry is what ties id 8 to the page.
    s.app.state.catalogue.push({
      permission_id: 8,
      permission_name: '店铺设置',
      code: 'shop_set',
      page: SHOP_SETTINGS_PAGE,
    })
    s.app.state.roles.get(1)!.permission.push(8)
    // The same token that was refused above is accepted now, so the role is read on each call and
    // not fixed at sign-in.
    expect((await s.call('shop_info_set', settings, staff)).code).toBe(0)
    // The costing way was sent as '3' and is stored as the number 3. The name shows that the rest
    // of the profile is as before.
    expect(await info(staff)).toMatchObject({ name: 'Venlora便利店', weight_unit: '500g', costing_way: 3 })
    // The grant counts in the role's own shop only; in the catering shop this caller is not even a
    // member.
    expect((await s.call('shop_info_set', { shop_id: CATERING_SHOP_ID, weight_unit: 'kg' }, staff)).code).toBe(3)
  })
})
