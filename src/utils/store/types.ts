// Records that the session store holds. Server records keep every field the server sends, so they
// are open records typed by the fields the app reads.

import type { TabbarEntry } from '@/utils/api/types'

/** One entry of the tab bar, as the catalogue's tab list answers it. */
export type { TabbarEntry }

export interface ShopPermission {
  code: string
  page: string
  [field: string]: any
}

export interface ShopDetail {
  shop_id?: number
  is_boss?: number
  type?: number
  name?: string
  logo_url?: string
  online_shop_info?: Record<string, any>
  my_shop_permission?: ShopPermission[]
  [field: string]: any
}

export interface UserInfo {
  phone?: string
  admin_id?: number | string
  token?: string
  [field: string]: any
}

export interface RouteInfo {
  route: string
  param: Record<string, string>
  fullPath: string
  title: string
}

/** A goods record picked for bulk editing; `goodsId` identifies it within its shop's list. */
export interface BulkEditGoods {
  goodsId?: number | string
  [field: string]: any
}

export interface Authentication {
  expireTime: number
  isAuthenticationMobile: boolean
  timeStamp: number
}

export interface AdFullscreen {
  show: boolean
  timeStamp: number
  adExpireTime: number
}

export type ModalCallback = () => void

export interface ModalParams {
  show: boolean
  title: string | null
  content: string | null
  confirmText: string
  cancelText: string
  showConfirm: boolean
  showCancel: boolean
  confirmColor: string
  cancelColor: string
  buttonReverse: boolean
  zoom: boolean
  asyncClose: boolean
  closeOnClickOverlay: boolean
  negativeTop: number
  width: string
  confirmButtonShape: string | null
  /** The content is the app's own formatted block, drawn as HTML; any other content is drawn as plain text. */
  richContent?: boolean
  confirm: ModalCallback
  cancel: ModalCallback
  close: ModalCallback
}

export interface LoginPayload {
  token: string
  userid: string | number
  userInfo: UserInfo
}

export interface BulkEditPayload {
  shopId: number | string
  goodsDetails: BulkEditGoods[]
  type: string
}

/** The whole state as it is persisted (callbacks drop out of the JSON text). */
export interface SessionSnapshot {
  timeStamp: number
  hasLogin: boolean
  userInfo: UserInfo
  token: string
  userid: string
  route: Partial<RouteInfo>
  shopDetail: ShopDetail
  goodsListBulkEdit: Record<string, BulkEditGoods[]>
  tabbarList: TabbarEntry[]
  authentication: Authentication
  adFullscreen: AdFullscreen
  modal: { modalParams: ModalParams }
  floatMenu: { open: boolean }
  temp: { data: Record<string, any> }
}
