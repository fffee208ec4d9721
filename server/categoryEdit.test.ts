// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BEAUTY_SHOP_ID, CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { GOODS_MISSING_MSG } from './handlers/goods'
import { CATEGORY_SOURCE_MSG } from './handlers/goodsCategory'
import {
  CATEGORY_HAS_CHILDREN_MSG,
  CATEGORY_HAS_GOODS_MSG,
  CATEGORY_MISSING_MSG,
  CATEGORY_NAME_LENGTH_MSG,
  CATEGORY_NAME_MSG,
  CATEGORY_NAME_TAKEN_MSG,
  CATEGORY_PARENT_MSG,
  CATEGORY_SORT_MSG,
  MOVE_TARGET_MSG,
  NO_GOODS_TO_MOVE_MSG,
} from './handlers/categoryEdit'
import { CATEGORY_CHAIN_MSG } from './handlers/goodsEdit'
import { NOT_BEAUTY_SHOP_MSG } from './handlers/meiyeAccess'
import { snapshot, useApp, type Running } from './testkit'
import type { CategoryNode, GoodsRecord } from './types'

/**
 * A goods id, unlike the three constants below, which are category ids.
 */
const WATER = 101 // filed under 饮料 / 饮用水
/**
 * Has to stay free of goods as well as children: the delete tests expect code 0 for it, and a
 * category holding either is refused.
 */
const FROZEN = 7 // a first-level goods category with nothing under it
const SERVICE = 903 // a first-level service category of the beauty shop without children
const BEAUTY_GOODS = 802 // a first-level goods category of the beauty shop without children

/**
 * Reads a whole tree and hands back its data alone. Leaving `source` out, or sending 0 or 1,
 * concerns the goods tree, and 2 the service tree. The reply code is not checked here, so a
 * refused read shows up as null data in the caller.
 */
const tree = async (s: Running, token: string, source?: unknown, shopId = RETAIL_SHOP_ID) =>
  (await s.call<CategoryNode[]>('get_category', { shop_id: shopId, source }, token)).data

/**
 * Flattens depth first, each parent ahead of its children: category 12 is followed by 122 and 121
 * before 13 comes. It needs `child` to be an array on every node, so leaves must carry `[]`.
 */
const walk = (nodes: CategoryNode[]): CategoryNode[] => nodes.flatMap((n) => [n, ...walk(n.child)])
const names = (nodes: CategoryNode[]) => walk(nodes).map((n) => n.name)
/**
 * `fields` is spread after the default shop, so a case can aim at another shop by carrying its own
 * `shop_id`.
 */
const call = (s: Running, token: string, action: string, fields: Record<string, unknown>) =>
  s.call(action, { shop_id: RETAIL_SHOP_ID, ...fields }, token)

/** The reordered tree as the drag-sort list reports it: the whole first level with nested children. */
const reordered = (nodes: CategoryNode[]): CategoryNode[] => [...nodes].reverse()

describe('keeping the category tree', () => {
  // Each test must begin from the seed again: one test puts a child under FROZEN, and a later one
  // deletes FROZEN as an empty category.
  const s = useApp()

  it('adds at the end of the first level and under a first-level category, each tree apart', async () => {
    const token = await s.signIn()
    // The spaces around the name are sent on purpose: the tree read below must show it trimmed.
    expect(await call(s, token, 'add_category', { name: ' 酒水 ', parent_id: 0, source: 1 })).toMatchObject({
      code: 0,
      msg: '添加成功',
    })
    // No `source` is sent, and the new category still has to land in the goods tree, one level
    // below its parent.
    expect(await call(s, token, 'add_category', { name: '啤酒', parent_id: FROZEN })).toMatchObject({ code: 0 })
    const beauty = { shop_id: BEAUTY_SHOP_ID }
    // Here `parent_id` and `source` travel as strings; both must be read as the numbers 0 and 2.
    expect(
      await call(s, token, 'add_category', { ...beauty, name: '美睫', parent_id: '0', source: '2' }),
    ).toMatchObject({
      code: 0,
    })
    expect(await call(s, token, 'add_category', { ...beauty, name: '睫毛膏', parent_id: 0 })).toMatchObject({ code: 0 })
    const goods = await tree(s, token)
    expect(goods.at(-1)).toMatchObject({ name: '酒水', level: 1, parent_id: 0, child: [] })
    expect(goods.find((n) => n.id === FROZEN)!.child).toEqual([
      expect.objectContaining({ name: '啤酒', level: 2, parent_id: FROZEN }),
    ])
    const services = await tree(s, token, 2, BEAUTY_SHOP_ID)
    // The whole first level is compared, which proves both that the newcomer comes last and that
    // the older order is untouched.
    expect(services.map((n) => n.name)).toEqual(['美发', '美甲', '护肤', '美睫'])
    const beautyGoods = await tree(s, token, 0, BEAUTY_SHOP_ID)
    expect(beautyGoods.map((n) => n.name)).toEqual(['洗护用品', '美甲用品', '睫毛膏'])
    // Searches all levels of the service tree, so a goods category that slipped in below the first
    // level would be caught too.
    expect(names(services)).not.toContain('睫毛膏')
  })

  it('renames a category, and the goods filed under it show the new name', async () => {
    const token = await s.signIn()
    expect(await call(s, token, 'edit_category', { category_id: 11, name: '矿泉水' })).toMatchObject({ code: 0 })
    expect(names(await tree(s, token))).toContain('矿泉水')
    // The goods record was never edited. It shows the new name because WATER is filed under
    // category 11, so the name has to follow the category.
    const goods = await s.call<GoodsRecord>('get_goods_info', { goods_id: WATER }, token)
    expect(goods.data.category2_info).toEqual({ name: '矿泉水' })
    // Keeping its own name is no clash with itself.
    expect((await call(s, token, 'edit_category', { category_id: 11, name: '矿泉水' })).code).toBe(0)
  })

  it('deletes an empty category, from its own tree only', async () => {
    const token = await s.signIn()
    expect(await call(s, token, 'del_category', { category_id: FROZEN })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(walk(await tree(s, token)).map((n) => n.id)).not.toContain(FROZEN)
    const beauty = { shop_id: BEAUTY_SHOP_ID }
    // The ids are noted before the add, so that after add and delete the service tree can be
    // compared with exactly what it was.
    const services = walk(await tree(s, token, 2, BEAUTY_SHOP_ID)).map((n) => n.id)
    expect((await call(s, token, 'add_category', { ...beauty, name: '美睫', parent_id: 0, source: 2 })).code).toBe(0)
    // The new id is taken from the end of the first level, which works because an added category
    // is appended there.
    const added = (await tree(s, token, 2, BEAUTY_SHOP_ID)).at(-1)!.id
    // `source: 2` is needed for the lookup: a service category is reported missing when it is
    // looked for in the goods tree.
    expect((await call(s, token, 'del_category', { ...beauty, category_id: added, source: 2 })).code).toBe(0)
    expect(walk(await tree(s, token, 2, BEAUTY_SHOP_ID)).map((n) => n.id)).toEqual(services)
    // Deleting from the service tree must leave the goods tree of the same shop alone.
    expect(walk(await tree(s, token, 0, BEAUTY_SHOP_ID)).map((n) => n.id)).toContain(BEAUTY_GOODS)
  })

  it('reorders every level by the ids of the list sent, ignoring names', async () => {
    const token = await s.signIn()
    const before = await tree(s, token)
    // Reverses the first and second levels and leaves the third as it was. Every first-level node
    // also gets a false name and icon, to show that only ids and their order are taken from the
    // list.
    const list = reordered(before).map((n) => ({ ...n, name: '改名', icon: 'x.png', child: reordered(n.child) }))
    expect(await call(s, token, 'sort_category', { sorted_category_list: list })).toMatchObject({ code: 0 })
    const after = await tree(s, token)
    expect(after.map((n) => n.id)).toEqual(reordered(before).map((n) => n.id))
    // The former last category now leads and still has its stored name, not the `改名` that was
    // sent.
    expect(after[0].name).toBe('冷冻食品')
    // The children of category 1 stood as 11, 12, 13, 14 before, so the reversal reached the
    // second level too.
    expect(after.find((n) => n.id === 1)!.child.map((n) => n.id)).toEqual([14, 13, 12, 11])
    // Grandchildren sent in their old order stay in it.
    expect(
      after
        .find((n) => n.id === 1)!
        .child.find((n) => n.id === 12)!
        .child.map((n) => n.id),
    ).toEqual([122, 121])
  })

  it('moves goods into a chain, and the goods list finds them there', async () => {
    const token = await s.signIn()
    // One id is a number and the other a string, and both must be accepted. The chain is valid
    // because 211 lies under 21 and 21 under 2.
    const reply = await s.call(
      'shift_goods_category',
      { goods_ids: [WATER, '102'], category1: 2, category2: 21, category3: 211 },
      token,
    )
    expect(reply).toMatchObject({ code: 0, msg: '移动成功' })
    // Reads back 102, the goods whose id was sent as a string.
    const moved = await s.call<GoodsRecord>('get_goods_info', { goods_id: 102 }, token)
    expect(moved.data).toMatchObject({
      category1: 2,
      category2: 21,
      category3: 211,
      category1_info: { name: '粮油' },
      category3_info: { name: '东北大米' },
    })
    // A chain may stop early: the unused levels are sent as 0, and the move must clear the deeper
    // levels set by the previous one.
    const first = await s.call(
      'shift_goods_category',
      { goods_ids: [WATER], category1: FROZEN, category2: 0, category3: 0 },
      token,
    )
    expect(first.code).toBe(0)
    expect(s.app.state.goods.find((g) => g.id === WATER)).toMatchObject({
      category1: FROZEN,
      category2: 0,
      category3: 0,
    })
  })
})

// Every refusal here is held to two things: the exact reply, and a state equal to the snapshot
// taken just before the call. Any setup that writes to the state therefore has to come before the
// snapshot.
describe('refusals that change nothing', () => {
  const s = useApp()

  /** A first-level goods category of the catering shop, which the owner also runs; its id. */
  async function foreignCategory(token: string): Promise<number> {
    // The add guarantees that the lookup below finds a category of this shop, which is what its
    // `!` relies on.
    expect((await s.call('add_category', { shop_id: CATERING_SHOP_ID, name: '凉菜', parent_id: 0 }, token)).code).toBe(
      0,
    )
    return s.app.state.categories.find((c) => c.shop_id === CATERING_SHOP_ID)!.id
  }

  // Twenty-one characters, refused for length alone: the name is not blank, and the parent is
  // valid.
  const long = '分'.repeat(21)
  // Some rows fix which check wins. Category 901 with source 2 in the retail shop answers
  // NOT_BEAUTY_SHOP_MSG, not CATEGORY_MISSING_MSG, and an empty sort list with source 2 does the
  // same, so the kind of shop is judged before the content. Names must be unique among siblings:
  // `果汁` clashes under parent 1. Parent 12 is refused because it is itself on the second level.
  // Ids 801 and 901 are each tried in the wrong tree of their own shop.
  it.each([
    // action, fields, message
    ['add_category', { name: '', parent_id: 0 }, CATEGORY_NAME_MSG],
    ['add_category', { name: '   ', parent_id: 0 }, CATEGORY_NAME_MSG],
    ['add_category', { parent_id: 0 }, CATEGORY_NAME_MSG],
    ['add_category', { name: long, parent_id: 0 }, CATEGORY_NAME_LENGTH_MSG],
    ['add_category', { name: '饮料', parent_id: 0 }, CATEGORY_NAME_TAKEN_MSG],
    ['add_category', { name: '果汁', parent_id: 1 }, CATEGORY_NAME_TAKEN_MSG],
    ['add_category', { name: '新', parent_id: 12 }, CATEGORY_PARENT_MSG],
    ['add_category', { name: '新', parent_id: 999 }, CATEGORY_PARENT_MSG],
    ['add_category', { shop_id: BEAUTY_SHOP_ID, name: '新', parent_id: 901 }, CATEGORY_PARENT_MSG],
    ['add_category', { shop_id: BEAUTY_SHOP_ID, name: '新', parent_id: 801, source: 2 }, CATEGORY_PARENT_MSG],
    ['add_category', { shop_id: BEAUTY_SHOP_ID, name: '美发', parent_id: 0, source: 2 }, CATEGORY_NAME_TAKEN_MSG],
    ['add_category', { name: '美睫', parent_id: 0, source: 2 }, NOT_BEAUTY_SHOP_MSG],
    ['add_category', { name: '新', parent_id: 0, source: 3 }, CATEGORY_SOURCE_MSG],
    ['add_category', { name: { zh: '新' }, parent_id: 0 }, '参数错误'],
    ['edit_category', { category_id: 11, name: '' }, CATEGORY_NAME_MSG],
    ['edit_category', { category_id: 11, name: '果汁' }, CATEGORY_NAME_TAKEN_MSG],
    ['edit_category', { shop_id: BEAUTY_SHOP_ID, category_id: 901, name: '美' }, CATEGORY_MISSING_MSG],
    ['edit_category', { shop_id: BEAUTY_SHOP_ID, category_id: 801, name: '美', source: 2 }, CATEGORY_MISSING_MSG],
    ['edit_category', { category_id: 901, name: '美', source: 2 }, NOT_BEAUTY_SHOP_MSG],
    ['edit_category', { name: '美' }, CATEGORY_MISSING_MSG],
    ['del_category', { category_id: 1 }, CATEGORY_HAS_CHILDREN_MSG],
    ['del_category', { category_id: 11 }, CATEGORY_HAS_GOODS_MSG],
    ['del_category', { category_id: 9999 }, CATEGORY_MISSING_MSG],
    ['del_category', { shop_id: BEAUTY_SHOP_ID, category_id: BEAUTY_GOODS, source: 2 }, CATEGORY_MISSING_MSG],
    ['del_category', { category_id: SERVICE, source: 2 }, NOT_BEAUTY_SHOP_MSG],
    ['sort_category', { sorted_category_list: [], source: 2 }, NOT_BEAUTY_SHOP_MSG],
    ['sort_category', { sorted_category_list: 'x' }, CATEGORY_SORT_MSG],
    ['sort_category', { sorted_category_list: [] }, CATEGORY_SORT_MSG],
  ])('%s with %j: %s', async (action, fields, msg) => {
    const token = await s.signIn()
    // Taken after signing in, so the comparison covers the refused call alone.
    const before = snapshot(s.app.state)
    expect(await call(s, token, action, fields)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // Each function spoils a valid tree in one way. With one category sent twice, the first replaces
  // the last, so the length stays right and a check by count would miss it. `_case` only feeds the
  // test title.
  it.each([
    ['one category left out', (t: CategoryNode[]) => t.slice(1)],
    ['one category twice', (t: CategoryNode[]) => [...t.slice(0, -1), t[0]]],
    [
      'a child moved to another parent',
      (t: CategoryNode[]) => {
        // No id is lost or repeated here; only the parent of `first.child[0]` changes. Comparing
        // the flat set of ids would accept this list, so children have to be checked under their
        // own parent.
        const [first, second, ...rest] = t
        return [
          { ...first, child: first.child.slice(1) },
          { ...second, child: [...second.child, first.child[0]] },
          ...rest,
        ]
      },
    ],
    [
      'a child raised to the first level',
      (t: CategoryNode[]) => [{ ...t[0], child: t[0].child.slice(1) }, ...t.slice(1), t[0].child[0]],
    ],
    ['children left out', (t: CategoryNode[]) => t.map(({ child: _child, ...n }) => n)],
    ['a service category in the goods tree', (t: CategoryNode[]) => [...t.slice(0, -1), { ...t.at(-1)!, id: SERVICE }]],
    ['an entry that is no record', (t: CategoryNode[]) => [...t.slice(0, -1), t.at(-1)!.id]],
  ])('sort_category refuses %s', async (_case, change) => {
    const token = await s.signIn()
    // Starts from the tree as served, so the single alteration is the only possible cause of the
    // refusal.
    const list = change(await tree(s, token))
    const before = snapshot(s.app.state)
    expect(await call(s, token, 'sort_category', { sorted_category_list: list })).toEqual({
      code: 1,
      msg: CATEGORY_SORT_MSG,
      data: null,
    })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it("answers another shop's category like an unknown one", async () => {
    const token = await s.signIn()
    // Must run before the snapshot, because it adds a category to the state.
    const foreign = await foreignCategory(token)
    const before = snapshot(s.app.state)
    // The owner runs both shops, so membership does not stop these calls. They are sent for the
    // retail shop, and the category has to be matched against that shop.
    for (const [action, fields, msg] of [
      ['edit_category', { category_id: foreign, name: '热菜' }, CATEGORY_MISSING_MSG],
      ['del_category', { category_id: foreign }, CATEGORY_MISSING_MSG],
      ['add_category', { name: '热菜', parent_id: foreign }, CATEGORY_PARENT_MSG],
    ] as const) {
      expect(await call(s, token, action, fields)).toEqual({ code: 1, msg, data: null })
    }
    // No shop id travels with a move. WATER belongs to the retail shop, so a category of the
    // catering shop cannot form a chain for it, even for someone who runs both.
    const move = { goods_ids: [WATER], category1: foreign, category2: 0, category3: 0 }
    expect(await s.call('shift_goods_category', move, token)).toEqual({ code: 1, msg: CATEGORY_CHAIN_MSG, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // A single unknown id refuses the whole move, WATER included. The chain rows each break one
  // link: 11 is a second-level category in first place, 21 lies under 2 and not 1, 121 is sent
  // with its second level skipped, and 211 lies under 21 and not 12.
  it.each([
    // fields → message
    [{ goods_ids: [] }, NO_GOODS_TO_MOVE_MSG],
    [{ goods_ids: 101 }, '参数错误'],
    [{ goods_ids: [WATER, 99999] }, GOODS_MISSING_MSG],
    [{ category1: 0, category2: 0, category3: 0 }, MOVE_TARGET_MSG],
    [{ category1: 11, category2: 0, category3: 0 }, CATEGORY_CHAIN_MSG],
    [{ category1: 1, category2: 21, category3: 0 }, CATEGORY_CHAIN_MSG],
    [{ category1: 1, category2: 0, category3: 121 }, CATEGORY_CHAIN_MSG],
    [{ category1: 1, category2: 12, category3: 211 }, CATEGORY_CHAIN_MSG],
    [{ category1: 901, category2: 9011, category3: 0 }, CATEGORY_CHAIN_MSG],
    [{ category1: 'x', category2: 0, category3: 0 }, CATEGORY_CHAIN_MSG],
  ])('shift_goods_category refuses %j', async (fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    // Valid as it stands; the row is spread last and replaces only the fields it means to break.
    const body = { goods_ids: [WATER, 102], category1: 2, category2: 21, category3: 0, ...fields }
    expect(await s.call('shift_goods_category', body, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('moves no goods of another shop: it answers like a missing one', async () => {
    const owner = await s.signIn()
    // A goods of the catering shop, which the owner also runs and the staff member does not belong to.
    const foreign = 99001
    // A deep copy, so the new record shares no nested object with the goods it was cloned from.
    s.app.state.goods.push({ ...structuredClone(s.app.state.goods[0]), id: foreign, shop_id: CATERING_SHOP_ID })
    // The owner may handle this goods, so the refusal is about the category: 2 belongs to the
    // retail shop, not to the shop of the goods.
    const intoRetail = { goods_ids: [foreign], category1: 2, category2: 0, category3: 0 }
    expect(await s.call('shift_goods_category', intoRetail, owner)).toEqual({
      code: 1,
      msg: CATEGORY_CHAIN_MSG,
      data: null,
    })
    // Permission 2 is enough to move retail goods, so the refusal below can only come from the
    // foreign id. Role and extra goods are both in place before the snapshot.
    s.app.state.roles.get(1)!.permission = [2]
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const before = snapshot(s.app.state)
    const body = { goods_ids: [WATER, foreign], category1: 2, category2: 0, category3: 0 }
    expect(await s.call('shift_goods_category', body, staff)).toEqual({ code: 1, msg: GOODS_MISSING_MSG, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('who may keep categories and move goods', () => {
  const s = useApp()
  // Replaces the role's whole permission list instead of adding to it. `s.app` is read when the
  // function is called, inside a test.
  const grant = (...permission: number[]) => (s.app.state.roles.get(1)!.permission = permission)
  // The order matters: the codes are compared by position, and the edit of FROZEN must run before
  // its deletion. The sort body is malformed on purpose, so code 1 means the caller got past the
  // permission check and code 3 means he did not.
  const writes = {
    add_category: { name: '新分类', parent_id: 0 },
    edit_category: { category_id: FROZEN, name: '冻品' },
    sort_category: { sorted_category_list: 'x' },
    del_category: { category_id: FROZEN },
  }

  // The last column only marks whether the move is allowed. A 3 there is not the code expected:
  // the reply is then code 1 with GOODS_MISSING_MSG.
  it.each([
    // role's permissions → code of the four writes (sort refused by its content when allowed), of the move
    ['商品管理 with its pages', [2], [0, 0, 1, 0], 0],
    ['the category page alone', [203], [0, 0, 1, 0], 3],
    ['the move page alone', [27], [3, 3, 3, 3], 0],
    ['the bulk-edit page alone', [26], [3, 3, 3, 3], 0],
    ['the goods tab alone', [1], [3, 3, 3, 3], 3],
  ])('a staff member holding %s', async (_case, permission, writeCodes, moveCode) => {
    grant(...permission)
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    const codes = []
    // The calls are awaited one by one, which keeps them in the order of `writes`.
    for (const [action, fields] of Object.entries(writes)) codes.push((await call(s, token, action, fields)).code)
    expect(codes).toEqual(writeCodes)
    // Moves into category 2, which none of the four writes touches, so the outcome does not depend
    // on which of them succeeded.
    const move = await s.call(
      'shift_goods_category',
      { goods_ids: [WATER], category1: 2, category2: 0, category3: 0 },
      token,
    )
    // Without a page that moves goods no goods of the shop is known to him.
    expect(move).toMatchObject(moveCode === 0 ? { code: 0 } : { code: 1, msg: GOODS_MISSING_MSG })
  })

  it.each(Object.entries(writes))(
    '%s refuses a shop the caller is no member of, and no session',
    async (action, fields) => {
      const staff = await s.signIn(DEMO_STAFF_MOBILE)
      // Code 3 is a shop the caller does not belong to, and code 2 below is a call without a
      // session. Both also hold for the malformed sort body, so access is judged before content.
      expect((await s.call(action, { ...fields, shop_id: CATERING_SHOP_ID }, staff)).code).toBe(3)
      expect((await s.call(action, { ...fields, shop_id: RETAIL_SHOP_ID }, '')).code).toBe(2)
    },
  )
})
