// The start screen: drawn by the document itself (index.html, `#start-screen`) before any script has
// arrived, so that a start shows the app's mark at once instead of an empty window. The runtime closes
// it as the app configuration says: once the first page has rendered, or at its own start.

export const START_SCREEN_ID = 'start-screen'

export interface StartScreenSetting {
  /** The start screen stays until the first page has rendered. */
  alwaysShowBeforeRender: boolean
  autoclose: boolean
}

/** Removes the start screen; nothing when it is gone already (or the document never had one). */
export function closeStartScreen(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(START_SCREEN_ID)?.remove()
}

/** The start screen is in the document. */
export function startScreenShown(doc: Document | undefined = globalThis.document): boolean {
  return Boolean(doc?.getElementById(START_SCREEN_ID))
}

/**
 * Resolves once the start screen is gone: the first page is drawn beneath it, and is on the screen
 * only when it closes. At once when there is none.
 */
export function startScreenGone(doc: Document = document): Promise<void> {
  const screen = doc.getElementById(START_SCREEN_ID)
  const parent = screen?.parentNode
  if (!screen || !parent) return Promise.resolve()
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (screen.isConnected) return
      watch.disconnect()
      resolve()
    })
    watch.observe(parent, { childList: true })
  })
}
