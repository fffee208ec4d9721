// Every storage key that more than one module reads or writes. Values go through `base`, which
// adds the app's prefix.

export const STORAGE_KEYS = {
  /** The persisted session copy. */
  sessionStoreValue: 'session_store_value',
  /** One-shot: the web address the web-view page opens. */
  webviewUrl: 'webview-url',
  /** The bind-phone prompt's "already shown" mark. */
  isShowBindPhonePopup: 'is_show_bind_phone_popup',
  /** One-shot: the goods record handed to the goods detail or add page. */
  queryGoodsDetail: 'query-goods-detail',
  /** Set while an account log-off runs across pages. */
  isLogOff: 'is-log-off',
  /** Printer flags, reset at every process start. */
  stateStatus: 'stateStatus',
  bluetooth: 'bluetooth',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
