import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { shopSet } from '@/utils/api'
import { showModal, showModalAsync } from '@/utils/base/feedback'
import { freshSession } from '#tests/fresh'
import { refusal, reply } from '#tests/replies'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, routes, tap, text, toasts } from '#tests/dom'
import { NAME_REQUIRED_MSG, NAME_RULE_MSG, editPageUrl, isAccountingName } from './accounting'
import ListPage from './accounting.vue'
import AddPage from './accounting/add.vue'
import EditPage from './accounting/edit.vue'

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
  shopSet: { accountingList: vi.fn(), accountingAdd: vi.fn(), accountingEdit: vi.fn(), accountingDel: vi.fn() },
}))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).NavbarBodyFrame,
}))

describe('the name rule', () => {
  it.each([
    ['现金', true],
    ['Cash', true],
    ['美团Pay', true],
    ['八个汉字八个汉字', true],
    ['abcdefgh', true],
    ['abcdefghi', false],
    ['九个汉字九个汉字九', false],
    ['美团1', false],
    ['美 团', false],
    ['美-团', false],
    ['美团！', false],
    ['ａｂ', false],
    ['㐀', false],
    ['', false],
  ])('%j passes: %s', (name, passes) => {
    expect(isAccountingName(name)).toBe(passes)
  })
})

const rows = [
  { id: 1, pay_channel_name: '现金', is_system_default: 1 },
  { id: 101, pay_channel_name: '挂账', is_system_default: 0 },
]

let stop = () => undefined as void
const names = () => $$('[data-test="accounting-row"]').map((row) => row.textContent?.trim())
const nameInput = () => $('[data-test="accounting-name"] input') as HTMLInputElement
const errors = () => $$('.van-field__error-message').map((e) => e.textContent)

async function type(value: string) {
  nameInput().value = value
  nameInput().dispatchEvent(new Event('input'))
  await settle()
}

async function start(url = '/pages/subPages/shop-set/accounting') {
  ;({ stop } = await startTestRuntime([
    route('/pages/subPages/shop-set/accounting', ListPage),
    route('/pages/subPages/shop-set/accounting/add', AddPage),
    route('/pages/subPages/shop-set/accounting/edit', EditPage),
  ]))
  if (url !== '/pages/subPages/shop-set/accounting') await runtime.navigateTo(url)
  await later(0)
}

beforeEach(() => {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
  vi.mocked(shopSet.accountingList).mockResolvedValue({ code: 0, msg: '', data: { data: rows, total: 2 } } as never)
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the list of accounting methods', () => {
  it("asks for ten rows of the shop and shows the system's methods without an arrow or a way in", async () => {
    await start()
    expect(shopSet.accountingList).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 10 })
    expect(names()).toEqual(['现金', '挂账'])
    const [system, own] = $$('[data-test="accounting-row"]')
    expect(system.querySelector('[data-test="accounting-arrow"]')).toBeNull()
    expect(own.querySelector('[data-test="accounting-arrow"]')).not.toBeNull()
    await tap(system)
    expect(routes()).toEqual(['pages/subPages/shop-set/accounting'])
    await tap(own)
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/subPages/shop-set/accounting/edit',
      options: { id: '101', name: '挂账' },
    })
  })

  it('puts the row into the edit address as it stands', () => {
    expect(editPageUrl({ id: 7, pay_channel_name: 'Pay' })).toBe(
      '/pages/subPages/shop-set/accounting/edit?id=7&name=Pay',
    )
  })

  it('shows a new method after coming back from the add page, reloaded from page 1', async () => {
    vi.mocked(shopSet.accountingAdd).mockResolvedValue({ code: 0, msg: '添加成功', data: { id: 102 } } as never)
    await start()
    await tap($('[data-test="accounting-add"]'))
    expect(routes().at(-1)).toBe('pages/subPages/shop-set/accounting/add')
    await type('美团')
    await tap($('[data-test="accounting-save"]'))
    expect(shopSet.accountingAdd).toHaveBeenCalledWith({ shop_id: 1001, pay_channel_name: '美团' })
    expect(toasts()).toEqual(['添加成功'])
    vi.mocked(shopSet.accountingList).mockResolvedValue({
      code: 0,
      msg: '',
      data: { data: [...rows, { id: 102, pay_channel_name: '美团', is_system_default: 0 }], total: 3 },
    } as never)
    await later(799)
    expect(routes().at(-1)).toBe('pages/subPages/shop-set/accounting/add')
    await later(1)
    expect(routes()).toEqual(['pages/subPages/shop-set/accounting'])
    await later(300)
    expect(vi.mocked(shopSet.accountingList).mock.calls.at(-1)?.[0]).toMatchObject({ page: 1 })
    expect(names()).toEqual(['现金', '挂账', '美团'])
  })

  it.each([
    ['a refusal (code 1)', () => Promise.resolve(refusal('出错了'))],
    ['no permission (code 3)', () => Promise.reject(reply(3, ''))],
    ['HTTP 500', () => Promise.reject({ statusCode: 500, data: 'Internal Server Error' })],
    ['a refused connection', () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1'))],
  ])('stops loading after %s, shows the failure and loads again on a tap', async (_, fail) => {
    vi.mocked(shopSet.accountingList).mockImplementationOnce(fail as () => Promise<never>)
    await start()
    expect(names()).toEqual([])
    expect(document.body.textContent).not.toContain('加载中...')
    expect(text('.paged-list__footer')).toBe('加载失败')
    await tap($('.paged-list__footer'))
    expect(names()).toEqual(['现金', '挂账'])
  })
})

describe('the accounting method form', () => {
  it.each([
    ['', NAME_REQUIRED_MSG],
    ['美团1', NAME_RULE_MSG],
    ['a-b', NAME_RULE_MSG],
  ])('refuses %j with %j and sends nothing', async (name, message) => {
    await start('/pages/subPages/shop-set/accounting/add')
    await type(name)
    await tap($('[data-test="accounting-save"]'))
    expect(errors()).toEqual([message])
    expect(shopSet.accountingAdd).not.toHaveBeenCalled()
  })

  it('takes no ninth character', async () => {
    await start('/pages/subPages/shop-set/accounting/add')
    await type('八个汉字八个汉字九')
    expect(nameInput().value).toBe('八个汉字八个汉字')
  })

  it('keeps a refused name on the page after the one-button dialog', async () => {
    vi.mocked(shopSet.accountingAdd).mockResolvedValue({ code: 1, msg: '名称已存在', data: null } as never)
    await start('/pages/subPages/shop-set/accounting/add')
    await type('挂账')
    await tap($('[data-test="accounting-save"]'))
    expect(showModal).toHaveBeenCalledWith('名称已存在', '温馨提示', { showCancel: false })
    await later(1000)
    expect(routes().at(-1)).toBe('pages/subPages/shop-set/accounting/add')
    expect(nameInput().value).toBe('挂账')
  })

  it('holds the button while the request runs and frees it when the request fails', async () => {
    let fail!: (error: Error) => void
    vi.mocked(shopSet.accountingAdd).mockReturnValue(new Promise((_, reject) => (fail = reject)) as never)
    await start('/pages/subPages/shop-set/accounting/add')
    await type('美团')
    await tap($('[data-test="accounting-save"]'))
    expect(($('[data-test="accounting-save"]') as HTMLButtonElement).disabled).toBe(true)
    expect(nameInput().disabled).toBe(true)
    fail(new Error('no connection'))
    await settle()
    expect(($('[data-test="accounting-save"]') as HTMLButtonElement).disabled).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('editing an accounting method', () => {
  const edit = '/pages/subPages/shop-set/accounting/edit?id=101&name=挂账'

  it('renames the method of the query', async () => {
    vi.mocked(shopSet.accountingEdit).mockResolvedValue({ code: 0, msg: '修改成功', data: {} } as never)
    await start(edit)
    expect(nameInput().value).toBe('挂账')
    await type('赊账')
    await tap($('[data-test="accounting-save"]'))
    expect(shopSet.accountingEdit).toHaveBeenCalledWith({
      shop_id: 1001,
      pay_channel_id: '101',
      pay_channel_name: '赊账',
    })
    await later(800)
    expect(routes()).toEqual(['pages/subPages/shop-set/accounting'])
  })

  it('deletes the method after the confirmation and goes back 500 ms later', async () => {
    vi.mocked(showModalAsync).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(shopSet.accountingDel).mockResolvedValue({ code: 0, msg: '删除成功', data: {} } as never)
    await start(edit)
    await tap($('[data-test="accounting-delete"]'))
    expect(showModalAsync).toHaveBeenCalledWith('确定删除吗？', '温馨提示', {})
    expect(shopSet.accountingDel).toHaveBeenCalledWith({ shop_id: 1001, pay_channel_id: '101' })
    expect(toasts()).toEqual(['删除成功'])
    await later(499)
    expect(routes()).toHaveLength(2)
    await later(1)
    expect(routes()).toEqual(['pages/subPages/shop-set/accounting'])
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    vi.mocked(showModalAsync).mockResolvedValue({ confirm: false, cancel: true })
    await start(edit)
    await tap($('[data-test="accounting-delete"]'))
    expect(shopSet.accountingDel).not.toHaveBeenCalled()
  })
})
