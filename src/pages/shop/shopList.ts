// Texts and choices of the shop list page.

import type { SelectPopupItem } from '@/components/shop-detail/types'
import { networkResource } from '@/utils/networkResource'

export const SHOP_PAGE_SIZE = 10

/** The empty state's tip: two styled paragraphs under the `noShop` picture. */
export const NO_SHOP_TIP =
  '<p style="margin: 0; font-size: 16px; font-weight: bold; color: var(--text-color);">您当前还没店铺</p>' +
  '<p style="margin: 8px 0 0; font-size: 13px; color: var(--second-font-color);">您可以自己开店，或通过管理员邀请进店</p>'

export const SHOP_LIST_NOTICE =
  '您已拥有（或加入）如下店铺，请选择并点击您要进入的店铺，如需以员工身份加入他人的店铺请点击右上角"加入店铺"按引导完成操作; 如需要新开店铺请点击底部"开店"按钮'

export const JOIN_SHOP_TEXT = '加入店铺'

export type ShopAction = 'join' | 'open'

export interface ShopButton {
  text: string
  action: ShopAction
}

/** The navigation bar's and the bottom bar's button by the number of the user's shops. */
export function shopButtons(count: number): { navbar: ShopButton; bottom: ShopButton } {
  return count > 0
    ? { navbar: { text: JOIN_SHOP_TEXT, action: 'join' }, bottom: { text: '开 店', action: 'open' } }
    : { navbar: { text: '开店', action: 'open' }, bottom: { text: JOIN_SHOP_TEXT, action: 'join' } }
}

export const JOIN_BY_SCAN = 1
export const JOIN_BY_CODE = 2

export const JOIN_CHOICES: SelectPopupItem[] = [
  { id: JOIN_BY_SCAN, icon: networkResource.invite.scan, name: '扫码加入', desc: '扫描二维码加入店铺' },
  { id: JOIN_BY_CODE, icon: networkResource.invite.input, name: '输入店铺编码', desc: '输入店铺编码加入店铺' },
]

export const INDUSTRY_CHOICES: SelectPopupItem[] = [
  { id: 1, icon: networkResource.industry.retail, name: '零售', desc: '适用便利店、商超' },
  { id: 2, icon: networkResource.industry.food, name: '餐饮', desc: '快餐店、小吃店、烧烤...' },
  { id: 3, icon: networkResource.industry.fuwu, name: '美业/服务', desc: '理发，足浴，美容...' },
]
