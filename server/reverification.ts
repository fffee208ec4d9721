// The fresh SMS check that must come before changing the password or the phone, closing the
// account, closing a shop or leaving one. It is kept per session, for as long as the app's own
// record of it holds, so a stolen token alone changes nothing.
import { ReplyError, type Handler, type HandlerContext } from './context'
import { textField } from './fields'
import type { UserRecord } from './records'
import type { State } from './state'
import type { Envelope, SmsType } from './types'

export const REVERIFY_TTL_MS = 1800 * 1000
export const NOT_VERIFIED_MSG = '请先验证手机号'
export const VERIFIED_MSG = '验证成功'

const books = new WeakMap<State, Map<string, number>>()

function book(state: State): Map<string, number> {
  let entries = books.get(state)
  if (!entries) {
    entries = new Map()
    books.set(state, entries)
  }
  return entries
}

/** Whether this session passed a check less than 1800 s ago. */
export function isVerified(ctx: HandlerContext): boolean {
  const at = ctx.token ? book(ctx.state).get(ctx.token) : undefined
  return at !== undefined && ctx.state.now() - at < REVERIFY_TTL_MS
}

/** The caller, when the session passed a check recently enough; else the refusal is thrown. */
export function requireVerified(ctx: HandlerContext): UserRecord {
  const user = ctx.requireUser()
  if (!isVerified(ctx)) throw new ReplyError(ctx.fail(NOT_VERIFIED_MSG))
  return user
}

/** '' when the code is right (and now used up), else the message to refuse with. */
export function smsProblem(ctx: HandlerContext, phone: string, type: SmsType, code: string): string {
  const check = ctx.state.checkSms(phone, type, code)
  if (check === 'ok') return ''
  return check === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取'
}

/** The "verify" step: the code must be the one sent to the account's own phone for `type`. */
export function verifyOwnPhone(ctx: HandlerContext, type: SmsType): Envelope {
  const user = ctx.requireUser()
  const code = textField(ctx.body, 'code')
  if (!code) return ctx.fail('请输入验证码')
  const problem = smsProblem(ctx, user.phone, type, code)
  if (problem) return ctx.fail(problem)
  const entries = book(ctx.state)
  const now = ctx.state.now()
  for (const [token, at] of entries) if (now - at >= REVERIFY_TTL_MS) entries.delete(token)
  entries.set(ctx.token, now)
  return ctx.ok({}, VERIFIED_MSG)
}

export interface CheckedSteps {
  /** The body field that names the step. */
  field: 'change_type' | 'bind_type'
  /** The step that a passed check opens. */
  final: string
  /** The SMS type of the code that the "verify" step takes. */
  smsType: SmsType | ((ctx: HandlerContext) => SmsType)
  /** The step itself; it calls `requireVerified` once what must be refused first has been. */
  run(ctx: HandlerContext): Envelope
}

/** An action of two steps under one name: "verify" with the SMS code, then the change it opens. */
export function checkedAction(steps: CheckedSteps): Handler {
  return (ctx) => {
    const step = textField(ctx.body, steps.field)
    if (step === 'verify')
      return verifyOwnPhone(ctx, typeof steps.smsType === 'function' ? steps.smsType(ctx) : steps.smsType)
    if (step !== steps.final) return ctx.fail('操作类型不正确')
    return steps.run(ctx)
  }
}
