import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { address, freight } from '@/utils/api'
import type { FreightTemplate } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, modal, routes, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import ListPage from './index.vue'
import AddPage from './add.vue'
import EditPage from './edit.vue'
import DetailPage from './detail.vue'
import RemotePage from './remote-express.vue'
import { newEntry } from './freight'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  freight: {
    freightList: vi.fn(),
    editStatus: vi.fn(),
    editDefault: vi.fn(),
    detail: vi.fn(),
    add: vi.fn(),
    edit: vi.fn(),
    expressSearch: vi.fn(),
  },
  address: { addressSelectList: vi.fn() },
}))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).NavbarBodyFrame }))

const LIST = '/pages/subPages/freight/index'
const REMOTE = '/pages/subPages/freight/remote-express'
let stop = () => undefined as void

async function open(url: string) {
  ;({ stop } = await startTestRuntime([
    route(LIST, ListPage),
    route('/pages/subPages/freight/add', AddPage),
    route('/pages/subPages/freight/edit', EditPage),
    route('/pages/subPages/freight/detail', DetailPage),
    route(REMOTE, RemotePage),
  ]))
  if (url !== LIST) await runtime.navigateTo(url as never)
  await settle()
  await later(0)
}

const template = (id: number, fields: Partial<FreightTemplate> = {}): FreightTemplate => ({
  id,
  name: `快递${id}`,
  code: `K${id}`,
  status: 1,
  is_default: 0,
  first_weight: '1000',
  first_price: '10',
  continue_weight: '500',
  continue_price: '5',
  shop_id: 1001,
  sort: id,
  create_time: '2026-12-01 10:00:00',
  express: { id, name: `快递${id}`, code: `K${id}` },
  extends: [],
  ...fields,
})

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 1001, is_boss: 1 })
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

/** A request that the test answers itself. */
function held<T>() {
  let answer: (value: T) => void = () => undefined
  let fail: (error: unknown) => void = () => undefined
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)))
  return { promise, answer, fail }
}

describe('the template list', () => {
  const rows = () => $$('[data-test="freight-row"]')
  const row = (i: number) => rows()[i]
  const inside = (i: number, test: string) => row(i).querySelector<HTMLElement>(`[data-test="${test}"]`)
  const boxChecked = (i: number) => inside(i, 'freight-default')!.querySelector('.van-checkbox__icon--checked') !== null
  const switchOn = (i: number) => inside(i, 'freight-switch')!.classList.contains('van-switch--on')
  const locked = (i: number) => (inside(i, 'freight-edit') as HTMLButtonElement).disabled
  const badges = () => rows().map((r) => r.querySelector('[data-test="freight-badge"]') !== null)

  beforeEach(() => {
    vi.mocked(freight.freightList).mockResolvedValue(
      reply(0, '', { data: [template(1, { is_default: 1 }), template(2), template(3, { status: 0 })], total: 3 }),
    )
    vi.mocked(freight.editStatus).mockResolvedValue(reply(0, ''))
    vi.mocked(freight.editDefault).mockResolvedValue(reply(0, ''))
  })

  it('shows each template by its name, state and default, and opens it from the row but not from its controls', async () => {
    await open(LIST)
    expect(freight.freightList).toHaveBeenCalledWith({ shop_id: 1001 })
    expect(rows().map((r) => r.querySelector('[data-test="freight-name"]')!.textContent)).toEqual([
      '快递1',
      '快递2',
      '快递3',
    ])
    expect(row(0).textContent).toContain('首重：1000g (￥10)')
    expect(row(0).textContent).toContain('续重：500g (￥5)')
    expect(rows().map((r) => r.querySelector('[data-test="freight-status"]')!.textContent!.trim())).toEqual([
      '启用中',
      '启用中',
      '禁用中',
    ])
    expect(badges()).toEqual([true, false, false])
    for (const test of ['freight-status', 'freight-default']) {
      await tap(inside(1, test))
      await later(600)
    }
    expect(routes()).toEqual([LIST.slice(1)])
    await tap(inside(1, 'freight-edit'))
    expect(runtime.getCurrentPages().at(-1)!.fullPath).toBe('/pages/subPages/freight/edit?id=2')
    await runtime.navigateBack()
    await later(600)
    await tap(inside(1, 'freight-name'))
    expect(runtime.getCurrentPages().at(-1)!.fullPath).toBe('/pages/subPages/freight/detail?id=2')
  })

  it('locks every row while a default is chosen, sends only the tapped row, and leaves it the one default', async () => {
    const request = held<ReturnType<typeof reply>>()
    vi.mocked(freight.editDefault).mockReturnValue(request.promise as never)
    await open(LIST)
    await tap(inside(1, 'freight-default'))
    expect(freight.editDefault).toHaveBeenCalledExactlyOnceWith({ id: 2, is_default: 1 })
    expect([0, 1, 2].map(locked)).toEqual([true, true, true])
    expect(badges()).toEqual([false, false, false])
    expect([0, 1, 2].map(boxChecked)).toEqual([false, true, false])
    expect(row(1).querySelector('.freight-row__default .van-loading')).not.toBeNull()
    expect(row(0).querySelector('.van-loading')).toBeNull()
    request.answer(reply(0, '设置成功'))
    await later(0)
    expect([0, 1, 2].map(locked)).toEqual([false, false, false])
    expect(badges()).toEqual([false, true, false])
    expect(toasts()).toContain('设置成功')
    expect(freight.editStatus).not.toHaveBeenCalled()
  })

  it('sends 0 when the default row is unchecked, and leaves no default', async () => {
    vi.mocked(freight.editDefault).mockResolvedValue(reply(0, ''))
    await open(LIST)
    await tap(inside(0, 'freight-default'))
    expect(freight.editDefault).toHaveBeenCalledExactlyOnceWith({ id: 1, is_default: 0 })
    expect(badges()).toEqual([false, false, false])
    expect([0, 1, 2].map(boxChecked)).toEqual([false, false, false])
  })

  it('switches a template off and on with status 0 and 1', async () => {
    vi.mocked(freight.editStatus).mockResolvedValue(reply(0, '操作成功'))
    await open(LIST)
    await tap(inside(1, 'freight-switch'))
    expect(freight.editStatus).toHaveBeenLastCalledWith({ id: 2, status: 0 })
    expect(inside(1, 'freight-status')!.textContent).toContain('禁用中')
    await later(600)
    await tap(inside(2, 'freight-switch'))
    expect(freight.editStatus).toHaveBeenLastCalledWith({ id: 3, status: 1 })
    expect(switchOn(2)).toBe(true)
  })

  it.each([
    ['status', 'freight-switch', () => freight.editStatus],
    ['default', 'freight-default', () => freight.editDefault],
  ])('reloads the server state after a refused %s change', async (_, test, method) => {
    vi.mocked(method()).mockResolvedValue(reply(1, '操作失败'))
    await open(LIST)
    await tap(inside(1, test))
    await later(0)
    expect(freight.freightList).toHaveBeenCalledTimes(2)
    expect(switchOn(1)).toBe(true)
    expect(badges()).toEqual([true, false, false])
    expect([0, 1, 2].map(locked)).toEqual([false, false, false])
  })

  it('drops a second toggle within 500 ms: nothing is sent and the row shows its record', async () => {
    vi.mocked(freight.editStatus).mockResolvedValue(reply(0, ''))
    vi.mocked(freight.editDefault).mockResolvedValue(reply(0, ''))
    await open(LIST)
    await tap(inside(0, 'freight-switch'))
    await later(200)
    await tap(inside(1, 'freight-switch'))
    await tap(inside(2, 'freight-default'))
    expect(freight.editStatus).toHaveBeenCalledOnce()
    expect(freight.editDefault).not.toHaveBeenCalled()
    expect(switchOn(1)).toBe(true)
    expect(boxChecked(2)).toBe(false)
    await later(400)
    await tap(inside(1, 'freight-switch'))
    expect(freight.editStatus).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['status', 'freight-switch', () => freight.editStatus],
    ['default', 'freight-default', () => freight.editDefault],
  ])('ends the busy state of a %s change that fails without a reply', async (_, test, method) => {
    vi.mocked(method()).mockRejectedValue(new Error('offline'))
    await open(LIST)
    await tap(inside(1, test))
    await later(0)
    expect([0, 1, 2].map(locked)).toEqual([false, false, false])
    expect(row(1).querySelector('.van-loading')).toBeNull()
  })

  it('replaces the whole list on every load and again each time the page is shown', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => template(i + 1))
    vi.mocked(freight.freightList).mockResolvedValue(reply(0, '', { data: twelve, total: 12 }))
    await open(LIST)
    expect(rows()).toHaveLength(12)
    runtime.startPullDownRefresh()
    await later(1000)
    expect(rows()).toHaveLength(12)
    await tap($('[data-test="freight-add"]'))
    expect(routes().at(-1)).toBe('pages/subPages/freight/add')
    await runtime.navigateBack()
    await later(0)
    expect(vi.mocked(freight.freightList).mock.calls.length).toBeGreaterThanOrEqual(3)
    expect(rows()).toHaveLength(12)
  })
})

describe('the template form pages', () => {
  const field = (name: string) => $(`[data-test="freight-${name}"] input`) as HTMLInputElement
  async function type(name: string, text: string) {
    field(name).value = text
    field(name).dispatchEvent(new Event('input'))
    field(name).dispatchEvent(new Event('blur'))
    await settle()
  }
  const errors = () => $$('.van-field__error-message').map((e) => e.textContent)

  beforeEach(() => {
    vi.mocked(freight.expressSearch).mockResolvedValue(
      reply(0, '', [
        { id: 1, name: '顺丰速运', code: 'SF' },
        { id: 2, name: '申通快递', code: 'STO' },
      ]),
    )
  })

  it('tells every missing field on an empty add form and sends nothing', async () => {
    await open('/pages/subPages/freight/add')
    await tap($('[data-test="freight-submit"]'))
    await later(0)
    expect(errors()).toEqual(['请选择快递', '请填写首重', '请填写首重价', '请填写续重', '请填写续重价'])
    expect(freight.add).not.toHaveBeenCalled()
  })

  it('adds a template with the searched company, values as typed, and goes back 800 ms later', async () => {
    vi.mocked(freight.add).mockResolvedValue(reply(0, '添加成功'))
    await open(LIST)
    await runtime.navigateTo('/pages/subPages/freight/add')
    await later(0)
    await tap($('[data-test="freight-express"]'))
    await later(1000)
    await tap($$('[data-test="express-row"]')[0])
    expect(field('express').value).toBe('顺丰速运  SF')
    await type('first_weight', '1000')
    await type('first_price', '12.5')
    await type('continue_weight', '500')
    await type('continue_price', '6')
    await tap($('[data-test="freight-submit"]'))
    await later(0)
    const sent = vi.mocked(freight.add).mock.calls[0][0]
    expect(sent).toMatchObject({
      id: 0,
      shop_id: 1001,
      status: 0,
      is_default: 0,
      sort: 0,
      name: '顺丰速运',
      code: 'SF',
    })
    expect(sent).toMatchObject({ first_weight: '1000', first_price: '12.5', express: { code: 'SF' } })
    expect(sent).not.toHaveProperty('create_time')
    expect(toasts()).toContain('添加成功')
    expect(($('[data-test="freight-submit"]') as HTMLButtonElement).disabled).toBe(true)
    await later(799)
    expect(routes().at(-1)).toBe('pages/subPages/freight/add')
    await later(1)
    expect(routes()).toEqual([LIST.slice(1)])
  })

  it('opens the form again after a save that fails without a reply', async () => {
    vi.mocked(freight.detail).mockResolvedValue(reply(0, '', template(7, { is_default: 1 })))
    vi.mocked(freight.edit).mockRejectedValue(new Error('offline'))
    await open('/pages/subPages/freight/edit?id=7')
    await tap($('[data-test="freight-submit"]'))
    await later(0)
    expect(vi.mocked(freight.edit).mock.calls[0][0]).toMatchObject({ id: '7', is_default: 1, status: 1 })
    expect(($('[data-test="freight-submit"]') as HTMLButtonElement).disabled).toBe(false)
    expect(field('first_weight').disabled).toBe(false)
  })

  it('sends one search 800 ms after the last of three quick keystrokes', async () => {
    await open('/pages/subPages/freight/add')
    await tap($('[data-test="freight-express"]'))
    await later(1000)
    vi.mocked(freight.expressSearch).mockClear()
    const search = $('[data-test="express-search"] input') as HTMLInputElement
    for (const text of ['s', 'sf', 'sfe']) {
      search.value = text
      search.dispatchEvent(new Event('input'))
      await later(100)
    }
    await later(699)
    expect(freight.expressSearch).not.toHaveBeenCalled()
    await later(1)
    expect(freight.expressSearch).toHaveBeenCalledExactlyOnceWith({ name: 'sfe' })
  })

  it('reopens the selector with the chosen name searched and its row checked', async () => {
    vi.mocked(freight.detail).mockResolvedValue(reply(0, '', template(7, { name: '申通快递', code: 'STO' })))
    await open('/pages/subPages/freight/edit?id=7')
    await tap($('[data-test="freight-express"]'))
    await later(1000)
    expect(freight.expressSearch).toHaveBeenLastCalledWith({ name: '申通快递' })
    expect(($('[data-test="express-search"] input') as HTMLInputElement).value).toBe('申通快递')
    const checked = $$('[data-test="express-row"]').map(
      (r) => r.querySelector('[data-test="express-checked"]') !== null,
    )
    expect(checked).toEqual([false, true])
  })

  it('shows the detail read-only: no control usable, no "新增" or "确定", entries without buttons', async () => {
    vi.mocked(freight.detail).mockResolvedValue(
      reply(0, '', template(7, { is_default: 1, extends: [{ ...newEntry(7), id: 3, first_weight: '500' }] })),
    )
    await open('/pages/subPages/freight/detail?id=7')
    expect(freight.detail).toHaveBeenCalledWith({ shop_id: 1001, id: '7' })
    for (const name of ['first_weight', 'first_price', 'continue_weight', 'continue_price']) {
      expect(field(name).disabled).toBe(true)
    }
    for (const test of ['form-status', 'form-is-default']) {
      expect($(`[data-test="${test}"]`)!.classList.contains('van-switch--disabled')).toBe(true)
    }
    expect($('[data-test="form-is-default"]')!.classList.contains('van-switch--on')).toBe(true)
    await tap($('[data-test="freight-express"]'))
    expect($('[data-test="express-row"]')).toBeNull()
    expect($('[data-test="remote-add"]')).toBeNull()
    expect($('[data-test="freight-submit"]')).toBeNull()
    expect($$('[data-test="remote-entry"]')).toHaveLength(1)
    expect($('[data-test="remote-edit"]')).toBeNull()
    expect($('[data-test="remote-delete"]')).toBeNull()
  })

  it('hands a new entry of template 7 to the remote-area page and puts the returned one at the front', async () => {
    vi.mocked(freight.detail).mockResolvedValue(
      reply(0, '', template(7, { extends: [{ ...newEntry(7), id: 3, first_weight: '500' }] })),
    )
    vi.mocked(address.addressSelectList).mockResolvedValue(
      reply(0, '', [{ id: 71, name: '台湾省', pid: 0, sort: 1, list: [] }]),
    )
    await open('/pages/subPages/freight/edit?id=7')
    await tap($('[data-test="remote-add"]'))
    await later(0)
    expect(routes().at(-1)).toBe(REMOTE.slice(1))
    expect(getStorageSync(STORAGE_KEYS.freightRemoteExpressPostform)).toBe('')
    const remote = (name: string) => $(`[data-test="remote-${name}"] input`) as HTMLInputElement
    for (const [name, text] of [
      ['first_weight', '1000'],
      ['first_price', '20'],
      ['continue_weight', '1000'],
      ['continue_price', '10'],
    ]) {
      remote(name).value = text
      remote(name).dispatchEvent(new Event('input'))
    }
    await tap($('[data-test="area-province"]'))
    await later(600)
    await tap($('[data-test="remote-submit"]'))
    await later(0)
    expect(routes().at(-1)).toBe('pages/subPages/freight/edit')
    expect($$('[data-test="remote-entry"]')).toHaveLength(2)
    expect(getStorageSync(STORAGE_KEYS.freightRemoteExpressPostformConfirm)).toBe('')
    vi.mocked(freight.edit).mockResolvedValue(reply(0, '保存成功'))
    await later(600)
    await tap($('[data-test="freight-submit"]'))
    await later(0)
    const sent = vi.mocked(freight.edit).mock.calls[0][0]
    expect(sent.extends.map((e) => [e.id, e.f_id, e.first_weight])).toEqual([
      [0, 7, '1000'],
      [3, 7, '500'],
    ])
    expect(sent.extends[0].districts).toEqual([{ province_id: 71, province_name: '台湾省', city: [] }])
  })

  it('deletes an entry only when confirmed, and keeps the entries when the remote-area page is left without "确定"', async () => {
    const entries = [1, 2, 3].map((id) => ({ ...newEntry(7), id, first_weight: String(id * 100) }))
    vi.mocked(freight.detail).mockResolvedValue(reply(0, '', template(7, { extends: entries })))
    vi.mocked(address.addressSelectList).mockResolvedValue(reply(0, '', []))
    await open('/pages/subPages/freight/edit?id=7')
    const shown = () => $$('[data-test="remote-entry"]').map((e) => e.textContent!.match(/首重：(\d+)g/)![1])
    await tap($$('[data-test="remote-delete"]')[1])
    expect(modal()).toMatchObject({ show: true, content: '确定删除吗？', title: '温馨提示' })
    modal().cancel()
    await later(0)
    expect(shown()).toEqual(['100', '200', '300'])
    await later(1000)
    await tap($$('[data-test="remote-delete"]')[1])
    modal().confirm()
    await later(0)
    expect(shown()).toEqual(['100', '300'])

    await later(600)
    await tap($$('[data-test="remote-edit"]')[1])
    await later(0)
    expect(routes().at(-1)).toBe(REMOTE.slice(1))
    expect(($('[data-test="remote-first_weight"] input') as HTMLInputElement).value).toBe('300')
    await runtime.navigateBack()
    await later(0)
    expect(shown()).toEqual(['100', '300'])
    expect(getStorageSync(STORAGE_KEYS.freightRemoteExpressPostform)).toBe('')
    expect(getStorageSync(STORAGE_KEYS.freightRemoteExpressPostformConfirm)).toBe('')
    expect(freight.edit).not.toHaveBeenCalled()
  })

  it('tells every missing field of an empty entry and hands nothing back', async () => {
    vi.mocked(address.addressSelectList).mockResolvedValue(reply(0, '', []))
    setStorageSync(STORAGE_KEYS.freightRemoteExpressPostform, { item: newEntry(7), index: -1 })
    await open(REMOTE)
    await tap($('[data-test="remote-submit"]'))
    await later(0)
    expect(errors()).toEqual(['请填写首重', '请填写首重价', '请填写续重', '请填写续重价', '请选择地区'])
    expect(getStorageSync(STORAGE_KEYS.freightRemoteExpressPostformConfirm)).toBe('')
  })

  it('ends the loading of the remote-area page when the area tree fails without a reply', async () => {
    vi.mocked(address.addressSelectList).mockRejectedValue(new Error('offline'))
    await open(REMOTE)
    expect(runtime.getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
    expect($('[data-test="area-selector"]')).toBeNull()
  })
})
