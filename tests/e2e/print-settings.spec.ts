// The print settings pages: the print switch kept over a reload, the ticket style previews with a USB
// test print on the fake printer adapter, the LAN printer page with a fake network printer, its failure
// dialog with the device relay's own reason, and the price-label settings. Each flow keeps its page's
// relay links to its own printer address, so the other printing flows of the run do not meet it.
import net from 'node:net'
import type { Page, WebSocketRoute } from '@playwright/test'
import { startFakePrinter, type FakeNetworkPrinter } from '#tests/fakePrinter'
import { decodeTicket } from '#tests/escpos'
import { shown } from '#tests/flow'
import { addPrinterToken } from '#tests/relay'
import { expect, test } from './fixtures'
import { DEMO_STAFF_MOBILE } from '../../server/fixtures'
import { openAfresh, openSignedIn, pages, placeSession, setCashierPermissions } from './session'

test.describe.configure({ mode: 'serial' })

type Kit = { $platform: { useFake(name: string): Promise<unknown>; current(name: string): unknown } }

const SWITCH = '/#/pages/subPages/shop-set/print-switch'
const TICKET = '/#/pages/subPages/shop-set/print-ticket'
const LAN = '/#/pages/subPages/shop-set/print'
const PRICE = '/#/pages/subPages/shop-set/print-price'

const toast = (page: Page, text: string) => page.locator('.van-toast:visible').getByText(text, { exact: true })
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) })

test('the print switch keeps "开启" over a reload', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, SWITCH)
  const ui = shown(page)
  await expect(ui.locator('[data-test="print-switch-off"]')).toHaveAttribute('aria-checked', 'true')
  await ui.locator('[data-test="print-switch-on"]').click()
  await expect(ui.getByText('2.蓝牙连接:打开蓝牙->找到蓝牙Printer001进行匹配->连接蓝牙密码为5917')).toBeVisible()
  await ui.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await shot(page, 'print-switch.png')
  await page.reload()
  await expect(shown(page).locator('[data-test="print-switch-on"]')).toHaveAttribute('aria-checked', 'true')
})

test('the third tab moves the strip by twice the width; a USB test print prints the refund sample', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, TICKET)
  const ui = shown(page)
  const strip = ui.locator('[data-test="print-ticket-strip"]')
  await expect(ui.getByText('Venlora结账单', { exact: true })).toBeVisible()
  // The printer service comes with the page's chunk.
  await page.evaluate(() => (window as unknown as { venlora: Kit }).venlora.$platform.useFake('printer'))
  await shot(page, 'print-ticket.png')
  await ui.getByRole('tab', { name: '交接班' }).click()
  await expect(strip).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -750, 0)')
  await ui.getByRole('tab', { name: '退款单' }).click()
  await expect(strip).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -375, 0)')
  await ui.getByRole('button', { name: '测试打印' }).click()
  await expect(page.getByText('选择打印机连接方式')).toBeVisible()
  await shot(page, 'print-ticket-sheet.png')
  await page.getByRole('button', { name: 'USB连接打印机' }).click()
  await expect(toast(page, '打印成功')).toBeVisible()
  const sent = await page.evaluate(() =>
    ((window as unknown as { venlora: Kit }).venlora.$platform.current('printer') as { sent: Uint8Array[] }).sent.map(
      (bytes) => [...bytes],
    ),
  )
  expect(sent).toHaveLength(1)
  const rows = decodeTicket(sent[0]!).rows.map((row) => row.trimEnd())
  expect(rows[0]).toBe('Venlora退款单')
  expect(rows.join('\n')).toContain('实退')
  expect(rows.join('\n')).not.toContain('找零')
})

/** A loopback port on which nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

const linksTo = (ws: WebSocketRoute, ip: string) => decodeURIComponent(ws.url()).includes(`token=${ip}_`)

/** Keeps the page's relay links to `ip`, through the relay: the other configured printers answer as absent. */
async function onlyPrinter(page: Page, ip: string) {
  await page.routeWebSocket(/token=/, (ws: WebSocketRoute) => {
    if (linksTo(ws, ip)) ws.connectToServer()
    else ws.close({ code: 1000, reason: 'no printer here' })
  })
}

/**
 * The page's relay links to `ip` reach this flow's own printer, passed byte for byte as the relay passes
 * them; the other configured printers answer as absent. The run's relay serves the configured addresses
 * to the other printing flows at the same time, so a token of its own would be shared with them.
 */
async function ownPrinter(page: Page, ip: string, printer: FakeNetworkPrinter) {
  await page.routeWebSocket(/token=/, (ws: WebSocketRoute) => {
    if (!linksTo(ws, ip)) return ws.close({ code: 1000, reason: 'no printer here' })
    const socket = net.connect(printer.port, '127.0.0.1')
    ws.onMessage((message) => void socket.write(typeof message === 'string' ? Buffer.from(message) : message))
    ws.onClose(() => socket.destroy())
    socket.on('data', (chunk) => ws.send(chunk))
    socket.on('error', () => undefined)
    socket.on('close', () => void ws.close({ code: 1000, reason: '' }).catch(() => undefined))
  })
}

test.describe('the LAN printer page', () => {
  let printer: FakeNetworkPrinter | undefined
  let untoken: (() => void) | undefined
  test.afterEach(async () => {
    untoken?.()
    await printer?.close()
    untoken = printer = undefined
  })

  test('finds the printer, connects through the panel and prints both test receipts', async ({ page, baseURL }) => {
    printer = await startFakePrinter()
    await ownPrinter(page, '127.0.0.2', printer)
    await openSignedIn(page, baseURL!, LAN)
    const ui = shown(page)
    await expect(ui.locator('[data-test="print-found"]')).toHaveText('局域网设备IP: 127.0.0.2')
    await expect(ui.locator('[data-test="print-ip"] input')).toHaveValue('127.0.0.2')
    await expect(ui.locator('[data-test="print-model"] input')).toHaveValue('芯烨M807')
    await shot(page, 'print-lan.png')
    await ui.getByRole('button', { name: '连接', exact: true }).click()
    await expect(toast(page, '连接成功')).toBeVisible()
    await expect(ui.getByRole('button', { name: '断开连接' })).toBeEnabled()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 3000 })
    await shot(page, 'print-lan-panel.png')

    await ui.getByRole('button', { name: '打印测试文本' }).click()
    await expect.poll(() => printer!.cuts()).toBe(1)
    expect(printer.rows()).toEqual([
      'printText打印',
      'printString打印1',
      'printString打印2',
      'printString打印3',
      'printString打印4',
    ])

    await expect(ui.getByRole('button', { name: '打印测试清单' })).toBeEnabled()
    const before = printer.bytes().length
    await ui.getByRole('button', { name: '打印测试清单' }).click()
    await expect.poll(() => printer!.cuts(), { timeout: 10_000 }).toBe(2)
    const list = printer.bytes().slice(before)
    const rows = decodeTicket(list)
      .rows.map((row) => row.trimEnd())
      .filter(Boolean)
    expect(rows[0]).toBe('Venlora收款单')
    expect(rows[1]!.split(/\s+/)).toEqual(['商品', '单价', '数量', '金额'])
    expect(rows.slice(2, 8).map((row) => row.split(/\s+/)[0])).toEqual([
      '精品大米5kg',
      '压榨花生油5L',
      '鲜牛奶整箱',
      '绿茶饮料',
      '苹果礼盒',
      '手撕面包',
    ])
    expect(decodeTicket(list).rows).toContain('合计：  ￥600.00 ')
    const has = (...command: number[]) => list.some((_, i) => command.every((byte, k) => list[i + k] === byte))
    // The picture (GS v 0), the UPC-A barcode (GS k 65) and the QR code (GS ( k).
    expect(has(0x1d, 0x76, 0x30)).toBe(true)
    expect(has(0x1d, 0x6b, 65, 10)).toBe(true)
    expect(has(0x1d, 0x28, 0x6b)).toBe(true)
  })

  test('a refusing target shows the failure dialog with the relay\'s reason; "重启应用" starts the app afresh', async ({
    page,
    baseURL,
  }) => {
    // The relay takes the address but nothing listens behind it, so the relay says why it closed.
    const refusing = `127.0.1.${10 + test.info().parallelIndex}`
    untoken = addPrinterToken(refusing, await closedPort())
    await onlyPrinter(page, refusing)
    await page.clock.install()
    await openSignedIn(page, baseURL!, LAN)
    const ui = shown(page)
    // The search's 6000 ms count from its start, which the page's load event does not wait for.
    await expect(page.locator('.van-toast:visible').getByText('正在搜索...', { exact: true })).toBeVisible()
    await page.clock.runFor(6000)
    await expect(toast(page, '暂未搜索到设备')).toBeVisible()
    await ui.locator('[data-test="print-ip"] input').fill(refusing)
    await page.clock.runFor(1000)
    await ui.getByRole('button', { name: '连接', exact: true }).click()
    const dialog = page.locator('[data-test="frame-modal"]:visible')
    await expect(dialog.getByText('打印机连接失败', { exact: true })).toBeVisible()
    await expect(dialog).toContainText('Failed to connect to downstream server')
    await expect(dialog).toContainText('请确保手机网络和打印机在同一网络下')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'print-lan-failed.png')
    await dialog.getByRole('button', { name: '重启应用' }).click()
    await expect.poll(() => page.url()).not.toContain('shop-set/print')
    // While the app starts afresh the old document's context goes away under a read: asked again.
    await expect
      .poll(() => pages(page).catch(() => []))
      .toEqual([expect.objectContaining({ route: 'pages/index/index' })])
  })

  test('with no printer: "正在搜索..." for 6000 ms, then "暂未搜索到设备", the field keeping "192.168."', async ({
    page,
    baseURL,
  }) => {
    await onlyPrinter(page, 'none')
    await page.clock.install()
    await openSignedIn(page, baseURL!)
    await expect.poll(() => pages(page).then((p) => p.at(-1)?.route)).toBe('pages/index/index')
    // The clock stands still from before the page opens: the search's 6000 ms pass on the test's word only.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 3000)
    await page.goto(LAN)
    const searching = page.locator('.van-toast:visible').getByText('正在搜索...', { exact: true })
    await expect(searching).toBeVisible()
    await page.clock.runFor(5900)
    await expect(searching).toBeVisible()
    await page.clock.runFor(100)
    await expect(toast(page, '暂未搜索到设备')).toBeVisible()
    await expect(searching).toBeHidden()
    await expect(shown(page).locator('[data-test="print-ip"] input')).toHaveValue('192.168.')
    await expect(shown(page).locator('[data-test="print-found"]')).toHaveCount(0)
  })
})

test('price labels: TSPL, style 2 picked and handed back, and "测试打印" asks for a device', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, PRICE)
  let ui = shown(page)
  await ui.locator('[data-test="price-instructions"]').click()
  await expect(page.getByText('选择打印指令')).toBeVisible()
  await page.locator('[data-test="select-popup-row"]:visible').getByText('TSPL', { exact: true }).click()
  await expect(ui.locator('[data-test="price-instructions"] input')).toHaveValue('TSPL')
  await ui.locator('[data-test="price-style"]').click()
  await expect.poll(() => pages(page).then((p) => p.at(-1)?.route)).toBe('pages/subPages/shop-set/print-price-style')
  ui = shown(page)
  await ui.getByText('样式2-70*38mm-CPCL').click()
  await shot(page, 'print-price-style.png')
  await page.goBack()
  ui = shown(page)
  await expect(ui.locator('[data-test="price-style"] input')).toHaveValue('样式2-70*38mm-CPCL')
  await ui.getByRole('button', { name: '测试打印' }).click()
  await expect(ui.getByText('请连接设备', { exact: true })).toBeVisible()
  await expect(ui.getByText('请选择打印指令', { exact: true })).toHaveCount(0)
  await shot(page, 'print-price.png')
})

test('a staff member opens only the print pages his role grants, however the address is reached', async ({
  page,
  baseURL,
}) => {
  // The cashier role grants the ticket style page alone.
  await setCashierPermissions(baseURL!, [1, 141], '收银与小票样式')
  await placeSession(page, baseURL!, { mobile: DEMO_STAFF_MOBILE })
  await openAfresh(page, '/#/pages/shop/index')
  await page.locator('[data-test="shop-row"]').filter({ hasText: 'Venlora便利店' }).click()
  const routes = () => pages(page).then((p) => p.map((e) => e.route))
  await expect.poll(routes).toEqual(['pages/index/index'])
  await page.goto(TICKET)
  await expect.poll(() => routes().then((r) => r.at(-1))).toBe('pages/subPages/shop-set/print-ticket')
  await page.goto(SWITCH)
  await expect(page.getByText('您没有权限执行此操作')).toBeVisible()
  expect(await routes()).not.toContain('pages/subPages/shop-set/print-switch')
})
