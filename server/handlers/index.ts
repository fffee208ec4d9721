import type { Handler, HandlerGroup } from '../context'
import { clause } from './clause'
import { login } from './login'
import { paotui } from './paotui'
import { shop } from './shop'
import { shopRole } from './shopRole'

export const groups: HandlerGroup[] = [login, clause, shop, shopRole, paotui]

/** One table of every action; an action claimed by two groups is a mistake, caught at start. */
export function buildRegistry(list: HandlerGroup[]): Map<string, Handler> {
  const registry = new Map<string, Handler>()
  for (const group of list) {
    for (const [action, handler] of Object.entries(group)) {
      if (registry.has(action)) throw new Error(`action ${action} is handled twice`)
      registry.set(action, handler)
    }
  }
  return registry
}
