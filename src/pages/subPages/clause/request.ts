import type { AgreementInfoRequest } from '@/utils/api/types'

/** A configuration key wins over an id; without either the page asks for id 0. */
export function agreementRequest(query: Record<string, string | undefined>): AgreementInfoRequest {
  if (query.configKey) return { config_key: query.configKey }
  return { id: Number(query.clauseId) || 0 }
}
