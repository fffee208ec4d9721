import type { PagePath } from '@/pages.config'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/runtime'
import { networkResource } from '@/utils/networkResource'
import { requestAction } from '@/utils/request'
import { getStore } from '@/utils/store'
import { settledUploadTask } from '#tests/upload'
import * as api from './index'

vi.mock('@/utils/request', () => ({ requestAction: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'uploadFile'),
)

const { $requestApi } = api
const sent = vi.mocked(requestAction)
const transferred = vi.mocked(uploadFile)

type AnyMethod = (...args: unknown[]) => Promise<unknown>
const table = $requestApi as unknown as Record<string, Record<string, AnyMethod>>
const method = (group: string, name: string) => table[group][name]

// Group, method, action: every method that hands the caller's body to one fixed action.
const CATALOGUE: [string, string, string][] = [
  ['home', 'index', 'index'],
  ['login', 'smsCodeLogin', 'sms_login'],
  ['login', 'passwordLogin', 'shop_login'],
  ['login', 'getSmsCode', 'send_sms'],
  ['login', 'regist', 'shop_register'],
  ['login', 'forget', 'foget_pwd'],
  ['upload', 'fileUploadToken', 'upload_token'],
  ['clause', 'clauseDetail', 'agreement_info'],
  ['clause', 'clauseList', 'agreement_list'],
  ['goods', 'goodsList', 'goods_list'],
  ['goods', 'getGoodsScaleCode', 'goods_scale_code_write'],
  ['goods', 'reportGoodsScaleCodeState', 'goods_report_scale_code_write_state'],
  ['goods', 'goodsDetail', 'get_goods_info'],
  ['goods', 'goodsDelete', 'del_goods'],
  ['goods', 'goodsPackageUnbind', 'relieve_goods_package'],
  ['goods', 'goodsCategoryShift', 'shift_goods_category'],
  ['goods', 'goodsAdd', 'add_goods'],
  ['goods', 'goodsEdit', 'modify_goods'],
  ['goods', 'goodsBatchList', 'goods_batch_list'],
  ['goods', 'goodsWorn', 'goods_worn_retrieval'],
  ['goods', 'goodsInventory', 'goods_inventory'],
  ['goods', 'goodsProcure', 'goods_procure_warehousing'],
  ['goods', 'barCodeQueryGoodsDetail', 'bar_code_query'],
  ['goods', 'express_search', 'express_search'],
  ['goods', 'order_update_status', 'order_update_status'],
  ['user', 'userCenter', 'personal_info'],
  ['user', 'logOff', 'log_off_accout'],
  ['user', 'logOut', 'log_out'],
  ['user', 'userInfoUpdate', 'modify_personal_info'],
  ['user', 'updateMobile', 'change_bind_phone'],
  ['user', 'updatePassword', 'change_password'],
  ['user', 'generateQrcode', 'start_code_token'],
  ['user', 'isWorking', 'get_staff_bind_device'],
  ['user', 'handover', 'staff_handover'],
  ['user', 'get_peripheral_pay_link', 'get_peripheral_pay_link'],
  ['records', 'pointRecordsList', 'pointRecordsList'],
  ['records', 'balanceRecordsList', 'balanceRecordsList'],
  ['records', 'consumptionRecordsList', 'consumptionRecordsList'],
  ['other', 'checkAppUpdate', 'app_version'],
  ['shop', 'shopList', 'my_shop_list'],
  ['shop', 'addShop', 'invite_submit'],
  ['shop', 'applyShop', 'open_shop'],
  ['shop', 'onlineShopDetail', 'online_shop_info'],
  ['shop', 'onlineShopSubmit', 'set_online_shop'],
  ['shop', 'shopDetail', 'shop_info'],
  ['shop', 'shopHandoverList', 'handover_list'],
  ['shop', 'shopDetailSet', 'shop_info_set'],
  ['shop', 'shopLogOff', 'shop_log_off'],
  ['shop', 'shopHomeDetail', 'shop_home'],
  ['shop', 'shopDeliveryList', 'delivery_way'],
  ['shop', 'shopDeliveryDetail', 'delivery_way_open_info'],
  ['shop', 'shopDeliverySave', 'delivery_way_open'],
  ['shop', 'save_operate_stock_pwd', 'save_operate_stock_pwd'],
  ['shop', 'save_operate_refund_pwd', 'save_operate_refund_pwd'],
  ['shop', 'create_recharge_order', 'create_recharge_order'],
  ['shop', 'run_errands_balance_detail', 'run_errands_balance_detail'],
  ['shop', 'get_runner_role_info', 'get_runner_role_info'],
  ['shop', 'runner_role_config_save', 'runner_role_config_save'],
  ['shop', 'get_payment_code_token', 'get_payment_code_token'],
  ['shop', 'config_get', 'quick_order/config/get'],
  ['shop', 'config_set', 'quick_order/config/set'],
  ['shop', 'scan_order_code', 'quick_order/config/scan_order_code'],
  ['shop', 'table_seat_list', 'quick_order/table_seat/list'],
  ['shop', 'table_seat_category_list', 'quick_order/table_seat_category/list'],
  ['shop', 'table_seat_category_add', 'quick_order/table_seat_category/add'],
  ['shop', 'table_seat_add', 'quick_order/table_seat/add'],
  ['shop', 'table_seat_detail', 'quick_order/table_seat/detail'],
  ['shop', 'table_seat_edit', 'quick_order/table_seat/edit'],
  ['shop', 'table_seat_delete', 'quick_order/table_seat/delete'],
  ['shop', 'table_seat_qrcode_status', 'quick_order/table_seat/qrcode_status'],
  ['shopMember', 'shopMemberList', 'member_list'],
  ['shopMember', 'shopMemberAdd', 'add_member'],
  ['shopMember', 'shopMemberDetail', 'member_info'],
  ['shopMember', 'shopMemberConsumptionRecords', 'member_consumption_records'],
  ['shopMember', 'shopMemberPointRecords', 'member_integral_record'],
  ['shopMember', 'shopMemberBalanceRecords', 'member_balance_record'],
  ['shopSet', 'shopPointConfigGet', 'get_member_integral_config'],
  ['shopSet', 'shopPointConfigSet', 'member_integral_config'],
  ['shopSet', 'memberChargeAdd', 'add_recharge_gift_config'],
  ['shopSet', 'memberChargeList', 'recharge_gift_config_list'],
  ['shopSet', 'memberChargeEdit', 'edit_recharge_gift_config'],
  ['shopSet', 'memberChargeDel', 'del_recharge_gift_config'],
  ['shopSet', 'memberChargeDetail', 'recharge_gift_config_info'],
  ['shopSet', 'accountBind', 'accountBind'],
  ['shopSet', 'accountingAdd', 'add_custom_payment'],
  ['shopSet', 'accountingList', 'custom_payment_list'],
  ['shopSet', 'accountingEdit', 'update_custom_payment'],
  ['shopSet', 'accountingDel', 'del_custom_payment'],
  ['address', 'addressSelectList', 'get_area'],
  ['staff', 'staffList', 'staff_list'],
  ['staff', 'logoutStaff', 'exit_team'],
  ['staff', 'inviteStaff', 'invite_staff'],
  ['staff', 'staffEdit', 'modify_staff'],
  ['staff', 'deleteStaff', 'del_staff'],
  ['device', 'deviceList', 'shop_device_list'],
  ['device', 'deviceAdd', 'add_device'],
  ['device', 'deviceUnbind', 'unbind_device'],
  ['goodsCategory', 'goodsCategoryList', 'get_category'],
  ['goodsCategory', 'goodsCategoryEdit', 'edit_category'],
  ['goodsCategory', 'goodsCategoryDel', 'del_category'],
  ['goodsCategory', 'goodsCategoryAdd', 'add_category'],
  ['goodsSupplier', 'goodsSupplierList', 'get_supplier'],
  ['goodsSupplier', 'goodsSupplierEdit', 'modify_supplier'],
  ['goodsSupplier', 'goodsSupplierDel', 'del_supplier'],
  ['goodsSupplier', 'goodsSupplierAdd', 'add_supplier'],
  ['goodsShelfNumber', 'goodsShelfNumberList', 'get_goods_shelves'],
  ['goodsShelfNumber', 'goodsShelfNumberEdit', 'modify_goods_shelves'],
  ['goodsShelfNumber', 'goodsShelfNumberDel', 'del_goods_shelves'],
  ['goodsShelfNumber', 'goodsShelfNumberAdd', 'add_goods_shelves'],
  ['order', 'orderList', 'order_list'],
  ['order', 'orderDetail', 'order_info'],
  ['stock', 'stockList', 'stock_flowing_water'],
  ['shopRole', 'myShopPermission', 'get_my_shop_role'],
  ['shopRole', 'shopPermission', 'get_page_auth_permission'],
  ['shopRole', 'shopRoleList', 'get_shop_role_list'],
  ['shopRole', 'shopRoleDetail', 'get_shop_role_info'],
  ['shopRole', 'shopRoleAdd', 'add_auth_permission'],
  ['shopRole', 'shopRoleEdit', 'modify_shop_role'],
  ['shopRole', 'shopRoleDelete', 'del_shop_role'],
  ['shopReport', 'exportShopReport', 'shop_report'],
  ['shopReport', 'shopReport', 'shop_report'],
  ['shopReport', 'goodsReport', 'goods_report'],
  ['shopReport', 'goodsRanking', 'goods_ranking'],
  ['freight', 'freightList', 'freight_list'],
  ['freight', 'add', 'add_freight'],
  ['freight', 'edit', 'edit_freight'],
  ['freight', 'detail', 'freight_info'],
  ['freight', 'del', 'del_freight'],
  ['freight', 'expressSearch', 'express_search'],
  ['freight', 'editDefault', 'set_freight_default'],
  ['freight', 'editStatus', 'change_status_freight'],
  ['paotui', 'get_runner_mini_code', 'get_runner_mini_code'],
  ['paotui', 'shop_runner_agent_list', 'shop_runner_agent_list'],
  ['paotui', 'shop_runner_list', 'shop_runner_list'],
  ['paotui', 'get_app_voice_broadcast', 'get_app_voice_broadcast'],
  ['taste', 'list', 'quick_order/common_dishes/list'],
  ['taste', 'add', 'quick_order/common_dishes/add'],
  ['taste', 'delete', 'quick_order/common_dishes/delete'],
  ['taste', 'sort', 'quick_order/common_dishes/sort'],
  ['taste', 'update', 'quick_order/common_dishes/update'],
  ['referrer', 'list', 'quick_order/recommend_people/list'],
  ['referrer', 'add', 'quick_order/recommend_people/add'],
  ['referrer', 'detail', 'quick_order/recommend_people/detail'],
  ['referrer', 'total', 'quick_order/recommend_people/total'],
  ['referrer', 'order_list', 'quick_order/recommend_people/order_list'],
  ['meiye', 'add', 'goods/service/add'],
  ['meiye', 'list', 'goods/service/list'],
  ['meiye', 'sort_category', 'sort_category'],
  ['meiye', 'detail', 'goods/service/detail'],
  ['meiye', 'edit', 'goods/service/edit'],
  ['meiye', 'delete', 'goods/service/delete'],
  ['meiye', 'card_list', 'goods/card/list'],
  ['meiye', 'card_add', 'goods/card/add'],
  ['meiye', 'card_detail', 'goods/card/detail'],
  ['meiye', 'card_edit', 'goods/card/edit'],
  ['meiye', 'card_delete', 'goods/card/delete'],
  ['meiye', 'service_user_list', 'shop/service_user/list'],
  ['meiye', 'service_user_add', 'shop/service_user/add'],
  ['meiye', 'service_user_edit', 'shop/service_user/edit'],
  ['meiye', 'service_user_detail', 'shop/service_user/detail'],
  ['meiye', 'service_user_delete', 'shop/service_user/delete'],
  ['meiye', 'consume_record_list', 'order_goods/consume_record_list'],
  ['meiye', 'consume_record_detail', 'order_goods/consume_record_detail'],
]

// Methods that do something else than pass a body on.
const SPECIAL = [
  ['other', 'tabbarList'],
  ['upload', 'upload'],
  ['upload', 'uploadPolicy'],
  ['upload', 'uploadServer'],
]

const GROUPS = [
  'home',
  'login',
  'upload',
  'clause',
  'goods',
  'user',
  'records',
  'other',
  'shop',
  'shopMember',
  'shopSet',
  'address',
  'staff',
  'device',
  'goodsCategory',
  'goodsSupplier',
  'goodsShelfNumber',
  'order',
  'stock',
  'shopRole',
  'shopReport',
  'freight',
  'paotui',
  'taste',
  'referrer',
  'meiye',
]

beforeEach(() => {
  setActivePinia(createPinia())
  sent.mockReset()
  transferred.mockReset()
})

describe('the catalogue', () => {
  it('holds the 26 groups in order, each also exported by name', () => {
    expect(Object.keys($requestApi)).toEqual(GROUPS)
    for (const group of GROUPS) expect((api as Record<string, unknown>)[group]).toBe(table[group])
  })

  it('holds exactly the listed methods, 167 in all', () => {
    const present = Object.entries(table).flatMap(([group, methods]) =>
      Object.keys(methods).map((m) => `${group}.${m}`),
    )
    const listed = [...CATALOGUE.map(([g, m]) => `${g}.${m}`), ...SPECIAL.map(([g, m]) => `${g}.${m}`)]
    expect(present.sort()).toEqual(listed.sort())
    expect(present).toHaveLength(167)
  })

  it.each(CATALOGUE)('%s.%s sends %s with the body untouched and hands back the reply', async (group, name, action) => {
    const body = { shop_id: 7, nested: { list: [1, 2] }, empty: '' }
    const copy = structuredClone(body)
    const reply = { code: 0, msg: '', data: {} }
    sent.mockResolvedValue(reply)

    await expect(method(group, name)(body)).resolves.toBe(reply)
    expect(sent.mock.calls[0]).toHaveLength(2)
    expect(sent.mock.calls[0][0]).toBe(action)
    expect(sent.mock.calls[0][1]).toBe(body)
    expect(body).toEqual(copy)

    await method(group, name)()
    expect(sent.mock.calls[1]).toEqual([action, {}])
  })

  it('passes a refusal of the request function on unchanged', async () => {
    const refusal = { code: 3, msg: 'no', data: {} }
    sent.mockRejectedValue(refusal)
    for (const [group, name] of CATALOGUE) await expect(method(group, name)({})).rejects.toBe(refusal)
  })
})

describe('tabbarList', () => {
  const tab = (name: string, text: string, icon: string, pictures: { icon: string; iconSelect: string }) => ({
    name,
    text,
    iconPath: pictures.icon,
    selectedIconPath: pictures.iconSelect,
    icon,
    badge: null,
    dot: false,
    badgeStyle: {},
    needLogin: true,
  })
  const entries = () => [
    tab('/pages/index/index', '首页', 'home', networkResource.tabbarList.home),
    tab('/pages/goods-list/index', '商品', 'bag', networkResource.tabbarList.goods),
    tab('scan', '', 'scan', networkResource.tabbarList.scan),
    tab('/pages/reports/index', '报表', 'file-text', networkResource.tabbarList.reports),
    tab('/pages/user/index', '我的', 'account', networkResource.tabbarList.user),
  ]

  it('answers the five entries itself, replacing what the store held, on every call', async () => {
    const store = getStore()
    store.saveTabbarList([{ ...entries()[0], name: '/pages/old/index' as PagePath, badge: 3 }])

    for (let call = 0; call < 2; call++) {
      const reply = await $requestApi.other.tabbarList({ ignored: true })
      expect(reply).toEqual({ code: 0, msg: 'success', data: entries() })
      expect(store.tabbarList).toEqual(entries())
    }
    expect(sent).not.toHaveBeenCalled()
    expect(Object.keys(store.tabbarList[0])).toEqual(Object.keys(entries()[0]))
  })

  it('gives only the scan button pictures', async () => {
    const { data } = await $requestApi.other.tabbarList()
    expect(data.map((entry) => entry.iconPath !== '')).toEqual([false, false, true, false, false])
  })
})

describe('upload', () => {
  const NOW = 1714550400123
  const policy = {
    host: 'https://store.example.test',
    policy: 'cG9saWN5',
    signature: 'sig',
    accessid: 'AK1',
    callback: 'Y2I=',
    dir: 'seller/goods-images/9/20240501',
  }
  const picture = new Blob(['png'], { type: 'image/png' })
  const stored = { code: 0, msg: 'ok', data: { url: 'https://cdn.example.test/', filename: 'k/a.png', size: 3 } }

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    sent.mockResolvedValue({ code: 0, msg: '', data: policy })
    transferred.mockReturnValue(settledUploadTask(JSON.stringify(stored)))
  })

  it('asks for a policy under seller/, posts the store form in order and answers the full address', async () => {
    const params = { dir: 'goods-images/9/20240501', fileName: 'a.png', kind: 2 }
    const reply = await $requestApi.upload.upload(picture, params)

    expect(sent.mock.calls).toEqual([
      ['upload_token', { dir: 'seller/goods-images/9/20240501', fileName: 'a.png', kind: 2 }],
    ])
    expect(params.dir).toBe('goods-images/9/20240501')
    const options = transferred.mock.calls[0][0]
    expect(options).toMatchObject({ url: policy.host, file: picture, name: 'file', header: {} })
    expect(Object.entries(options.formData!)).toEqual([
      ['policy', 'cG9saWN5'],
      ['signature', 'sig'],
      ['ossaccessKeyId', 'AK1'],
      ['success_action_status', '200'],
      ['callback', 'Y2I='],
      ['dir', policy.dir],
      ['host', policy.host],
      ['x:dir', policy.dir],
      ['key', `${policy.dir}/${NOW}-a.png`],
      ['x:callback', 'Y2I='],
    ])
    expect(reply).toEqual({ ...stored, data: { ...stored.data, url: 'https://cdn.example.test/k/a.png' } })
  })

  it('keys the object by the folder of the policy, with nothing after "-" when the name is missing', async () => {
    await $requestApi.upload.upload(picture, { dir: 'other-folder' })
    expect(transferred.mock.calls[0][0].formData!.key).toBe(`${policy.dir}/${NOW}-`)
  })

  it('starts no transfer and hears no progress when the policy is refused', async () => {
    const refused = { code: 1, msg: '上传受限', data: {} }
    sent.mockResolvedValue(refused)
    const progress = vi.fn()

    await expect($requestApi.upload.upload(picture, { dir: 'x' }, progress)).resolves.toBe(refused)
    expect(transferred).not.toHaveBeenCalled()
    expect(progress).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed policy request', () => sent.mockRejectedValue({ statusCode: 500 }), { statusCode: 500 }],
    [
      'a refused storage reply',
      () => transferred.mockReturnValue(settledUploadTask('{"code":1,"msg":"denied"}')),
      { code: 1, msg: 'denied' },
    ],
    [
      'a failed transfer',
      () => transferred.mockReturnValue(settledUploadTask(new Error('uploadFile:fail timeout'))),
      { errMsg: 'uploadFile:fail timeout' },
    ],
  ])('resolves with %s as it came', async (_case, arrange, outcome) => {
    arrange()
    await expect($requestApi.upload.upload(picture, { dir: 'x' })).resolves.toEqual(outcome)
  })

  it('resolves with the decoding error when the store does not answer JSON', async () => {
    transferred.mockReturnValue(settledUploadTask('<Error>AccessDenied</Error>'))
    await expect($requestApi.upload.upload(picture, { dir: 'x' })).resolves.toBeInstanceOf(SyntaxError)
  })

  it("hands each upload's progress to its own callback while several run at once", async () => {
    const first = vi.fn()
    const second = vi.fn()
    await Promise.all([
      $requestApi.upload.upload(picture, { dir: 'x' }, first),
      $requestApi.upload.upload(picture, { dir: 'y' }, second),
    ])
    const [one, two] = transferred.mock.calls.map(([options]) => options.onProgress!)
    one({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
    two({ progress: 90, totalBytesSent: 9, totalBytesExpectedToSend: 10 })

    expect(first.mock.calls).toEqual([[{ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 }]])
    expect(second.mock.calls).toEqual([[{ progress: 90, totalBytesSent: 9, totalBytesExpectedToSend: 10 }]])
  })

  it('uploadPolicy hands host, file, form fields and headers to the store transfer', async () => {
    const reply = $requestApi.upload.uploadPolicy('https://h.test', picture, { a: '1' }, { x: 'y' })
    await expect(reply).resolves.toEqual(stored)
    await $requestApi.upload.uploadPolicy('https://h.test', picture)
    expect(transferred.mock.calls.map(([o]) => [o.url, o.file, o.name, o.formData, o.header])).toEqual([
      ['https://h.test', picture, 'file', { a: '1' }, { x: 'y' }],
      ['https://h.test', picture, 'file', {}, {}],
    ])
    expect(sent).not.toHaveBeenCalled()
  })

  it('uploadServer hands file and form fields to the upload to the API host', async () => {
    getStore().token = 'tok-1'
    await expect($requestApi.upload.uploadServer(picture, { a: '1' })).resolves.toEqual(stored)
    const options = transferred.mock.calls[0][0]
    expect(options).toMatchObject({ file: picture, name: 'file', formData: { a: '1' }, header: { token: 'tok-1' } })
    expect(options.url).toMatch(/\/mach\/upload$/)
    expect(sent).not.toHaveBeenCalled()
  })
})
