// What the three stock forms share: their own copy of the page's record, merged whenever the page's
// changes, handed back whole when a field is left, the locked state, and `validate`.

import { computed, reactive, ref, watch } from 'vue'
import type { FormInstance } from 'vant'
import { copyForm, priceUnit, quantitySuffix, type StockForm } from '../stockEdit'

export interface StockFormProps {
  value: StockForm
  loading?: boolean
  disabled?: boolean
}

export type StockFormEmit = (event: 'input', form: StockForm) => void

export interface StockFormApi {
  /** Calls `done` with the form's record when all of its rules pass; earlier messages are cleared first. */
  validate(done: (form: StockForm) => void): void
}

export function useStockForm(props: StockFormProps, emit: StockFormEmit) {
  const formRef = ref<FormInstance>()
  const postForm = reactive<StockForm>(copyForm(props.value))
  watch(
    () => props.value,
    (value) => Object.assign(postForm, copyForm(value)),
    { deep: true },
  )
  const locked = computed(() => Boolean(props.loading || props.disabled))
  const units = computed(() => ({ price: priceUnit(postForm), quantity: quantitySuffix(postForm) }))
  const handOver = () => emit('input', copyForm(postForm))

  const api: StockFormApi = {
    validate(done) {
      formRef.value?.resetValidation()
      formRef.value?.validate().then(
        () => done(copyForm(postForm)),
        () => undefined,
      )
    },
  }
  return { formRef, postForm, locked, units, handOver, api }
}
