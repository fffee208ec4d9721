// The chooser of card rights: which list a chooser works on and by which identity, the list kept in memory
// while the chooser is open (read from storage once per page of rows, written at every tick), and the sources
// of its list column.

import type { InjectionKey } from 'vue'
import type { ListSource } from '@/components/right-scroll-view/listSource'
import { goodsListRequest } from '@/components/right-scroll-view/goodsQuery'
import { goods } from '@/utils/api/goods'
import { meiye } from '@/utils/api/meiye'
import type { RightPick } from '@/utils/api/types'
import { stockFormat } from '@/utils/base/format'
import { setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { SERVICE_CATEGORY_SOURCE } from '../../serve/catalogue'
import { readPicks, RIGHTS_LISTS, writePicks } from '../rights'

/** `tab` 1 services, 2 goods; `type` 1 purchase rights, 2 gifts. */
export interface ChooserTarget {
  key: string
  identity: 'id' | 'goods_id'
}

export function chooserTarget(tab: number, type: number): ChooserTarget {
  if (type === 1) return { key: RIGHTS_LISTS.buy.working, identity: 'id' }
  if (tab === 2) return { key: RIGHTS_LISTS.giftGoods.working, identity: 'goods_id' }
  return { key: RIGHTS_LISTS.giftServices.working, identity: 'id' }
}

export const chooserTitle = (tab: number) => (tab === 2 ? '选择商品' : '选择服务')
/** The category source of the chooser's tab: service categories, or the goods categories. */
export const categorySource = (tab: number) => (tab === 2 ? 0 : SERVICE_CATEGORY_SOURCE)

type Row = RightPick & { goods_type?: unknown; inventory_num?: unknown; disabled?: boolean }

/** The working list of one chooser. */
export class ChooserList {
  picks: RightPick[] = []
  readonly tab: number
  readonly target: ChooserTarget

  constructor(tab: number, type: number) {
    this.tab = tab
    this.target = chooserTarget(tab, type)
  }

  private identity(record: RightPick) {
    return record[this.target.identity]
  }

  /** A page of rows with their ticks from one read of the list; their stock formatted by goods type. */
  mark<T extends Row>(rows: T[]): T[] {
    this.picks = readPicks(this.target.key)
    const picked = new Set(this.picks.map((pick) => this.identity(pick)))
    for (const row of rows) {
      if (row.id === undefined && row.goods_id === undefined) continue
      row.inventory_num = stockFormat(row.goods_type, row.inventory_num)
      if (typeof row.goodsCheckbox !== 'boolean') row.goodsCheckbox = picked.has(this.identity(row))
    }
    return rows
  }

  /** Ticked: the pick is appended; unticked: every entry of the row's identity goes. Answers the pick. */
  toggle(record: Row, checked: boolean): RightPick {
    const pick: RightPick = { ...record, goodsId: record.goods_id, goodsCheckbox: checked }
    if (checked) this.picks = [...this.picks, pick]
    else this.picks = this.picks.filter((entry) => this.identity(entry) !== this.identity(record))
    writePicks(this.target.key, this.picks)
    setStorageSync(STORAGE_KEYS.goodsListCateRefresh, 1)
    return pick
  }

  /** What the list column lists: services or goods, each page marked. */
  source(row: ListSource['row']): ListSource {
    const fetch: ListSource['fetch'] =
      this.tab === 2
        ? (query, page) => goods.goodsList(goodsListRequest(query, page))
        : (query, page) => meiye.list(goodsListRequest(query, page))
    return {
      row,
      fetch: async (query, page) => {
        const reply = await fetch(query, page)
        if (Array.isArray(reply?.data?.data)) this.mark(reply.data.data as Row[])
        return reply
      },
    }
  }
}

export const CHOOSER_KEY: InjectionKey<ChooserList> = Symbol('chooser')
