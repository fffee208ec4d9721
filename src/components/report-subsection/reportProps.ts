// What the report tab hands each of its two reports: both sit in the same panel binding.

export interface ReportProps {
  shopId?: number
  bodyClientHeight?: number
  /** The report tab in force; a change has the report measure its blocks again. */
  reportCurrent?: number
}

export const REPORT_PROP_DEFAULTS = { shopId: 0, bodyClientHeight: 0, reportCurrent: 0 } as const
