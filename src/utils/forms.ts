// Forms of the kit: their rules run inside the app-wide throttle.

import type { FormInstance } from 'vant'
import type { Ref } from 'vue'
import { throttle } from '@/utils/base/timers'

/** Runs the form's rules inside the app-wide throttle; `done` gets the values only when they pass. */
export function validateForm<T>(form: Ref<FormInstance | undefined>, read: () => T, done: (values: T) => void): void {
  throttle(() => {
    form.value?.validate().then(
      () => done(read()),
      () => undefined,
    )
  })
}
