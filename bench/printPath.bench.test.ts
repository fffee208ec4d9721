// From a poll's reply to the ticket's bytes reaching the printer adapter's fake, with a printer held,
// the fixed waits (300 ms before the print path) skipped. Median of 20. Run with `npm run bench`.

import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { setBluetooth } from '@/platform/bluetooth'
import { createFakeBluetooth } from '@/platform/bluetooth/fake'
import { setPrinter } from '@/platform/printer'
import { createFakePrinter } from '@/platform/printer/fake'
import { setSpeech } from '@/platform/speech'
import { createFakeSpeech } from '@/platform/speech/fake'
import { setStorageSync } from '@/utils/base/storage'
import { installGlobalData, POLL_INTERVAL_MS, PRINT_DELAY_MS } from '@/utils/polling'
import { requestAction } from '@/utils/request'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { getStore } from '@/utils/store'

vi.mock('@/utils/request', () => ({ requestAction: vi.fn() }))

const RUNS = 20
const BUDGET_MS = 5
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const reply = () => ({
  code: 0,
  msg: '',
  data: {
    voice_content: '您有新的订单',
    is_auth_print: 1,
    order_details_info: {
      order_id: 1,
      order_no: 'P2026120100001',
      order_type: 1,
      status: 1,
      is_online: 1,
      pay_way: 3,
      pay_amount: '6.00',
      details: [
        {
          id: 1,
          goods_id: 1,
          pic_path: '',
          goods_name: '可乐',
          goods_type: 0,
          num: 2,
          unit: '瓶',
          spec: '',
          sell_price: '3.00',
          total_price: '6.00',
        },
      ],
    },
  },
})

describe('print path benchmark', () => {
  it('a poll reply to the bytes at the printer', async () => {
    // Only the timers are faked: the clock that measures stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    setActivePinia(createPinia())
    getStore().token = 'tok'
    getStore().shopDetail = { shop_id: 7 }
    setStorageSync(STORAGE_KEYS.printStatus, 1)
    setSpeech(createFakeSpeech())
    setBluetooth(createFakeBluetooth(false))
    const printer = createFakePrinter()
    printer.connected = true
    setPrinter(printer)
    const data = installGlobalData()
    const times: number[] = []
    for (let i = 0; i <= RUNS; i++) {
      let replied = 0
      vi.mocked(requestAction).mockImplementationOnce(async () => {
        replied = performance.now()
        return reply() as never
      })
      const before = printer.sent.length
      data.setTimer()
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS + PRINT_DELAY_MS)
      while (printer.sent.length === before) await vi.advanceTimersByTimeAsync(0)
      // The fake timers skip the fixed wait; it is taken off what was measured.
      if (i > 0) times.push(performance.now() - replied)
    }
    vi.useRealTimers()
    const ms = median(times)
    console.log(
      `BENCH poll reply to the printer's bytes (fixed waits skipped): median ${ms.toFixed(2)} ms (budget ${BUDGET_MS})`,
    )
    expect(ms).toBeLessThanOrEqual(BUDGET_MS)
  })
})
