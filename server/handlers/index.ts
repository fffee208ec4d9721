/*
 * Collects the handler groups of the sibling modules into one list and turns such a list into a
 * flat lookup from action name to handler. The keys of each group object are the action names, so
 * `send_sms` from login and `get_supplier` from goodsSupplier share a single namespace. A new
 * group must be both imported and added to `groups`, since `buildRegistry` knows only the list it
 * is given.
 */
import type { Handler, HandlerGroup } from '../context'
import { address } from './address'
import { categoryEdit } from './categoryEdit'
import { clause } from './clause'
import { delivery } from './delivery'
import { device } from './device'
import { freight } from './freight'
import { goods } from './goods'
import { goodsCategory } from './goodsCategory'
import { goodsEdit } from './goodsEdit'
import { goodsSupplier } from './goodsSupplier'
import { login } from './login'
import { memberSettings } from './memberSettings'
import { order } from './order'
import { orderDetail } from './orderDetail'
import { other } from './other'
import { paotui } from './paotui'
import { referrer } from './referrer'
import { shop } from './shop'
import { shopRole } from './shopRole'
import { shopSet } from './shopSet'
import { staff } from './staff'
import { stock } from './stock'
import { upload } from './upload'
import { user } from './user'
import { shopMember } from './shopMember'
import { catering } from './catering'
import { scale } from './scale'
import { meiyeService } from './meiyeService'
import { meiyeCard } from './meiyeCard'
import { meiyeConsume } from './meiyeConsume'
import { report } from './report'
import { dishes } from './dishes'

export const groups: HandlerGroup[] = [
  login,
  clause,
  shop,
  shopRole,
  paotui,
  address,
  staff,
  referrer,
  goods,
  goodsCategory,
  upload,
  shopSet,
  user,
  other,
  device,
  delivery,
  goodsEdit,
  order,
  freight,
  stock,
  shopMember,
  goodsSupplier,
  orderDetail,
  memberSettings,
  categoryEdit,
  catering,
  scale,
  meiyeService,
  meiyeCard,
  meiyeConsume,
  report,
  dishes,
]

/** One table of every action; an action claimed by two groups is a mistake, caught at start. */
export function buildRegistry(list: HandlerGroup[]): Map<string, Handler> {
  const registry = new Map<string, Handler>()
  for (const group of list) {
    for (const [action, handler] of Object.entries(group)) {
      // The check has to come before `set`, because a Map silently replaces the value of an
      // existing key and the later group would win. Throwing abandons the whole build, so no
      // partly filled table is returned.
      if (registry.has(action)) throw new Error(`action ${action} is handled twice`)
      registry.set(action, handler)
    }
  }
  return registry
}
