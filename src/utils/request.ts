// The one request function of the action protocol: POST <host>/<prefix>/<action> with the session
// token, and the reply envelope's `code` deciding what the user sees.

import { $emit, request, type RequestOptions, type RequestResult } from '@/runtime'
import { DEFAULT_MODAL_TITLE, hideLoading, modalSettled, showModal } from '@/utils/base/feedback'
import { redirectTo, refreshPage, topPage } from '@/utils/base/navigation'
import { ROUTES, routeOf, type PageUrl } from '@/pages.config'
import { REPLY_CODE, type Envelope } from '@/utils/api/types'
import { appConfig } from '@/utils/config'
import { loginGuard } from '@/utils/loginGuard'
import { getStore } from '@/utils/store'

export type { Envelope }

/** Heard by every page in memory: their loading state ends. */
export const CLOSE_SKELETON_EVENT = 'close-skeleton'
export const REQUEST_TIMEOUT_MS = 60000
/** The one action whose reply is picture bytes, handed back as the whole response. */
export const RAW_REPLY_ACTION = 'get_runner_mini_code'
/** Their callers handle code 1 themselves. */
export const MODAL_EXEMPT_ACTIONS: readonly string[] = [
  'app_version',
  'goods_scale_code_write',
  'goods_report_scale_code_write_state',
]

const NETWORK_ERROR_DELAY_MS = 800
const NETWORK_ERROR_TEXT = '很抱歉，当前网络状况不佳，暂时不能为您提供服务，请稍后重试'
const NETWORK_ERROR_BLOCK = `<div style="text-align: left; font-size: 16px;">${NETWORK_ERROR_TEXT}</div>`
const HOME_ROUTE = routeOf(ROUTES.home)

export function actionUrl(action: string, host = appConfig.host, prefix = appConfig.routePrefix): string {
  return `${host}${host.endsWith('/') ? '' : '/'}${prefix}/${action}`
}

function hasField(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

/** The caller's header with a JSON content type unless it names one, and always the store's token. */
export function actionHeader(header: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(header)) {
    if (key.toLowerCase() !== 'token') out[key] = value
  }
  if (!hasField(out, 'content-type')) out['content-type'] = 'application/json'
  out.token = getStore().token ?? ''
  return out
}

/**
 * Tells the user that the service cannot be reached, once for failures that come together: every
 * dialog is due at the same moment and the modal takes one call per window.
 */
function networkError(faulty: unknown): void {
  console.error('request failed:', faulty)
  hideLoading()
  setTimeout(() => {
    const top = topPage()
    const route = top?.route ?? ''
    const fullPath = top?.fullPath ?? ''
    showModal(
      NETWORK_ERROR_BLOCK,
      '',
      {
        richContent: true,
        showCancel: true,
        cancelText: '关闭',
        confirmText: route === HOME_ROUTE ? '返回首页' : '刷新',
      },
      () => redirectTo(fullPath as PageUrl, () => refreshPage()),
    )
  }, NETWORK_ERROR_DELAY_MS)
}

type Outcome = { resolve: unknown } | { reject: unknown }

/** What a JSON reply settles the request with; the first test that holds decides. */
function settleReply(action: string, reply: RequestResult): Outcome {
  if (reply.statusCode !== 200) {
    networkError(reply)
    return { reject: reply }
  }
  const body = reply.data
  if (typeof body !== 'object' || body === null) {
    networkError(body)
    return { reject: body }
  }
  const envelope = body as Record<string, any>
  const code = Number(envelope.code)
  if (code === REPLY_CODE.signedOut) {
    getStore().logout()
    loginGuard.showLogin(envelope.msg)
    return { reject: envelope }
  }
  if (code === REPLY_CODE.forbidden) return { reject: envelope }
  if (code === REPLY_CODE.refused && !MODAL_EXEMPT_ACTIONS.includes(action)) {
    // Server text: the dialog shows it as plain text, never as markup.
    showModal(envelope.msg, '', { showCancel: false })
    $emit(CLOSE_SKELETON_EVENT)
  }
  return { resolve: envelope }
}

export interface RequestFlags {
  /**
   * A request the app sends on its own (the order poll): a failed connection is not told to the user,
   * who did not ask for anything. Requests the user started tell it with the network-error dialog.
   */
  silent?: boolean
}

export async function requestAction<T = any>(
  action: string,
  params: Record<string, any> = {},
  method = 'post',
  header: Record<string, string> = {},
  flags: RequestFlags = {},
): Promise<Envelope<T>> {
  if (!action) return { code: 0, msg: '', data: {} as T }
  const raw = action === RAW_REPLY_ACTION
  let reply: RequestResult
  try {
    reply = await request({
      url: actionUrl(action),
      method: String(method || 'post').toUpperCase() as RequestOptions['method'],
      data: params,
      header: actionHeader(header),
      timeout: REQUEST_TIMEOUT_MS,
      responseType: raw ? 'arraybuffer' : 'json',
    })
  } catch (failure) {
    // No connection (refused, offline, timed out): nothing came back that could say why.
    if (flags.silent) console.error(`request of ${action} failed:`, failure)
    else networkError(failure)
    throw failure
  }
  if (raw) return reply as unknown as Envelope<T>
  let outcome: Outcome
  try {
    outcome = settleReply(action, reply)
  } catch (failure) {
    networkError(failure)
    throw failure
  }
  if ('reject' in outcome) throw outcome.reject
  return outcome.resolve as Envelope<T>
}

/**
 * The one dialog of a refused reply, settling when the user has closed it. A code-1 reply has opened it
 * already (above); any other refusal opens the same one-button dialog here, so a refusal is told once.
 */
export function showRefusal(reply: Pick<Envelope, 'msg'>): Promise<void> {
  if (!getStore().modal.modalParams.show) showModal(reply.msg, DEFAULT_MODAL_TITLE, { showCancel: false })
  return modalSettled()
}

/**
 * The handling every action's envelope gets, for one that came back where picture bytes were asked for:
 * code 1 shows its dialog and resolves, code 2 signs out to the sign-in page and code 3 rejects.
 */
export function settleEnvelope<T = any>(action: string, envelope: object): Promise<Envelope<T>> {
  const outcome = settleReply(action, { statusCode: 200, data: envelope, header: {} })
  return 'reject' in outcome ? Promise.reject(outcome.reject) : Promise.resolve(outcome.resolve as Envelope<T>)
}
