// The SMS re-verification before a change of the password or the phone, an account or shop log-off
// and leaving a shop: one page for the five cases, told apart by the query's `type`.

import type { Ref } from 'vue'
import { shop, user } from '@/utils/api'
import type { Envelope } from '@/utils/api/types'
import { isMobile } from '@/utils/accountRules'
import { toast } from '@/utils/base/feedback'
import { redirectTo } from '@/utils/base/navigation'
import { markAuthenticated } from './changeGuard'
import { finalAccountStep, finalShopStep } from './logOffSteps'
import { showRefusal } from './submit'

export const CHECK_TYPES = ['update-mobile', 'update-password', 'log-off', 'shop-log-off', 'shop-exit'] as const
export type CheckType = (typeof CHECK_TYPES)[number]

export const TIPS_BEFORE = '获取验证码验证下方手机号'
export const TIPS_SENT = '验证码已发送至下方手机号'
export const CODE_MISSING = '请输入验证码'

/** The first failed rule's message, or ''; the page itself shows none of them under its fields. */
export function mobileProblem(mobile: string): string {
  if (!mobile) return '请输入手机号码'
  return isMobile(mobile) ? '' : '手机号码不正确'
}

export function codeProblem(code: string, length: number): string {
  if (!code) return CODE_MISSING
  return code.length === length ? '' : '验证码'
}

const checks: Record<CheckType, (code: string, shopId: number) => Promise<Envelope>> = {
  'update-mobile': (code) => user.updateMobile({ bind_type: 'verify', code }),
  'update-password': (code) => user.updatePassword({ change_type: 'verify', code }),
  'log-off': (code) => user.logOff({ change_type: 'verify', code }),
  'shop-log-off': (code, shopId) => shop.shopLogOff({ change_type: 'verify', code, shop_id: shopId }),
  'shop-exit': (code, shopId) => shop.shopLogOff({ change_type: 'verify', code, shop_id: shopId }),
}

export function isCheckType(type: string): type is CheckType {
  return (CHECK_TYPES as readonly string[]).includes(type)
}

/** The check of the case; any other type sends nothing and answers no reply. */
export function sendCheck(type: string, code: string, shopId: number): Promise<Envelope | undefined> {
  return isCheckType(type) ? checks[type](code, shopId) : Promise.resolve(undefined)
}

/** What a passed check leads to; true when the page has moved on (or is about to). */
function moveOn(type: CheckType, shopId: number): Promise<boolean> | boolean {
  switch (type) {
    case 'update-mobile':
    case 'update-password':
      redirectTo(`/pages/login/${type}`)
      return true
    case 'log-off':
      return finalAccountStep()
    default:
      return finalShopStep(type, shopId)
  }
}

export interface CheckForm {
  type: string
  shopId: string
  smsCode: string
  smsCodeLength: number
}

/**
 * Checks the typed code and goes on as the case says. The page is busy from the check until it
 * moves on; a refused or failed step makes it usable again.
 */
export async function submitCheck(form: CheckForm, loading: Ref<boolean>): Promise<void> {
  if (codeProblem(form.smsCode, form.smsCodeLength)) {
    toast(CODE_MISSING)
    return
  }
  loading.value = true
  const shopId = Number(form.shopId)
  let movedOn = false
  try {
    const reply = await sendCheck(form.type, form.smsCode, shopId)
    if (reply?.code === 0 && isCheckType(form.type)) {
      toast(reply.msg)
      markAuthenticated()
      movedOn = await moveOn(form.type, shopId)
    } else if (reply) {
      showRefusal(reply)
    }
  } catch {
    // The request function has told the user.
  } finally {
    if (!movedOn) loading.value = false
  }
}
