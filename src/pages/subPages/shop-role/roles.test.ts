import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { shopRole } from '@/utils/api'
import type { PermissionNode } from '@/utils/api/types'
import { showModal, showModalAsync } from '@/utils/base/feedback'
import { freshSession } from '#tests/fresh'
import { refusal, reply } from '#tests/replies'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, routes, tap, text, toasts } from '#tests/dom'
import AddPage from './add.vue'
import EditPage from './edit.vue'
import ListPage from './index.vue'
import { childLabel, roleDetailValues, tickPermission, withChildNames } from './roles'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/feedback')>,
    'showModal',
    'showModalAsync',
  ),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  shopRole: {
    shopRoleList: vi.fn(),
    shopPermission: vi.fn(),
    shopRoleDetail: vi.fn(),
    shopRoleAdd: vi.fn(),
    shopRoleEdit: vi.fn(),
    shopRoleDelete: vi.fn(),
  },
}))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).NavbarBodyFrame,
}))

const CATALOGUE: PermissionNode[] = [
  { permission_id: 1, permission_name: '订单管理', children: [{ permission_id: 11, permission_name: '订单详情' }] },
  {
    permission_id: 2,
    permission_name: '商品管理',
    children: [
      {
        permission_id: 21,
        permission_name: '商品详情',
        children: [{ permission_id: 211, permission_name: '商品批次' }],
      },
      { permission_id: 22, permission_name: '新增商品' },
    ],
  },
  { permission_id: 3, permission_name: '经营报表', children: [] },
]

describe('the tick maths', () => {
  it.each([
    ['ticking appends at the end', [21, 2], 1, true, [21, 2, 1]],
    ['ticking a held id adds it no second time', [2, 1], 2, true, [2, 1]],
    ['unticking removes only that id and keeps the order', [6, 2, 21, 1], 2, false, [6, 21, 1]],
    ['unticking an id not held changes nothing', [21], 3, false, [21]],
  ])('%s', (_, held, id, on, after) => {
    const before = [...held]
    const next = tickPermission(held, id, on)
    expect(next).toEqual(after)
    expect(next).not.toBe(held)
    expect(held).toEqual(before)
  })

  it('comes back to where it started after a tick and an untick, hidden ids included', () => {
    const held = [21, 2]
    expect(tickPermission(tickPermission(held, 1, true), 1, false)).toEqual(held)
  })

  it('names the children of every entry that has some, at every depth', () => {
    const rows = withChildNames(CATALOGUE)
    expect(rows.map(childLabel)).toEqual(['订单详情', '商品详情，新增商品', ''])
    expect(rows[1].children?.[0].childNames).toEqual(['商品批次'])
    expect(rows[2]).not.toHaveProperty('childNames')
  })

  it.each([
    [
      "keeps the selected ids in the reply's order",
      {
        role_id: 4,
        role_name: '店长',
        name_des: '管理',
        role_permission: [
          { permission_id: 2, selected: 0 },
          { permission_id: 21, selected: 1 },
          { permission_id: 1, selected: 2 },
        ],
      },
      { id: 4, name: '店长', desc: '管理', permission: [21, 1] },
    ],
    ['fills what is missing with empty values', {}, { id: 0, name: '', desc: '', permission: [] }],
  ])('the role detail %s', (_, data, values) => {
    expect(roleDetailValues(data)).toEqual(values)
  })
})

const LIST = '/pages/subPages/shop-role/index'
const ADD = '/pages/subPages/shop-role/add'
const EDIT = '/pages/subPages/shop-role/edit'

let stop = () => undefined as void
const nameInput = () => $('[data-test="role-name"] input') as HTMLInputElement
const ticks = () => $$('[data-test="permission-tick"]')
const tickedNames = () =>
  $$('[data-test="permission-row"]')
    .filter((row) => row.querySelector('.van-checkbox__icon--checked'))
    .map((row) => row.querySelector('.role-form__title')?.textContent)

async function start(url = LIST) {
  ;({ stop } = await startTestRuntime([route(LIST, ListPage), route(ADD, AddPage), route(EDIT, EditPage)]))
  if (url !== LIST) await runtime.navigateTo(url)
  // The form asks for the catalogue after its wait.
  await later(500)
}

beforeEach(() => {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
  vi.mocked(shopRole.shopRoleList).mockResolvedValue({
    code: 0,
    msg: '',
    data: [{ role_id: 1, role_name: '收银员' }],
  } as never)
  vi.mocked(shopRole.shopPermission).mockResolvedValue({ code: 0, msg: '', data: CATALOGUE } as never)
  vi.mocked(shopRole.shopRoleDetail).mockResolvedValue({
    code: 0,
    msg: '',
    data: {
      role_id: 1,
      role_name: '收银员',
      name_des: '收银',
      role_permission: [
        { permission_id: 2, selected: 1 },
        { permission_id: 21, selected: 1 },
        { permission_id: 1, selected: 0 },
      ],
    },
  } as never)
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the role list', () => {
  it("shows the owner's card, with no way in, only after the first reply, then the roles", async () => {
    let answer!: (reply: unknown) => void
    vi.mocked(shopRole.shopRoleList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    ;({ stop } = await startTestRuntime([route(LIST, ListPage), route(EDIT, EditPage)]))
    expect(shopRole.shopRoleList).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 10 })
    expect($('[data-test="role-owner"]')).toBeNull()
    answer({ code: 0, msg: '', data: [] })
    await settle()
    expect($('[data-test="role-owner"]')?.textContent?.trim()).toBe('所有者')
    expect($$('[data-test="role-row"]')).toHaveLength(0)
    expect(document.body.textContent).not.toContain('暂无相关数据')
    await tap($('[data-test="role-owner"]'))
    expect(routes()).toEqual(['pages/subPages/shop-role/index'])
  })

  it('opens a role by its id and shows the new state when it comes back', async () => {
    await start()
    await tap($('[data-test="role-row"]'))
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/subPages/shop-role/edit', options: { id: '1' } })
    vi.mocked(shopRole.shopRoleList).mockResolvedValue({
      code: 0,
      msg: '',
      data: [{ role_id: 1, role_name: '收银组长' }],
    } as never)
    await runtime.navigateBack()
    await later(300)
    expect($$('[data-test="role-row"]').map((row) => row.textContent?.trim())).toEqual(['收银组长'])
  })
})

// What a load can end in other than its data, as the service call hands it to the page.
const FAILED_LOADS: Array<[string, () => Promise<never>]> = [
  ['a refusal (code 1)', () => Promise.resolve(refusal('店铺不存在'))],
  ['no permission (code 3)', () => Promise.reject(reply(3, ''))],
  ['HTTP 500', () => Promise.reject({ statusCode: 500, data: 'Internal Server Error' })],
  ['a refused connection', () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1'))],
]
const topState = () => getCurrentPages().at(-1)!.state

describe('a role page that fails to load', () => {
  it.each(FAILED_LOADS)(
    'the list after %s ends the skeleton and the list, and loads again on a tap',
    async (_, fail) => {
      vi.mocked(shopRole.shopRoleList).mockImplementationOnce(fail)
      await start()
      expect(topState().pageIsLoading).toBe(false)
      expect(document.body.textContent).not.toContain('加载中...')
      expect(text('.paged-list__footer')).toBe('加载失败')
      await tap($('.paged-list__footer'))
      expect($$('[data-test="role-row"]').map((row) => row.textContent?.trim())).toEqual(['收银员'])
    },
  )

  it.each(FAILED_LOADS)('the edit page after %s ends the skeleton with an empty form', async (_, fail) => {
    vi.mocked(shopRole.shopRoleDetail).mockImplementationOnce(fail)
    await start(runtime.buildUrl(EDIT, { id: 1 }))
    expect(topState().pageIsLoading).toBe(false)
    expect(nameInput().value).toBe('')
  })
})

describe('the role form', () => {
  it("shows a row per top-level entry with its children's names, and adds a role with the ticked ids", async () => {
    vi.mocked(shopRole.shopRoleAdd).mockResolvedValue({ code: 0, msg: '添加成功', data: {} } as never)
    await start(ADD)
    expect(shopRole.shopPermission).toHaveBeenCalledWith({ shop_id: 1001 })
    expect($$('[data-test="permission-label"]').map((label) => label.textContent?.trim())).toEqual([
      '订单详情',
      '商品详情，新增商品',
      '',
    ])
    nameInput().value = '店长'
    nameInput().dispatchEvent(new Event('input'))
    await tap(ticks()[2])
    await tap(ticks()[0])
    await tap(ticks()[2])
    await tap(ticks()[2])
    await tap($('[data-test="role-save"]'))
    expect(shopRole.shopRoleAdd).toHaveBeenCalledWith({ shop_id: 1001, name: '店长', name_des: '', permission: [1, 3] })
    expect(toasts()).toEqual(['添加成功'])
    await later(800)
    expect(routes()).toEqual(['pages/subPages/shop-role/index'])
  })

  it('refuses an empty name under the row and sends nothing', async () => {
    await start(ADD)
    await tap($('[data-test="role-save"]'))
    expect($$('.van-field__error-message').map((e) => e.textContent)).toEqual(['请填写角色名称'])
    expect(shopRole.shopRoleAdd).not.toHaveBeenCalled()
  })

  it('opens a role with its boxes ticked and sends back the ids that have no row of their own', async () => {
    vi.mocked(shopRole.shopRoleEdit).mockResolvedValue({ code: 0, msg: '保存成功', data: {} } as never)
    await start(runtime.buildUrl(EDIT, { id: 1 }))
    expect(shopRole.shopRoleDetail).toHaveBeenCalledWith({ shop_id: 1001, role_id: 1 })
    expect(nameInput().value).toBe('收银员')
    expect(tickedNames()).toEqual(['商品管理'])
    await tap(ticks()[1])
    await tap(ticks()[0])
    await tap($('[data-test="role-save"]'))
    expect(shopRole.shopRoleEdit).toHaveBeenCalledWith({
      shop_id: 1001,
      role_id: 1,
      name: '收银员',
      name_des: '收银',
      permission: [21, 1],
    })
    await later(500)
    expect(routes()).toEqual(['pages/subPages/shop-role/index'])
  })

  it('shows no rows when the catalogue is refused', async () => {
    vi.mocked(shopRole.shopPermission).mockResolvedValue({ code: 1, msg: '出错了', data: null } as never)
    await start(ADD)
    expect($('[data-test="role-permissions"]')?.textContent).not.toContain('正在加载权限...')
    expect($$('[data-test="permission-row"]')).toHaveLength(0)
  })
})

describe('deleting a role', () => {
  it('asks first, then deletes and goes back 500 ms later; a refusal keeps the page', async () => {
    vi.mocked(showModalAsync).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(shopRole.shopRoleDelete).mockResolvedValueOnce({ code: 1, msg: '角色不存在', data: null } as never)
    vi.mocked(shopRole.shopRoleDelete).mockResolvedValueOnce({ code: 0, msg: '删除成功', data: {} } as never)
    await start(runtime.buildUrl(EDIT, { id: 1 }))
    await tap($('[data-test="role-delete"]'))
    expect(showModalAsync).toHaveBeenCalledWith('确定删除吗？', '温馨提示', { confirmText: '确认', cancelText: '取消' })
    expect(showModal).toHaveBeenCalledWith('角色不存在', '温馨提示', { showCancel: false })
    await later(500)
    expect(routes().at(-1)).toBe('pages/subPages/shop-role/edit')
    await tap($('[data-test="role-delete"]'))
    expect(shopRole.shopRoleDelete).toHaveBeenLastCalledWith({ shop_id: 1001, role_id: 1 })
    expect(toasts()).toEqual(['删除成功'])
    await later(500)
    expect(routes()).toEqual(['pages/subPages/shop-role/index'])
  })
})
