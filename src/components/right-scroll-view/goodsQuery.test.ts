/*
 * Builds shelves page by page and checks how withPage groups, orders and keys the blocks.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/utils/api/types'
import { SHELF_BLOCKS, shelfRows, withPage, type GoodsShelf } from './goodsQuery'

const page = (n: number, size = 2): GoodsRecord[] =>
  Array.from({ length: size }, (_, k) => ({ goods_id: n * 100 + k, name: `商品${n}-${k}` }))

describe('shelves of page blocks', () => {
  it('keeps every row in server order, fills a shelf before starting the next, and leaves full shelves as they were', () => {
    let shelves: GoodsShelf[] = []
    const pages = 2 * SHELF_BLOCKS + 3
    let firstFull: GoodsShelf | undefined
    for (let n = 1; n <= pages; n++) {
      // The last page has one row instead of two. With 10 blocks to a shelf, 23 pages give two
      // full shelves of 20 rows and a third of 3 blocks with 2 + 2 + 1 = 5 rows.
      shelves = withPage(shelves, page(n, n === pages ? 1 : 2))
      if (n === SHELF_BLOCKS) firstFull = shelves[0]
    }
    expect(shelves.map((shelf) => shelf.blocks.length)).toEqual([SHELF_BLOCKS, SHELF_BLOCKS, 3])
    expect(shelves.map((shelf) => shelf.rows)).toEqual([2 * SHELF_BLOCKS, 2 * SHELF_BLOCKS, 5])
    // Compares identity, not content: a rebuilt but equal shelf would fail, since drawing relies
    // on a full shelf staying the same object.
    expect(shelves[0]).toBe(firstFull)
    expect(shelfRows(shelves).map((row) => row.goods_id)).toEqual(
      Array.from({ length: pages }, (_, i) => i + 1).flatMap((n) => (n === pages ? [n * 100] : [n * 100, n * 100 + 1])),
    )
    const keys = shelves.flatMap((shelf) => shelf.blocks.map((block) => block.key))
    expect(new Set(keys).size).toBe(pages)
  })
})
