// The shop log-off page: the owner closes the current shop, a staff member leaves it.

import { buildUrl } from '@/runtime'
import { ROUTES, type PageUrl } from '@/pages.config'
import type { ShopDetail } from '@/utils/store'

export interface ShopLogOffNotice {
  title: string
  notice: string
  items: string[]
  buttonText: string
  /** The re-verification that leads to the final step. */
  checkUrl: PageUrl
}

/** What closing a shop deletes for good. */
export const OWNER_LOSSES = [
  '商品档案的全部商品',
  'Venlora的所有个人资料、消息、进件信息等',
  '名下所有会员、员工等',
  '流水记录、库存记录等',
]

export function shopLogOffNotice(shop: ShopDetail): ShopLogOffNotice {
  const name = shop.name ?? ''
  const shopId = shop.shop_id ?? ''
  if (Number(shop.is_boss) > 0) {
    return {
      title: `将【${name}】注销`,
      notice: '注销店铺后以下信息将清空无法找回',
      items: OWNER_LOSSES,
      buttonText: '注销店铺',
      checkUrl: buildUrl(ROUTES.loginCheckMobile, { type: 'shop-log-off', shopId }),
    }
  }
  return {
    title: `退出【${name}】店铺`,
    notice: '退出店铺后您将不是该店铺员工所有资料数据也会被清除',
    items: [],
    buttonText: '退出店铺',
    checkUrl: buildUrl(ROUTES.loginCheckMobile, { type: 'shop-exit', shopId }),
  }
}
