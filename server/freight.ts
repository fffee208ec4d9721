// The shops' freight templates as the stand-in server keeps them, each with its remote-area entries.
// A shop has at most one default template: every change that makes one the default clears the others.
import type { FreightTemplate } from './types'

export interface FreightData {
  templates: FreightTemplate[]
  /** The last template and entry ids handed out; they only grow. */
  lastTemplateId: number
  lastEntryId: number
}

export const emptyFreight = (): FreightData => ({ templates: [], lastTemplateId: 0, lastEntryId: 0 })

/** The shop's templates in the order they are listed: by `sort`, then by age. */
export function templatesOf(data: FreightData, shopId: number): FreightTemplate[] {
  return data.templates.filter((t) => t.shop_id === shopId).sort((a, b) => a.sort - b.sort || a.id - b.id)
}

/** Makes the template the shop's default (clearing every other) or no longer the default. */
export function setDefault(data: FreightData, template: FreightTemplate, on: boolean): void {
  if (!on) {
    template.is_default = 0
    return
  }
  for (const other of data.templates) if (other.shop_id === template.shop_id) other.is_default = 0
  template.is_default = 1
}

/** The data without the shop's templates. */
export const withoutShopFreight = (data: FreightData, shopId: number): FreightData => ({
  ...data,
  templates: data.templates.filter((t) => t.shop_id !== shopId),
})
