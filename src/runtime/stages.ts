// The first page of a start is drawn in stages beneath the start screen: its frame at once, each later
// stage in a task of its own, so that no one task of the start is long and a tap or a paint gets its
// turn in between. The start screen stays up until the last stage is drawn: nothing half-drawn shows.
// Once it is gone (and on every later page) a stage is drawn at once, with the rest of its page.
// What the first drawing does without (a list below it, the figures that fill it in) waits, on a
// start, until that drawing is on the screen (`useFirstShown`): a file or a request that comes before
// the first paint holds it up, however little the paint needs it.

import { nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { whenShown } from './backgroundFetch'
import { activeRuntime, hasRuntime } from './hooks'
import { nextTask } from './nextTask'

/**
 * Whether the calling component's later stage is to be drawn: false at first under the start screen,
 * true `tasks` tasks after the component has mounted; true from the start anywhere else.
 */
export function useDrawingStage(tasks = 1): Readonly<Ref<boolean>> {
  const release = hasRuntime() ? activeRuntime().holdStartScreen() : null
  const drawn = ref(release === null)
  if (!release) return drawn
  let alive = true
  onMounted(async () => {
    for (let i = 0; i < tasks; i++) await nextTask()
    if (!alive) return
    drawn.value = true
    // Released once the stage is in the document.
    void nextTick(release)
  })
  onBeforeUnmount(() => {
    alive = false
    release()
  })
  return drawn
}

/**
 * Resolves when the calling page's first drawing is on the screen: at once anywhere but beneath the
 * start screen; never for a page closed before that.
 */
export function useFirstShown(): Promise<void> {
  if (!hasRuntime() || !activeRuntime().drawsUnderStartScreen()) return Promise.resolve()
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })
  return new Promise<void>((resolve) => {
    void whenShown().then(() => {
      if (alive) resolve()
    })
  })
}
