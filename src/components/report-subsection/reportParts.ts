// What the two reports of the report tab share: their events, the set-up of a list that is one
// complete page, and the measuring loop of a block whose height decides a list's.

import type { PagedList } from '@/components/paged-list/pagedList'

/** The reports' load kinds; the page's loading state follows the first two. */
export type ReportLoad = 'shopReport' | 'goodsReport' | 'goodsRanking'

export interface ReportSignal<P> {
  type: ReportLoad
  params: P
  /** The ranking tab of a "goodsRanking" load. */
  index?: number
}

export type ReportEvents<P> = {
  change: [params: P]
  reset: [signal: ReportSignal<P>]
  'reset-finish': [signal: ReportSignal<P>]
}

/** Whether a report's `reset` turns the page's loading state on. */
export const resetShowsLoading = (signal: { type?: string }): boolean =>
  signal.type === 'shopReport' || signal.type === 'goodsReport'

export const QUIET_PULL_COLOR = 'rgba(0, 0, 0, 0.3)'
const ROWS_OF_A_PAGE = 10

/** A list that is one whole page from the start: no further page, no empty state, no footer, no button. */
export function quietList(list: PagedList): void {
  list.endBySize(ROWS_OF_A_PAGE, ROWS_OF_A_PAGE)
  list.optDown.textColor = QUIET_PULL_COLOR
  list.optUp.empty.use = false
  list.optUp.empty.icon = ''
  list.optUp.empty.tip = ''
  list.optUp.textNoMore = ''
  list.optUp.toTop.src = ''
}

export const MEASURE_ROUNDS = 21

/**
 * Measuring loops: each started loop measures every `interval` ms and hands the first height above 0
 * to `apply`, then stops; it gives up after `MEASURE_ROUNDS` rounds. Loops run side by side.
 */
export function measureLoop(read: () => number, apply: (height: number) => void) {
  const timers = new Set<ReturnType<typeof setInterval>>()
  const start = (interval: number): void => {
    let rounds = 0
    const timer = setInterval(() => {
      rounds += 1
      const height = read()
      if (height > 0) apply(height)
      if (height > 0 || rounds >= MEASURE_ROUNDS) {
        clearInterval(timer)
        timers.delete(timer)
      }
    }, interval)
    timers.add(timer)
  }
  start.stop = (): void => {
    for (const timer of timers) clearInterval(timer)
    timers.clear()
  }
  return start
}
