// Cost of one persisting store mutation (serialise the whole state, encipher, write), which runs on
// every page show. Run with `npm run bench`; not part of the unit tests.

import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useStore, type RouteInfo, type SessionStore, type ShopDetail } from '@/utils/store'

/**
 * The index makes each code and page differ, so `permissions(60)` gives feature-0 to feature-59
 * and `n` alone sets how much text the shop adds to the serialised state. `code` has a leading
 * slash, `page` has none.
 */
function permissions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    code: `/pages/subPages/feature-${i}/index`,
    page: `pages/subPages/feature-${i}/index`,
  }))
}

function typicalShop(): ShopDetail {
  return {
    shop_id: 10086,
    is_boss: 0,
    shop_role_name: '店长',
    type: 1,
    name: '示例便利店（旗舰店）',
    logo_url: 'https://cdn.example.test/seller/shop-logo/10086/20240315/logo.png',
    shop_no: 'M202403150001',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    town: '文新街道',
    address: '文三路 100 号 1 楼',
    area_ids: '330000,330100,330106,330106001',
    latitude: 30.28,
    longitude: 120.12,
    contacts: '张三',
    contacts_tel: '13800138000',
    agent_info: { agent_name: '服务商', nick_name: '李四', phone: '13900139000', agent_no: 'A001' },
    weight_unit: 'kg',
    costing_way: 3,
    is_refund_pwd: 1,
    is_stock_pwd: 0,
    refund_pwd: 'set',
    stock_pwd: '',
    working_states: 1,
    shopInfo: {
      name: '示例便利店',
      logo_url: '',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路',
    },
    online_shop_info: {
      shop_id: 10086,
      is_open_online: 1,
      start_time: '08:00',
      end_time: '22:00',
      is_self_pickup: 1,
      is_delivery: 1,
      minimum_price: '20.00',
      delivery_scope: 3,
    },
    my_shop_permission: permissions(60),
  }
}

/**
 * Ids, names, barcodes and stock follow from `i`, so no two goods of the list are equal:
 * `goods(499)` has id 100499 and stock 619. Every fifth one, starting with 0, gets `goods_type` 1.
 */
function goods(i: number) {
  return {
    goodsId: 100000 + i,
    id: 100000 + i,
    name: `商品名称 ${i} 500ml 装`,
    bar_code: `69${String(1000000000 + i)}`,
    sell_price: '12.50',
    purchase_price: '8.20',
    member_price: '11.90',
    stock: 120 + i,
    goods_type: i % 5 === 0 ? 1 : 0,
    spec_name: '瓶',
    shelf_number: `A-${i % 30}`,
    supplier_name: '示例供应商',
    pic_path: [`https://cdn.example.test/seller/goods-images/42/20240315/${i}.jpg`],
    category_data: {
      category1: 1,
      category1_name: '饮料',
      category2: 12,
      category2_name: '果汁',
      category3: 0,
      category3_name: '',
    },
    is_smoke_class: 0,
    status: 1,
    create_time: '2024-03-15 12:00:00',
  }
}

function signedIn(store: SessionStore) {
  store.login({
    token: 'c2Vzc2lvbi10b2tlbi0wMTIzNDU2Nzg5YWJjZGVm',
    userid: 42,
    userInfo: {
      admin_id: 42,
      phone: '13800138000',
      nick_name: '张三',
      avatar: '',
      token: 'x',
      gender: 1,
      birthday: '1990-01-01',
    },
  })
  store.saveShopDetail(typicalShop())
  // Route and label are paired by index, so both arrays must keep the same length and order;
  // "scan", the third entry, has an empty label.
  store.saveTabbarList(
    ['/pages/index/index', '/pages/goods-list/index', 'scan', '/pages/reports/index', '/pages/user/index'].map(
      (name, i) => ({
        name,
        text: ['首页', '商品', '', '报表', '我的'][i],
        iconPath: '',
        selectedIconPath: '',
        icon: 'home',
        badge: 0,
        dot: false,
        badgeStyle: {},
        needLogin: true,
      }),
    ),
  )
}

/**
 * Times each call of `run` on its own and returns the middle time in milliseconds. `run` must do
 * its work synchronously, since a returned promise is not awaited, and `rounds` must be at least
 * 1.
 */
function medianMs(run: () => void, rounds: number): number {
  // Untimed calls, so that the engine's first slow runs of the code stay out of the median.
  for (let i = 0; i < 20; i++) run()
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const start = performance.now()
    run()
    times.push(performance.now() - start)
  }
  // The comparator is needed: a plain `sort()` compares numbers as text and would put 10 before 9.
  times.sort((a, b) => a - b)
  // With an even count this is the upper of the two middle values, not their average: index 100 of
  // 200 times.
  return times[Math.floor(times.length / 2)]
}

function report(name: string, value: number, budget: number) {
  // Printed before the check, so the figure shows even when the budget is broken.
  // `scripts/bench.mjs` passes on just the lines that start with "BENCH ".
  console.log(`BENCH ${name}: ${value.toFixed(3)} ms (budget ${budget} ms)`)
  // Strict: a value equal to the budget fails.
  expect(value).toBeLessThan(budget)
}

describe('persisting store mutation', () => {
  // Page shows alternate between routes, as they do when a user moves through the app.
  const routes: RouteInfo[] = [
    {
      route: 'pages/subPages/goods/detail',
      param: { goodsId: '100001' },
      fullPath: '/pages/subPages/goods/detail?goodsId=100001',
      title: '',
    },
    { route: 'pages/goods-list/index', param: {}, fullPath: '/pages/goods-list/index', title: '' },
  ]
  // Shared by both tests and not reset between them. The first test makes 20 + 200 = 220 calls, an
  // even number, so the second starts at the detail route again.
  let shows = 0
  // The copy gives the store a new object on each show, so `routes` itself is not handed over.
  const showNextPage = (store: SessionStore) => store.saveRouteInfo({ ...routes[shows++ % routes.length] })

  it('with a typical session', () => {
    localStorage.clear()
    setActivePinia(createPinia())
    const store = useStore()
    signedIn(store)
    report(
      'persist typical session',
      medianMs(() => showNextPage(store), 200),
      1,
    )
  })

  it('with 500 goods in the bulk-edit list', () => {
    // Cleared before the new Pinia and store are made, so that the session persisted by the
    // previous test cannot carry over.
    localStorage.clear()
    setActivePinia(createPinia())
    const store = useStore()
    signedIn(store)
    // The list is filled before `medianMs` starts, so adding the goods is not timed; what is timed
    // is the same page show as in the first test, now with the larger state.
    for (let i = 0; i < 500; i++) store.saveGoodsListBulkEdit({ shopId: 10086, goodsDetails: [goods(i)], type: 'add' })
    report(
      'persist session with 500 bulk-edit goods',
      medianMs(() => showNextPage(store), 100),
      5,
    )
  })
})
