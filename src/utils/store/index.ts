// The session store. Four mutations write the whole state to storage; fields that pages write
// directly reach storage with the next of them.

import { defineStore, getActivePinia } from 'pinia'
import { ref, shallowRef, toRaw } from 'vue'
import { getStorageSync, removeStorageSync, setStorageLater, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { pinia } from './pinia'
import type {
  AdFullscreen,
  Authentication,
  BulkEditGoods,
  BulkEditPayload,
  LoginPayload,
  ModalParams,
  RouteInfo,
  SessionSnapshot,
  ShopDetail,
  TabbarEntry,
  UserInfo,
} from './types'

export type * from './types'

/** A persisted copy is restored while its sign-in is younger than this. */
export const SESSION_TTL_MS = 2592000000

const noop = () => {}

export function defaultModalParams(): ModalParams {
  return {
    show: false,
    title: null,
    content: null,
    confirmText: '确认',
    cancelText: '取消',
    showConfirm: true,
    showCancel: true,
    confirmColor: '#2979ff',
    cancelColor: '#606266',
    buttonReverse: false,
    zoom: true,
    asyncClose: false,
    closeOnClickOverlay: false,
    negativeTop: 0,
    width: '650rpx',
    confirmButtonShape: null,
    confirm: noop,
    cancel: noop,
    close: noop,
  }
}

export function defaultAuthentication(): Authentication {
  return { expireTime: 1800, isAuthenticationMobile: false, timeStamp: 0 }
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * One bulk-edit change: every goods record appears once, the newest addition first. "add" handles
 * only the first record that has a `goodsId`; any other type removes every listed record.
 */
export function applyBulkEdit(list: BulkEditGoods[], goodsDetails: BulkEditGoods[], type: string): BulkEditGoods[] {
  const next = [...list]
  for (const goods of goodsDetails) {
    if (!goods || goods.goodsId === undefined || goods.goodsId === null || goods.goodsId === '') continue
    const at = next.findIndex((entry) => String(entry.goodsId) === String(goods.goodsId))
    if (at >= 0) next.splice(at, 1)
    if (type === 'add') {
      next.unshift(goods)
      break
    }
  }
  return next
}

export const useStore = defineStore('session', () => {
  const timeStamp = ref(0)
  const hasLogin = ref(false)
  const userInfo = ref<UserInfo>({})
  const token = ref('')
  const userid = ref('')
  const route = ref<Partial<RouteInfo>>({})
  const shopDetail = ref<ShopDetail>({})
  // Shallow, and replaced by each change: it can hold hundreds of goods records.
  const goodsListBulkEdit = shallowRef<Record<string, BulkEditGoods[]>>({})
  const tabbarList = ref<TabbarEntry[]>([])
  const authentication = ref<Authentication>(defaultAuthentication())
  const adFullscreen = ref<AdFullscreen>({ show: false, timeStamp: 0, adExpireTime: 600 })
  const modal = ref<{ modalParams: ModalParams }>({ modalParams: defaultModalParams() })
  const floatMenu = ref({ open: false })
  const temp = ref<{ data: Record<string, any> }>({ data: {} })

  /**
   * The state as plain objects (JSON through reactive proxies is several times slower), the large
   * and steady parts first: the cipher then only re-seals the tail that a page show changes.
   */
  function snapshot(): SessionSnapshot {
    return {
      goodsListBulkEdit: goodsListBulkEdit.value,
      shopDetail: toRaw(shopDetail.value),
      userInfo: toRaw(userInfo.value),
      tabbarList: toRaw(tabbarList.value),
      token: token.value,
      userid: userid.value,
      hasLogin: hasLogin.value,
      timeStamp: timeStamp.value,
      authentication: toRaw(authentication.value),
      floatMenu: toRaw(floatMenu.value),
      adFullscreen: toRaw(adFullscreen.value),
      modal: toRaw(modal.value),
      temp: toRaw(temp.value),
      route: toRaw(route.value),
    }
  }

  /**
   * Writes the copy; `later`: once the shown page is drawn and idle (see setStorageLater), for the
   * copy written back as it was restored, which no screen waits for.
   */
  function persist(later = false): void {
    ;(later ? setStorageLater : setStorageSync)(STORAGE_KEYS.sessionStoreValue, snapshot())
  }

  function login(payload: LoginPayload): void {
    hasLogin.value = true
    token.value = payload.token ?? ''
    userid.value = String(payload.userid ?? '')
    userInfo.value = payload.userInfo ?? {}
    timeStamp.value = Date.now()
    // A new account on the device must pass its own re-verification, and is not in a log-off.
    authentication.value = defaultAuthentication()
    removeStorageSync(STORAGE_KEYS.isLogOff)
    persist()
  }

  function update(copy: Record<string, any>): void {
    tabbarList.value = []
    route.value = {}
    hasLogin.value = typeof copy.hasLogin === 'boolean' ? copy.hasLogin : false
    userInfo.value = isRecord(copy.userInfo) ? copy.userInfo : {}
    token.value = typeof copy.token === 'string' ? copy.token : ''
    userid.value = typeof copy.userid === 'string' || typeof copy.userid === 'number' ? String(copy.userid) : ''
    shopDetail.value = isRecord(copy.shopDetail) ? copy.shopDetail : {}
    goodsListBulkEdit.value = isRecord(copy.goodsListBulkEdit) ? copy.goodsListBulkEdit : {}
    const signedInAt = Number(copy.timeStamp)
    timeStamp.value = Number.isFinite(signedInAt) ? signedInAt : 0
    persist(true)
  }

  function logout(): void {
    hasLogin.value = false
    userInfo.value = {}
    route.value = {}
    shopDetail.value = {}
    goodsListBulkEdit.value = {}
    tabbarList.value = []
    token.value = ''
    userid.value = ''
    authentication.value = defaultAuthentication()
    temp.value.data = {}
    removeStorageSync(STORAGE_KEYS.sessionStoreValue)
    removeStorageSync(STORAGE_KEYS.isLogOff)
  }

  function saveRouteInfo(payload: RouteInfo): void {
    route.value = payload
    persist()
  }

  function saveUserInfo(info: UserInfo): void {
    userInfo.value = info
    persist()
  }

  function saveShopDetail(record: ShopDetail): void {
    shopDetail.value = record
    // The staff filter's cached pages belong to the shop that was current.
    temp.value.data = {}
    persist()
  }

  function saveGoodsListBulkEdit({ shopId, goodsDetails, type }: BulkEditPayload): void {
    const current = goodsListBulkEdit.value[shopId] ?? []
    // Copies, so a page that keeps editing its own row does not change the stored entry.
    const details = (goodsDetails ?? []).map((goods) =>
      goods && typeof goods === 'object' ? { ...toRaw(goods) } : goods,
    )
    goodsListBulkEdit.value = { ...goodsListBulkEdit.value, [shopId]: applyBulkEdit(current, details, type) }
  }

  function saveTabbarList(list: TabbarEntry[]): void {
    tabbarList.value = list
  }

  return {
    timeStamp,
    hasLogin,
    userInfo,
    token,
    userid,
    route,
    shopDetail,
    goodsListBulkEdit,
    tabbarList,
    authentication,
    adFullscreen,
    modal,
    floatMenu,
    temp,
    login,
    update,
    logout,
    saveRouteInfo,
    saveShopDetail,
    saveUserInfo,
    saveGoodsListBulkEdit,
    saveTabbarList,
  }
})

export type SessionStore = ReturnType<typeof useStore>

/** The store for code outside components; the app's own Pinia unless a test activated another. */
export function getStore(): SessionStore {
  return useStore(getActivePinia() ?? pinia)
}

/**
 * Restores the persisted copy while its sign-in is younger than 30 days; an older, missing or
 * unreadable copy leaves the store as it is. Returns whether it restored.
 */
/** The current shop's id as the actions take it (absent before a shop is chosen). */
export function currentShopId(): number {
  return getStore().shopDetail?.shop_id as number
}

export function restoreSession(store: SessionStore = getStore(), now = Date.now()): boolean {
  const copy: unknown = getStorageSync(STORAGE_KEYS.sessionStoreValue)
  if (!isRecord(copy) || !(Number(copy.timeStamp) + SESSION_TTL_MS > now)) return false
  store.update(copy)
  return true
}

export { pinia }
