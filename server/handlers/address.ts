/*
 * Answers area lookups from the shared AREA_TREE. get_area checks the type of `pid`, then returns
 * either the whole nested tree or the single level that oneLevel finds through findArea.
 */
import type { Body, HandlerGroup } from '../context'
import { FIELD_TYPE_MSG } from '../fields'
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
  // An unknown id and an area without a list both end as an empty list, not as a failure.
  const level = pid === 0 ? AREA_TREE : (findArea(AREA_TREE, pid)?.list ?? [])
  return level.map(({ list: _children, ...area }) => area)
}

export const address: HandlerGroup = {
  get_area(ctx) {
    ctx.requireUser()
    const pid = ctx.body.pid
    if (pid !== undefined && pid !== null && typeof pid !== 'string' && typeof pid !== 'number')
      return ctx.fail(FIELD_TYPE_MSG)
    // Zero counts as a value: 0 gives the provinces alone, while absent, null or '' gives the full
    // tree.
    const wantsOneLevel = pid !== undefined && pid !== null && pid !== ''
    return ctx.ok(wantsOneLevel ? oneLevel(ctx.body) : AREA_TREE)
  },
}
