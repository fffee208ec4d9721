// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageTable } from '@/pages.config'
import { mayOpen } from './pageAccess'
import { FIELD_TYPE_MSG } from './fields'
import { BEAUTY_SHOP_ID, CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { CARTON_ID, CARTON_UNITS, ean13CheckDigit } from './fixtures/goods'
import { SCALE_GOODS } from './fixtures/scaleGoods'
import { CATEGORY_MSG, ORDER_MSG, PAGE_MSG, PAGE_SIZE_MSG } from './handlers/goods'
import { CATEGORY_SOURCE_MSG } from './handlers/goodsCategory'
import { NOT_BEAUTY_SHOP_MSG } from './handlers/meiyeAccess'
import type { PermissionNode, StoredGoods } from './records'
import { useApp, type Running } from './testkit'
import type { CategoryNode, GoodsRecord, Paged } from './types'

/**
 * Drives the goods list and the category tree through a running app: a test typically signs in,
 * sends an action with its token, and compares the answer with the app's live state or with
 * figures known from the seed. Code 0 is success, 1 refused input, 2 a missing session and 3 a
 * missing permission. Some tests overwrite goods, categories or roles while later ones count the
 * seed again, so they rely on useApp giving a test freshly seeded state. The last two suites
 * examine the seeded catalogue and the page permissions themselves. SEED_SIZE counts the retail
 * shop's goods alone.
 */
const SEED_SIZE = 300 + SCALE_GOODS.length

/** One page of the retail shop's goods as the goods tab asks for it, with the fields overridden. */
const listOf = (s: Running, token: string, fields: Record<string, unknown> = {}) =>
  s.call<Paged<GoodsRecord>>(
    'goods_list',
    {
      shop_id: RETAIL_SHOP_ID,
      keyword: '',
      page: 1,
      pageSize: 10,
      order: {},
      category1: '',
      category2: '',
      category3: '',
      ...fields,
    },
    token,
  )

/**
 * Keeps the order of the answer, so comparing the result with a list of ids tests the sorting as
 * well as the selection.
 */
const ids = (reply: { data: Paged<GoodsRecord> }) => reply.data.data.map((g) => g.goods_id)

/**
 * Leaves source out unless a test passes it, which makes the plain call the baseline for the
 * default tree.
 */
const treeOf = (s: Running, token: string, fields: Record<string, unknown> = {}) =>
  s.call<CategoryNode[]>('get_category', { shop_id: RETAIL_SHOP_ID, ...fields }, token)

/**
 * Depth first, a parent ahead of its children: a tree of A (holding B) and C gives A, B, C. The
 * recursion ends at an empty child list, so a node without a list would make it throw.
 */
const walk = (nodes: CategoryNode[]): CategoryNode[] => nodes.flatMap((n) => [n, ...walk(n.child)])

describe('the goods category tree', () => {
  const s = useApp()

  it('nests three levels, siblings by sort, every node with a list of children', async () => {
    const reply = await treeOf(s, await s.signIn())
    expect(reply.code).toBe(0)
    // The array is compared in order, so this also fixes the sort of the top level.
    expect(reply.data.map((n) => n.name)).toEqual([
      '饮料',
      '休闲零食',
      '粮油',
      '方便食品',
      '日用百货',
      '生鲜',
      '冷冻食品',
    ])
    const tea = walk(reply.data).find((n) => n.name === '茶饮料')!
    // 绿茶 was filed after 柠檬茶 but sorts before it.
    expect(tea.child.map((n) => [n.name, n.level, n.parent_id, n.child])).toEqual([
      ['绿茶', 3, tea.id, []],
      ['柠檬茶', 3, tea.id, []],
    ])
    // Covers the whole tree, leaves included. A leaf has no children to compare, so the explicit
    // array test is what catches a missing or null list there.
    for (const node of walk(reply.data)) {
      expect(Array.isArray(node.child)).toBe(true)
      for (const child of node.child) expect([child.level, child.parent_id]).toEqual([node.level + 1, node.id])
    }
    expect(reply.data.find((n) => n.name === '冷冻食品')!.child).toEqual([])
  })

  // Source may be absent, 0 or 1, as a number or as numeric text, and the goods tree comes back in
  // each case.
  it.each([[undefined], [0], [1], ['1'], ['0']])('answers the goods tree for source %j', async (source) => {
    const token = await s.signIn()
    const reply = await treeOf(s, token, { source })
    expect(reply.data).toEqual((await treeOf(s, token)).data)
    // Two empty trees would also be equal, so the count of seven proves that a real tree was
    // compared.
    expect(reply.data).toHaveLength(7)
  })

  it('answers the service categories apart from the goods categories, in the beauty shop only', async () => {
    const token = await s.signIn()
    const beauty = { shop_id: BEAUTY_SHOP_ID }
    const services = walk((await treeOf(s, token, { ...beauty, source: 2 })).data)
    const goods = walk((await treeOf(s, token, beauty)).data)
    // Names come in the order of walk: 美发 is followed by its children 剪发 and 烫染 before the next
    // top category 美甲.
    expect(services.map((n) => n.name)).toEqual(['美发', '剪发', '烫染', '美甲', '手部护理', '护肤'])
    expect(goods.map((n) => n.name)).toEqual(['洗护用品', '洗发水', '护发素', '美甲用品'])
    // The two kinds share no id, so an id taken from one tree cannot select a node of the other.
    expect(services.filter((n) => goods.some((g) => g.id === n.id))).toEqual([])
    expect((await treeOf(s, token, { shop_id: CATERING_SHOP_ID })).data).toEqual([])
    // Service categories are refused outright in the retail shop, whereas a shop that merely has
    // no goods categories gets success with an empty list, as the catering shop does above.
    expect(await treeOf(s, token, { source: 2 })).toEqual({ code: 1, msg: NOT_BEAUTY_SHOP_MSG, data: null })
  })

  // Null is refused although an absent source is accepted, so the handler has to tell the two
  // apart.
  it.each([[3], ['goods'], [null], [{}]])('refuses the source %j', async (source) => {
    expect(await treeOf(s, await s.signIn(), { source })).toEqual({ code: 1, msg: CATEGORY_SOURCE_MSG, data: null })
  })
})

describe('the goods list', () => {
  const s = useApp()

  /** Replaces the retail shop's goods by copies of goods 101 with these fields. */
  const onlyGoods = (rows: Partial<StoredGoods>[]) => {
    // Looked up before the goods are replaced, since goods 101 is gone afterwards. Each copy is a
    // deep clone, so a change to the nested data of one cannot reach another; ids run from 1 in
    // the order of the rows, which makes the last row the newest.
    const model = s.app.state.goods.find((g) => g.id === 101)!
    s.app.state.goods = rows.map((fields, i) => ({ ...structuredClone(model), id: 1 + i, ...fields }))
  }

  it('answers the newest goods first, as rows with their shop, weight unit and one picture', async () => {
    const reply = await listOf(s, await s.signIn())
    expect(reply.code).toBe(0)
    expect(reply.data.total).toBe(SEED_SIZE)
    // The highest id counts as the newest, so the first page of ten runs from 400 down to 391.
    expect(ids(reply)).toEqual([400, 399, 398, 397, 396, 395, 394, 393, 392, 391])
    const [first] = reply.data.data
    expect(first).toMatchObject({ goods_id: 400, shop_id: RETAIL_SHOP_ID, weight_unit: 'kg', is_split: 1 })
    expect(first.pic_path).toMatch(new RegExp(`^${s.baseURL}/storage/`))
  })

  // Figures are stored partly as text and partly as numbers. Ascending, 2, 9.50, 9.6, 10.00,
  // 100.00 gives the ids 4, 1, 5, 2, 3; compared as text, '10.00' would come before '2'. In the
  // stock row '3.50' and '3.5' are equal, so the newer id 4 precedes id 1 even though the order is
  // ascending.
  it.each([
    // field, type, figures as stored → ids in the order answered
    ['sell_price', 'ASC', ['9.50', '10.00', '100.00', '2', 9.6], [4, 1, 5, 2, 3]],
    ['sell_price', 'DESC', ['9.50', '10.00', '100.00', '2', 9.6], [3, 2, 5, 1, 4]],
    ['inventory_num', 'ASC', ['3.50', '12', '0', '3.5', '0.75'], [3, 5, 4, 1, 2]],
    ['id', 'ASC', ['1', '1', '1', '1', '1'], [1, 2, 3, 4, 5]],
    ['id', 'DESC', ['1', '1', '1', '1', '1'], [5, 4, 3, 2, 1]],
  ])('orders by %s %s as numbers, equal figures newest first', async (field, type, figures, order) => {
    // Sorting by id needs the ids that onlyGoods hands out, so there the figures go into
    // sell_price instead; written to id they would make all five goods number 1.
    onlyGoods(figures.map((figure) => ({ [field === 'id' ? 'sell_price' : field]: figure })))
    expect(ids(await listOf(s, await s.signIn(), { order: { field, type } }))).toEqual(order)
  })

  // An empty object, an empty text and an absent order all mean no sorting was chosen. An empty
  // list does not: it is among the refusals below.
  it.each([[{}], [''], [undefined]])('keeps newest first for the order %j', async (order) => {
    onlyGoods([{}, {}, {}])
    expect(ids(await listOf(s, await s.signIn(), { order }))).toEqual([3, 2, 1])
  })

  // Works out the expected ids from the state, without the handler, and sorts them the way the
  // list does when no order is given.
  const seedIds = (s: Running, keep: (g: StoredGoods) => boolean) =>
    s.app.state.goods
      .filter((g) => g.shop_id === RETAIL_SHOP_ID && keep(g))
      .map((g) => g.id)
      .sort((a, b) => b - a)

  // The predicate states which goods must be found, independently of the fields sent. The keyword
  // may be a number, may carry spaces around it and ignores case. For 汽水 the predicate looks at
  // the name alone, so that case needs all retail goods of that name to lie in category 1.
  it.each([
    ['a name', { keyword: '柠檬茶' }, (g: StoredGoods) => g.name.includes('柠檬茶')],
    ['a barcode', { keyword: '6900000001011' }, (g: StoredGoods) => g.id === 101],
    [
      'part of a barcode, sent as a number',
      { keyword: 690000100001 },
      (g: StoredGoods) => /^690000100001/.test(g.bar_code),
    ],
    ['a self code in small letters', { keyword: ' zb0105 ' }, (g: StoredGoods) => g.id === 105],
    ['level 1', { category1: 1 }, (g: StoredGoods) => g.category1 === 1],
    ['level 2 as numeric text', { category1: '1', category2: '12' }, (g: StoredGoods) => g.category2 === 12],
    ['level 3', { category1: 1, category2: 12, category3: 121 }, (g: StoredGoods) => g.category3 === 121],
    ['a keyword within a category', { keyword: '汽水', category1: 1 }, (g: StoredGoods) => g.name.includes('汽水')],
    ['the empty texts', {}, () => true],
    ['an unknown category', { category1: 99999 }, () => false],
    ['a category without goods', { category1: 7 }, () => false],
    ['a keyword that nothing holds', { keyword: '不存在的商品' }, () => false],
  ])('finds the goods of %s', async (_case, fields, keep) => {
    const expected = seedIds(s, keep)
    // A filter that matched the whole seed would pass even if the server ignored it. So a case
    // must expect nothing or fewer than all goods, and only the case that sends no fields may
    // expect the full seed.
    expect(expected.length === 0 || expected.length < SEED_SIZE || Object.keys(fields).length === 0).toBe(true)
    const reply = await listOf(s, await s.signIn(), { ...fields, pageSize: 100 })
    // The total counts all matches, not just those on the page: with no filter it is the whole
    // seed while the page stops at 100 rows.
    expect(reply.data.total).toBe(expected.length)
    expect(ids(reply)).toEqual(expected.slice(0, 100))
  })

  // Needs a category in the catering shop, which has none in the seed, so one is added first.
  // Asking across shops in either direction gives an empty page with code-free data, not another
  // shop's goods.
  it("finds none of its goods by another shop's category", async () => {
    s.app.state.categories.push({
      id: 900,
      shop_id: CATERING_SHOP_ID,
      source: 1,
      name: '凉菜',
      level: 1,
      parent_id: 0,
      sort: 1,
    })
    const token = await s.signIn()
    expect((await listOf(s, token, { category1: 900 })).data).toEqual({ data: [], total: 0 })
    expect((await listOf(s, token, { shop_id: CATERING_SHOP_ID, category1: 1 })).data).toEqual({ data: [], total: 0 })
  })

  it('pages through every goods once, at most 100 a page', async () => {
    const token = await s.signIn()
    const seen: number[] = []
    for (let page = 1; page <= 5; page++) {
      // Asks for 500 rows to show that the page is cut to 100. Sorting by price makes ties likely,
      // and only a fixed order among equal prices keeps goods from being repeated or skipped
      // between pages.
      const reply = await listOf(s, token, { page, pageSize: 500, order: { field: 'sell_price', type: 'ASC' } })
      expect(reply.data.total).toBe(SEED_SIZE)
      // With a seed of 320, for example, the five pages would hold 100, 100, 100, 20 and 0 rows; a
      // page past the end is empty and no error.
      expect(reply.data.data.length).toBe(Math.min(100, Math.max(0, SEED_SIZE - (page - 1) * 100)))
      seen.push(...(ids(reply) as number[]))
    }
    // The page lengths add up to the seed size, so as many distinct ids means that no goods came
    // twice and none was left out.
    expect(new Set(seen).size).toBe(SEED_SIZE)
    expect(ids(await listOf(s, token, { page: '2', pageSize: '10' }))).toEqual([
      390, 389, 388, 387, 386, 385, 384, 383, 382, 381,
    ])
  })

  // Empty text is no general excuse: it means no filter for a category, yet it is refused as a
  // page. Likewise category 0 is refused rather than read as no category, and a sort needs both a
  // known field and a direction in capitals.
  it.each([
    ['page 0', { page: 0 }, PAGE_MSG],
    ['a negative page', { page: -1 }, PAGE_MSG],
    ['a page of a fraction', { page: 1.5 }, PAGE_MSG],
    ['a page of no digits', { page: 'two' }, PAGE_MSG],
    ['an empty page', { page: '' }, PAGE_MSG],
    ['a page of null', { page: null }, PAGE_MSG],
    ['page size 0', { pageSize: 0 }, PAGE_SIZE_MSG],
    ['a page size as a list', { pageSize: [10] }, PAGE_SIZE_MSG],
    ['an unknown sort field', { order: { field: 'name', type: 'ASC' } }, ORDER_MSG],
    ['a sort direction in small letters', { order: { field: 'id', type: 'asc' } }, ORDER_MSG],
    ['a sort without direction', { order: { field: 'sell_price' } }, ORDER_MSG],
    ['an order as text', { order: 'sell_price' }, ORDER_MSG],
    ['an order as a list', { order: [] }, ORDER_MSG],
    ['category 0', { category1: 0 }, CATEGORY_MSG],
    ['a category of no digits', { category2: 'drinks' }, CATEGORY_MSG],
    ['a negative category', { category3: -121 }, CATEGORY_MSG],
    ['a category as an object', { category1: { id: 1 } }, CATEGORY_MSG],
    ['a keyword as an object', { keyword: { name: '水' } }, FIELD_TYPE_MSG],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    // The state is live, so it has to be cloned before the call; a mere reference would compare
    // the arrays with themselves.
    const before = structuredClone([s.app.state.goods, s.app.state.categories])
    expect(await listOf(s, await s.signIn(), fields)).toEqual({ code: 1, msg, data: null })
    expect([s.app.state.goods, s.app.state.categories]).toEqual(before)
  })
})

describe('who may list goods and categories', () => {
  const s = useApp()

  // Listing and reading the tree are granted separately. Entry 24 opens only the list, 27 and 203
  // open only the tree, and 25 opens both, as a goods picker filters by category too.
  it.each([
    // role's permissions → goods_list, get_category
    ['the demo role (商品管理 with its pages)', [1, 2], 0, 0],
    ['the goods search alone', [24], 0, 3],
    ['the goods picker alone', [25], 0, 0],
    ['the category move alone', [27], 3, 0],
    ['the category page alone', [203], 3, 0],
    ['the goods detail alone', [21], 3, 3],
    ['the orders alone', [1], 3, 3],
  ])('a staff member holding %s', async (_case, permission, listCode, treeCode) => {
    // Role 1 is the one the demo staff member holds, and its permissions are replaced as a whole,
    // so nothing of the seeded role remains.
    s.app.state.roles.get(1)!.permission = permission
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await listOf(s, token)).code).toBe(listCode)
    expect((await treeOf(s, token)).code).toBe(treeCode)
  })

  // Membership is tested apart from permissions: the role keeps its seeded entries here, yet both
  // actions answer 3. Status 1 marks the membership as disabled.
  it.each([
    ['a shop he is no member of', () => {}, CATERING_SHOP_ID, 3],
    [
      'his shop while he is disabled',
      (s: Running) => (s.app.state.membership(RETAIL_SHOP_ID, 10002)!.status = 1),
      RETAIL_SHOP_ID,
      3,
    ],
  ])('refuses a staff member %s', async (_case, arrange, shop_id, code) => {
    arrange(s)
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await listOf(s, token, { shop_id })).code).toBe(code)
    expect((await treeOf(s, token, { shop_id })).code).toBe(code)
  })

  // A missing session gives 2, distinct from the 3 of a signed-in caller who lacks permission.
  it('refuses a caller without a session', async () => {
    expect((await listOf(s, '')).code).toBe(2)
    expect((await treeOf(s, '')).code).toBe(2)
  })
})

describe('the retail catalogue', () => {
  const s = useApp()
  // A function, so that the goods are read from the state while a test runs and not while the
  // suite is being declared.
  const retail = () => s.app.state.goods.filter((g) => g.shop_id === RETAIL_SHOP_ID)

  it('holds unique, valid EAN-13 barcodes and unique PLU codes', () => {
    const codes = retail().map((g) => g.bar_code)
    expect(codes).toHaveLength(SEED_SIZE)
    expect(new Set(codes).size).toBe(SEED_SIZE)
    for (const code of codes) {
      expect(code).toMatch(/^\d{13}$/)
      // The thirteenth digit is derived from the first twelve, weighted 1 and 3 in turn. For
      // 6900000001011 the sum is 6 + 27 + 3 + 3 = 39, and 1 brings it to the next multiple of ten.
      expect(Number(code[12])).toBe(ean13CheckDigit(code.slice(0, 12)))
    }
    // Goods without a PLU code are left out first, or their empty values would count as
    // duplicates.
    const plu = retail()
      .filter((g) => g.plu_code)
      .map((g) => g.plu_code)
    expect(plu.every((p) => /^\d{1,4}$/.test(p!))).toBe(true)
    expect(new Set(plu).size).toBe(plu.length)
  })

  it('files every goods under its own chain of categories, with matching names', () => {
    const byId = new Map(s.app.state.categories.map((c) => [c.id, c]))
    for (const g of retail()) {
      // Unset levels drop out, so a chain may be shorter than three. For 1, 12, 121 the parents
      // must be 0, 1 and 12; the first has no predecessor, and the fallback gives 0.
      const chain = [g.category1, g.category2, g.category3].filter((id) => id) as number[]
      chain.forEach((id, i) => {
        const category = byId.get(id)!
        expect(category).toMatchObject({ shop_id: RETAIL_SHOP_ID, level: i + 1, parent_id: chain[i - 1] ?? 0 })
        expect(g[`category${i + 1}_info` as 'category1_info']?.name).toBe(category.name)
      })
    }
    // The seed must also offer the special cases: goods without a category, goods of type 1 with
    // stock to two decimals, and goods with no stock left.
    expect(retail().some((g) => !g.category1)).toBe(true)
    expect(retail().some((g) => g.goods_type === 1 && /\.\d{2}$/.test(String(g.inventory_num)))).toBe(true)
    expect(retail().some((g) => Number(g.inventory_num) === 0)).toBe(true)
  })

  it('relates the carton to its single bottles both ways', () => {
    // The carton is found by its id and the bottle through the carton's split_info, so a broken
    // link already fails here. The bottle must then point back through relevance_info.
    const carton = retail().find((g) => g.id === CARTON_ID)!
    const single = retail().find((g) => g.id === carton.split_info?.dis_goods_id)!
    expect(carton).toMatchObject({
      is_split: 1,
      split_info: { dis_goods_name: single.name, number: String(CARTON_UNITS) },
    })
    expect(single.relevance_info).toMatchObject({ goods_id: CARTON_ID, goods_name: carton.name })
  })

  it("serves the goods' pictures to any origin", async () => {
    const rows = (await listOf(s, await s.signIn(), { pageSize: 100 })).data.data
    const pictures = new Set(rows.map((g) => g.pic_path as string).filter((p) => p))
    expect(pictures.size).toBeGreaterThan(1)
    for (const address of pictures) {
      // Sent with a foreign origin and without a token, as a browser loading an image from another
      // address would do.
      const res = await fetch(address, { headers: { origin: 'http://localhost:5173' } })
      expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([
        200,
        'image/png',
        '*',
      ])
    }
    // The detail gives the pictures as a list, whereas a row of the goods list carries a single
    // address.
    const detail = await s.call<GoodsRecord>('get_goods_info', { goods_id: 105 }, await s.signIn())
    expect(detail.data.pic_path).toEqual([expect.stringMatching(new RegExp(`^${s.baseURL}/storage/`))])
  })

  it('keeps the catering shop without goods and categories', () => {
    expect(s.app.state.goods.filter((g) => g.shop_id === CATERING_SHOP_ID)).toEqual([])
    expect(s.app.state.categories.filter((c) => c.shop_id === CATERING_SHOP_ID)).toEqual([])
  })
})

describe('the permission catalogue', () => {
  const s = useApp()
  // Unlike the category nodes, a permission node may have no children key at all, hence the
  // fallback to an empty list.
  const flat = (nodes: PermissionNode[]): PermissionNode[] => nodes.flatMap((n) => [n, ...flat(n.children ?? [])])
  const GOODS_AND_STOCK = /^\/pages\/(subPages\/(goods|stock)[^/]*|goods-list)\//

  it('names every goods and stock page, so that a role can grant each on its own', () => {
    const entries = flat(s.app.state.catalogue)
    const routes = pageTable.map((p) => p.path as string).filter((path) => GOODS_AND_STOCK.test(path))
    // Keeps the loop from passing on too few routes, should the pattern stop matching the page
    // table.
    expect(routes.length).toBeGreaterThan(15)
    for (const route of routes) {
      // Catalogue entries store the page without the leading slash that the page table has.
      const entry = entries.find((e) => `/${e.page}` === route)
      expect(entry, route).toBeDefined()
      // Granted alone, the entry opens its page and no other of these (a page free to all aside).
      const guarded = routes.filter((r) => !mayOpen([], r))
      const opened = guarded.filter((r) => mayOpen([{ code: entry!.code, page: entry!.page }], r))
      // A guarded page must be the only one its entry opens. A page that opens without any
      // permission is not in guarded, so the expected list is empty for it.
      expect(opened, route).toEqual(guarded.includes(route) ? [route] : [])
    }
    expect(new Set(entries.map((e) => e.permission_id)).size).toBe(entries.length)
  })
})
