// The LAN page's printer search. It runs until a printer answers or its time-out ends, as the plugin's
// search does: an answer without a device, or a failed search, counts as no device once the time-out
// is over, so the page's busy mark always ends and always after the same wait when nothing is found.

import { printerApi } from '@/utils/printer'

export const SEARCH_TIMEOUT_MS = 6000

export function searchPrinter(ms: number): Promise<{ ipStr?: string }> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({}), ms)
    printerApi.searchNetDevice(ms).then(
      (device) => {
        if (!device?.ipStr) return
        clearTimeout(timer)
        resolve(device)
      },
      (failure: unknown) => console.log('printer search:', failure),
    )
  })
}
