/*
 * Checks how an area tree and a preselection become picker columns, first through the pure column
 * builder and then through the mounted component. The component tests mock the request and run on
 * fake timers, so the tree arrives only once a test has moved the clock through the 800 ms wait.
 * After that they drive the rendered vant picker with change events and clicks, and compare the
 * column texts and the events the component emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { address } from '@/utils/api'
import type { AreaNode } from '@/utils/api/types'
import { debounce } from '@/utils/base/timers'
import AreaSelect from './index.vue'
import { buildAreaColumns, type AreaPreselection } from './columns'

// Vitest hoists this call above the imports, so the component and the tests get the same mocked
// request function.
vi.mock('@/utils/api', () => ({ address: { addressSelectList: vi.fn() } }))

/**
 * Without `list` the key is left out entirely, because spreading `undefined` adds nothing. The
 * column builder reads such a node as the end of its branch.
 */
const area = (id: number, name: string, pid: number, list?: AreaNode[]): AreaNode => ({
  id,
  name,
  pid,
  sort: 1,
  ...(list && { list }),
})

/**
 * The branches differ in depth: only 南山区 has a town, so choosing it gives four columns and
 * choosing another district gives three.
 */
const TREE: AreaNode[] = [
  area(44, '广东省', 0, [
    area(4403, '深圳市', 44, [
      area(440305, '南山区', 4403, [area(44030501, '南头街道', 440305)]),
      area(440304, '福田区', 4403),
    ]),
    area(4401, '广州市', 44, [area(440106, '天河区', 4401)]),
  ]),
  area(33, '浙江省', 0, [area(3301, '杭州市', 33, [area(330106, '西湖区', 3301)])]),
]

/**
 * The town key is present even when a case leaves it out. Its 0 matches no node, so a fourth
 * column, if there is one, starts at its first entry.
 */
const pre = (province: number | string, city: number | string, district: number | string, town: number | string = 0) =>
  ({ province, city, area: district, town }) as AreaPreselection

const chosenNames = (tree: AreaNode[], preselection: AreaPreselection) => {
  const { columns, positions } = buildAreaColumns(tree, preselection)
  return columns.map((entries, column) => entries[positions[column]].name)
}

describe('building the columns', () => {
  // An id that is not in its level falls back to position 0, and the search goes on from there.
  // For `pre(33, 4403, 440305)`, 33 is found at position 1, 4403 is not among its cities, so 杭州市
  // is taken, then 西湖区 for the same reason. 西湖区 has no `list`, so the loop breaks before the town
  // key.
  it.each([
    ['all zeros', pre(0, 0, 0), ['广东省', '深圳市', '南山区', '南头街道']],
    ['a district without towns', pre(44, 4403, 440304), ['广东省', '深圳市', '福田区']],
    ['a city of another province', pre(33, 4403, 440305), ['浙江省', '杭州市', '西湖区']],
    ['an unknown district', pre(44, 4401, 999), ['广东省', '广州市', '天河区']],
    ['ids given as text', pre('44', '4401', '440106'), ['广东省', '广州市', '天河区']],
    ['no keys at all', {}, ['广东省', '深圳市', '南山区', '南头街道']],
  ])('%s', (_, preselection, names) => {
    expect(chosenNames(TREE, preselection)).toEqual(names)
  })

  it('stops after as many columns as the preselection has keys', () => {
    // 深圳市 has districts, yet the loop runs over the keys given and ends after two.
    expect(chosenNames(TREE, { province: 44, city: 4403 })).toEqual(['广东省', '深圳市'])
  })

  it('lists whole levels without their children', () => {
    const { columns } = buildAreaColumns(TREE, pre(44, 4403, 0))
    expect(columns[1]).toEqual([
      { id: 4403, name: '深圳市', pid: 44, sort: 1 },
      { id: 4401, name: '广州市', pid: 44, sort: 1 },
    ])
  })
})

describe('area-select', () => {
  const request = vi.mocked(address.addressSelectList)

  beforeEach(() => {
    vi.useFakeTimers()
    // A reset drops the recorded calls and the reply set by the previous test, so a rejection set
    // there cannot carry over. The good reply therefore has to be set again each time.
    request.mockReset()
    request.mockResolvedValue({ code: 0, msg: '', data: TREE })
  })
  afterEach(() => vi.useRealTimers())

  function open(preselection: AreaPreselection = pre(0, 0, 0)) {
    return mount(AreaSelect, { props: { show: true, defaultSelectAreaData: preselection } })
  }
  const columnTexts = (wrapper: ReturnType<typeof open>) =>
    wrapper
      .findAll('.van-picker-column')
      .map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()))
  // Emits the picker's change event by hand. The options and indexes stay empty, so the outcome
  // can depend only on the column index and the selected ids.
  const turn = async (wrapper: ReturnType<typeof open>, columnIndex: number, selectedValues: number[]) => {
    wrapper
      .findComponent(Picker)
      .vm.$emit('change', { columnIndex, selectedValues, selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
  }
  const confirm = async (wrapper: ReturnType<typeof open>) => {
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
  }
  // Covers the whole wait, then lets the reply's promise and the redraw after it run.
  const loaded = async () => {
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
  }

  // Each change restarts the wait. The changes come at 500 ms and 1000 ms, so at 1799 ms nothing
  // has been sent yet, and the single request follows one millisecond later.
  it('loads the tree once for two preselection changes within 800 ms, built from the last', async () => {
    const wrapper = open(pre(0, 0, 0))
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.setProps({ defaultSelectAreaData: pre(44, 4401, 0) })
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.setProps({ defaultSelectAreaData: pre(33, 0, 0) })
    await vi.advanceTimersByTimeAsync(799)
    expect(request).not.toHaveBeenCalled()
    await loaded()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith({})
    expect(wrapper.emitted('init')).toEqual([
      [
        {
          0: expect.objectContaining({ name: '浙江省' }),
          1: expect.objectContaining({ name: '杭州市' }),
          2: expect.objectContaining({ name: '西湖区' }),
        },
      ],
    ])
  })

  it('is not dropped by a debounced call elsewhere in the app', async () => {
    const elsewhere = vi.fn()
    open()
    await vi.advanceTimersByTimeAsync(100)
    // This call falls inside the component's 800 ms wait. If the component shared a pending timer
    // with this helper, its load would be cancelled and no request would be sent.
    debounce(elsewhere, 500)
    await loaded()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('opens on the preselected areas and turning the province starts the lower columns at their first entries', async () => {
    const wrapper = open(pre(44, 4401, 440106))
    await loaded()
    expect(columnTexts(wrapper)).toEqual([['广东省', '浙江省'], ['深圳市', '广州市'], ['天河区']])
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([44, 4401, 440106])

    // 4401 and 440106 are left over from the old province. Ids below the turned column count as 0,
    // so 浙江省 opens on 杭州市 and 西湖区.
    await turn(wrapper, 0, [33, 4401, 440106])
    expect(columnTexts(wrapper)).toEqual([['广东省', '浙江省'], ['杭州市'], ['西湖区']])
    // Going back does not restore 广州市: the lower columns start at 深圳市 and 南山区 again, and the town
    // of 南山区 adds a fourth column.
    await turn(wrapper, 0, [44, 3301, 330106])
    expect(columnTexts(wrapper)).toEqual([
      ['广东省', '浙江省'],
      ['深圳市', '广州市'],
      ['南山区', '福田区'],
      ['南头街道'],
    ])
    // Turning rebuilds the columns from the tree already loaded.
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('confirms a district without towns as three entries, then closes', async () => {
    const wrapper = open(pre(44, 4403, 440305, 44030501))
    await loaded()
    // The town id still belongs to 南山区. 福田区 has no towns, so the fourth column disappears and the
    // stale id must not show up in the confirmed entries.
    await turn(wrapper, 2, [44, 4403, 440304, 44030501])
    expect(columnTexts(wrapper)).toHaveLength(3)
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([
      [
        [
          { id: 44, name: '广东省', pid: 0, sort: 1 },
          { id: 4403, name: '深圳市', pid: 44, sort: 1 },
          { id: 440304, name: '福田区', pid: 4403, sort: 1 },
        ],
      ],
    ])
    expect(Object.keys(wrapper.emitted()).filter((name) => name !== 'init')).toEqual(['confirm', 'close'])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  // The two failures take different paths: one rejects the promise, the other resolves with a
  // non-zero code and no tree.
  it.each([
    ['a rejected request', () => request.mockRejectedValue(new Error('offline'))],
    ['a refusal', () => request.mockResolvedValue({ code: 1, msg: '失败', data: null as unknown as AreaNode[] })],
  ])('after %s stays loading, and confirming only closes', async (_, fail) => {
    fail()
    const wrapper = open()
    await loaded()
    expect(wrapper.emitted('init')).toBeUndefined()
    expect(wrapper.find('.van-picker__loading').exists()).toBe(true)
    await confirm(wrapper)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('closes on cancel and on the overlay', async () => {
    const wrapper = open()
    await loaded()
    await wrapper.get('.van-picker__cancel').trigger('click')
    await wrapper.get('.van-overlay').trigger('click')
    // The test never sets `show` to false, so the popup is still there for the second tap and each
    // tap gives one event.
    expect(wrapper.emitted('close')).toHaveLength(2)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
