// The height of a member page's list: the usable height less what stands above the list (measured
// 200 ms after the page is ready) and less a bottom bar.
import { computed, ref, type Ref } from 'vue'
import type { PageFields } from '@/composables/usePage'
import { onReady, onUnload } from '@/runtime'

export const MEASURE_WAIT_MS = 200

export function useListHeight(page: PageFields, above: Ref<HTMLElement | undefined>, below = 0) {
  const aboveHeight = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  onReady(() => {
    timer = setTimeout(() => (aboveHeight.value = above.value?.offsetHeight ?? 0), MEASURE_WAIT_MS)
  })
  onUnload(() => clearTimeout(timer))
  return computed(() => Math.max(0, page.pageClientHeight - below - aboveHeight.value))
}
