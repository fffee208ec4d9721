// What the account forms share: the code request and the submit, both inside the app-wide throttle,
// and — for the forms that need the agreements — the gate that keeps an action waiting for "同意".

import { ref, shallowRef } from 'vue'
import type { FormInstance } from 'vant'
import type { SmsSendHandle } from '@/components/sms-code/types'
import { throttle } from '@/utils/base/timers'

export type WaitingAction = '' | 'onSubmit' | 'getSmsCode'

interface ClauseControl {
  showClauseModal(): void
}

interface AccountRecord {
  telephone: string
  isChecked?: boolean
}

const ignore = () => undefined

export function useAccountForm<R extends AccountRecord>(record: R, emitSubmit: (record: R) => void, gated: boolean) {
  const formRef = ref<FormInstance>()
  const clauseRef = ref<ClauseControl>()
  const actionType = ref<WaitingAction>('')
  /** The last handle of the code widget, so that "同意" can resume a code request. */
  const actionValue = shallowRef<SmsSendHandle>()

  function agreed(action: Exclude<WaitingAction, ''>): boolean {
    if (!gated || record.isChecked) return true
    clauseRef.value?.showClauseModal()
    actionType.value = action
    return false
  }

  // A refused field shows its message under itself; nothing else happens.
  function validated(name?: string): Promise<void> {
    return formRef.value ? formRef.value.validate(name) : Promise.resolve()
  }

  function onSubmit() {
    throttle(() => {
      validated().then(() => {
        if (agreed('onSubmit')) emitSubmit({ ...record })
      }, ignore)
    })
  }

  function getSmsCode(handle?: SmsSendHandle) {
    throttle(() => {
      validated('telephone').then(() => {
        if (handle) actionValue.value = handle
        if (agreed('getSmsCode')) actionValue.value?.validate(true, record.telephone)
      }, ignore)
    })
  }

  /** For inputs that are widgets of their own: their blur tests their field. */
  function validateField(name: string) {
    validated(name).catch(ignore)
  }

  function onClauseChange(checked: boolean) {
    record.isChecked = checked
    const waiting = actionType.value
    if (checked && waiting === 'onSubmit') onSubmit()
    if (checked && waiting === 'getSmsCode') getSmsCode()
    actionType.value = ''
  }

  return { formRef, clauseRef, actionType, actionValue, onSubmit, getSmsCode, onClauseChange, validateField }
}
