// @vitest-environment node
// The scale goods list marks its loaded rows again after every PLU the scale accepts: 1000 loaded rows
// against a stored list of 9999 PLUs, the computation alone. Median of 20. Run with `npm run bench`.

import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/utils/api/types'
import { markRows } from '@/pages/subPages/shop-set/components/barcode/scaleGoods'
import type { PluEntry } from '@/utils/scaleProtocol'

const RUNS = 20
const BUDGET_MS = 5
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

const rows: GoodsRecord[] = Array.from({ length: 1000 }, (_, i) => ({
  goods_id: i * 7 + 1,
  shop_id: 1001,
  name: `称重商品${i + 1}`,
  goods_type: 1,
  sell_price: '12.50',
  inventory_num: '3.50',
}))
const stored: PluEntry[] = Array.from({ length: 9999 }, (_, i) => ({
  plu: String(i + 1),
  selfCode: String(100000 + i),
  goodsPrice: '12.50',
  goodsName: `称重商品${i + 1}`,
  shopId: 1001,
  goodsId: i * 3 + 1,
}))

describe('scale goods list benchmarks', () => {
  it('1000 loaded rows marked again against 9999 stored PLUs', () => {
    // Runs first, so that the engine has compiled the code the median measures.
    for (let i = 0; i < 30; i++) markRows(rows, stored)
    const times: number[] = []
    let marked = 0
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now()
      marked = markRows(rows, stored).filter((row) => row.goodsCheckbox).length
      times.push(performance.now() - started)
    }
    const ms = median(times)
    console.log(
      `BENCH scale goods re-marked, 1000 rows against 9999 PLUs (${marked} marked): median ${ms.toFixed(2)} ms (budget ${BUDGET_MS})`,
    )
    expect(marked).toBeGreaterThan(0)
    expect(ms).toBeLessThanOrEqual(BUDGET_MS)
  })
})
