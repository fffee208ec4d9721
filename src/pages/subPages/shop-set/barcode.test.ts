import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { showModal } from '@/utils/base/feedback'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, later, tap } from '#tests/dom'
import BarcodePage from './barcode.vue'

vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/utils/base/feedback')>, 'showModal'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/components/common/index.vue', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup(props, { slots }) {
      return () => h('div', [h('h1', { 'data-test': 'frame-title' }, props.title), slots.body?.()])
    },
  }),
}))
// The scale screen stands in as a button that leaves it, with the props it was given.
vi.mock('./components/barcode/barcode-scale-set.vue', () => ({
  default: defineComponent({
    props: { pageHeight: Number, navbarHeight: Number, params: Object },
    emits: ['cancel'],
    setup(props, { emit }) {
      return () =>
        h('button', { 'data-test': 'scale-screen', onClick: () => emit('cancel') }, JSON.stringify(props.params))
    },
  }),
}))

const PAGE = '/pages/subPages/shop-set/barcode'
let stop = () => undefined as void
const title = () => $('[data-test="frame-title"]')?.textContent
const errors = () => [...document.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const input = (name: 'ip' | 'port') => $(`[data-test="scale-${name}"] input`) as HTMLInputElement

async function type(name: 'ip' | 'port', value: string) {
  input(name).value = value
  input(name).dispatchEvent(new Event('input'))
  await settle()
}

async function connect() {
  await later(600)
  await tap($('[data-test="scale-connect"]'))
  await later(0)
}

beforeEach(async () => {
  freshSession().saveShopDetail({ shop_id: 1001, is_boss: 1 })
  ;({ stop } = await startTestRuntime([route(PAGE, BarcodePage)]))
  await runtime.navigateTo(PAGE)
  await settle()
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the barcode scale page', () => {
  it('opens on the form with the scale model and the default address', () => {
    expect(title()).toBe('条码称连接')
    expect(($('[data-test="scale-model"] input') as HTMLInputElement).value).toBe('大华条码称TM-A')
    expect([input('ip').value, input('port').value]).toEqual(['192.168.0.150', '4001'])
  })

  it.each([
    ['', '4001', ['请输入IP地址']],
    ['192.168.0.1500', '4001', ['IP地址不正确']],
    ['192.168.0.150', '', ['请输入端口号']],
    ['192.168.0.150', '65536', ['端口号不正确']],
  ])('refuses IP %j and port %j with %j and stays on the form', async (ip, port, messages) => {
    await type('ip', ip)
    await type('port', port)
    await connect()
    expect(errors()).toEqual(messages)
    expect($('[data-test="scale-screen"]')).toBeNull()
    expect(title()).toBe('条码称连接')
  })

  it('shows the scale screen for a valid form, and its cancel brings the form back with the values kept', async () => {
    await type('ip', '192.168.1.20')
    await type('port', '0080')
    await connect()
    expect(title()).toBe('PLU商品传称')
    expect(JSON.parse($('[data-test="scale-screen"]')!.textContent!)).toEqual({
      deviceModel: '大华条码称TM-A',
      IP: '192.168.1.20',
      port: '0080',
    })
    await tap($('[data-test="scale-screen"]'))
    expect(title()).toBe('条码称连接')
    expect([input('ip').value, input('port').value]).toEqual(['192.168.1.20', '0080'])
  })

  it('explains in five left-aligned lines where the scale shows its address', async () => {
    await tap($('[data-test="scale-ip-help"]'))
    const [content, dialogTitle, options] = vi.mocked(showModal).mock.calls[0]
    expect(dialogTitle).toBe('查看当前IP地址')
    expect(options).toEqual({ showCancel: false, richContent: true })
    const block = new DOMParser().parseFromString(String(content), 'text/html').body.firstElementChild as HTMLElement
    expect(block.style.textAlign).toBe('left')
    expect(
      block.innerHTML.split('<br>').map((line) => new DOMParser().parseFromString(line, 'text/html').body.textContent),
    ).toEqual([
      '商家管理APP与条码秤在同一网络下',
      '在条码秤上依次按键：【功能】 =＞ 9002 =＞ 【确认】',
      '查看左侧小屏显示IP地址，默认为：192.168.0.150',
      '此时可根据右侧红色LED显示屏设置本地网络的IP地址',
      '按蓝色数字键设置IP，每个IP段按【去皮】确认',
    ])
  })
})
