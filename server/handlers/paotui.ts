import QRCode from 'qrcode'
import { BytesReply, toId, type HandlerContext, type HandlerGroup } from '../context'
import { freeText, refuse, wholeNumberField, FIELD_TYPE_MSG } from '../fields'
import { RUNNER_NETWORK, type StoredRunnerAgent } from '../fixtures/runners'
import type { Paged, RunnerAgentRow, RunnerListData, RunnerRow } from '../types'

/** `data` of `get_app_voice_broadcast`: no announcement until orders are kept. */
export interface VoiceBroadcastData {
  voice_content?: string
  is_auth_print?: number
  order_details_info?: Record<string, unknown>
}

export const NO_AGENT_MSG = '请选择跑腿代理'
export const UNKNOWN_AGENT_MSG = '跑腿代理不存在'
/** The page of the runners' app that the sign-up code opens when none is asked for. */
export const RUNNER_SIGN_UP_PAGE = 'pages/login/login'
const MAX_PAGE_SIZE = 100
const MAX_PAGE_CHARACTERS = 100

/** A seed picture's address is kept without the server's origin. */
const pictureAddress = (origin: string, address: string): string =>
  address.startsWith('/') ? origin + address : address

function pageOf<T>(ctx: HandlerContext, rows: readonly T[]): T[] {
  const page = wholeNumberField(ctx.body, 'page', 1, FIELD_TYPE_MSG)
  const size = Math.min(wholeNumberField(ctx.body, 'pageSize', 20, FIELD_TYPE_MSG), MAX_PAGE_SIZE)
  return rows.slice((page - 1) * size, page * size)
}

const runnersOf = (agent: StoredRunnerAgent) => RUNNER_NETWORK.runners.filter((r) => r.agent_id === agent.id)

// The runner pages are free to every member of the shop: membership is the only check.
export const paotui: HandlerGroup = {
  get_app_voice_broadcast(ctx) {
    ctx.requireMember(ctx.body.shop_id)
    const data: VoiceBroadcastData = {}
    return ctx.ok(data)
  },

  shop_runner_agent_list(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const agents = RUNNER_NETWORK.agents.filter((a) => a.shop_id === shop.shop_id)
    const data: Paged<RunnerAgentRow> = {
      data: pageOf(ctx, agents).map((a) => ({
        id: a.id,
        name: a.name,
        phone: a.phone,
        sub_num: runnersOf(a).length,
      })),
      total: agents.length,
    }
    return ctx.ok(data)
  },

  /** One agent with his areas and a page of his runners; an agent of another shop answers as an unknown one. */
  shop_runner_list(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const given = ctx.body.runner_id
    if (given === undefined || given === '') return ctx.fail(NO_AGENT_MSG)
    const id = toId(given)
    const agent =
      RUNNER_NETWORK.agents.find((a) => a.id === id && a.shop_id === shop.shop_id) ?? refuse(UNKNOWN_AGENT_MSG)
    const runners = runnersOf(agent)
    const row = (r: { avatar: string; name: string; phone: string }): RunnerRow => ({
      avatar: pictureAddress(ctx.origin, r.avatar),
      name: r.name,
      phone: r.phone,
    })
    const data: RunnerListData = {
      runner_agent_info: { ...row(agent), business_district_list: agent.areas.map((a) => ({ ...a })) },
      runner_list: { data: pageOf(ctx, runners).map(row), total: runners.length },
    }
    return ctx.ok(data)
  },

  /** The sign-up code of the shop as a PNG picture; a refusal is an envelope as for every action. */
  async get_runner_mini_code(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const page = freeText(ctx.body, 'page', { max: MAX_PAGE_CHARACTERS, label: '页面' }) || RUNNER_SIGN_UP_PAGE
    const png = await QRCode.toBuffer(`${page}?shop_id=${shop.shop_id}`, { type: 'png', width: 430, margin: 2 })
    return new BytesReply('image/png', png)
  },
}
