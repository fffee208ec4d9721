/*
 * Mounts the two date filters with the real vant calendar and drives them from outside: a click on
 * the label opens the calendar, and events or calls on the calendar stand for the user's picking.
 * The clock is fixed at 2024/03/15 10:30 before each test, since the calendar's bounds are counted
 * from now. What a filter hands back is read from its `input` events, and whether it closed from
 * the calendar's `show` prop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import DayFilter from './index.vue'
import TimeFilter from '@/components/time-filter/index.vue'

beforeEach(() => {
  // Faking Date alone leaves the timers real, so flushPromises settles without a clock being
  // advanced.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024/03/15 10:30'))
  document.body.replaceChildren()
})
afterEach(() => vi.useRealTimers())

function open(props: Record<string, unknown> = {}, component: typeof DayFilter | typeof TimeFilter = DayFilter) {
  return mount(component, { props, attachTo: document.body })
}

describe('day filter', () => {
  it.each([
    [1, 'calendar-o', 'arrow-down', '03月05日 - 03月07日'],
    [2, 'arrow-left', 'arrow-right', '2024年03月05日 - 2024年03月07日'],
  ])('type %i draws %s, the label and %s', (type, before, after, text) => {
    // The label takes the first and the last entry only; 2024-03-06 leaves no trace in it.
    const filter = open({ type, value: ['2024-03-05', '2024-03-06', '2024-03-07'] })
    const label = filter.get('[data-test="filter-label"]')
    expect(label.text()).toBe(text)
    expect(label.findAll('[data-icon]').map((icon) => icon.attributes('data-icon'))).toEqual([before, after])
  })

  it('offers the days from the first of the month a year back to today, at most 31 of them', async () => {
    const filter = open({ value: ['2024-03-01', '2024-03-02'] })
    await filter.get('[data-test="filter-label"]').trigger('click')
    const calendar = filter.getComponent(Calendar)
    // Slashed texts parse as local midnight, like the days the filter builds; '2024-03-01' would
    // be read as UTC midnight. The clock's 10:30 must be gone from maxDate.
    expect(calendar.props()).toMatchObject({
      show: true,
      type: 'range',
      minDate: new Date('2023/03/01'),
      maxDate: new Date('2024/03/15'),
      defaultDate: [new Date('2024/03/01'), new Date('2024/03/02')],
      maxRange: 31,
      rangePrompt: '最多选择31天(一个月)',
      allowSameDay: true,
      confirmText: '确定',
      confirmDisabledText: '请选择结束日期',
      rowHeight: 50,
      closeOnClickOverlay: true,
    })
  })

  it('refuses a range of 32 days with the prompt, and hands over every day of a shorter one', async () => {
    const filter = open()
    await filter.get('[data-test="filter-label"]').trigger('click')
    const calendar = filter.getComponent(Calendar)
    // February 2024 has 29 days, so this is 29 + 3 = 32 days, one too many. Emitted on the
    // calendar directly, it gets past the calendar's own maxRange, so the refusal has to come from
    // the filter.
    calendar.vm.$emit('confirm', [new Date('2024/02/01'), new Date('2024/03/03')])
    await flushPromises()
    expect(filter.emitted('input')).toBeUndefined()
    expect(document.body.textContent).toContain('最多选择31天(一个月)')
    expect(calendar.props('show')).toBe(true)

    calendar.vm.$emit('confirm', [new Date('2024/02/28'), new Date('2024/03/01')])
    await flushPromises()
    expect(filter.emitted('input')).toEqual([[['2024-02-28', '2024-02-29', '2024-03-01']]])
    expect(calendar.props('show')).toBe(false)
  })

  it('a range picked and left without confirm is not offered again', async () => {
    // A single day is both the first and the last entry, which is why the calendar starts with the
    // same date twice.
    const filter = open({ value: ['2024-03-10'] })
    await filter.get('[data-test="filter-label"]').trigger('click')
    const calendar = filter.getComponent(Calendar)
    const vm = calendar.vm as unknown as { reset(dates: Date[]): void; getSelectedDate(): Date[] }
    vm.reset([new Date('2024/03/01'), new Date('2024/03/04')])
    await calendar.setValue(false, 'show')
    await filter.get('[data-test="filter-label"]').trigger('click')
    expect(vm.getSelectedDate()).toEqual([new Date('2024/03/10'), new Date('2024/03/10')])
    expect(filter.emitted('input')).toBeUndefined()
  })
})

describe('time filter', () => {
  it('is the day range without the year, and hands the calendar its formatter once shown', async () => {
    const filter = open({ value: ['2024-03-05'] }, TimeFilter)
    expect(filter.get('[data-test="filter-label"]').text()).toBe('03月05日 - 03月05日')
    await flushPromises()
    const formatter = filter.getComponent(Calendar).props('formatter') as (day: object) => object
    const day = { type: '', text: 5 }
    expect(formatter(day)).toBe(day)
  })
})
