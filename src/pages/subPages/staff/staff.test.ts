import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { shopRole, staff } from '@/utils/api'
import type { StaffRecord } from '@/utils/api/types'
import { showModal, showModalAsync } from '@/utils/base/feedback'
import { getStorageSync } from '@/utils/base/storage'
import { freshSession } from '#tests/fresh'
import { refusal, reply } from '#tests/replies'
import { route, startTestRuntime } from '#tests/runtime'
import { $, $$, later, routes, tap, text, toasts } from '#tests/dom'
import StaffPage from './index.vue'
import EditPage from './staff-edit.vue'
import InvitePage from './staff-invite.vue'
import { STAFF_REFRESH_FLAG } from './staff'

vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  setClipboardData: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/feedback')>,
    'showModal',
    'showModalAsync',
  ),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  staff: { staffList: vi.fn(), inviteStaff: vi.fn(), staffEdit: vi.fn(), deleteStaff: vi.fn() },
  shopRole: { shopRoleList: vi.fn() },
}))
vi.mock('@/components/qrcode/renderer', () => ({ renderQrCode: vi.fn(async () => 'data:image/png;base64,QR') }))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).NavbarBodyFrame,
}))

const STAFF = '/pages/subPages/staff/index'
const EDIT = '/pages/subPages/staff/staff-edit'
const INVITE = '/pages/subPages/staff/staff-invite'

const record = (fields: Partial<StaffRecord>): StaffRecord => ({
  shop_admin_id: 10002,
  shop_id: 1001,
  shop_role_id: 1,
  shop_role_name: '收银员',
  nick_name: '演示店员',
  phone: '13900000000',
  avatar: '',
  status: 0,
  open_store_role: 0,
  create_time: '2025-01-02 09:30:00',
  is_boss: 0,
  ...fields,
})
const owner = record({
  shop_admin_id: 10001,
  shop_role_id: 0,
  shop_role_name: '所有者',
  nick_name: '演示店主',
  phone: '13800000000',
  is_boss: 1,
})
// Characters that a query would otherwise cut or garble.
const tricky = record({ shop_admin_id: 20001, nick_name: 'A&B=50% 小#王', status: 1, open_store_role: 1 })
const ROLES = [
  { role_id: 1, role_name: '收银员' },
  { role_id: 3, role_name: '店长' },
]

let stop = () => undefined as void
const top = () => getCurrentPages().at(-1)!
const button = (test: string) => $(`[data-test="${test}"]`) as HTMLButtonElement

async function start(url = STAFF) {
  ;({ stop } = await startTestRuntime([route(STAFF, StaffPage), route(EDIT, EditPage), route(INVITE, InvitePage)]))
  if (url !== STAFF) await runtime.navigateTo(url)
  await later(0)
}

function signIn(isBoss = 1) {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({
    shop_id: 1001,
    is_boss: isBoss,
    my_shop_permission: [{ code: 'staff_manage', page: 'pages/subPages/staff/index' }],
  })
}

beforeEach(() => {
  signIn()
  vi.mocked(staff.staffList).mockResolvedValue({
    code: 0,
    msg: '',
    data: { data: [owner, record({}), tricky], total: 3 },
  } as never)
  vi.mocked(shopRole.shopRoleList).mockResolvedValue({ code: 0, msg: '', data: ROLES } as never)
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the staff rows', () => {
  it("do nothing for the owner's own row and open the edit page with all eight values, intact, for the others", async () => {
    await start()
    expect(staff.staffList).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 10 })
    const [ownRow, , trickyRow] = $$('[data-test="staff-row"]')
    expect(trickyRow.textContent).toContain('139****0000')
    await tap(ownRow)
    expect(routes()).toEqual(['pages/subPages/staff/index'])
    await tap(trickyRow)
    expect(top().route).toBe('pages/subPages/staff/staff-edit')
    expect(Object.entries(top().options)).toEqual([
      ['staffId', '20001'],
      ['shopId', '1001'],
      ['roleId', '1'],
      ['status', '1'],
      ['cashierLoginOnly', '1'],
      ['joinTime', '2025-01-02 09:30:00'],
      ['staffName', 'A&B=50% 小#王'],
      ['mobile', '13900000000'],
    ])
  })
})

describe('the staff page', () => {
  it.each([
    ['the owner', 1, '权限', '+新建角色'],
    ['a staff member', 0, '退出团队', undefined],
  ])('shows %s the way to the roles or out of the team, and the role popup', async (_, isBoss, corner, newRole) => {
    signIn(isBoss)
    await start()
    expect(text('[data-test="staff-roles"], [data-test="staff-leave"]')).toBe(corner)
    await tap(button('staff-invite'))
    expect(shopRole.shopRoleList).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 100 })
    expect($$('[data-test="select-popup-row"]').map((row) => row.textContent?.trim())).toEqual(['收银员', '店长'])
    expect(text('[data-test="select-popup-btn"]')).toBe(newRole)
  })

  it('asks for the roles once per visit and opens the invitation for the chosen one', async () => {
    await start()
    await tap(button('staff-invite'))
    await tap($('.van-overlay'))
    await later(500)
    await tap(button('staff-invite'))
    expect(shopRole.shopRoleList).toHaveBeenCalledTimes(1)
    vi.mocked(staff.inviteStaff).mockReturnValue(new Promise(() => undefined) as never)
    await tap($$('[data-test="select-popup-row"]')[1])
    expect(top()).toMatchObject({
      route: 'pages/subPages/staff/staff-invite',
      options: { roleId: '3', shopId: '1001' },
    })
  })

  it('shows a refused role list in the dialog, opens no popup and asks again at the next tap', async () => {
    vi.mocked(shopRole.shopRoleList).mockResolvedValueOnce({ code: 1, msg: '店铺不存在', data: null } as never)
    await start()
    await tap(button('staff-invite'))
    expect(showModal).toHaveBeenCalledWith('店铺不存在', '温馨提示', { showCancel: false })
    expect(button('staff-invite').disabled).toBe(false)
    expect($$('[data-test="select-popup-row"]')).toHaveLength(0)
    await later(500)
    await tap(button('staff-invite'))
    expect(shopRole.shopRoleList).toHaveBeenCalledTimes(2)
  })
})

// What a load can end in other than rows, as the service call hands it to the page.
const FAILED_LOADS: Array<[string, () => Promise<never>]> = [
  ['a refusal (code 1)', () => Promise.resolve(refusal('店铺不存在'))],
  ['no permission (code 3)', () => Promise.reject(reply(3, ''))],
  ['HTTP 500', () => Promise.reject({ statusCode: 500, data: 'Internal Server Error' })],
  ['a refused connection', () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1'))],
]

describe('a staff list that fails to load', () => {
  it.each(FAILED_LOADS)('after %s ends the skeleton and the list, and loads again on a tap', async (_, fail) => {
    vi.mocked(staff.staffList).mockImplementationOnce(fail)
    await start()
    expect(top().state.pageIsLoading).toBe(false)
    expect(document.body.textContent).not.toContain('加载中...')
    expect(text('.paged-list__footer')).toBe('加载失败')
    await tap($('.paged-list__footer'))
    expect($$('[data-test="staff-row"]')).toHaveLength(3)
  })

  it('frees "邀请员工" when the roles cannot be fetched, and asks again at the next tap', async () => {
    vi.mocked(shopRole.shopRoleList).mockRejectedValueOnce(new Error('connect ECONNREFUSED 127.0.0.1'))
    await start()
    await tap(button('staff-invite'))
    expect(button('staff-invite').disabled).toBe(false)
    expect($$('[data-test="select-popup-row"]')).toHaveLength(0)
    await later(500)
    await tap(button('staff-invite'))
    expect($$('[data-test="select-popup-row"]')).toHaveLength(2)
  })
})

describe('the edit page', () => {
  const editUrl = runtime.buildUrl(EDIT, {
    staffId: 10002,
    shopId: 1001,
    roleId: 1,
    status: 0,
    cashierLoginOnly: 0,
    joinTime: '2025-01-02 09:30:00',
    staffName: '演示店员',
    mobile: '13900000000',
  })
  const input = (test: string) => $(`[data-test="${test}"] input`) as HTMLInputElement

  async function openEdit() {
    await start()
    await runtime.navigateTo(editUrl)
    // The role picker asks for the roles after its wait, and names the member's role.
    await later(500)
  }

  it('saves the role and the switches only: a changed name is not sent; the staff page then shows page 1 again', async () => {
    vi.mocked(staff.staffEdit).mockResolvedValue({ code: 0, msg: '保存成功', data: {} } as never)
    await openEdit()
    expect(shopRole.shopRoleList).toHaveBeenLastCalledWith({ shop_id: 1001 })
    expect(input('staff-duty').value).toBe('收银员')
    expect(input('staff-mobile').value).toBe('13900000000')
    input('staff-name').value = '新名字'
    input('staff-name').dispatchEvent(new Event('input'))
    await tap($('[data-test="staff-disabled"]'))
    await tap(button('staff-save'))
    expect(staff.staffEdit).toHaveBeenCalledWith({
      shop_id: 1001,
      shop_admin_id: 10002,
      role_id: 1,
      status: 1,
      open_store_role: 0,
    })
    expect(toasts()).toEqual(['保存成功'])
    expect(getStorageSync(STAFF_REFRESH_FLAG)).toBe(1)
    vi.mocked(staff.staffList).mockClear()
    await later(800)
    expect(routes()).toEqual(['pages/subPages/staff/index'])
    expect(getStorageSync(STAFF_REFRESH_FLAG)).toBeFalsy()
    await later(300)
    expect(staff.staffList).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 10 })
  })

  it("refuses to save a member whose role is not in the shop's list until a role is chosen", async () => {
    vi.mocked(shopRole.shopRoleList).mockResolvedValue({
      code: 0,
      msg: '',
      data: [{ role_id: 3, role_name: '店长' }],
    } as never)
    vi.mocked(staff.staffEdit).mockResolvedValue({ code: 0, msg: '保存成功', data: {} } as never)
    await openEdit()
    expect(input('staff-duty').value).toBe('')
    await tap(button('staff-save'))
    expect($$('.van-field__error-message').map((e) => e.textContent)).toEqual(['请选择职位'])
    expect(staff.staffEdit).not.toHaveBeenCalled()
    await tap($('[data-test="staff-duty"]'))
    await tap($('[data-test="role-select"] .van-picker__confirm'))
    expect(input('staff-duty').value).toBe('店长')
    await later(500)
    await tap(button('staff-save'))
    expect(staff.staffEdit).toHaveBeenCalledWith(expect.objectContaining({ role_id: 3 }))
  })

  it('reloads nothing when the user goes back without saving, and keeps the page after a refusal', async () => {
    vi.mocked(staff.deleteStaff).mockResolvedValue({ code: 1, msg: '员工不存在', data: null } as never)
    vi.mocked(showModalAsync).mockResolvedValue({ confirm: true, cancel: false })
    await openEdit()
    await tap($('[data-test="staff-delete"]'))
    expect(showModalAsync).toHaveBeenCalledWith('删除后，员工将被移出店铺，收银数据保留', '温馨提示', {})
    expect(staff.deleteStaff).toHaveBeenCalledWith({ shop_id: 1001, shop_admin_id: 10002 })
    expect(showModal).toHaveBeenCalledWith('员工不存在', '温馨提示', { showCancel: false })
    await later(1000)
    expect(routes().at(-1)).toBe('pages/subPages/staff/staff-edit')
    vi.mocked(staff.staffList).mockClear()
    await runtime.navigateBack()
    await later(300)
    expect(staff.staffList).not.toHaveBeenCalled()
  })
})

describe('the invitation page', () => {
  const invitation = (code: string) => ({
    code: 0,
    msg: '',
    data: { invite_code: code, end_time: '2025-01-22 10:00:00', shop_logo: '', shop_name: 'Venlora便利店' },
  })

  it('ignores "重置" and copying while the code loads, then shows, copies and renews it', async () => {
    let answer!: (reply: unknown) => void
    vi.mocked(staff.inviteStaff).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    await start(runtime.buildUrl(INVITE, { roleId: 3, shopId: 1001 }))
    expect(staff.inviteStaff).toHaveBeenCalledWith({ shop_id: 1001, role_id: 3 })
    expect(text('[data-test="invite-code"]')).toBe('loading...')
    expect(button('invite-copy').disabled).toBe(true)
    await tap($('[data-test="invite-reset"]'))
    expect(staff.inviteStaff).toHaveBeenCalledTimes(1)

    answer(invitation('K7Q2M9XA'))
    await later(300)
    expect(text('[data-test="invite-code"]')).toBe('K7Q2M9XA')
    expect(text('[data-test="invite-end-time"]')).toBe('失效时间：2025-01-22 10:00:00')
    expect(text('[data-test="invite-shop-name"]')).toBe('Venlora便利店')
    expect($('[data-test="qrcode-image"]')).not.toBeNull()
    await tap(button('invite-copy'))
    expect(runtime.setClipboardData).toHaveBeenCalledWith({ data: 'K7Q2M9XA' })
    expect(toasts()).toEqual(['复制成功'])

    vi.mocked(staff.inviteStaff).mockResolvedValueOnce(invitation('P3WZ8KQR') as never)
    await later(500)
    await tap($('[data-test="invite-reset"]'))
    expect(staff.inviteStaff).toHaveBeenCalledTimes(2)
    expect(text('[data-test="invite-code"]')).toBe('P3WZ8KQR')
  })

  it('shows "加载失败，请重试" and the server\'s message when the code is refused, and leaves copying off', async () => {
    vi.mocked(staff.inviteStaff).mockResolvedValue({ code: 1, msg: '请选择职位', data: null } as never)
    await start(runtime.buildUrl(INVITE, { roleId: 9, shopId: 1001 }))
    expect(document.body.textContent).toContain('加载失败，请重试')
    expect(showModal).toHaveBeenCalledWith('请选择职位', '温馨提示', { showCancel: false })
    expect(button('invite-copy').disabled).toBe(true)
  })
})
