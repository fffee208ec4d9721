import type { MemberRecord, ShopRecord, UserRecord } from './records'
import type { State } from './state'
import type { Envelope } from './types'

export type Body = Record<string, unknown>

export interface MemberAccess {
  user: UserRecord
  shop: ShopRecord
  member: MemberRecord
}

export interface HandlerContext {
  action: string
  body: Body
  /** The caller, when the token names a live session. */
  user: UserRecord | undefined
  state: State
  /** The address the caller reached this server at, e.g. "http://127.0.0.1:8787". */
  origin: string
  /** The session token as the caller sent it; '' without one. */
  token: string
  ok<T>(data: T, msg?: string): Envelope<T>
  fail(msg: string): Envelope<null>
  sessionEnded(msg?: string): Envelope<null>
  refused(msg?: string): Envelope<null>
  /** The caller, or the reply "session ended". */
  requireUser(): UserRecord
  /** The caller's active membership of the shop, or the reply "no permission". */
  requireMember(shopId: unknown): MemberAccess
  requireOwner(shopId: unknown): MemberAccess
}

/** A reply of bytes in place of an envelope, sent with its media type: for an action that answers a file. */
export class BytesReply {
  constructor(
    readonly contentType: string,
    readonly bytes: Uint8Array,
  ) {}
}

export type Handler = (ctx: HandlerContext) => Envelope | BytesReply | Promise<Envelope | BytesReply>
export type HandlerGroup = Record<string, Handler>

/** Thrown by the require helpers; the dispatcher answers with its envelope. */
export class ReplyError extends Error {
  constructor(readonly reply: Envelope<null>) {
    super(reply.msg)
  }
}

const reply = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null })

export const SESSION_ENDED_MSG = '登录已失效，请重新登录'
export const REFUSED_MSG = '您没有权限执行此操作'

/** A positive integer id from a number or a numeric text; undefined otherwise. */
export function toId(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

export function createContext(
  action: string,
  body: Body,
  user: UserRecord | undefined,
  state: State,
  origin = '',
  token = '',
): HandlerContext {
  const requireUser = (): UserRecord => {
    if (!user) throw new ReplyError(reply(2, SESSION_ENDED_MSG))
    return user
  }
  const requireMember = (shopId: unknown): MemberAccess => {
    const caller = requireUser()
    const id = toId(shopId)
    if (id === undefined) throw new ReplyError(reply(1, '请选择店铺'))
    const shop = state.shops.get(id)
    const member = shop && state.membership(id, caller.admin_id)
    // An unknown shop and somebody else's shop answer alike, so ids cannot be probed.
    if (!shop || !member || member.status > 0) throw new ReplyError(reply(3, REFUSED_MSG))
    return { user: caller, shop, member }
  }
  return {
    action,
    body,
    user,
    state,
    origin,
    token,
    ok: (data, msg = '') => ({ code: 0, msg, data }),
    fail: (msg) => reply(1, msg),
    sessionEnded: (msg = SESSION_ENDED_MSG) => reply(2, msg),
    refused: (msg = REFUSED_MSG) => reply(3, msg),
    requireUser,
    requireMember,
    requireOwner: (shopId) => {
      const access = requireMember(shopId)
      if (access.member.is_boss <= 0) throw new ReplyError(reply(3, '仅店主可执行此操作'))
      return access
    },
  }
}
