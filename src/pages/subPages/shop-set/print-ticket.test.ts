import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setPrinter } from '@/platform/printer'
import { createFakePrinter, type FakePrinter } from '@/platform/printer/fake'
import { NARROW_COLUMNS, NARROW_RULE } from '@/utils/ticket'
import { freshSession } from '#tests/fresh'
import { modal, toasts } from '#tests/dom'
import { printedRows } from '#tests/escpos'
import TicketContent from './components/ticket-content.vue'
import PrintTicket from './components/print-ticket.vue'
import { shortAppName, ticketSamples } from './printSettings'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)

enableAutoUnmount(afterEach)

describe('the short app name', () => {
  it.each([
    ['Venlora商家', 'Venlora'],
    ['Venlora商家端', 'Venlora'],
    ['商家端Venlora', 'Venlora'],
    ['Venlora商家端商家', 'Venlora商家'],
    ['商 家Venlora', '商 家Venlora'],
    ['Venlora收银', 'Venlora收银'],
  ])('%s gives %s', (name, short) => expect(shortAppName(name)).toBe(short))

  it('titles the three samples with it', () => {
    expect(ticketSamples('Venlora').map((tab) => [tab.name, tab.printData[0]!.title])).toEqual([
      ['结账单', ['Venlora结账单']],
      ['退款单', ['Venlora退款单']],
      ['交接班', ['Venlora交接班']],
    ])
  })
})

describe('ticketContent', () => {
  it('draws three cells left, centre and right with the line style, a rule as a dashed row without text', () => {
    const wrapper = mount(TicketContent, {
      props: {
        title: '不画出来',
        content: [
          {
            title: ['商品/数量', '单价', '金额'],
            left: NARROW_COLUMNS,
            font: 'normal',
            bottom: '1',
            style: { color: 'red' },
          },
          { title: [NARROW_RULE], pageWidth: NARROW_RULE, font: 'normal', bottom: '1', border: true },
        ],
      },
    })
    const [head, rule] = wrapper.findAll('[data-test="ticket-row"]')
    const cells = head!.findAll('[data-test="ticket-cell"]')
    expect(cells.map((c) => [c.text(), c.classes().find((k) => k.includes('--'))])).toEqual([
      ['商品/数量', 'ticket-content__cell--first'],
      ['单价', 'ticket-content__cell--between'],
      ['金额', 'ticket-content__cell--last'],
    ])
    expect(cells.every((c) => c.attributes('style')?.includes('color: red'))).toBe(true)
    expect(rule!.text()).toBe('')
    expect(rule!.find('.ticket-content__cell--rule').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('不画出来')
  })
})

describe('the test print sheet', () => {
  let printer: FakePrinter
  const sample = ticketSamples('Venlora')[1]!.printData

  beforeEach(() => {
    freshSession()
    printer = createFakePrinter()
    setPrinter(printer)
  })
  afterEach(() => {
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  async function choose(name: string) {
    const wrapper = mount(PrintTicket, { props: { show: true, printData: sample } })
    await flushPromises()
    const entry = wrapper.findAll('.van-action-sheet__item').find((item) => item.text() === name)!
    await entry.trigger('click')
    await flushPromises()
    return wrapper
  }

  it('lists the three ways under its title', async () => {
    const wrapper = mount(PrintTicket, { props: { show: true } })
    await flushPromises()
    expect(wrapper.find('.van-action-sheet__header').text()).toBe('选择打印机连接方式')
    expect(wrapper.findAll('.van-action-sheet__item').map((item) => item.text())).toEqual([
      '蓝牙连接打印机',
      'USB连接打印机',
      '局域网IP连接打印机',
    ])
  })

  it.each(['蓝牙连接打印机', '局域网IP连接打印机'])('"%s" prints nothing and says it is not built', async (name) => {
    const wrapper = await choose(name)
    expect(toasts()).toEqual(['功能开发中...'])
    expect(printer.calls).toEqual([])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['connected: prints at once, a printed answer as a toast', 3, 4, 0, ['打印成功'], null],
    ['not connected: its message, the print 2000 ms later', 2, 4, 2000, ['连接失败', '打印成功'], null],
    ['a refused print: its message in the dialog', 3, 2, 0, [], '打印失败'],
  ])('USB %s', async (_name, connectCode, sendCode, printAfter, shownToasts, dialog) => {
    printer.connectCodes = [connectCode]
    printer.sendCode = sendCode
    await choose('USB连接打印机')
    expect(printer.calls[0]).toEqual(['connectUSB', undefined])
    if (printAfter) {
      await vi.advanceTimersByTimeAsync(printAfter - 1)
      expect(printer.sent).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
    }
    await flushPromises()
    expect(printer.sent).toHaveLength(1)
    expect(printedRows(printer.sent[0]!)[0]).toBe('Venlora退款单')
    expect(toasts()).toEqual(shownToasts)
    expect(modal().show ? modal().content : null).toBe(dialog)
  })
})
