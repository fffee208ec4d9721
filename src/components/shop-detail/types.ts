/** One choice of the selection popup; callers may carry fields of their own, which come back with it. */
export interface SelectPopupItem {
  id: number | string
  name: string
  /** Short label after the name; none when empty. */
  tag?: string
  /** Rich text under the name. */
  desc?: string
  /** Picture address; no picture column when empty. */
  icon?: string
  selected?: boolean
  [field: string]: unknown
}
