// The price-label settings form: its initial values and the command languages offered.

import type { SelectPopupItem } from '@/components/shop-detail/types'

/** The paper offsets go from minus to plus this, in whole numbers. */
export const OFFSET_LIMIT = 1000

export interface PriceForm {
  device: string
  printInstructions: '' | 'TSPL' | 'CPCL' | string
  pricePrintStyle: number | string
  reverseLabel: boolean
  horizontalOffset: number
  verticalOffset: number
}

export const freshPriceForm = (): PriceForm => ({
  device: '',
  printInstructions: '',
  pricePrintStyle: '',
  reverseLabel: false,
  horizontalOffset: 0,
  verticalOffset: 0,
})

export const instructionChoices = (): SelectPopupItem[] =>
  ['TSPL', 'CPCL'].map((id) => ({ id, name: id, desc: '', selected: false }))
