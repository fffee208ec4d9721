// The caller's drawing of one row of the drag-sort list, from the list's own slots (not handed down
// group by group). A component of its own, so that what the caller's drawing reads redraws it alone.
import { defineComponent, inject, type PropType } from 'vue'
import type { RowPath, SortRow } from './dragSort'
import { DRAG_SORT_KEY } from './context'

export default defineComponent({
  name: 'SortRowContent',
  props: {
    row: { type: Object as PropType<SortRow>, required: true },
    level: { type: Number, required: true },
    index: { type: Number, required: true },
    path: { type: Array as unknown as PropType<RowPath>, required: true },
  },
  setup(props) {
    const ctx = inject(DRAG_SORT_KEY)!
    return () => ctx.slots.row?.({ row: props.row, level: props.level, index: props.index, path: props.path })
  },
})
