// The SMS re-verification before a change of the password or the phone, an account or shop log-off
// and leaving a shop: one page for the five cases, told apart by the query's `type`.

import { computed, ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { ROUTES } from '@/pages.config'
import { shop, user } from '@/utils/api'
import type { Envelope } from '@/utils/api/types'
import { isMobile } from '@/utils/accountRules'
import { toast } from '@/utils/base/feedback'
import { redirectTo } from '@/utils/base/navigation'
import { markAuthenticated } from './changeGuard'
import { finalAccountStep, finalShopStep } from './logOffSteps'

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

/** What a passed check leads to; true when the page has moved on (or is about to). */
function moveOn(type: CheckType, shopId: number): Promise<boolean> | boolean {
  switch (type) {
    case 'update-mobile':
    case 'update-password':
      redirectTo(ROUTES[type === 'update-mobile' ? 'loginUpdateMobile' : 'loginUpdatePassword'])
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
 * The check of the typed code and the step it leads to. `loading` holds from the check until the page
 * has moved on; a refused or failed step makes the page usable again.
 */
export function useCheckSubmit() {
  const { busy, submit } = useSubmit()
  const movingOn = ref(false)
  const loading = computed(() => busy.value || movingOn.value)

  /** Call it inside the app-wide throttle. */
  async function submitCheck(form: CheckForm): Promise<void> {
    if (codeProblem(form.smsCode, form.smsCodeLength)) {
      toast(CODE_MISSING)
      return
    }
    const type = form.type
    if (!isCheckType(type)) return
    const shopId = Number(form.shopId)
    const outcome = await submit(() => checks[type](form.smsCode, shopId), {
      backAfter: false,
      throttled: false,
      onSuccess: () => {
        markAuthenticated()
        movingOn.value = true
      },
    })
    if (outcome.status !== 'sent') return
    let movedOn = false
    try {
      movedOn = await moveOn(type, shopId)
    } catch {
      // The request function has told the user.
    } finally {
      if (!movedOn) movingOn.value = false
    }
  }

  return { loading, submitCheck }
}
