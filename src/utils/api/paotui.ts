/*
 * Ties the runner agent, runner list, mini code and voice broadcast calls to server actions.
 */
import { action, rawAction } from './action'
import type {
  Paged,
  RunnerAgent,
  RunnerCodeRequest,
  RunnerListData,
  RunnerListRequest,
  ShopPageRequest,
  ShopRequest,
  VoiceBroadcast,
} from './types'

/**
 * `get_runner_mini_code` goes through `rawAction`, which takes only a request type here, so no
 * reply data type is declared.
 */
export const paotui = {
  get_runner_mini_code: rawAction<RunnerCodeRequest>('get_runner_mini_code'),
  shop_runner_agent_list: action<ShopPageRequest, Paged<RunnerAgent>>('shop_runner_agent_list'),
  shop_runner_list: action<RunnerListRequest, RunnerListData>('shop_runner_list'),
  get_app_voice_broadcast: action<ShopRequest, VoiceBroadcast>('get_app_voice_broadcast'),
}
