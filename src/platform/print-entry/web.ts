// The receipt print path: loaded with the first print, it finds a printer, builds the order's ticket
// and prints it (`src/utils/printPath.ts`).

import type { PrintEntry } from './index'

export function createWebPrintEntry(): PrintEntry {
  return {
    async print(order) {
      const { printOrder } = await import('@/utils/printPath')
      return printOrder(order)
    },
  }
}
