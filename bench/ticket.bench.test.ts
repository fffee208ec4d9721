// @vitest-environment node
// The receipt's cost in Node: a 100-line wide ticket built and encoded once the GBK table is there, and
// the table's first build. Median of 20 each. Run with `npm run bench`; not part of the unit tests.

import { describe, expect, it, vi } from 'vitest'
import type { OrderGoodsLine } from '@/utils/api/types'
import { printTicket } from '@/utils/ticket'
import { ticketBytes } from '@/utils/ticketLayout'

const RUNS = 20
const BUDGET = { ticketMs: 3, firstTableMs: 100 }
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

function order() {
  const details = Array.from({ length: 100 }, (_, i): OrderGoodsLine => ({
    id: i + 1,
    goods_id: i + 1,
    pic_path: '',
    goods_name: `特级原味手工现烤黄油牛角面包家庭分享装第${i + 1}号`,
    goods_type: 0,
    num: 2,
    unit: '件',
    spec: i % 3 ? '' : '12个装',
    sell_price: '24.00',
    total_price: '48.00',
  }))
  return {
    big: 2,
    order_no: 'B2026120100001',
    pay_time: '2026-12-01 10:00:00',
    pay_amount: '4800.00',
    total_price: '4800.00',
    details,
  }
}

describe('receipt benchmarks', () => {
  it('a 100-line wide ticket, built and encoded', () => {
    // A few runs first, so that the engine has compiled the code the median measures.
    for (let i = 0; i < 5; i++) ticketBytes(printTicket(order()))
    const times: number[] = []
    let bytes = 0
    for (let i = 0; i < RUNS; i++) {
      const record = order()
      const started = performance.now()
      bytes = ticketBytes(printTicket(record)).length
      times.push(performance.now() - started)
    }
    const ms = median(times)
    console.log(
      `BENCH 100-line wide ticket built and encoded (${bytes} bytes): median ${ms.toFixed(2)} ms (budget ${BUDGET.ticketMs})`,
    )
    expect(ms).toBeLessThanOrEqual(BUDGET.ticketMs)
  })

  it("the GBK table's first build", async () => {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      vi.resetModules()
      const { gbkTable } = await import('@/utils/gbk')
      const started = performance.now()
      gbkTable()
      times.push(performance.now() - started)
    }
    const ms = median(times)
    console.log(`BENCH GBK table first build: median ${ms.toFixed(1)} ms (budget ${BUDGET.firstTableMs})`)
    expect(ms).toBeLessThanOrEqual(BUDGET.firstTableMs)
  })
})
