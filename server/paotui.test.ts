// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import {
  AGENT_WITH_ONE_AREA_ID,
  AGENT_WITHOUT_AREAS_ID,
  BUSY_AGENT_ID,
  RUNNER_AGENTS_OF_RETAIL,
} from './fixtures/runners'
import { NO_AGENT_MSG, UNKNOWN_AGENT_MSG } from './handlers/paotui'
import { useApp, type Running } from './testkit'
import type { Paged, RunnerAgentRow, RunnerListData } from './types'

// Exercises the runner actions of a shop over a running server: the voice announcement, the
// sign-up code picture, and the paged lists of agents and their runners. Calls go through `s.call`
// with a token from `s.signIn`, except the code action, whose successful reply is a picture and
// needs a raw request. The cases share the reply codes 0 for success, 1 for a bad or missing
// parameter, 2 for no session and 3 for a shop the caller does not belong to.
describe('the voice announcement', () => {
  const s = useApp()

  it.each([
    ['the owner', DEMO_OWNER_MOBILE, RETAIL_SHOP_ID, 0],
    ['a staff member', DEMO_STAFF_MOBILE, RETAIL_SHOP_ID, 0],
    ['somebody else in the shop', DEMO_STAFF_MOBILE, CATERING_SHOP_ID, 3],
    ['a caller without a shop', DEMO_OWNER_MOBILE, undefined, 1],
  ])('answers %s', async (_, phone, shopId, code) => {
    const reply = await s.call<Record<string, unknown>>(
      'get_app_voice_broadcast',
      { shop_id: shopId },
      await s.signIn(phone),
    )
    expect(reply.code).toBe(code)
    // A successful reply must leave the key out altogether; an empty `voice_content` would fail
    // too.
    if (code === 0) expect(reply.data).not.toHaveProperty('voice_content')
  })

  // 'stale' stands for a token that belongs to no session, which gives code 2 even though the shop
  // exists.
  it('ends a session that is not there', async () => {
    expect((await s.call('get_app_voice_broadcast', { shop_id: RETAIL_SHOP_ID }, 'stale')).code).toBe(2)
  })
})

/**
 * The eight bytes that open every PNG file, in hex.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a'

/** The code action's reply as the client receives it: status, media type and the body's bytes. */
async function postCode(s: Running, body: unknown, token = '') {
  const res = await fetch(`${s.baseURL}/mach/get_runner_mini_code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  // The body is kept as bytes because it may be a picture, which decoding as text would damage;
  // cases that expect JSON decode it themselves.
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    bytes: Buffer.from(await res.arrayBuffer()),
  }
}

describe('the runner sign-up code', () => {
  const s = useApp()

  it.each([
    ['the owner', DEMO_OWNER_MOBILE, RETAIL_SHOP_ID],
    ['the owner, for his other shop', DEMO_OWNER_MOBILE, CATERING_SHOP_ID],
    ['a staff member whose role grants no page', DEMO_STAFF_MOBILE, RETAIL_SHOP_ID],
  ])('answers %s with the bytes of a PNG picture', async (_, phone, shopId) => {
    const reply = await postCode(s, { shop_id: shopId, page: 'pages/login/login' }, await s.signIn(phone))
    expect(reply).toMatchObject({ status: 200, type: 'image/png' })
    expect(reply.bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
    // The signature alone is eight bytes, so the length shows that a picture follows it.
    expect(reply.bytes.length).toBeGreaterThan(100)
  })

  it('draws one code per shop', async () => {
    const token = await s.signIn()
    const retail = await postCode(s, { shop_id: RETAIL_SHOP_ID }, token)
    const catering = await postCode(s, { shop_id: CATERING_SHOP_ID }, token)
    // Asking twice for one shop must give identical bytes, so the picture may hold nothing that
    // varies between requests, while another shop's must differ.
    expect(retail.bytes.equals((await postCode(s, { shop_id: RETAIL_SHOP_ID }, token)).bytes)).toBe(true)
    expect(retail.bytes.equals(catering.bytes)).toBe(false)
  })

  it.each([
    ['a member of another shop', DEMO_STAFF_MOBILE, { shop_id: CATERING_SHOP_ID }, 3],
    ['a shop that is not there', DEMO_OWNER_MOBILE, { shop_id: 9999 }, 3],
    ['no shop', DEMO_OWNER_MOBILE, {}, 1],
    ['a page that is no text', DEMO_OWNER_MOBILE, { shop_id: RETAIL_SHOP_ID, page: ['x'] }, 1],
    ['no session', undefined, { shop_id: RETAIL_SHOP_ID }, 2],
  ])('answers %s with an envelope', async (_, phone, body, code) => {
    // A case without a phone sends the unknown token instead of signing in.
    const reply = await postCode(s, body, phone ? await s.signIn(phone) : 'stale')
    // Refusals also come with HTTP status 200, so a client can tell them from a picture only by
    // the content type.
    expect(reply).toMatchObject({ status: 200, type: expect.stringMatching(/^application\/json/) })
    expect(JSON.parse(reply.bytes.toString('utf8'))).toMatchObject({ code, data: null })
  })
})

describe('the runner network', () => {
  const s = useApp()
  // `fields` is spread last, so a case can replace the retail shop or the page size with its own.
  const agents = (token: string, fields: object) =>
    s.call<Paged<RunnerAgentRow>>('shop_runner_agent_list', { shop_id: RETAIL_SHOP_ID, pageSize: 20, ...fields }, token)
  const runners = (token: string, fields: object) =>
    s.call<RunnerListData>('shop_runner_list', { shop_id: RETAIL_SHOP_ID, pageSize: 20, ...fields }, token)

  it('pages the agents 20 at a time, each with the count of his runners', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // With 45 agents the pages hold 20, 20 and 5; page 4 lies past the end and gives an empty
    // list, not an error, with the total unchanged.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => agents(token, { page })))
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 5, 0])
    expect(pages.every((p) => p.data.total === RUNNER_AGENTS_OF_RETAIL)).toBe(true)
    const rows = pages.flatMap((p) => p.data.data)
    // As many distinct ids as the total means that no agent appears on two pages and none is
    // skipped.
    expect(new Set(rows.map((a) => a.id)).size).toBe(RUNNER_AGENTS_OF_RETAIL)
    expect(rows.find((a) => a.id === BUSY_AGENT_ID)).toMatchObject({ sub_num: 45 })
    expect(rows.find((a) => a.id === AGENT_WITHOUT_AREAS_ID)).toMatchObject({ sub_num: 0 })
    expect((await agents(await s.signIn(), { shop_id: CATERING_SHOP_ID, page: 1 })).data).toEqual({
      data: [],
      total: 0,
    })
  })

  it('pages an agent’s runners, the agent and his areas in every page, pictures with the server’s address', async () => {
    const token = await s.signIn()
    // The agent's id goes as text here and as a number in the cases below; both forms must find
    // him.
    const pages = await Promise.all([1, 2, 3].map((page) => runners(token, { runner_id: String(BUSY_AGENT_ID), page })))
    expect(pages.map((p) => p.data.runner_list.data.length)).toEqual([20, 20, 5])
    expect(pages.map((p) => p.data.runner_list.total)).toEqual([45, 45, 45])
    for (const { data } of pages) {
      expect(data.runner_agent_info.business_district_list).toHaveLength(3)
      expect(data.runner_agent_info.name).toBe(pages[0].data.runner_agent_info.name)
    }
    const all = pages.flatMap((p) => p.data.runner_list.data)
    // Makes sure the fixtures include a runner without a picture, whose avatar must stay empty
    // rather than become the bare server address. The loop below skips such rows.
    expect(all.some((r) => r.avatar === '')).toBe(true)
    for (const { avatar } of all.filter((r) => r.avatar)) {
      // Fetching each address proves that it leads to a picture the server really delivers, not
      // just that it has the right prefix.
      const picture = await fetch(avatar)
      expect([avatar.startsWith(s.baseURL), picture.status, picture.headers.get('content-type')]).toEqual([
        true,
        200,
        'image/png',
      ])
    }
  })

  // An agent without areas or runners is still a valid answer with empty lists, unlike an unknown
  // agent, which is refused.
  it.each([
    [AGENT_WITHOUT_AREAS_ID, 0, 0],
    [AGENT_WITH_ONE_AREA_ID, 1, 1],
  ])('answers agent %i with %i areas and %i runners', async (id, areas, count) => {
    const reply = await runners(await s.signIn(DEMO_STAFF_MOBILE), { runner_id: id, page: 1 })
    expect(reply.data.runner_agent_info.business_district_list).toHaveLength(areas)
    expect(reply.data.runner_list).toMatchObject({ total: count })
    expect(reply.data.runner_list.data).toHaveLength(count)
  })

  // An empty id counts as missing, while 'x' and 999 count as unknown. In the last case the agent
  // exists, but under the retail shop, so asking through the catering shop must answer as if he
  // did not.
  it.each([
    ['no agent', {}, NO_AGENT_MSG],
    ['an empty agent', { runner_id: '' }, NO_AGENT_MSG],
    ['an agent that is not there', { runner_id: 999 }, UNKNOWN_AGENT_MSG],
    ['an agent that is no id', { runner_id: 'x' }, UNKNOWN_AGENT_MSG],
    ['an agent of another shop', { runner_id: BUSY_AGENT_ID, shop_id: CATERING_SHOP_ID }, UNKNOWN_AGENT_MSG],
  ])('refuses %s with code 1', async (_, fields, msg) => {
    expect(await runners(await s.signIn(), { page: 1, ...fields })).toMatchObject({ code: 1, msg, data: null })
  })

  // The staff member may read both lists in the retail shop, so code 3 here comes from the shop
  // alone, even when the agent's id is a real one.
  it.each([
    ['shop_runner_agent_list', { page: 1 }],
    ['shop_runner_list', { runner_id: BUSY_AGENT_ID, page: 1 }],
  ])('refuses %s in another shop with code 3', async (action, fields) => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await s.call(action, { shop_id: CATERING_SHOP_ID, ...fields }, token)).code).toBe(3)
  })
})
