/*
 * Mounts a small component with the services registered and compares what it reads by name with
 * the runtime's global object. A second test loads the receipt builder and checks that
 * `$PrintData` gives the same receipt as calling the builder directly.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { runtimeGlobal } from '@/runtime'
import { $requestApi } from '@/utils/api'
import { base } from '@/utils/base'
import { createLaunchPromise } from '@/utils/launch'
import { getStore, pinia } from '@/utils/store'
import { $PrintData, loadTicketBuilder, registerServices } from './services'

/**
 * A newly registered service is covered only once its name is added here.
 */
const NAMES = [
  '$pageJson',
  '$logRequest',
  'consoleLog',
  'consoleLog2',
  '$requestApi',
  '$store',
  '$utils',
  '$appResolve',
  '$appOnLaunch',
  '$theme',
  '$PrintData',
] as const

describe('the shared services', () => {
  it('reach every component by name and code outside components as the same objects', async () => {
    // A launch pair of its own, so resolving it leaves the module's shared promise pending.
    const launch = createLaunchPromise()
    const seen: Record<string, unknown> = {}
    const Widget = defineComponent({
      setup: () => () => h('span'),
      mounted() {
        for (const name of NAMES) seen[name] = this[name]
      },
    })
    mount(Widget, { global: { plugins: [pinia, { install: (app) => registerServices(app, launch) }] } })
    for (const name of NAMES) expect(seen[name], name).toBe(runtimeGlobal[name])
    expect(seen.$store).toBe(getStore())
    expect(seen.$requestApi).toBe($requestApi)
    expect((seen.$utils as { base: unknown }).base).toBe(base)
    expect(seen.$theme).toMatchObject({ themeColor: '#259B72', pageBgColor: '#F7F9FA' })

    ;(seen.$appResolve as (value?: unknown) => void)('ignored')
    await expect(seen.$appOnLaunch).resolves.toBeUndefined()
  })

  it('builds receipts through $PrintData once the builder has been fetched', async () => {
    // Has to come first: `$PrintData.printTicket` throws until the builder is stored.
    await loadTicketBuilder()
    const { printTicket } = await import('@/utils/ticket')
    // Makes a new record per call, since the builder writes into the one it gets.
    const order = () => ({ order_no: 'A1', goods_list: [], pay_type_name: '现金', real_price: '1.00' }) as never
    expect($PrintData.printTicket(order())).toEqual(printTicket(order()))
  })
})
