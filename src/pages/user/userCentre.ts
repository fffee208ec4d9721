// What the user centre tab shows and where it leads: the shortcuts, the menu cells of the current shop,
// the work state of the signed-in user and the height of the scrolling area.

import { absoluteWebAddress } from '@/platform/webAddress'
import { rpxToPx } from '@/utils/base/format'
import { dateTime } from '@/utils/dateTime'
import { REPLY_CODE, type WorkState } from '@/utils/api/types'
import type { ShopDetail } from '@/utils/store'
import { aboutTitle, versionLine } from '@/pages/subPages/setting/about'
import { ROUTES, type PageUrl } from '@/pages.config'

export const CATERING_SHOP_TYPE = 2

export interface Shortcut {
  title: string
  icon: string
  route: PageUrl
}

export const SHORTCUTS: readonly Shortcut[] = [
  { title: '店铺设置', icon: 'cuIcon-settings', route: ROUTES.shopSet },
  { title: '收银设备', icon: 'cuIcon-shop', route: ROUTES.cashierDevice },
  { title: '员工管理', icon: 'cuIcon-group_fill', route: ROUTES.staff },
  { title: '跑腿管理', icon: 'cuIcon-profilefill', route: ROUTES.paotuiRestrain },
]

export interface MenuCell {
  key: 'online' | 'purchase' | 'shop' | 'referrer' | 'about'
  title: string
  icon: string
  /** Undefined: the cell has no value at the right. */
  value?: string
  isLink: boolean
  /** Undefined for the purchase cell, which opens an outside address instead. */
  route?: PageUrl
}

export function onlineStateText(shop: ShopDetail): string {
  return Number(shop.online_shop_info?.is_open_online) > 0 ? '已开启' : '已关闭'
}

/** The cells in their order; the referrer cell only for a catering shop, just before "关于". */
export function menuCells(shop: ShopDetail, appName: string, version: string): MenuCell[] {
  const cells: MenuCell[] = [
    {
      key: 'online',
      title: '线上店铺',
      icon: 'tags',
      value: onlineStateText(shop),
      isLink: true,
      route: ROUTES.shopOnlineEdit,
    },
    { key: 'purchase', title: '设备购买', icon: 'car-fill', value: ' ', isLink: false },
    { key: 'shop', title: '门店信息', icon: 'gift', isLink: true, route: ROUTES.shopEdit },
    {
      key: 'about',
      title: aboutTitle(appName),
      icon: 'info-circle',
      value: versionLine(version),
      isLink: true,
      route: ROUTES.setting,
    },
  ]
  if (Number(shop.type) === CATERING_SHOP_TYPE) {
    cells.splice(cells.length - 1, 0, {
      key: 'referrer',
      title: '推荐人管理',
      icon: 'account-fill',
      isLink: true,
      route: ROUTES.shopReferrer,
    })
  }
  return cells
}

export interface WorkCard {
  working: boolean
  deviceName: string
  startTime: string
}

export const NOT_WORKING: WorkCard = { working: false, deviceName: '', startTime: '' }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function deviceNameOf(state: Partial<WorkState>): string {
  const name = state.name === undefined || state.name === null ? '' : String(state.name)
  return Number(state.type) === 1 ? `${name}pos收银机` : name
}

/** `curr_logon_time` is in seconds; a missing, unreadable or zero time shows nothing. */
export function startTimeOf(seconds: unknown): string {
  if (seconds === undefined || seconds === null || seconds === '') return ''
  const value = Number(seconds)
  if (!Number.isFinite(value) || value <= 0) return ''
  return dateTime.dateFormat(value * 1000, '-', 'datetime') ?? ''
}

/** The work card of a `get_staff_bind_device` reply, or undefined when the reply carries none. */
export function workCardOf(reply: { code?: unknown; data?: unknown } | undefined): WorkCard | undefined {
  if (!reply || reply.code !== REPLY_CODE.ok || !isRecord(reply.data)) return undefined
  const state = reply.data as Partial<WorkState>
  return {
    working: Number(state.status) > 0,
    deviceName: deviceNameOf(state),
    startTime: startTimeOf(state.curr_logon_time),
  }
}

export interface UserSummary {
  head_sculpture: string
  nick_name: string
  shop_role_name: string
  phone: string
}

export const EMPTY_USER: UserSummary = { head_sculpture: '', nick_name: '', shop_role_name: '', phone: '' }

/** The header's user information from a `personal_info` reply, or undefined when it carries none. */
export function userSummaryOf(reply: { code?: unknown; data?: unknown } | undefined): UserSummary | undefined {
  if (!reply || reply.code !== REPLY_CODE.ok || !isRecord(reply.data)) return undefined
  const text = (key: keyof UserSummary) => {
    const value = (reply.data as Record<string, unknown>)[key]
    return value === undefined || value === null ? '' : String(value)
  }
  return {
    head_sculpture: text('head_sculpture'),
    nick_name: text('nick_name'),
    shop_role_name: text('shop_role_name'),
    phone: text('phone'),
  }
}

export const qrLoadingText = (pageLoading: boolean): string => (pageLoading ? '加载中...' : '刷新中...')

/** The scrolling area lies 110 rpx up over the header's bottom and ends 10 rpx above the tab bar. */
export function scrollHeightOf(windowHeight: number, tabbarHeight: number, headerHeight: number): number {
  return windowHeight - tabbarHeight - headerHeight + rpxToPx(110) - rpxToPx(10)
}

/**
 * The purchase address that may open outside the app: only an absolute https: address, so that a
 * reply cannot send the phone to a script, a file or an unencrypted page.
 */
export function purchaseAddress(value: unknown): string {
  const url = absoluteWebAddress(value)
  return url.startsWith('https:') ? url : ''
}

/** Opens the address in a new browsing context that cannot reach back into the app. */
export function openOutside(address: string, target: Pick<Window, 'open'> = window): boolean {
  const url = purchaseAddress(address)
  if (!url) return false
  target.open(url, '_blank', 'noopener,noreferrer')
  return true
}
