// What the runner pages read of the server's records.

import type { RunnerAgentInfo } from '@/utils/api/types'

export const RUNNER_PAGE_SIZE = 20

/** The areas an agent is responsible for, after "负责区域：", separated by "、". */
export const areasLine = (agent: Pick<RunnerAgentInfo, 'business_district_list'> | undefined): string =>
  `负责区域：${(agent?.business_district_list ?? []).map((area) => area.name).join('、')}`
