// Every storage key that more than one module reads or writes. Values go through `base`, which
// adds the app's prefix.

export const STORAGE_KEYS = {
  /** The persisted session copy. */
  sessionStoreValue: 'session_store_value',
  /** One-shot: the web address the web-view page opens. */
  webviewUrl: 'webview-url',
  /** The bind-phone prompt's "already shown" mark. */
  isShowBindPhonePopup: 'is_show_bind_phone_popup',
  /** One-shot: the goods record handed to the goods add, edit or detail page or the stock adjustment. */
  queryGoodsDetail: 'query-goods-detail',
  /** One-shot: the category path picked for the goods add or edit page. */
  selectedGoodsCategory: 'selected-goods-category',
  /** One-shot: the shelf number picked for the goods add or edit page. */
  selectedGoodsShelfNumber: 'selected-goods-shelf-number',
  /** One-shot: the supplier picked for the goods add or edit page or the stock adjustment. */
  selectedGoodsSupplier: 'selected-goods-supplier',
  /** One-shot: the small-package goods picked in the goods picker for the goods add or edit page. */
  selectedGoodsDetail: 'selected-goods-detail',
  /** One-shot: the goods whose stock ledger the goods detail page opens. */
  goodsDetail: 'goods-detail',
  /** One-shot: the supplier the supplier list hands to the supplier edit page. */
  goodsSupplierDetail: 'goods-supplier-detail',
  /** One-shot: the taste names the goods add or edit page hands to the dish-notes picker as chosen. */
  checkboxValue: 'checkboxValue',
  /** One-shot: the taste names chosen in the dish-notes picker, for the goods add or edit page. */
  tasteCheckboxValue: 'tasteCheckboxValue',
  /** Flag: the goods tab reloads its goods list when next shown. */
  goodsListRefresh: 'goods-list-refresh',
  /** Flag: the goods tab reloads its category tree when next shown. */
  goodsListCateRefresh: 'goods-list-cate-refresh',
  /** Flag: the goods detail page reloads its record when next shown. */
  goodsDetailRefresh: 'goods-detail-refresh',
  /** Set while an account log-off runs across pages. */
  isLogOff: 'is-log-off',
  /** Printer flags, reset at every process start. */
  stateStatus: 'stateStatus',
  bluetooth: 'bluetooth',
  /** The print switch of the print settings page: 1 printing on, 0 off; absent counts as off. */
  printStatus: 'PrintStatus',
  /** Whether the Bluetooth adapter opened at the last poll. */
  isBluetooth: 'is_bluetooth',
  /** The last printer connection the app made: 1 Bluetooth, 2 network. */
  isConnect: 'isConnect',
  /** The Bluetooth printer's entry { deviceName, address }, once found. */
  pairedData: 'pairedData',
  /** One-shot: the remote-area entry (and its index) the freight form hands to the remote-area page. */
  freightRemoteExpressPostform: 'freight-remote-express-postform',
  /** One-shot: the remote-area entry the remote-area page hands back to the freight form's page. */
  freightRemoteExpressPostformConfirm: 'freight-remote-express-postform-confirm',
  /** Flag: the member list restarts when next shown. */
  memberListRefresh: 'member-list-refresh',
  /** One-shot: the business report's pay way and days, for the order page. */
  statementData: 'statement_data',
  /** Hand-over: the table area chosen on the table or area page, for the add and edit pages. */
  regionalcollocationData: 'regionalcollocationData',
  /** Hand-over: the table as the edit page holds it, for the table code page. */
  regionalcollocationCode: 'regionalcollocationCode',
  /** One-shot: the price-label style chosen last on the style page, for the price-label settings. */
  setPricePrintStyle: 'setPricePrintStyle',
  // Card rights, each a list of `RightPick`; an absent key reads as an empty list. The working lists follow every
  // tick and swipe delete; the confirmed lists (`add_`) change only when a rights page saves or the card form
  // loads a card, and are what the form sends. The card list removes all six before it opens the form.
  /** Working purchase rights: written by the chooser row (purchase), the purchase-rights page (delete, save, typing)
   * and the card form (load, rebuild); read by the chooser row and the purchase-rights page. */
  selectListFuwu: 'select_list_fuwu',
  /** Confirmed purchase rights: written by the purchase-rights page's save and the card form's load; read by the
   * form's rebuild; also removed after a successful save of the card. */
  addSelectListFuwu: 'add_select_list_fuwu',
  /** Working gift services: written by the chooser row (gift services), the gift page and the card form. */
  selectListZsFuwu: 'select_list_zs_fuwu',
  /** Confirmed gift services: written by the gift page's save and the card form's load; read by the rebuild. */
  addSelectListZsFuwu: 'add_select_list_zs_fuwu',
  /** Working gift goods: written by the chooser row (gift goods), the gift page and the card form. */
  selectListZsShopping: 'select_list_zs_shopping',
  /** Confirmed gift goods: written by the gift page's save and the card form's load; read by the rebuild. */
  addSelectListZsShopping: 'add_select_list_zs_shopping',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
