// A browser reaches no receipt printer: the entry tells so and prints nothing.

import { showToast } from '@/runtime'
import { NO_PRINTER_TEXT, type PrintEntry } from './index'

export function createWebPrintEntry(
  tell: (text: string) => void = (title) => showToast({ title, icon: 'none', duration: 1500 }),
): PrintEntry {
  return {
    async print() {
      tell(NO_PRINTER_TEXT)
      return false
    },
  }
}
