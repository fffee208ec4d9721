// The table of action groups: the only place where the app names its server actions.

import { address } from './address'
import { clause } from './clause'
import { device } from './device'
import { freight } from './freight'
import { goods } from './goods'
import { goodsCategory } from './goodsCategory'
import { goodsShelfNumber } from './goodsShelfNumber'
import { goodsSupplier } from './goodsSupplier'
import { home } from './home'
import { login } from './login'
import { meiye } from './meiye'
import { order } from './order'
import { other } from './other'
import { paotui } from './paotui'
import { records } from './records'
import { referrer } from './referrer'
import { shop } from './shop'
import { shopMember } from './shopMember'
import { shopReport } from './shopReport'
import { shopRole } from './shopRole'
import { shopSet } from './shopSet'
import { staff } from './staff'
import { stock } from './stock'
import { taste } from './taste'
import { upload } from './upload'
import { user } from './user'

export const $requestApi = {
  home,
  login,
  upload,
  clause,
  goods,
  user,
  records,
  other,
  shop,
  shopMember,
  shopSet,
  address,
  staff,
  device,
  goodsCategory,
  goodsSupplier,
  goodsShelfNumber,
  order,
  stock,
  shopRole,
  shopReport,
  freight,
  paotui,
  taste,
  referrer,
  meiye,
}

export type RequestApi = typeof $requestApi

export { home, login, upload, clause, goods, user, records, other, shop, shopMember, shopSet, address, staff, device }
export { goodsCategory, goodsSupplier, goodsShelfNumber, order, stock, shopRole, shopReport, freight, paotui, taste }
export { referrer, meiye }
export type { ApiMethod, RawReply } from './action'
export type { UploadOutcome } from './upload'
export type * from './types'
