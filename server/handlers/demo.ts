/*
 * Answers one page of a fixed list, flat or gathered by day, building the rows anew on each call
 * and touching no stored state.
 */
import { toId, type HandlerGroup } from '../context'

// A list that exists only for the flows that exercise the paged list; served with the test controls on.
const ROWS = 25
const DAYS = ['2026-12-26', '2026-12-25', '2026-12-24', '2026-12-23']

export const demo: HandlerGroup = {
  demo_list(ctx) {
    const page = Math.max(1, toId(ctx.body.page) ?? 1)
    const size = Math.min(100, Math.max(1, toId(ctx.body.pageSize) ?? 10))
    // Indexes 0 to 6 fall on the first day, then six rows on each later day.
    const all = Array.from({ length: ROWS }, (_, i) => ({
      id: i + 1,
      name: `示例记录 ${i + 1}`,
      create_time: `${DAYS[Math.floor((i * DAYS.length) / ROWS)]} 10:00:00`,
    }))
    const rows = all.slice((page - 1) * size, page * size)
    const last_page = Math.ceil(ROWS / size)
    // Grouping follows the slice, so a day can straddle pages: at size 10 the second day has three
    // rows on page 1 and three on page 2.
    if (ctx.body.is_day_group) {
      const groups: { date: string; info: typeof rows }[] = []
      for (const row of rows) {
        const date = row.create_time.slice(0, 10)
        const group = groups.find((g) => g.date === date)
        if (group) group.info.push(row)
        else groups.push({ date, info: [row] })
      }
      return ctx.ok({ data: groups, total: ROWS, last_page })
    }
    return ctx.ok({ data: rows, total: ROWS, last_page })
  },
}
