import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import type { Runtime } from '@/runtime'
import { goodsShelfNumber } from '@/utils/api'
import { showModal, showModalAsync } from '@/utils/base/feedback'
import { getStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, routes, tap, toasts } from '#tests/dom'
import { mount } from '@vue/test-utils'
import InputForm from './components/input-form.vue'
import ShelfPage from './index.vue'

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
  goodsShelfNumber: {
    goodsShelfNumberList: vi.fn(),
    goodsShelfNumberAdd: vi.fn(),
    goodsShelfNumberEdit: vi.fn(),
    goodsShelfNumberDel: vi.fn(),
  },
}))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).NavbarBodyFrame,
}))

const SHELVES = '/pages/subPages/goods-shelf-number/index'
const shelves = Array.from({ length: 12 }, (_, k) => ({ id: 12 - k, name: `S-${12 - k}` }))
const list = () => vi.mocked(goodsShelfNumber.goodsShelfNumberList)

let rt: Runtime
let stop = () => undefined as void
async function start(query = '') {
  ;({ rt, stop } = await startTestRuntime([
    route('/pages/opener', defineComponent({ setup: () => () => h('div') })),
    route(SHELVES, ShelfPage),
  ]))
  await runtime.navigateTo(`${SHELVES}${query}`)
  await later(0)
}

const names = () => $$('[data-test="shelf-row"]').map((row) => row.textContent?.trim())
const menuOf = (name: string) =>
  $$('[data-test="shelf-row"]')
    .find((row) => row.textContent?.trim() === name)!
    .querySelector<HTMLElement>('[data-test="shelf-row-menu"]')
const sheetEntries = () => $$('.van-action-sheet__item').map((item) => item.textContent?.trim())
const entry = (name: string) => $$('.van-action-sheet__item').find((item) => item.textContent?.trim() === name)!
const nameInput = () => $('[data-test="shelf-name"] input') as HTMLInputElement
const dialogTitle = () => $('.van-dialog__header')?.textContent?.trim()
const confirm = () => tap('.van-dialog__confirm')

async function type(value: string) {
  nameInput().value = value
  nameInput().dispatchEvent(new Event('input'))
  await settle()
}

beforeEach(() => {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
  list().mockImplementation(
    async ({ page = 1 }) =>
      ({ code: 0, msg: '', data: { data: shelves.slice((page - 1) * 10, page * 10), total: 12 } }) as never,
  )
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the shelf numbers page', () => {
  it('loads two pages for a total of 12 and stops', async () => {
    await start()
    expect(list()).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 10 })
    rt.callHooks(rt.top()!, 'reachBottom')
    await later(0)
    rt.callHooks(rt.top()!, 'reachBottom')
    await later(0)
    expect(list().mock.calls.map(([body]) => body.page)).toEqual([1, 2])
    expect(names()).toHaveLength(12)
  })

  it('offers "删除" before "重命名" in the row menu, and nothing to add', async () => {
    await start()
    await tap(menuOf('S-5'))
    expect(sheetEntries()).toEqual(['删除', '重命名'])
    expect($('.van-action-sheet__cancel')?.textContent?.trim()).toBe('取消')
    expect(routes().at(-1)).toBe('pages/subPages/goods-shelf-number/index')
  })

  it('renames in place: spec_unit_id and name, no id, no reload', async () => {
    vi.mocked(goodsShelfNumber.goodsShelfNumberEdit).mockResolvedValue({ code: 0, msg: '修改成功', data: {} } as never)
    await start()
    await tap(menuOf('S-5'))
    await tap(entry('重命名'))
    expect(dialogTitle()).toBe('重命名货架号')
    expect(nameInput().value).toBe('S-5')
    await type('A-03')
    await confirm()
    const [body] = vi.mocked(goodsShelfNumber.goodsShelfNumberEdit).mock.calls[0]
    expect(body).toEqual({ shop_id: 1001, name: 'A-03', spec_unit_id: 5 })
    expect(body).not.toHaveProperty('id')
    expect(toasts()).toEqual(['修改成功'])
    expect(names()).toContain('A-03')
    expect(names()).not.toContain('S-5')
    expect(list()).toHaveBeenCalledOnce()
  })

  it('deletes after the question and removes only that row, the next page kept', async () => {
    vi.mocked(showModalAsync).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(goodsShelfNumber.goodsShelfNumberDel).mockResolvedValue({ code: 0, msg: '删除成功', data: {} } as never)
    await start()
    rt.callHooks(rt.top()!, 'reachBottom')
    await later(0)
    await tap(menuOf('S-5'))
    await tap(entry('删除'))
    expect(showModalAsync).toHaveBeenCalledWith('确定删除该货架号吗？', '温馨提示', {})
    expect(goodsShelfNumber.goodsShelfNumberDel).toHaveBeenCalledWith({ shop_id: 1001, spec_unit_id: 5 })
    expect(names()).toEqual(shelves.filter((s) => s.id !== 5).map((s) => s.name))
    expect(list()).toHaveBeenCalledTimes(2)
  })

  it('adds through an empty dialog and reloads from page 1; a second confirm sends nothing', async () => {
    let answer!: (reply: unknown) => void
    vi.mocked(goodsShelfNumber.goodsShelfNumberAdd).mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as never,
    )
    await start()
    await tap(menuOf('S-5'))
    await tap('[data-test="shelf-add"]')
    expect(dialogTitle()).toBe('新增货架号')
    expect(nameInput().value).toBe('')
    await confirm()
    expect($('.van-field__error-message')?.textContent).toBe('请填写货架号名称')
    await later(1000)
    await type('E-01')
    await confirm()
    await confirm()
    expect(goodsShelfNumber.goodsShelfNumberAdd).toHaveBeenCalledOnce()
    expect(goodsShelfNumber.goodsShelfNumberAdd).toHaveBeenCalledWith({ shop_id: 1001, name: 'E-01' })
    // While the request runs the menus are gone and "新增" does nothing.
    expect($$('[data-test="shelf-row-menu"]')).toHaveLength(0)
    answer({ code: 0, msg: '添加成功', data: {} })
    await later(0)
    expect(list().mock.calls.map(([body]) => body.page)).toEqual([1, 1])
    expect($$('[data-test="shelf-row-menu"]')).toHaveLength(10)
  })

  it('frees the page after a refusal or a failed request, the list unchanged', async () => {
    vi.mocked(goodsShelfNumber.goodsShelfNumberAdd)
      .mockResolvedValueOnce({ code: 1, msg: '货架号名称已存在', data: null } as never)
      .mockRejectedValueOnce(new Error('no connection'))
    await start()
    for (const _ of [1, 2]) {
      await tap('[data-test="shelf-add"]')
      await type('S-1')
      await confirm()
      await later(1000)
      expect($$('[data-test="shelf-row-menu"]')).toHaveLength(10)
    }
    expect(showModal).toHaveBeenCalledWith('货架号名称已存在', '温馨提示', { showCancel: false })
    expect(goodsShelfNumber.goodsShelfNumberAdd).toHaveBeenCalledTimes(2)
    expect(list()).toHaveBeenCalledOnce()
  })

  it.each([
    ['', false],
    ['?needBack=1', true],
    ['?needBack=0', true],
  ])('a row tap with %j picks: %s', async (query, picks) => {
    await start(query)
    await tap($$('[data-test="shelf-row"]')[1])
    await later(0)
    expect(getStorageSync(STORAGE_KEYS.selectedGoodsShelfNumber)).toEqual(picks ? { id: 11, name: 'S-11' } : '')
    expect(routes()).toHaveLength(picks ? 1 : 2)
  })
})

describe('the name dialog', () => {
  it('emits one submit per 1000 ms however often confirm is pressed, none while loading', async () => {
    vi.useFakeTimers()
    const wrapper = mount(InputForm, {
      props: { show: true, detail: { id: 5, name: 'A-03' } },
      attachTo: document.body,
    })
    await settle()
    const press = async () => {
      document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await settle()
    }
    await press()
    await later(999)
    await press()
    expect(wrapper.emitted('submit')).toEqual([[{ name: 'A-03', id: 5 }]])
    await later(1)
    await press()
    expect(wrapper.emitted('submit')).toHaveLength(2)
    await wrapper.setProps({ loading: true })
    await later(1000)
    await press()
    expect(wrapper.emitted('submit')).toHaveLength(2)
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })
})
