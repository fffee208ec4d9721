import type { Body, HandlerGroup } from '../context'
import { AREA_TREE } from '../fixtures/areas'
import type { AreaNode } from '../../src/utils/api/types'

function findArea(level: readonly AreaNode[], id: number): AreaNode | undefined {
  for (const area of level) {
    if (area.id === id) return area
    const below = area.list && findArea(area.list, id)
    if (below) return below
  }
  return undefined
}

/** The areas right under `pid` (0: the provinces), each without its own children. */
function oneLevel(body: Body): AreaNode[] {
  const pid = Number(body.pid)
  if (!Number.isSafeInteger(pid) || pid < 0) return []
  const level = pid === 0 ? AREA_TREE : (findArea(AREA_TREE, pid)?.list ?? [])
  return level.map(({ list: _children, ...area }) => area)
}

export const address: HandlerGroup = {
  get_area(ctx) {
    ctx.requireUser()
    const wantsOneLevel = ctx.body.pid !== undefined && ctx.body.pid !== null && ctx.body.pid !== ''
    return ctx.ok(wantsOneLevel ? oneLevel(ctx.body) : AREA_TREE)
  },
}
