// The shop settings menu: its rows by shop type and role, the two settings it edits itself, and the
// current shop refreshed from a reply by the same merge as when the shop was chosen.

import type { SelectPopupItem } from '@/components/shop-detail/types'
import type { ShopDetail } from '@/utils/store'
import { mergeShopDetail } from '@/utils/shopDetail'
import { ROUTES, type PageUrl } from '@/pages.config'
import { buildUrl } from '@/runtime'

export type SettingKey = 'weighing' | 'costing'

/** What the form submits; the values are the option ids, or whatever unmatched value the shop had. */
export interface ShopSetRecord {
  shopId: unknown
  weighing: unknown
  costing: unknown
}

export interface SettingRow {
  title: string
  /** The second line under the title. */
  label?: string
  /** The page the row opens; the two setting rows open their popup instead. */
  to?: PageUrl
  setting?: SettingKey
}

export const CATERING_SHOP_TYPE = 2

/** The cards of the menu, top to bottom; the rows marked for the owner and for catering shops only when they apply. */
export function settingCards(type: unknown, isBoss: boolean): SettingRow[][] {
  const ownerOnly = (rows: SettingRow[]) => (isBoss ? rows : [])
  const cards: SettingRow[][] = [
    [{ title: '店铺二维码', label: '邀请店铺会员,扫码自行加入会员', to: ROUTES.shopMemberAddQrcode }],
    [{ title: '支付二维码', label: '显示二维码，扫码支付', to: ROUTES.shopJuheCode }],
    [
      { title: '称重单位', setting: 'weighing' },
      { title: '成本核算', setting: 'costing' },
      ...ownerOnly([
        { title: '库存密码设置', to: buildUrl(ROUTES.shopSetPasswordForm, { type: 2 }) },
        { title: '退款密码设置', to: buildUrl(ROUTES.shopSetPasswordForm, { type: 1 }) },
      ]),
      { title: '记账方式', label: '自定义收款方式', to: ROUTES.shopSetAccounting },
      { title: '会员设置', label: '设置会员积分及充值赠送', to: ROUTES.shopSetMember },
      { title: '设备打印', label: '需手机开启蓝牙或链接WiFi', to: ROUTES.shopSetPrintSwitch },
    ],
    [{ title: '条码称', to: ROUTES.shopSetBarcode }],
  ]
  // The type arrives as a number or as a text.
  if (Number(type) === CATERING_SHOP_TYPE) {
    cards.push([
      { title: '餐饮基本设置 ', to: ROUTES.shopCateringSet },
      { title: '桌码管理 ', to: ROUTES.shopRegionalcollocation },
      {
        title: '取单二维码',
        label: '店铺不分桌号，按流水号叫号取餐，全店用同一个二维码',
        to: ROUTES.shopCateringCode,
      },
    ])
  }
  return cards
}

/** The list with the entries whose id equals `value` (number or text alike) marked as chosen. */
export function markSelected<T extends SelectPopupItem>(list: readonly T[], value: unknown): T[] {
  return list.map((item) => ({ ...item, selected: String(item.id) === String(value) }))
}

/** The name of the chosen entry, empty when none is chosen. */
export function selectedName(list: readonly SelectPopupItem[]): string {
  return list.find((item) => item.selected)?.name ?? ''
}

/** The current shop with a fresh shop information or online settings reply merged in. */
export function currentShopWith(current: ShopDetail, fresh: { info?: unknown; online?: unknown }): ShopDetail {
  const online = 'online' in fresh ? fresh.online : current.online_shop_info
  return mergeShopDetail(current, fresh.info, online, current.my_shop_permission)
}
