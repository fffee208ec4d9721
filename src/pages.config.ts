// The page table: every route of the app with its title, query keys, package and style. The page
// runtime's configuration, its route table and the app's own `$pageJson` copy are all derived from
// `pageTable` below, so the three can never disagree on a route, its order or its title.

export const APP_NAME = 'Venlora商家'

/**
 * Each name except 'main' is also the folder its pages live in, without a leading slash.
 * `pageJson` relies on this when it cuts the root off a route.
 */
export type PackageName = 'main' | 'pages/subPages' | 'pages/paotui' | 'pages/meiye'
/**
 * Leaves out 'main', which is no folder and must never be joined with a page path.
 */
export type SubPackageRoot = Exclude<PackageName, 'main'>

/** Window style keys that every platform understands. */
export type SharedWindowStyle = {
  /**
   * 'custom' is the shared default; the webview and contact pages override it with 'default'
   * through `RUNTIME_TITLE_BAR`.
   */
  navigationStyle?: 'custom' | 'default'
  navigationBarHeight?: number
  navigationBarTextStyle?: 'black' | 'white'
  /**
   * Filled from the row's title by `ownStyle`, so a page style in the table has no need to set it.
   */
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  disableScroll?: boolean
}

/** Window style keys that only the phone app applies; `$pageJson` keeps them under `app-plus`. */
export type PhoneWindowStyle = {
  /**
   * A key added to this type must be added to `PHONE_KEYS` too. The compiler does not notice when
   * it is left out there, and the key would then stay at the top level of `$pageJson`.
   */
  backgroundColorTop?: string
  background?: string
  titleNView?: boolean
  animationType?: 'slide-in-right' | 'fade-in'
  animationDuration?: number
  softinputmode?: 'adjustResize' | 'adjustPan'
  bounce?: 'none' | 'vertical'
  scrollIndicator?: boolean
  popGesture?: 'none' | 'close'
}

/** A window style as the runtime applies it: every key at top level. */
export type WindowStyle = SharedWindowStyle & PhoneWindowStyle

/** A window style as `$pageJson` writes it: the phone's keys under its platform section. */
export type PageJsonStyle = SharedWindowStyle & { 'app-plus'?: PhoneWindowStyle }

/**
 * `P` carries the literal path from the row into the table, which is what `PagePath` is later read
 * from. With the default, `string`, a definition fits any page.
 */
export type PageDefinition<P extends string = string> = {
  /** With a leading "/". */
  path: P
  /** Without a leading "/". */
  route: string
  /** Absent on pages that have no title of their own. */
  title?: string
  /** The query keys with which other pages open this one. */
  query: readonly string[]
  /**
   * Comes from the group the row stands in, not from its path; the two have to agree for the
   * relative paths in `pageJson` to come out right.
   */
  package: PackageName
  /** What this page adds to the shared window style (title excluded). */
  style: WindowStyle
  /** Position in the runtime's tab bar, on tab pages only. */
  tabIndex?: number
}

/**
 * The optional last element of a row. Both keys may be missing: most rows give no extra, and a
 * page may have a style without being a tab.
 */
type RowExtra = { style?: WindowStyle; tabIndex?: number }

/**
 * One object shared by several rows. `ownStyle` copies it before anything derived from the table
 * uses it, so it should stay unmodified.
 */
const WHITE_TEXT: WindowStyle = { navigationBarTextStyle: 'white' }
/**
 * Both keys are needed because the shared style sets the opposite of each: 'custom' and false. In
 * `$pageJson` they separate, the first at top level and the second under 'app-plus'.
 */
const RUNTIME_TITLE_BAR: WindowStyle = { navigationStyle: 'default', titleNView: true }
/**
 * Differs from the shared style in fading in for 200 instead of sliding for 300, and in adding
 * keys for scrolling and the pop gesture. Of these keys only `disableScroll` counts as shared; the
 * other seven go under 'app-plus' in `$pageJson`.
 */
const UPDATE_PAGE: WindowStyle = {
  disableScroll: true,
  backgroundColorTop: 'transparent',
  background: 'transparent',
  titleNView: false,
  scrollIndicator: false,
  popGesture: 'none',
  animationType: 'fade-in',
  animationDuration: 200,
}
/**
 * `tab(2)` gives an index and an empty style; `tab(0, WHITE_TEXT)` gives both. Indexes should be
 * distinct, as they alone decide the order of `tabPages`.
 */
const tab = (tabIndex: number, style: WindowStyle = {}): RowExtra => ({ tabIndex, style })

/**
 * Elements go by position, so a row with an extra but no query keys must still write `[]` in
 * between. The title cannot be left out: null states that the page has none.
 */
type PageRow = readonly [path: `/pages/${string}`, title: string | null, query?: readonly string[], extra?: RowExtra]

// `const` keeps every path as its literal type, so that the table's paths become the type `PagePath`.
function group<const Rows extends readonly PageRow[]>(pkg: PackageName, rows: Rows): PageDefinition<Rows[number][0]>[] {
  // Missing elements get their defaults here, so the row '/pages/login/login' with only a title
  // ends up with an empty query list and an empty style. Rows keep their order.
  return rows.map(([path, title, query = [], extra = {}]) => {
    // The route is the path without its first character, which the row type guarantees to be a
    // slash: '/pages/login/login' gives 'pages/login/login'.
    const page: PageDefinition<Rows[number][0]> = {
      path,
      route: path.slice(1),
      query,
      package: pkg,
      style: extra.style ?? {},
    }
    // The key is left off for null, not set to null, because `ownStyle` recognises an untitled
    // page by undefined.
    if (title !== null) page.title = title
    // Compared with undefined because the home tab has index 0, which a plain truth test would
    // drop.
    if (extra.tabIndex !== undefined) page.tabIndex = extra.tabIndex
    return page
  })
}

/**
 * Row order is the page order of all derived forms, and the groups stand in the order of
 * `subPackageRoots` with main first. There is deliberately no type annotation to add: declaring
 * this as `PageDefinition[]` would widen the paths to string, and `PagePath` would then accept any
 * text.
 */
export const pageTable = [
  ...group('main', [
    ['/pages/index/index', '首页', [], tab(0, WHITE_TEXT)],
    ['/pages/webview/webview', null, ['showLoad'], { style: RUNTIME_TITLE_BAR }],
    ['/pages/contact/index', '客服', [], { style: RUNTIME_TITLE_BAR }],
    // The table leaves the update page's route open; this one is our choice.
    ['/pages/upgrade/index', null, [], { style: UPDATE_PAGE }],
    ['/pages/login/login', '登录'],
    ['/pages/login/regist', '注册'],
    ['/pages/login/forget', '找回密码'],
    ['/pages/login/check-mobile', '验证手机号', ['shopId', 'type']],
    ['/pages/login/update-password', '修改密码'],
    ['/pages/login/update-mobile', '修改手机号'],
    ['/pages/user/index', '个人中心', [], tab(3, WHITE_TEXT)],
    ['/pages/goods-list/index', '商品档案', [], tab(1, WHITE_TEXT)],
    ['/pages/reports/index', '报表', [], tab(2)],
    ['/pages/shop/index', '选择店铺'],
    ['/pages/shop/shop-edit', '门店信息'],
    ['/pages/shop/shop-online-edit', '线上店铺'],
    ['/pages/shop/shop-apply', '申请开店', ['industry']],
    ['/pages/shop/invite-join-shop', '加入店铺'],
    ['/pages/shop/shop-set', '店铺设置'],
    ['/pages/shop/juhe_code', '聚合收款'],
    ['/pages/shop/catering_set', '餐饮基本设置'],
    ['/pages/shop/catering_code', '桌码', ['shopId']],
    ['/pages/shop/regionalcollocation/index', '桌位管理'],
    ['/pages/shop/regionalcollocation/catering_RegionalCollocation', '区域管理'],
    ['/pages/shop/regionalcollocation/add', '新增桌位'],
    ['/pages/shop/regionalcollocation/edit', '编辑桌位', ['id']],
    ['/pages/shop/regionalcollocation/code', '自助打印二维码'],
    ['/pages/shop/referrer/index', '推荐人'],
    ['/pages/shop/referrer/details', '推荐人详情', ['id']],
  ]),
  ...group('pages/subPages', [
    ['/pages/subPages/clause/index', '\u2007\u3164', ['clauseId', 'configKey']],
    ['/pages/subPages/order/index', '订单', ['staff']],
    ['/pages/subPages/order/search', '订单搜索'],
    ['/pages/subPages/order/detail', '订单详情', ['orderId', 'orderSn']],
    ['/pages/subPages/message/index', '我的消息'],
    ['/pages/subPages/setting/index', '\u2007\u3164'],
    ['/pages/subPages/shop-role/index', '角色管理'],
    ['/pages/subPages/shop-role/add', '新增角色'],
    ['/pages/subPages/shop-role/edit', '编辑角色', ['id']],
    ['/pages/subPages/shop-set/accounting', '记账方式'],
    ['/pages/subPages/shop-set/accounting/edit', '修改', ['id', 'name']],
    ['/pages/subPages/shop-set/accounting/add', '添加'],
    ['/pages/subPages/shop-set/member', '会员设置'],
    ['/pages/subPages/shop-set/member-point', '积分设置'],
    ['/pages/subPages/shop-set/member-charge', '充赠设置'],
    ['/pages/subPages/shop-set/member-charge/edit', '修改', ['id']],
    ['/pages/subPages/shop-set/member-charge/add', '添加'],
    ['/pages/subPages/shop-set/barcode', '条码称'],
    ['/pages/subPages/shop-set/print', '打印管理'],
    ['/pages/subPages/shop-set/print-price', '价签打印'],
    ['/pages/subPages/shop-set/print-price-style', '价签样式', ['value']],
    ['/pages/subPages/shop-set/print-ticket', '小票样式'],
    ['/pages/subPages/shop-set/delivery', '配送管理'],
    ['/pages/subPages/shop-set/shop-log-off', '店铺注销'],
    ['/pages/subPages/shop-set/password-form', '密码设置', ['type']],
    ['/pages/subPages/shop-set/print-switch', '打印设置'],
    ['/pages/subPages/shop-account/index', '绑定商户'],
    ['/pages/subPages/shop-account/check-result', '审核结果'],
    ['/pages/subPages/userinfo/index', '个人资料'],
    ['/pages/subPages/userinfo/user-name', '修改姓名', ['userName']],
    ['/pages/subPages/userinfo/log-off', '注销'],
    ['/pages/subPages/staff/index', '员工管理'],
    ['/pages/subPages/staff/staff-invite', '邀请员工', ['roleId', 'shopId']],
    [
      '/pages/subPages/staff/staff-edit',
      '编辑员工信息',
      ['cashierLoginOnly', 'joinTime', 'mobile', 'roleId', 'shopId', 'staffId', 'staffName', 'status'],
    ],
    ['/pages/subPages/cashier-device/index', '设备管理'],
    [
      '/pages/subPages/cashier-device/detail',
      '\u2007\u3164',
      ['bindTime', 'deviceModel', 'deviceName', 'deviceNumber', 'id', 'shopId', 'staffId'],
    ],
    ['/pages/subPages/goods-category/index', '分类管理', ['needBack', 'source']],
    ['/pages/subPages/taste/index', '口味做法'],
    ['/pages/subPages/goods/detail', '商品详情', ['goodsId', 'barCode'], { style: WHITE_TEXT }],
    ['/pages/subPages/goods/goods-list', '选择商品', ['disabledGoodsId', 'needBack']],
    ['/pages/subPages/goods/search', '\u3164\u3164'],
    ['/pages/subPages/goods/add', '新增商品'],
    ['/pages/subPages/goods/edit', '编辑商品', ['goodsId']],
    ['/pages/subPages/goods/taste', '口味做法'],
    ['/pages/subPages/goods/bulk-edit', '商品批量编辑'],
    ['/pages/subPages/goods/warehousing-batch', '商品批次', ['goodsId']],
    ['/pages/subPages/goods/goods-category-list', '选择目标分类'],
    ['/pages/subPages/goods/goods-stock-edit', '商品库存调整', ['goodsId']],
    ['/pages/subPages/goods/import', '\u3164\u3164'],
    ['/pages/subPages/goods-supplier/index', '选择供应商', ['needBack']],
    ['/pages/subPages/goods-supplier/add', '新增供应商'],
    ['/pages/subPages/goods-supplier/edit', '编辑供应商', ['id']],
    ['/pages/subPages/goods-shelf-number/index', '选择货架号', ['needBack']],
    ['/pages/subPages/shop-member/index', '会员'],
    ['/pages/subPages/shop-member/search', '会员搜索'],
    ['/pages/subPages/shop-member/add', '添加会员'],
    ['/pages/subPages/shop-member/add-qrcode', '店铺二维码', ['shopId']],
    ['/pages/subPages/shop-member/detail', '会员详情', ['memberId'], { style: WHITE_TEXT }],
    ['/pages/subPages/shop-member/consumption', '消费记录', ['memberId']],
    ['/pages/subPages/shop-member/point', '积分明细', ['memberId']],
    ['/pages/subPages/shop-member/balance', '余额明细', ['memberId']],
    ['/pages/subPages/marketing/index', '营销活动'],
    ['/pages/subPages/stock/index', '库存流水', ['goodsId']],
    ['/pages/subPages/stock/goods-stock-records', '商品库存流水', ['goodsId']],
    ['/pages/subPages/shop-report/index', '导出报表'],
    ['/pages/subPages/freight/index', '运费配置'],
    ['/pages/subPages/freight/add', '添加'],
    ['/pages/subPages/freight/detail', '详情', ['id']],
    ['/pages/subPages/freight/edit', '编辑', ['id']],
    ['/pages/subPages/freight/remote-express', '偏远地区快递设置'],
    ['/pages/subPages/delivery-config/index', '外送配置'],
    ['/pages/subPages/delivery-config/detail', '详情', ['deliveryId', 'deliveryName', 'isExpress']],
    ['/pages/subPages/delivery-config/list', '余额列表', ['delivery_way_id']],
  ]),
  ...group('pages/paotui', [
    ['/pages/paotui/restrain/index', '跑腿管理'],
    ['/pages/paotui/list/index', '跑腿员列表', ['runner_id']],
    ['/pages/paotui/qrcode/index', '跑腿二维码', ['shopId']],
  ]),
  ...group('pages/meiye', [
    ['/pages/meiye/serve/index', '服务列表'],
    ['/pages/meiye/serve/add', '新增商品', ['id']],
    ['/pages/meiye/item/management/index', '卡项管理'],
    ['/pages/meiye/item/edit/index', '新增卡项', ['id', 'tab']],
    ['/pages/meiye/item/edit/equities', '购卡权益', ['tab']],
    ['/pages/meiye/item/edit/give', '赠送权益'],
    ['/pages/meiye/item/edit/select_list', '选择权益', ['tab', 'type']],
    ['/pages/meiye/technician/index', '技师列表'],
    ['/pages/meiye/technician/add', '新增技师', ['id']],
    ['/pages/meiye/verify/index', '核销列表'],
    ['/pages/meiye/verify/search', '核销搜索', ['record_type']],
    ['/pages/meiye/verify/detail', '核销详情', ['record_no']],
  ]),
]

/**
 * Drives both the sub-package list of `pageJson` and the preload rules. A package in the table but
 * not in this list would still have its routes in `routeTable`, yet be absent from
 * `pageJson.subPackages` and never be named for preloading.
 */
export const subPackageRoots: SubPackageRoot[] = ['pages/subPages', 'pages/paotui', 'pages/meiye']

/** The style every page shares, as the runtime applies it. */
export const windowStyle: WindowStyle = {
  navigationStyle: 'custom',
  navigationBarHeight: 44,
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '\u2007\u3164',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  backgroundColorTop: 'transparent',
  background: 'transparent',
  titleNView: false,
  animationType: 'slide-in-right',
  animationDuration: 300,
  softinputmode: 'adjustResize',
  bounce: 'none',
}

/**
 * Built as a set of `keyof PhoneWindowStyle`, so a misspelt key is a type error, but held as a set
 * of strings so that `has` accepts the plain string keys from `Object.entries`.
 */
const PHONE_KEYS: ReadonlySet<string> = new Set<keyof PhoneWindowStyle>([
  'backgroundColorTop',
  'background',
  'titleNView',
  'animationType',
  'animationDuration',
  'softinputmode',
  'bounce',
  'scrollIndicator',
  'popGesture',
])

/**
 * Splits a flat style into the nested form without touching its argument. `{ navigationStyle:
 * 'default', titleNView: true }` becomes `{ navigationStyle: 'default', 'app-plus': { titleNView:
 * true } }`.
 */
function toPageJsonStyle(style: WindowStyle): PageJsonStyle {
  // Typed loosely while being filled, since the loop's keys are plain strings; the casts below
  // restore the precise types.
  const shared: Record<string, unknown> = {}
  const phone: Record<string, unknown> = {}
  // The membership test picks the target object for each key. A key unknown to `PHONE_KEYS` goes
  // to the shared half.
  for (const [key, value] of Object.entries(style)) (PHONE_KEYS.has(key) ? phone : shared)[key] = value
  // The same object under another type, not a copy, so the section added next lands beside the
  // shared keys.
  const result = shared as SharedWindowStyle as PageJsonStyle
  // Skipped when there are no phone keys, so a page with only a title gets a style with just that
  // title and no empty section.
  if (Object.keys(phone).length) result['app-plus'] = phone as PhoneWindowStyle
  return result
}

/** A page's own style with its title, flat as the runtime applies it. */
function ownStyle(page: PageDefinition): WindowStyle {
  // Both branches return a new object, so callers never hold a style constant that several rows
  // share. An untitled page gets no title key at all, and the shared title is not filled in here.
  // The page style is spread last, so a title set there would win over the row's.
  return page.title === undefined ? { ...page.style } : { navigationBarTitleText: page.title, ...page.style }
}

/**
 * `filter` returns a new array, so the in-place `sort` leaves `pageTable` in its own order. The
 * table has the indexes 0, 3, 1, 2; sorting gives home, goods, reports, user. The casts hold
 * because pages without an index are already gone.
 */
export const tabPages: string[] = pageTable
  .filter((page) => page.tabIndex !== undefined)
  .sort((a, b) => (a.tabIndex as number) - (b.tabIndex as number))
  .map((page) => page.path)

/** Opening one of these routes starts loading every sub-package in the background. */
export const preloadTriggers: string[] = ['/pages/login/login', '/pages/index/index']

/**
 * `pagePath` has no leading slash, unlike the entries of `tabPages`, so compare it only with
 * routes in that form.
 */
export type TabBarItem = { pagePath: string; text: string; iconPath: string; selectedIconPath: string }
/**
 * Colours and border are plain settings; the order of `list` is the order of the tabs.
 */
export type TabBar = {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'white' | 'black'
  list: TabBarItem[]
}

// The runtime only needs to know which pages are tab pages; the app draws its own tab bar.
const tabBar: TabBar = {
  color: 'transparent',
  selectedColor: 'transparent',
  backgroundColor: 'transparent',
  borderStyle: 'white',
  list: tabPages.map((path) => ({
    pagePath: path.slice(1),
    text: '\u3164',
    iconPath: '/static/images/none.png',
    selectedIconPath: '/static/images/none.png',
  })),
}

/**
 * Keyed by the route that triggers the loading, without its leading slash.
 */
export type PreloadRule = Record<string, { network: 'all' | 'wifi'; packages: SubPackageRoot[] }>

/**
 * Gives one entry per trigger, such as 'pages/login/login'. `as const` keeps 'all' from widening
 * to string, which the rule type would reject. Each entry gets its own copy of the package list,
 * so changing one would not affect the other or `subPackageRoots`.
 */
const preloadRule: PreloadRule = Object.fromEntries(
  preloadTriggers.map((path) => [path.slice(1), { network: 'all' as const, packages: [...subPackageRoots] }]),
)

/**
 * In the main package `path` is the whole route; in a sub-package it is relative to the root.
 */
export type PageJsonPage = { path: string; style: PageJsonStyle }
/**
 * A page's full route is `root`, a slash and the page's `path`, which is how `findTitle` puts it
 * together.
 */
export type PageJsonSubPackage = { root: SubPackageRoot; pages: PageJsonPage[] }

/** Tag patterns (regular expressions) and the modules their components come from. */
export type ComponentRules = {
  /** Components of the shared `components/` folder are found by their tag names. */
  autoscan: boolean
  /**
   * Keys are regular expression sources in string form; in the values `$1` stands for what the
   * first group captured.
   */
  custom: Record<string, string>
}

/**
 * By these patterns the tag 'van-button' maps to 'vant/es/button'. The leading `^` limits each
 * rule to tags that begin with its prefix, so the two cannot both match one tag.
 */
export const componentRules: ComponentRules = {
  autoscan: true,
  custom: {
    '^van-(.*)': 'vant/es/$1',
    '^qr-(.*)': '@/platform/qrcode/$1',
  },
}

/**
 * The nested counterpart of `AppConfiguration`: pages are divided by package and styles have their
 * phone keys set apart.
 */
export type PageJson = {
  componentRules: ComponentRules
  pages: PageJsonPage[]
  subPackages: PageJsonSubPackage[]
  preloadRule: PreloadRule
  tabBar: TabBar
  /**
   * The shared style only. It is not merged into the pages, whose own styles list just what they
   * add.
   */
  globalStyle: PageJsonStyle
  condition: { current: number; list: Array<{ name: string; path: string; query: string }> }
}

/**
 * Everything is computed on import, so the constants it uses, `PHONE_KEYS` among them, must be
 * initialised further up. Each page lands in exactly one place according to its package. For a
 * sub-package the root and the slash after it are cut off: 'pages/subPages' has 14 characters, so
 * `slice(15)` turns 'pages/subPages/clause/index' into 'clause/index'. Filtering keeps the table
 * order inside each package.
 */
export const pageJson: PageJson = {
  componentRules,
  pages: pageTable
    .filter((page) => page.package === 'main')
    .map((page) => ({ path: page.route, style: toPageJsonStyle(ownStyle(page)) })),
  subPackages: subPackageRoots.map((root) => ({
    root,
    pages: pageTable
      .filter((page) => page.package === root)
      .map((page) => ({ path: page.route.slice(root.length + 1), style: toPageJsonStyle(ownStyle(page)) })),
  })),
  preloadRule,
  tabBar,
  globalStyle: toPageJsonStyle(windowStyle),
  condition: { current: 0, list: [{ name: '', path: '', query: '' }] },
}

/**
 * The flat form: all routes in one list, whatever their package, and window keys at one level.
 */
export type AppConfiguration = {
  /**
   * Routes without a leading slash, in table order.
   */
  pages: string[]
  window: WindowStyle
  tabBar: TabBar
  preloadRule: PreloadRule
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  darkmode: boolean
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  appname: string
  /**
   * No leading slash either. The manifest's start address is checked against this value, so the
   * two change together.
   */
  entryPagePath: string
}

/**
 * Uses the very `tabBar` and `preloadRule` objects that `pageJson` holds, so a change made to
 * either at run time would show in both. `window` is `windowStyle` itself, whereas
 * `pageJson.globalStyle` is a converted copy.
 */
export const appConfiguration: AppConfiguration = {
  pages: pageTable.map((page) => page.route),
  window: windowStyle,
  tabBar,
  preloadRule,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: APP_NAME,
  entryPagePath: 'pages/index/index',
}

export type RouteEntry = {
  /** With a leading "/". */
  path: string
  /**
   * Present on tab pages only, with both flags set, so testing for `meta` is enough to tell a tab
   * page.
   */
  meta?: { isQuit: true; isTabBar: true }
  /**
   * Only the page's own style and title; keys missing here are not filled in from `windowStyle`.
   */
  window: WindowStyle
}

/**
 * Follows table order, so its tab pages appear as home, user, goods, reports, not in the order of
 * the tab bar.
 */
export const routeTable: RouteEntry[] = pageTable.map((page) => {
  const entry: RouteEntry = { path: page.path, window: ownStyle(page) }
  // Must compare with undefined: home has index 0 and would lose its flags under a truth test.
  if (page.tabIndex !== undefined) entry.meta = { isQuit: true, isTabBar: true }
  return entry
})

/**
 * Name, language, orientation and theme colour are repeated in the web manifest, and a test
 * compares them.
 */
export type AppPackage = {
  name: string
  versionName: string
  /**
   * Held separately from `versionName`, and nothing derives one from the other, so both need
   * editing for a new version.
   */
  versionCode: number
  language: string
  orientation: 'portrait'
  themeColor: string
}

/**
 * '1.6.12' and 1612 carry the same digits, and both are written by hand. Only the name is taken
 * from elsewhere, the constant that `appConfiguration.appname` uses too.
 */
export const appPackage: AppPackage = {
  name: APP_NAME,
  versionName: '1.6.12',
  versionCode: 1612,
  language: 'zh-Hans',
  orientation: 'portrait',
  themeColor: '#259B72',
}

/**
 * The title `$pageJson` gives a route (without a leading "/"): the main package's first entry with a
 * text title, else the first sub-package entry whose root + "/" + path is the route.
 */
export function findTitle(route: string): string | undefined {
  // The route is compared as given. One with a leading slash or a query matches nothing in either
  // loop and ends as undefined.
  for (const page of pageJson.pages) {
    // A main page without a title does not end the search. 'pages/webview/webview' fails the type
    // test, runs through the sub-packages without a match and yields undefined.
    if (page.path === route && typeof page.style.navigationBarTitleText === 'string') {
      return page.style.navigationBarTitleText
    }
  }
  for (const sub of pageJson.subPackages) {
    // Joins root and path again for the comparison: 'pages/subPages' with 'order/detail' answers
    // 'pages/subPages/order/detail'.
    const page = sub.pages.find((p) => `${sub.root}/${p.path}` === route)
    // The first match decides, even if it had no title; unlike the main loop, there is no test for
    // text here.
    if (page) return page.style.navigationBarTitleText
  }
  // Reached by unknown routes and by untitled main pages alike, so undefined does not prove that a
  // page is missing.
  return undefined
}

/**
 * Removes any number of leading slashes and leaves a bare route as it is. A query is not removed,
 * so callers must cut it off before asking about a route.
 */
const withoutSlash = (route: string): string => route.replace(/^\/+/, '')

/** Whether a route (with or without its leading "/") is one of the runtime's tab pages. */
export function isTabPage(route: string): boolean {
  const bare = withoutSlash(route)
  // Needs the whole route to match: 'pages/index/index' is a tab page, 'pages/index/index?a=1' is
  // not.
  return pageJson.tabBar.list.some((item) => item.pagePath === bare)
}

/**
 * Keyed without the leading slash and filled once on import. Were a route listed twice, the later
 * row's package would be kept.
 */
const packageByRoute = new Map(pageTable.map((page) => [page.route, page.package]))

/** The package a route (with or without its leading "/") belongs to; undefined for no page of ours. */
export function packageOf(route: string): PackageName | undefined {
  // Main pages answer 'main', so undefined is reserved for routes outside the table, those of
  // `UNLISTED_ROUTES` included.
  return packageByRoute.get(withoutSlash(route))
}

// ---- typed routes ----

/** A route of the page table, with its leading "/". A misspelt route is a type error. */
export type PagePath = (typeof pageTable)[number]['path']
/** A route of the page table without its leading "/", as the stack entries carry it. */
export type PageRoute = PagePath extends `/${infer R}` ? R : never
/** Routes the code names although no page of the table answers them: opening one fails as a missing page. */
export const UNLISTED_ROUTES = ['/pages/errors/404', '/pages/subPages/login/bind-mobile'] as const
/**
 * Kept apart from `PagePath` so that code needing a real page can refuse these; `routeOf` and
 * `PageUrl` accept both kinds.
 */
export type UnlistedPath = (typeof UNLISTED_ROUTES)[number]
/** A route the code names although no page answers it, in the stack's form (no leading "/"). */
export type UnlistedRoute = UnlistedPath extends `/${infer R}` ? R : never
/** The stack's form of `path` (no leading "/"), keeping its literal type. */
export const routeOf = <P extends PagePath | UnlistedPath>(path: P) =>
  path.slice(1) as P extends `/${infer R}` ? R : never
/** A page's address: a route with an optional query. */
export type PageUrl = PagePath | UnlistedPath | `${PagePath | UnlistedPath}?${string}`

/** Every route of the table by name; the code names pages through these, never through literals. */
export const ROUTES = {
  home: '/pages/index/index',
  webview: '/pages/webview/webview',
  contact: '/pages/contact/index',
  upgrade: '/pages/upgrade/index',
  login: '/pages/login/login',
  loginRegist: '/pages/login/regist',
  loginForget: '/pages/login/forget',
  loginCheckMobile: '/pages/login/check-mobile',
  loginUpdatePassword: '/pages/login/update-password',
  loginUpdateMobile: '/pages/login/update-mobile',
  userCentre: '/pages/user/index',
  goodsTab: '/pages/goods-list/index',
  reportsTab: '/pages/reports/index',
  shopList: '/pages/shop/index',
  shopEdit: '/pages/shop/shop-edit',
  shopOnlineEdit: '/pages/shop/shop-online-edit',
  shopApply: '/pages/shop/shop-apply',
  shopInviteJoinShop: '/pages/shop/invite-join-shop',
  shopSet: '/pages/shop/shop-set',
  shopJuheCode: '/pages/shop/juhe_code',
  shopCateringSet: '/pages/shop/catering_set',
  shopCateringCode: '/pages/shop/catering_code',
  shopRegionalcollocation: '/pages/shop/regionalcollocation/index',
  shopRegionalcollocationCateringRegionalCollocation: '/pages/shop/regionalcollocation/catering_RegionalCollocation',
  shopRegionalcollocationAdd: '/pages/shop/regionalcollocation/add',
  shopRegionalcollocationEdit: '/pages/shop/regionalcollocation/edit',
  shopRegionalcollocationCode: '/pages/shop/regionalcollocation/code',
  shopReferrer: '/pages/shop/referrer/index',
  shopReferrerDetails: '/pages/shop/referrer/details',
  clause: '/pages/subPages/clause/index',
  order: '/pages/subPages/order/index',
  orderSearch: '/pages/subPages/order/search',
  orderDetail: '/pages/subPages/order/detail',
  message: '/pages/subPages/message/index',
  setting: '/pages/subPages/setting/index',
  shopRole: '/pages/subPages/shop-role/index',
  shopRoleAdd: '/pages/subPages/shop-role/add',
  shopRoleEdit: '/pages/subPages/shop-role/edit',
  shopSetAccounting: '/pages/subPages/shop-set/accounting',
  shopSetAccountingEdit: '/pages/subPages/shop-set/accounting/edit',
  shopSetAccountingAdd: '/pages/subPages/shop-set/accounting/add',
  shopSetMember: '/pages/subPages/shop-set/member',
  shopSetMemberPoint: '/pages/subPages/shop-set/member-point',
  shopSetMemberCharge: '/pages/subPages/shop-set/member-charge',
  shopSetMemberChargeEdit: '/pages/subPages/shop-set/member-charge/edit',
  shopSetMemberChargeAdd: '/pages/subPages/shop-set/member-charge/add',
  shopSetBarcode: '/pages/subPages/shop-set/barcode',
  shopSetPrint: '/pages/subPages/shop-set/print',
  shopSetPrintPrice: '/pages/subPages/shop-set/print-price',
  shopSetPrintPriceStyle: '/pages/subPages/shop-set/print-price-style',
  shopSetPrintTicket: '/pages/subPages/shop-set/print-ticket',
  shopSetDelivery: '/pages/subPages/shop-set/delivery',
  shopSetShopLogOff: '/pages/subPages/shop-set/shop-log-off',
  shopSetPasswordForm: '/pages/subPages/shop-set/password-form',
  shopSetPrintSwitch: '/pages/subPages/shop-set/print-switch',
  shopAccount: '/pages/subPages/shop-account/index',
  shopAccountCheckResult: '/pages/subPages/shop-account/check-result',
  userinfo: '/pages/subPages/userinfo/index',
  userinfoUserName: '/pages/subPages/userinfo/user-name',
  userinfoLogOff: '/pages/subPages/userinfo/log-off',
  staff: '/pages/subPages/staff/index',
  staffInvite: '/pages/subPages/staff/staff-invite',
  staffEdit: '/pages/subPages/staff/staff-edit',
  cashierDevice: '/pages/subPages/cashier-device/index',
  cashierDeviceDetail: '/pages/subPages/cashier-device/detail',
  goodsCategory: '/pages/subPages/goods-category/index',
  taste: '/pages/subPages/taste/index',
  goodsDetail: '/pages/subPages/goods/detail',
  goodsList: '/pages/subPages/goods/goods-list',
  goodsSearch: '/pages/subPages/goods/search',
  goodsAdd: '/pages/subPages/goods/add',
  goodsEdit: '/pages/subPages/goods/edit',
  goodsTaste: '/pages/subPages/goods/taste',
  goodsBulkEdit: '/pages/subPages/goods/bulk-edit',
  goodsWarehousingBatch: '/pages/subPages/goods/warehousing-batch',
  goodsCategoryList: '/pages/subPages/goods/goods-category-list',
  goodsStockEdit: '/pages/subPages/goods/goods-stock-edit',
  goodsImport: '/pages/subPages/goods/import',
  goodsSupplier: '/pages/subPages/goods-supplier/index',
  goodsSupplierAdd: '/pages/subPages/goods-supplier/add',
  goodsSupplierEdit: '/pages/subPages/goods-supplier/edit',
  goodsShelfNumber: '/pages/subPages/goods-shelf-number/index',
  shopMember: '/pages/subPages/shop-member/index',
  shopMemberSearch: '/pages/subPages/shop-member/search',
  shopMemberAdd: '/pages/subPages/shop-member/add',
  shopMemberAddQrcode: '/pages/subPages/shop-member/add-qrcode',
  shopMemberDetail: '/pages/subPages/shop-member/detail',
  shopMemberConsumption: '/pages/subPages/shop-member/consumption',
  shopMemberPoint: '/pages/subPages/shop-member/point',
  shopMemberBalance: '/pages/subPages/shop-member/balance',
  marketing: '/pages/subPages/marketing/index',
  stock: '/pages/subPages/stock/index',
  stockGoodsStockRecords: '/pages/subPages/stock/goods-stock-records',
  shopReport: '/pages/subPages/shop-report/index',
  freight: '/pages/subPages/freight/index',
  freightAdd: '/pages/subPages/freight/add',
  freightDetail: '/pages/subPages/freight/detail',
  freightEdit: '/pages/subPages/freight/edit',
  freightRemoteExpress: '/pages/subPages/freight/remote-express',
  deliveryConfig: '/pages/subPages/delivery-config/index',
  deliveryConfigDetail: '/pages/subPages/delivery-config/detail',
  deliveryConfigList: '/pages/subPages/delivery-config/list',
  paotuiRestrain: '/pages/paotui/restrain/index',
  paotuiList: '/pages/paotui/list/index',
  paotuiQrcode: '/pages/paotui/qrcode/index',
  meiyeServe: '/pages/meiye/serve/index',
  meiyeServeAdd: '/pages/meiye/serve/add',
  meiyeItemManagement: '/pages/meiye/item/management/index',
  meiyeItemEdit: '/pages/meiye/item/edit/index',
  meiyeItemEditEquities: '/pages/meiye/item/edit/equities',
  meiyeItemEditGive: '/pages/meiye/item/edit/give',
  meiyeItemEditSelectList: '/pages/meiye/item/edit/select_list',
  meiyeTechnician: '/pages/meiye/technician/index',
  meiyeTechnicianAdd: '/pages/meiye/technician/add',
  meiyeVerify: '/pages/meiye/verify/index',
  meiyeVerifySearch: '/pages/meiye/verify/search',
  meiyeVerifyDetail: '/pages/meiye/verify/detail',
} as const satisfies Record<string, PagePath>

/** The pages a start can open first: the tab pages, the sign-in page and the shop list (routes). */
export const startPages: string[] = [...tabPages, ROUTES.login, ROUTES.shopList].map((path) => path.slice(1))
