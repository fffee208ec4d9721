// In a browser the app restarts by loading its document again at its entry: the address without the
// page's hash, so that the first page is the start's own and not the page that was shown.

import type { AppRestart } from './index'

export function entryAddress(href: string): string {
  const at = href.indexOf('#')
  return at < 0 ? href : href.slice(0, at)
}

export function createWebRestart(place: Pick<Location, 'href' | 'assign'> = globalThis.location): AppRestart {
  return {
    restart() {
      place.assign(entryAddress(place.href))
    },
  }
}
