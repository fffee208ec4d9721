/*
 * Checks that the filter marks the chip of the current value and hands the tapped entry to its
 * parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SelectFilter from './index.vue'

const list = [
  { id: 0, title: '全部' },
  { id: 1, title: '线下' },
  { id: 2, title: '外卖' },
]

describe('select filter', () => {
  // An empty value marks nothing, while id 0 is a real choice and must not count as absent. The
  // text "2" marks the entry whose id is the number 2.
  it.each([
    [{}, []],
    [{ id: 0 }, ['全部']],
    [{ id: '2' }, ['外卖']],
  ])('the value %j marks %j', (value, active) => {
    const filter = mount(SelectFilter, { props: { label: '点单方式', list, value } })
    expect(filter.get('.select-filter__label').text()).toBe('点单方式')
    expect(filter.findAll('.select-filter__chip--active').map((chip) => chip.text())).toEqual(active)
  })

  it('a tap hands over the entry', async () => {
    const filter = mount(SelectFilter, { props: { list } })
    await filter.findAll('[data-test="select-filter-chip"]')[1].trigger('click')
    expect(filter.emitted('input')).toEqual([[list[1]]])
  })
})
