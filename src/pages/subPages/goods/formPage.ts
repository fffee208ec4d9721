// What the goods add and edit pages share: the model they hold, the choices the picker pages hand back
// on every show, the dish notes, and a save that stays one submission from the first tap (pictures
// uploading included) until the page has left.

import { ref, type Ref } from 'vue'
import { cloneModel, type SavedPackaging } from '@/components/goods-form/form'
import { useSubmit, type SubmitOptions, type SubmitOutcome } from '@/composables/useSubmit'
import { onShow } from '@/runtime'
import type { Envelope, GoodsRecord } from '@/utils/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { goodsFormDefaults, type GoodsForm } from './goodsRecord'

export type GoodsFormPageKind = 'add' | 'edit'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value)

/** Reads a one-shot key and removes it, whether or not a value was there. */
function take(key: string): unknown {
  const value: unknown = getStorageSync(key)
  removeStorageSync(key)
  return value
}

const named = (value: Record<string, unknown>) => ({
  id: (value.id as number) ?? 0,
  name: String(value.name ?? ''),
})

/**
 * The choices of the picker pages, taken into the model in place, in their order: category chain,
 * shelf number, supplier, small-package goods, dish notes. Each key is removed; a picker left without
 * a choice changes nothing. The add page also hands the chosen tastes on to the dish-notes picker.
 * Returns whether anything was taken.
 */
export function takePickerChoices(model: GoodsForm, kind: GoodsFormPageKind): boolean {
  let taken = false
  const chain = take(STORAGE_KEYS.selectedGoodsCategory)
  if (Array.isArray(chain) && chain.length > 0) {
    const levels = chain.filter(isRecord).slice(0, 3)
    model.goodsCategory = levels.map((level) => Number(level.id) || 0)
    model.goodsCategoryName = levels.map((level) => String(level.name ?? '')).join(' - ')
    // Cleared rather than deleted, so that the forms' merged copies lose the prefill's names too.
    model.category1_info = model.category2_info = model.category3_info = undefined
    taken = true
  }
  const shelf = take(STORAGE_KEYS.selectedGoodsShelfNumber)
  if (isRecord(shelf)) {
    model.goodsShelfNumber = named(shelf)
    taken = true
  }
  const supplier = take(STORAGE_KEYS.selectedGoodsSupplier)
  if (isRecord(supplier)) {
    model.goodsSupplier = named(supplier)
    taken = true
  }
  const row = take(STORAGE_KEYS.selectedGoodsDetail)
  if (isRecord(row)) {
    // No count: "数量" stays empty until typed.
    model.largePackaging = {
      ...model.largePackaging,
      goods: { name: String(row.name ?? ''), id: (row.goods_id as number) ?? 0, number: '' },
    }
    taken = true
  }
  const tastes = take(STORAGE_KEYS.tasteCheckboxValue)
  if (Array.isArray(tastes)) {
    model.dish_notes = tastes.join(',')
    taken = true
    if (kind === 'add') setStorageSync(STORAGE_KEYS.checkboxValue, tastes)
  } else if (kind === 'add') removeStorageSync(STORAGE_KEYS.checkboxValue)
  return taken
}

/** The edit page hands a loaded goods' dish notes to the dish-notes picker as its chosen tastes. */
export function handOnDishNotes(dishNotes: string): void {
  if (dishNotes) setStorageSync(STORAGE_KEYS.checkboxValue, dishNotes.split(','))
}

/** The large-package relation a loaded goods has on the server, if any. */
export function savedPackagingOf(record: GoodsRecord): SavedPackaging | undefined {
  const split = record.split_info
  if (!(Number(record.is_split) > 0) || !split || !(Number(split.dis_goods_id) > 0)) return undefined
  return { id: split.dis_goods_id!, name: String(split.dis_goods_name ?? ''), number: split.number ?? '' }
}

/** The part of the goods form the pages call: its submission. */
export interface GoodsFormHandle {
  submit(callback: (model: GoodsForm) => unknown): Promise<boolean>
}

/** Thrown into the submission when a rule or an upload stopped the save: nothing went out. */
const NOTHING_SENT = Symbol('nothing sent')

export interface GoodsFormPage {
  detail: Ref<GoodsForm>
  form: Ref<GoodsFormHandle | undefined>
  busy: Ref<boolean>
  /** The page's other submissions (the deletion) share the one flow. */
  submit: ReturnType<typeof useSubmit>['submit']
  /** The form's `input`: the new model. */
  takeModel(model: GoodsForm): void
  /** Binds the drawn form (a template ref function). */
  bindForm(form: unknown): void
  /** Validates and uploads through the form, then sends what `send` makes of the form's model. */
  save<T>(send: (model: GoodsForm) => Promise<Envelope<T>>, options?: SubmitOptions<T>): Promise<SubmitOutcome<T>>
}

export function useGoodsFormPage(kind: GoodsFormPageKind): GoodsFormPage {
  const detail = ref<GoodsForm>(goodsFormDefaults())
  const form = ref<GoodsFormHandle>()
  const { busy, submit } = useSubmit()

  // Only a choice replaces the model: text still being typed in the form is not laid over.
  onShow(() => {
    const model = cloneModel(detail.value)
    if (takePickerChoices(model, kind)) detail.value = model
  })

  function save<T>(send: (model: GoodsForm) => Promise<Envelope<T>>, options: SubmitOptions<T> = {}) {
    return submit(async () => {
      let reply: Envelope<T> | undefined
      await form.value?.submit(async (model) => {
        reply = await send(model)
      })
      if (!reply) throw NOTHING_SENT
      return reply
    }, options)
  }

  return {
    detail,
    form,
    busy,
    submit,
    save,
    takeModel: (model) => (detail.value = model),
    bindForm: (drawn) => (form.value = (drawn as GoodsFormHandle | null) ?? undefined),
  }
}
