// The paging object of a server list. The list component creates one per list and hands it to the
// page with every `load` event; the page requests page `num` and answers with `endBySize`,
// `endByPage` or, when the request failed, `endErr`.

import type { PageScrollEvent } from '@/runtime'
import type { DayGroup } from '@/utils/api/types'
import { debounce } from '@/utils/base/timers'
import { networkResource } from '@/utils/networkResource'

export const PAGED_LIST_TEXTS = {
  pulling: '下拉刷新',
  loosing: '释放更新',
  loading: '加载中...',
  success: '加载成功',
  failed: '加载失败',
  noMore: '-- 没有更多了 --',
  emptyTip: '暂无相关数据',
} as const

/** The wait of a list reset after a change of filters, search text or sort. */
export const RESET_WAIT_MS = 300

export type ListType = 'body' | 'uni'

/** What the footer of the list shows; `more` means a further page is on offer. */
export type UpState = 'idle' | 'loading' | 'more' | 'noMore' | 'empty' | 'error'

export interface EmptyOption {
  use?: boolean
  icon?: string
  /** Rich text. */
  tip?: string
  btnText?: string
  /** Per-language texts; only the button text is taken from it. */
  i18n?: Record<string, { tip?: string; btnText?: string }>
  fixed?: boolean
  zIndex?: number
  /** A CSS length; a percentage is a share of the list's visible height. */
  top?: string
}

export interface ToTopOption {
  /** The empty text hides the button. */
  src: string
  /** Scrolled distance in px from which the button shows. */
  offset: number
  duration: number
  zIndex: number
  right: number
  bottom: number
  width: number
  radius: string
  /** Kept above the bottom safe area. */
  safearea: boolean
}

export interface OptUp {
  use: boolean
  /** Distance in px from the end at which the next page is requested. */
  offset: number
  /** Fewest loaded rows for which the end text shows. */
  noMoreSize: number
  textLoading: string
  textNoMore: string
  bgColor: string
  textColor: string
  toTop: ToTopOption
  empty: EmptyOption & { use: boolean }
}

export interface OptDown {
  use: boolean
  /** Pull-down refused: set while the list's `refresh` is off. */
  isLock: boolean
  textInOffset: string
  textOutOffset: string
  textLoading: string
  textSuccess: string
  textErr: string
  /** How long the done (or failed) text stays before the header closes, in ms. */
  beforeEndDelay: number
  bgColor: string
  textColor: string
  /** A refresh started by code shows the header's loading state too. */
  showLoading: boolean
}

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** What the paging object needs of the list component that holds it. */
export interface PagedListHost {
  /** Raises the `load` event with the paging object. */
  load(list: PagedList): void
  scrollTo(y: number, duration: number): void
  /** The scroller that decides "near the end": the page's for "body", the list's own view otherwise. */
  metrics(): ScrollMetrics | null
}

export interface PagedListSetup {
  type?: ListType
  /** Start value of the page counter: the first load is page + 1. */
  page?: number
  pageSize?: number
  refresh?: boolean
}

function defaultOptUp(): OptUp {
  return {
    use: true,
    offset: 150,
    noMoreSize: 5,
    textLoading: PAGED_LIST_TEXTS.loading,
    textNoMore: PAGED_LIST_TEXTS.noMore,
    bgColor: 'transparent',
    textColor: '#aaa',
    toTop: {
      src: networkResource.toTop,
      offset: 1000,
      duration: 300,
      zIndex: 999999999,
      right: 20,
      bottom: 150,
      width: 60,
      radius: '0%',
      safearea: true,
    },
    empty: {
      use: true,
      icon: networkResource.empty,
      tip: PAGED_LIST_TEXTS.emptyTip,
      btnText: '',
      fixed: false,
      zIndex: 999,
      top: '30%',
    },
  }
}

function defaultOptDown(refresh: boolean): OptDown {
  return {
    use: true,
    isLock: !refresh,
    textInOffset: PAGED_LIST_TEXTS.pulling,
    textOutOffset: PAGED_LIST_TEXTS.loosing,
    textLoading: PAGED_LIST_TEXTS.loading,
    textSuccess: PAGED_LIST_TEXTS.success,
    textErr: PAGED_LIST_TEXTS.failed,
    beforeEndDelay: 300,
    bgColor: 'transparent',
    textColor: '#aaa',
    showLoading: true,
  }
}

export class PagedList {
  /** The page to load now. */
  num: number
  size: number
  readonly type: ListType
  readonly optUp: OptUp
  readonly optDown: OptDown
  upState: UpState = 'idle'
  /** A raised load has not been ended yet. */
  loading = false
  /** The pull-down header shows its loading state. */
  isDownLoading = false
  /** The last pull-down ended with `endErr`, so the header holds the failed text. */
  downFailed = false
  /** Rows of all pages ended since page 1. */
  loadedRows = 0
  /** The list's last known scroll position, kept while it is hidden. */
  scrollTop = 0
  /** The list is the current tab. */
  active = false
  /** A load has been raised at least once (the tab rule). */
  started = false
  private readonly startNum: number
  /** Rows loaded before the page being loaded now. */
  private baseRows = 0
  private readonly host: PagedListHost

  constructor(host: PagedListHost, setup: PagedListSetup = {}) {
    this.host = host
    this.type = setup.type ?? 'body'
    this.startNum = (Number(setup.page) || 0) + 1
    this.num = this.startNum
    this.size = Number(setup.pageSize) || 10
    this.optUp = defaultOptUp()
    this.optDown = defaultOptDown(setup.refresh ?? false)
  }

  /** The first load by the tab rule: once in the list's life, and not at all after another load. */
  firstLoad(): void {
    if (!this.started) this.raise(this.startNum, 'up')
  }

  /** Start again from page 1. Works whatever state an earlier load was left in. */
  resetUpScroll(): void {
    this.raise(this.startNum, 'up')
  }

  /** Pull-up: the next page, when one is on offer and nothing is loading. */
  triggerUpScroll(): void {
    if (!this.active || !this.optUp.use || this.loading || this.upState !== 'more') return
    this.raise(this.num + 1, 'up')
  }

  /** Pull-down, by the gesture or by the page. The gesture has already shown the header. */
  triggerDownScroll(byGesture = false): void {
    if (!byGesture && (!this.optDown.use || this.optDown.isLock || this.isDownLoading)) return
    this.raise(this.startNum, byGesture || this.optDown.showLoading ? 'down' : 'up')
  }

  /** A tap on the failed text loads the failed page again. */
  retry(): void {
    if (this.upState === 'error') this.raise(this.num, 'up')
  }

  /** count rows arrived; a further page is on offer while fewer than total rows are loaded. */
  endBySize(count: number, total: number | string): void {
    const rows = this.rowsWith(count)
    this.finish(count, rows < Number(total))
  }

  /** count rows arrived; a further page is on offer while `num` is below the last page. */
  endByPage(count: number, lastPage: number | string): void {
    this.finish(count, this.num < Number(lastPage))
  }

  /** The request failed: the list shows the failed text, which a tap or a pull-down retries. */
  endErr(): void {
    this.loading = false
    this.upState = 'error'
    if (this.isDownLoading) {
      this.downFailed = true
      this.isDownLoading = false
    }
  }

  scrollTo(y: number, duration = 0): void {
    this.scrollTop = y
    this.host.scrollTo(y, duration)
  }

  /** The list was scrolled (its own view, or the page for "body"). */
  onScroll(scrollTop: number): void {
    this.scrollTop = scrollTop
    this.checkBottom()
  }

  onPageScroll(event: PageScrollEvent): void {
    if (this.type === 'body') this.onScroll(event.scrollTop)
  }

  onReachBottom(): void {
    if (this.type === 'body') this.triggerUpScroll()
  }

  onPullDownRefresh(): void {
    this.triggerDownScroll()
  }

  /** Loads the next page when the end of the list is within `optUp.offset` of the visible area. */
  checkBottom(): void {
    const m = this.host.metrics()
    // Without layout (a hidden list, a test DOM) there is nothing to measure.
    if (!m || m.clientHeight <= 0) return
    if (m.scrollHeight - m.scrollTop - m.clientHeight <= this.optUp.offset) this.triggerUpScroll()
  }

  get showNoMore(): boolean {
    return this.upState === 'noMore' && this.loadedRows >= this.optUp.noMoreSize && this.optUp.textNoMore !== ''
  }

  get showEmpty(): boolean {
    return this.upState === 'empty' && this.optUp.empty.use !== false
  }

  get showToTop(): boolean {
    return this.active && this.optUp.toTop.src !== '' && this.scrollTop >= this.optUp.toTop.offset
  }

  private raise(num: number, how: 'up' | 'down'): void {
    this.started = true
    this.num = num
    this.baseRows = num === this.startNum ? 0 : this.loadedRows
    this.loading = true
    this.downFailed = false
    if (how === 'down') {
      this.isDownLoading = true
      // The rows stay in view while they refresh; only a failed text gives way to the header.
      if (this.upState === 'error') this.upState = 'idle'
    } else {
      this.upState = 'loading'
    }
    this.host.load(this)
  }

  private rowsWith(count: number): number {
    return this.baseRows + (Number(count) || 0)
  }

  private finish(count: number, more: boolean): void {
    const got = Number(count) || 0
    this.loadedRows = this.rowsWith(got)
    this.loading = false
    this.isDownLoading = false
    if (this.loadedRows === 0) this.upState = 'empty'
    // A page without rows ends the paging whatever the server's total says.
    else this.upState = more && got > 0 ? 'more' : 'noMore'
  }
}

/**
 * Merges the day groups of a reply into the rows, joining groups of the same date, and answers the
 * number of rows the reply brought (for `endByPage`).
 */
export function mergeDayGroups<T>(rows: DayGroup<T>[], groups: readonly DayGroup<T>[] | null | undefined): number {
  let count = 0
  for (const group of groups ?? []) {
    const info = group.info ?? []
    count += info.length
    const same = rows.find((row) => row.date === group.date)
    if (same) same.info.push(...info)
    else rows.push({ ...group, info: [...info] })
  }
  return count
}

/**
 * The reset of a list page after its filters, search text or sort changed, or it found its refresh
 * flag: through the app-wide debounce, so that a newer reset within the wait replaces a pending one.
 */
export function resetPagedList(list: PagedList | null | undefined, wait = RESET_WAIT_MS): void {
  if (!list) return
  debounce(() => {
    list.resetUpScroll()
    list.scrollTo(0, 0)
  }, wait)
}
