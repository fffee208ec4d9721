// The frame's dialog travels in its own chunk: the first page does not need it, and it is fetched once
// that page is drawn, so that a dialog later opens at once (the network-error one when the network is gone).
import type { Component } from 'vue'

let loaded: Component | undefined
let fetching: Promise<Component> | undefined

/** The dialog component once it has arrived. */
export function loadedFrameModal(): Component | undefined {
  return loaded
}

/** The dialog component, fetched once; a failed fetch is tried again by the next call. */
export function loadFrameModal(): Promise<Component> {
  fetching ??= import('./FrameModal.vue').then(
    (mod) => (loaded = mod.default),
    (error: unknown) => {
      fetching = undefined
      throw error
    },
  )
  return fetching
}
