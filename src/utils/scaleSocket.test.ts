/*
 * Drives the scale link against a fake socket plugin and checks what reaches the caller's
 * callbacks. A new fake is installed before each test and the earlier plugin is put back
 * afterwards, so connections and scripted answers don't carry over. Tests either push events
 * straight in with `emit`, which calls back at once, or connect and send, then wait for the fake's
 * own events. The last group scripts the fake itself: refused or silent connections and an answer
 * for each line sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSocketPlugin, type SocketPlugin } from '@/platform/socket'
import { createFakeSocket, scaleAcceptance, scaleRefusal, type FakeSocket } from '@/platform/socket/fake'
import { connectTimeout, scaleSocket } from './scaleSocket'

let fake: FakeSocket
let previous: SocketPlugin
beforeEach(() => {
  fake = createFakeSocket()
  previous = setSocketPlugin(fake)
})
afterEach(() => void setSocketPlugin(previous))

/**
 * Resolves on a zero-delay timer, so promise callbacks and zero timers already queued run before
 * the test goes on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the scale link', () => {
  it('hands the plugin the connection parameters', () => {
    scaleSocket.connect({ address: '127.0.0.5', port: '4001' })
    expect(fake.connects).toEqual([
      { ip: '127.0.0.5', port: '4001', receiveSize: 102400, connectTimeout: 5, dataType: 1, charsetName: 'UTF_8' },
    ])
    // Only 'android' gets milliseconds. The 5 in the parameters above means the test platform took
    // the other branch.
    expect([connectTimeout('android'), connectTimeout('ios')]).toEqual([5000, 5])
  })

  it('lets a second connect take over: the first connection success reaches the second caller', async () => {
    const first = { success: vi.fn(), fail: vi.fn() }
    const second = { success: vi.fn(), fail: vi.fn() }
    // The delay keeps the first connection pending until the second `connect` has replaced the
    // plugin's one callback. Both successes then run the second caller's closure, hence two calls
    // there and none on the first.
    fake.delayMs = 5
    scaleSocket.connect({ address: '127.0.0.5', port: '4001', ...first })
    scaleSocket.connect({ address: '127.0.0.6', port: '4001', ...second })
    await vi.waitFor(() => expect(second.success).toHaveBeenCalledTimes(2))
    expect(second.success.mock.calls).toEqual([['127.0.0.5:4001'], ['127.0.0.6:4001']])
    expect(first.success).not.toHaveBeenCalled()
  })

  it('routes each event kind to its callback and skips the ones not given', async () => {
    const options = {
      success: vi.fn(),
      onMessage: vi.fn(),
      onSendMessageSuccess: vi.fn(),
      onSendMessageFail: vi.fn(),
      callback: vi.fn(),
    }
    scaleSocket.connect({ address: '127.0.0.5', port: '4001', ...options })
    await settled()
    expect(scaleSocket.send('127.0.0.5:4001', '!0IA\r\n')).toBe(true)
    fake.emit({ opt: 'onDisConnect', serverID: '127.0.0.5:4001' })
    // No `fail` was given, so this event must pass without throwing.
    fake.emit({ opt: 'onConnectFail', msg: 'x' })
    await settled()
    expect(options.onSendMessageSuccess).toHaveBeenCalledOnce()
    expect(options.onMessage).toHaveBeenCalledWith({ opt: 'onReceiveData', serverID: '127.0.0.5:4001', data: '0ia' })
    expect(options.callback).toHaveBeenCalledWith({ opt: 'onDisConnect', serverID: '127.0.0.5:4001' })
    expect(options.onSendMessageFail).not.toHaveBeenCalled()
  })

  it('gives every failure event a message, even when the plugin has none', () => {
    const fail = vi.fn()
    const onSendMessageFail = vi.fn()
    scaleSocket.connect({ address: '127.0.0.5', port: '4001', fail, onSendMessageFail })
    fake.emit({ opt: 'onConnectFail' })
    // An empty text counts as missing, because `withMessage` tests for truthiness; only
    // 'Connection refused' comes through unchanged.
    fake.emit({ opt: 'onConnectFail', msg: '' })
    fake.emit({ opt: 'onConnectFail', msg: 'Connection refused' })
    fake.emit({ opt: 'onWriteDataSucFail' })
    expect(fail.mock.calls.map(([event]) => event.msg)).toEqual([
      '无法连接条码称',
      '无法连接条码称',
      'Connection refused',
    ])
    expect(onSendMessageFail.mock.calls[0][0].msg).toBe('数据发送失败')
  })

  it('reads the plugin answer to isConnect as a record or its JSON text', async () => {
    scaleSocket.connect({ address: '127.0.0.5', port: '4001' })
    await settled()
    expect(scaleSocket.isConnect('127.0.0.5:4001')).toBe(true)
    expect(scaleSocket.close('127.0.0.5:4001')).toBe(true)
    expect(scaleSocket.isConnect('127.0.0.5:4001')).toBe(false)
    fake.isConnected = () => ({ isConnected: true })
    expect(scaleSocket.isConnect('x')).toBe(true)
    // Text that does not parse makes `isConnect` answer false instead of throwing.
    fake.isConnected = () => 'not json'
    expect(scaleSocket.isConnect('x')).toBe(false)
    // The id plays no part: `destroy` releases the whole plugin, and the callback set by `connect`
    // goes with it.
    expect(scaleSocket.destroy('x')).toBe(true)
    expect(fake.hasCallback()).toBe(false)
  })
})

describe('the scripted scale', () => {
  it('refuses connections and records as told, stays silent, and fails writes to a closed link', async () => {
    const events: string[] = []
    const note = (event: { opt: string; data?: string; msg?: string }) =>
      events.push([event.opt, event.data ?? event.msg ?? ''].join(' ').trim())
    // Used up one per `connect`: the first is refused, the second gets no event, and the third,
    // past the end of the list, links normally.
    fake.connectAnswers = [{ fail: 'Connection refused' }, 'silent']
    const options = { fail: note, onMessage: note, onSendMessageFail: note, callback: note }
    scaleSocket.connect({ address: '127.0.0.5', port: '4001', ...options })
    scaleSocket.connect({ address: '127.0.0.5', port: '4001', ...options })
    scaleSocket.connect({ address: '127.0.0.5', port: '4001', ...options, success: () => events.push('linked') })
    await settled()
    // Called for each line: '!0V0002A' is refused, '!0IA' gets null and so no reply, and
    // '!0V0001A' is accepted as '0v0001a'.
    fake.answer = (line) =>
      line.startsWith('!0V0002') ? scaleRefusal(line) : line === '!0IA' ? null : scaleAcceptance(line)
    scaleSocket.send('127.0.0.5:4001', '!0V0001A\r\n!0V0002A\r\n!0IA\r\n')
    // This address was never connected, so the write fails and its line is absent from
    // `fake.sent`.
    scaleSocket.send('127.0.0.6:4001', '!0HA\r\n')
    await settled()
    expect(events).toEqual([
      'onConnectFail Connection refused',
      'linked',
      'onReceiveData 0v0001a',
      'onReceiveData 0V0002A',
      'onWriteDataSucFail 数据发送失败',
    ])
    expect(fake.sent.map((entry) => entry.line)).toEqual(['!0V0001A', '!0V0002A', '!0IA'])
  })
})
