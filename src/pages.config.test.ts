/*
 * Pins the page table and everything derived from it against a copy written out by hand. `ROWS`
 * holds the expected path, title and query keys in order, and the first tests compare `pageTable`,
 * `pageJson`, `appConfiguration` and `routeTable` with it, so a change to a route has to be made
 * here as well. Later tests cover what the rows leave out: package split, tabs, status-bar colour,
 * title bar, shared style and preloading. The last groups check title lookup, the unlisted error
 * page and the web manifest on disk. The tests share only constants and depend on no order among
 * themselves.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  appConfiguration,
  appPackage,
  findTitle,
  isTabPage,
  packageOf,
  pageJson,
  pageTable,
  routeTable,
  subPackageRoots,
  tabPages,
  windowStyle,
} from './pages.config'

// The contract: every route in order, its exact title (undefined = no title of its own) and query keys.
const ROWS: Array<[string, string | undefined, string[]]> = [
  ['/pages/index/index', '首页', []],
  ['/pages/webview/webview', undefined, ['showLoad']],
  ['/pages/contact/index', '客服', []],
  ['/pages/upgrade/index', undefined, []],
  ['/pages/login/login', '登录', []],
  ['/pages/login/regist', '注册', []],
  ['/pages/login/forget', '找回密码', []],
  ['/pages/login/check-mobile', '验证手机号', ['shopId', 'type']],
  ['/pages/login/update-password', '修改密码', []],
  ['/pages/login/update-mobile', '修改手机号', []],
  ['/pages/user/index', '个人中心', []],
  ['/pages/goods-list/index', '商品档案', []],
  ['/pages/reports/index', '报表', []],
  ['/pages/shop/index', '选择店铺', []],
  ['/pages/shop/shop-edit', '门店信息', []],
  ['/pages/shop/shop-online-edit', '线上店铺', []],
  ['/pages/shop/shop-apply', '申请开店', ['industry']],
  ['/pages/shop/invite-join-shop', '加入店铺', []],
  ['/pages/shop/shop-set', '店铺设置', []],
  ['/pages/shop/juhe_code', '聚合收款', []],
  ['/pages/shop/catering_set', '餐饮基本设置', []],
  ['/pages/shop/catering_code', '桌码', ['shopId']],
  ['/pages/shop/regionalcollocation/index', '桌位管理', []],
  ['/pages/shop/regionalcollocation/catering_RegionalCollocation', '区域管理', []],
  ['/pages/shop/regionalcollocation/add', '新增桌位', []],
  ['/pages/shop/regionalcollocation/edit', '编辑桌位', ['id']],
  ['/pages/shop/regionalcollocation/code', '自助打印二维码', []],
  ['/pages/shop/referrer/index', '推荐人', []],
  ['/pages/shop/referrer/details', '推荐人详情', ['id']],
  ['/pages/subPages/clause/index', '\u2007\u3164', ['clauseId', 'configKey']],
  ['/pages/subPages/order/index', '订单', ['staff']],
  ['/pages/subPages/order/search', '订单搜索', []],
  ['/pages/subPages/order/detail', '订单详情', ['orderId', 'orderSn']],
  ['/pages/subPages/message/index', '我的消息', []],
  ['/pages/subPages/setting/index', '\u2007\u3164', []],
  ['/pages/subPages/shop-role/index', '角色管理', []],
  ['/pages/subPages/shop-role/add', '新增角色', []],
  ['/pages/subPages/shop-role/edit', '编辑角色', ['id']],
  ['/pages/subPages/shop-set/accounting', '记账方式', []],
  ['/pages/subPages/shop-set/accounting/edit', '修改', ['id', 'name']],
  ['/pages/subPages/shop-set/accounting/add', '添加', []],
  ['/pages/subPages/shop-set/member', '会员设置', []],
  ['/pages/subPages/shop-set/member-point', '积分设置', []],
  ['/pages/subPages/shop-set/member-charge', '充赠设置', []],
  ['/pages/subPages/shop-set/member-charge/edit', '修改', ['id']],
  ['/pages/subPages/shop-set/member-charge/add', '添加', []],
  ['/pages/subPages/shop-set/barcode', '条码称', []],
  ['/pages/subPages/shop-set/print', '打印管理', []],
  ['/pages/subPages/shop-set/print-price', '价签打印', []],
  ['/pages/subPages/shop-set/print-price-style', '价签样式', ['value']],
  ['/pages/subPages/shop-set/print-ticket', '小票样式', []],
  ['/pages/subPages/shop-set/delivery', '配送管理', []],
  ['/pages/subPages/shop-set/shop-log-off', '店铺注销', []],
  ['/pages/subPages/shop-set/password-form', '密码设置', ['type']],
  ['/pages/subPages/shop-set/print-switch', '打印设置', []],
  ['/pages/subPages/shop-account/index', '绑定商户', []],
  ['/pages/subPages/shop-account/check-result', '审核结果', []],
  ['/pages/subPages/userinfo/index', '个人资料', []],
  ['/pages/subPages/userinfo/user-name', '修改姓名', ['userName']],
  ['/pages/subPages/userinfo/log-off', '注销', []],
  ['/pages/subPages/staff/index', '员工管理', []],
  ['/pages/subPages/staff/staff-invite', '邀请员工', ['roleId', 'shopId']],
  [
    '/pages/subPages/staff/staff-edit',
    '编辑员工信息',
    ['cashierLoginOnly', 'joinTime', 'mobile', 'roleId', 'shopId', 'staffId', 'staffName', 'status'],
  ],
  ['/pages/subPages/cashier-device/index', '设备管理', []],
  [
    '/pages/subPages/cashier-device/detail',
    '\u2007\u3164',
    ['bindTime', 'deviceModel', 'deviceName', 'deviceNumber', 'id', 'shopId', 'staffId'],
  ],
  ['/pages/subPages/goods-category/index', '分类管理', ['needBack', 'source']],
  ['/pages/subPages/taste/index', '口味做法', []],
  ['/pages/subPages/goods/detail', '商品详情', ['goodsId', 'barCode']],
  ['/pages/subPages/goods/goods-list', '选择商品', ['disabledGoodsId', 'needBack']],
  ['/pages/subPages/goods/search', '\u3164\u3164', []],
  ['/pages/subPages/goods/add', '新增商品', []],
  ['/pages/subPages/goods/edit', '编辑商品', ['goodsId']],
  ['/pages/subPages/goods/taste', '口味做法', []],
  ['/pages/subPages/goods/bulk-edit', '商品批量编辑', []],
  ['/pages/subPages/goods/warehousing-batch', '商品批次', ['goodsId']],
  ['/pages/subPages/goods/goods-category-list', '选择目标分类', []],
  ['/pages/subPages/goods/goods-stock-edit', '商品库存调整', ['goodsId']],
  ['/pages/subPages/goods/import', '\u3164\u3164', []],
  ['/pages/subPages/goods-supplier/index', '选择供应商', ['needBack']],
  ['/pages/subPages/goods-supplier/add', '新增供应商', []],
  ['/pages/subPages/goods-supplier/edit', '编辑供应商', ['id']],
  ['/pages/subPages/goods-shelf-number/index', '选择货架号', ['needBack']],
  ['/pages/subPages/shop-member/index', '会员', []],
  ['/pages/subPages/shop-member/search', '会员搜索', []],
  ['/pages/subPages/shop-member/add', '添加会员', []],
  ['/pages/subPages/shop-member/add-qrcode', '店铺二维码', ['shopId']],
  ['/pages/subPages/shop-member/detail', '会员详情', ['memberId']],
  ['/pages/subPages/shop-member/consumption', '消费记录', ['memberId']],
  ['/pages/subPages/shop-member/point', '积分明细', ['memberId']],
  ['/pages/subPages/shop-member/balance', '余额明细', ['memberId']],
  ['/pages/subPages/marketing/index', '营销活动', []],
  ['/pages/subPages/stock/index', '库存流水', ['goodsId']],
  ['/pages/subPages/stock/goods-stock-records', '商品库存流水', ['goodsId']],
  ['/pages/subPages/shop-report/index', '导出报表', []],
  ['/pages/subPages/freight/index', '运费配置', []],
  ['/pages/subPages/freight/add', '添加', []],
  ['/pages/subPages/freight/detail', '详情', ['id']],
  ['/pages/subPages/freight/edit', '编辑', ['id']],
  ['/pages/subPages/freight/remote-express', '偏远地区快递设置', []],
  ['/pages/subPages/delivery-config/index', '外送配置', []],
  ['/pages/subPages/delivery-config/detail', '详情', ['deliveryId', 'deliveryName', 'isExpress']],
  ['/pages/subPages/delivery-config/list', '余额列表', ['delivery_way_id']],
  ['/pages/paotui/restrain/index', '跑腿管理', []],
  ['/pages/paotui/list/index', '跑腿员列表', ['runner_id']],
  ['/pages/paotui/qrcode/index', '跑腿二维码', ['shopId']],
  ['/pages/meiye/serve/index', '服务列表', []],
  ['/pages/meiye/serve/add', '新增商品', ['id']],
  ['/pages/meiye/item/management/index', '卡项管理', []],
  ['/pages/meiye/item/edit/index', '新增卡项', ['id', 'tab']],
  ['/pages/meiye/item/edit/equities', '购卡权益', ['tab']],
  ['/pages/meiye/item/edit/give', '赠送权益', []],
  ['/pages/meiye/item/edit/select_list', '选择权益', ['tab', 'type']],
  ['/pages/meiye/technician/index', '技师列表', []],
  ['/pages/meiye/technician/add', '新增技师', ['id']],
  ['/pages/meiye/verify/index', '核销列表', []],
  ['/pages/meiye/verify/search', '核销搜索', ['record_type']],
  ['/pages/meiye/verify/detail', '核销详情', ['record_no']],
]

/**
 * Tab-bar order, which is not table order: in `ROWS` the user page comes second, but it is the
 * last tab.
 */
const TABS = ['/pages/index/index', '/pages/goods-list/index', '/pages/reports/index', '/pages/user/index']
/**
 * Pages whose own style asks for white text. Three of them are tab pages; the reports tab is
 * absent because it keeps the shared black.
 */
const WHITE = [
  '/pages/index/index',
  '/pages/user/index',
  '/pages/goods-list/index',
  '/pages/subPages/goods/detail',
  '/pages/subPages/shop-member/detail',
]

/**
 * Takes a plain string, since the paths in `ROWS` are not literal types: '/pages/user/index'
 * becomes 'pages/user/index', the form used in `pageJson` and `appConfiguration`.
 */
const routeOf = (path: string) => path.slice(1)

// These tests read the module's exported constants, which are computed once on import, so no test
// may modify them.
describe('page table', () => {
  it('lists the 117 routes in order with their exact titles and query keys', () => {
    // The query list is spread into a fresh array to match the mutable arrays of `ROWS`. Key order
    // counts too: swapping 'goodsId' and 'barCode' on the goods detail page would fail.
    expect(pageTable.map((p) => [p.path, p.title, [...p.query]])).toEqual(ROWS)
  })

  it('gives all three forms the same routes in the same order with the same titles', () => {
    // `pageJson` splits the routes by package, so full routes are rebuilt here: 'pages/subPages'
    // and 'clause/index' give 'pages/subPages/clause/index'. The result equals the table order
    // only while the main group comes first and the others follow in the order of
    // `subPackageRoots`.
    const jsonRoutes = [
      ...pageJson.pages.map((p) => p.path),
      ...pageJson.subPackages.flatMap((sub) => sub.pages.map((p) => `${sub.root}/${p.path}`)),
    ]
    // Walks the pages in the same sequence as `jsonRoutes`, so position n in both lists is the
    // same page. A page without a title contributes undefined rather than being skipped.
    const jsonTitles = [
      ...pageJson.pages.map((p) => p.style.navigationBarTitleText),
      ...pageJson.subPackages.flatMap((sub) => sub.pages.map((p) => p.style.navigationBarTitleText)),
    ]
    // Two of the three forms carry routes without the leading slash; only `routeTable` is compared
    // with the paths as written in `ROWS`.
    const routes = ROWS.map(([path]) => routeOf(path))
    const titles = ROWS.map(([, title]) => title)
    expect(appConfiguration.pages).toEqual(routes)
    expect(jsonRoutes).toEqual(routes)
    expect(routeTable.map((r) => r.path)).toEqual(ROWS.map(([path]) => path))
    expect(jsonTitles).toEqual(titles)
    // Titles sit inside each entry's window style here, so this also proves that no page style
    // overwrites its title.
    expect(routeTable.map((r) => r.window.navigationBarTitleText)).toEqual(titles)
  })

  it('splits the pages 29/73/3/12 over the packages, each page under its root', () => {
    // 29 + 73 + 3 + 12 makes the 117 rows. A new page changes one of these counts as well as
    // `ROWS`.
    expect(pageJson.pages).toHaveLength(29)
    expect(pageJson.subPackages.map((s) => [s.root, s.pages.length])).toEqual([
      ['pages/subPages', 73],
      ['pages/paotui', 3],
      ['pages/meiye', 12],
    ])
    // Shows that page paths inside a sub-package are relative to its root, with no slash left at
    // the front.
    expect(pageJson.subPackages.find((s) => s.root === 'pages/subPages')?.pages[0].path).toBe('clause/index')
    for (const page of pageTable) {
      // Looks up with the leading slash although the lookup map is keyed without it, so the slash
      // stripping is exercised for every page.
      expect(packageOf(page.path)).toBe(page.package)
      // The row type accepts any path under /pages/, whatever group it is in, so this is the check
      // that catches a row placed in the wrong group. The closing slash makes the root match as a
      // whole folder name.
      if (page.package !== 'main') expect(page.path.startsWith(`/${page.package}/`)).toBe(true)
    }
  })

  it('has four tab pages in tab-bar order, flagged in the route table only', () => {
    expect(tabPages).toEqual(TABS)
    // The tab bar lists routes without the slash, whereas `tabPages` keeps it.
    expect(pageJson.tabBar.list.map((item) => item.pagePath)).toEqual(TABS.map(routeOf))
    expect(pageJson.tabBar.list.every((item) => item.text === '\u3164')).toBe(true)
    // Only tab pages have `meta`, so filtering on it leaves four entries. They come in table
    // order, with the user page second, unlike the tab-bar order of `TABS`.
    expect(routeTable.filter((r) => r.meta).map((r) => [r.path, r.meta])).toEqual(
      ['/pages/index/index', '/pages/user/index', '/pages/goods-list/index', '/pages/reports/index'].map((path) => [
        path,
        { isQuit: true, isTabBar: true },
      ]),
    )
    // `every` also passes an index and the array, which `isTabPage` ignores as it takes one
    // parameter.
    expect(TABS.every(isTabPage)).toBe(true)
    // The same page is accepted without its slash. The shop list below has a similar path but no
    // tab index, so it is refused.
    expect(isTabPage('pages/reports/index')).toBe(true)
    expect(isTabPage('/pages/shop/index')).toBe(false)
  })

  it('gives white status-bar text to exactly five pages', () => {
    // Route entries hold only what a page sets itself, so pages relying on the shared black have
    // undefined here and drop out.
    const white = routeTable.filter((r) => r.window.navigationBarTextStyle === 'white').map((r) => r.path)
    // Both sides are sorted to compare membership, not order. `WHITE` is copied first because
    // `sort` works in place.
    expect(white.sort()).toEqual([...WHITE].sort())
    expect(windowStyle.navigationBarTextStyle).toBe('black')
    // Index 0 is pages/subPages, the first of `subPackageRoots`, and the path is relative to that
    // root.
    const detail = pageJson.subPackages[0].pages.find((p) => p.path === 'goods/detail')
    // The exact match also shows that a style without phone keys gets no 'app-plus' section.
    expect(detail?.style).toEqual({ navigationBarTitleText: '商品详情', navigationBarTextStyle: 'white' })
  })

  it.each(['/pages/webview/webview', '/pages/contact/index'])('%s uses the runtime title bar', (path) => {
    // The local name hides the global `window` inside this test.
    const window = routeTable.find((r) => r.path === path)?.window
    // A partial match, because the contact page also carries a title while the webview page has
    // none. Both keys lie at top level in this form.
    expect(window).toMatchObject({ navigationStyle: 'default', titleNView: true })
    const style = pageJson.pages.find((p) => p.path === routeOf(path))?.style
    // The same style after splitting: `navigationStyle` stays at top level and `titleNView` moves
    // under 'app-plus'.
    expect(style?.navigationStyle).toBe('default')
    expect(style?.['app-plus']).toEqual({ titleNView: true })
  })

  it('keeps the shared style flat for the runtime and the phone keys under app-plus in the page copy', () => {
    // Taking 'app-plus' out leaves the shared keys in `shared`, so a phone key that was not moved
    // would show up there and fail the next check.
    const { 'app-plus': phone, ...shared } = pageJson.globalStyle
    expect(shared).toEqual({
      navigationStyle: 'custom',
      navigationBarHeight: 44,
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '\u2007\u3164',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
    })
    // Merging the two halves must give back the flat style, which proves that the split neither
    // loses nor changes a key.
    expect({ ...shared, ...phone }).toEqual(appConfiguration.window)
    expect(phone).toMatchObject({ titleNView: false, animationType: 'slide-in-right', animationDuration: 300 })
  })

  it('preloads every sub-package from the sign-in page and the home tab', () => {
    const rule = { network: 'all', packages: subPackageRoots }
    // Rule keys are routes without the leading slash, and both pages list all three sub-packages.
    expect(pageJson.preloadRule).toEqual({ 'pages/login/login': rule, 'pages/index/index': rule })
    expect(subPackageRoots).toEqual(['pages/subPages', 'pages/paotui', 'pages/meiye'])
  })
})

describe('findTitle', () => {
  // The three undefined results have different causes: the webview page is listed but has no
  // title, the 404 page is not listed, and the last route has a leading slash, which `findTitle`
  // does not strip.
  it.each([
    ['pages/shop/shop-set', '店铺设置'],
    ['pages/subPages/order/detail', '订单详情'],
    ['pages/meiye/verify/detail', '核销详情'],
    ['pages/subPages/goods/search', '\u3164\u3164'],
    ['pages/subPages/clause/index', '\u2007\u3164'],
    ['pages/webview/webview', undefined],
    ['pages/errors/404', undefined],
    ['/pages/shop/shop-set', undefined],
  ])('%s → %j', (route, title) => {
    expect(findTitle(route)).toBe(title)
  })
})

// The code names this route in `UNLISTED_ROUTES`, so these checks keep it from also becoming a
// real page.
describe('the error page', () => {
  it('has no entry in any form', () => {
    expect(appConfiguration.pages).not.toContain('pages/errors/404')
    expect(routeTable.some((r) => r.path === '/pages/errors/404')).toBe(false)
    expect(packageOf('/pages/errors/404')).toBeUndefined()
  })
})

describe('web app manifest', () => {
  it('names the app as the package settings do', () => {
    // The path starts from the working directory, so the tests have to run from the project root.
    const manifest = JSON.parse(readFileSync(resolve(process.cwd(), 'public/manifest.webmanifest'), 'utf8'))
    // The manifest is a static file that nothing here generates, so a changed name, language,
    // colour or entry page must be copied into it by hand. The expected start address is
    // './#/pages/index/index'. Other manifest keys are ignored.
    expect(manifest).toMatchObject({
      name: appPackage.name,
      short_name: appPackage.name,
      lang: appPackage.language,
      theme_color: appPackage.themeColor,
      start_url: `./#/${appConfiguration.entryPagePath}`,
    })
    // Only the beginning has to agree, so both 'portrait' and 'portrait-primary' pass.
    expect(manifest.orientation.startsWith(appPackage.orientation)).toBe(true)
  })
})
