// The shared services that every component reads by name and that code outside components finds on
// the runtime's global object. Registered once by the entry module, in this order.

import type { App } from 'vue'
import { runtimeGlobal } from '@/runtime'
import { pageJson, type PageJson } from '@/pages.config'
import { $requestApi, type RequestApi } from '@/utils/api'
import { base, type Base } from '@/utils/base'
import { dateTime } from '@/utils/dateTime'
import { $appOnLaunch, $appResolve } from '@/utils/launch'
import { $logRequest } from '@/utils/logRequest'
import { networkResource } from '@/utils/networkResource'
import { getStore, type SessionStore } from '@/utils/store'
import type { printTicket } from '@/utils/ticket'
import { $theme, type Theme } from '@/utils/theme'

/** Diagnostics; quiet in production builds. */
export function consoleLog(...args: unknown[]): void {
  if (import.meta.env.DEV) console.log(...args)
}

export function consoleLog2(...args: unknown[]): void {
  void args
}

export type { TicketLine } from '@/utils/ticket'

export interface PrintData {
  /** Builds the receipt of an order record; writes into the record (see `ticket.ts`). */
  printTicket: typeof printTicket
}

let ticketBuilder: typeof printTicket | undefined

/**
 * Fetches the receipt builder for `$PrintData`. Start-up asks for it once the first page is drawn, so
 * the sign-in page does not carry it; the printing code (the automatic print, the reprint) imports the
 * builder itself and never waits for this.
 */
export function loadTicketBuilder(): Promise<void> {
  return import('@/utils/ticket').then((module) => {
    ticketBuilder = module.printTicket
  })
}

export const $PrintData: PrintData = {
  printTicket(record, unused, kind) {
    if (!ticketBuilder) throw new Error('$PrintData: the receipt builder is still loading')
    return ticketBuilder(record, unused, kind)
  },
}

export interface Utils {
  base: Base
  dateTime: typeof dateTime
  networkResource: typeof networkResource
}

export interface SharedServices {
  $pageJson: PageJson
  $logRequest: typeof $logRequest
  consoleLog: typeof consoleLog
  consoleLog2: typeof consoleLog2
  $requestApi: RequestApi
  $store: SessionStore
  $utils: Utils
  $appResolve: () => void
  $appOnLaunch: Promise<void>
  $theme: Theme
  $PrintData: PrintData
}

declare module 'vue' {
  // Augmentation has to be an interface; its members come from SharedServices.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends SharedServices {}
}

/** Registers each service as a component property and on the runtime's global object. */
export function registerServices(app: App, launch = { promise: $appOnLaunch, resolve: $appResolve }): void {
  const register = <K extends keyof SharedServices>(name: K, value: SharedServices[K]) => {
    ;(app.config.globalProperties as Record<string, unknown>)[name] = value
    runtimeGlobal[name] = value
  }
  register('$pageJson', pageJson)
  register('$logRequest', $logRequest)
  register('consoleLog', consoleLog)
  register('consoleLog2', consoleLog2)
  register('$requestApi', $requestApi)
  register('$store', getStore())
  register('$utils', { base, dateTime, networkResource })
  // The resolver is known while the promise is created, so it is registered first.
  register('$appResolve', launch.resolve)
  register('$appOnLaunch', launch.promise)
  register('$theme', $theme)
  register('$PrintData', $PrintData)
}
