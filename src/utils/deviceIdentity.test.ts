/*
 * Checks a device identity object that gets its platform services as injected functions, so a test
 * can replace a single service and run without a device. The address is expected from a peer
 * connection's offer first, and from an HTTP service when no connection can be made. The
 * fingerprint is expected to be the MD5 digest of the identifier that belongs to the operating
 * system.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@/utils/crypto'
import { createDeviceIdentity, firstDeviceIPv4, NO_FINGERPRINT_MSG, type DeviceIdSources } from './deviceIdentity'

const OFFER_SDP = [
  'v=0',
  'o=- 4611731400430051336 2 IN IP4 127.0.0.1',
  's=-',
  'c=IN IP4 0.0.0.0',
  'a=candidate:1 1 udp 2122260223 192.168.1.23 54400 typ host',
  '',
].join('\r\n')

/**
 * Has just the members these tests need, hence the casts where it is passed as a real connection.
 * The caller keeps the object to inspect `close` afterwards.
 */
function peer(sdp = OFFER_SDP) {
  const connection = {
    createDataChannel: vi.fn(),
    createOffer: vi.fn(async () => ({ type: 'offer', sdp })),
    close: vi.fn(),
  }
  return connection
}

/**
 * The defaults describe a device on which each service answers. `over` is spread last, so a case
 * names only what differs.
 */
function sources(over: Partial<DeviceIdSources> = {}): DeviceIdSources {
  return {
    oaid: async () => ({ ok: true, oaid: 'oaid-1' }),
    idfa: async () => ({ trackingEnabled: true, identifier: 'IDFA-1' }),
    channel: () => 'huawei',
    osName: () => 'Android',
    peerConnection: () => peer() as unknown as RTCPeerConnection,
    ipServiceUrl: 'http://127.0.0.1:9/ip',
    ...over,
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('getIP', () => {
  it.each([
    [OFFER_SDP, '192.168.1.23'],
    ['o=- 1 2 IN IP4 127.0.0.1\r\nc=IN IP4 0.0.0.0\r\n', ''],
    ['c=IN IP6 ::1\r\n', ''],
    ['c=IN IP4 10.0.0.7\r\na=candidate:1 1 udp 1 10.0.0.8 1 typ host', '10.0.0.7'],
  ])('takes from %j the address %j', (sdp, ip) => {
    expect(firstDeviceIPv4(sdp)).toBe(ip)
  })

  it('reads the offer and closes the connection', async () => {
    const connection = peer()
    const identity = createDeviceIdentity(sources({ peerConnection: () => connection as unknown as RTCPeerConnection }))
    await expect(identity.getIP()).resolves.toBe('192.168.1.23')
    expect(connection.close).toHaveBeenCalledOnce()
  })

  describe('without peer-to-peer connections', () => {
    // Throws as soon as it is called, as naming the missing global would, rather than returning a
    // rejected promise.
    const missing = {
      peerConnection: (): never => {
        throw new ReferenceError('RTCPeerConnection is not defined')
      },
    }
    // The response is created inside the mock, once per call, because a response body can be read
    // only once.
    const answer = (status: number, body: unknown) =>
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(JSON.stringify(body), { status })),
      )

    it.each([
      [{ ip: '203.0.113.9' }, '203.0.113.9'],
      [{}, ''],
    ])('asks the address service, which answers %j', async (body, ip) => {
      answer(200, body)
      await expect(createDeviceIdentity(sources(missing)).getIP()).resolves.toBe(ip)
      expect(String(vi.mocked(fetch).mock.calls[0][0])).toBe('http://127.0.0.1:9/ip?format=json')
    })

    it('rejects with the response when it answers other than 200', async () => {
      // `fetch` resolves for a 503 as well, so the rejection has to come from the status. A failed
      // request, in the next test, gives the empty text instead.
      answer(503, {})
      await expect(createDeviceIdentity(sources(missing)).getIP()).rejects.toMatchObject({ statusCode: 503 })
    })

    it('gives the empty text when the request fails or no service is configured', async () => {
      vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
      await expect(createDeviceIdentity(sources(missing)).getIP()).resolves.toBe('')
      await expect(createDeviceIdentity(sources({ ...missing, ipServiceUrl: '' })).getIP()).resolves.toBe('')
      // One call for two lookups: the first made the request that failed, and the second, without
      // a service address, must not make one.
      expect(fetch).toHaveBeenCalledOnce()
    })
  })
})

describe('the identifiers', () => {
  // The flag decides, not the value: an OAID that comes with `ok: false` and an IDFA that comes
  // with tracking off both read as empty.
  it.each([
    ['both services answering', {}, 'oaid-1', 'IDFA-1'],
    ['a failing OAID service', { oaid: async () => ({ ok: false, oaid: 'stale' }) }, '', 'IDFA-1'],
    ['tracking switched off', { idfa: async () => ({ trackingEnabled: false, identifier: 'IDFA-1' }) }, 'oaid-1', ''],
  ])('%s gives the OAID %j and the IDFA %j', async (_case, over, oaid, idfa) => {
    const identity = createDeviceIdentity(sources(over))
    await expect(identity.getOaid()).resolves.toBe(oaid)
    await expect(identity.getIdfa()).resolves.toBe(idfa)
  })

  // An OAID service that answers without success does not make the fingerprint fail; the result is
  // still a digest, the constant of the last row.
  it.each([
    ['Android', 'its OAID', {}, md5('oaid-1')],
    ['iOS', 'its IDFA', {}, md5('IDFA-1')],
    ['Android', 'no OAID', { oaid: async () => ({ ok: false, oaid: '' }) }, 'd41d8cd98f00b204e9800998ecf8427e'],
  ])('the fingerprint on %s with %s is %s', async (os, _case, over, digest) => {
    await expect(createDeviceIdentity(sources({ ...over, osName: () => os })).getClientFingerprint()).resolves.toBe(
      digest,
    )
  })

  // The system name is matched with its case: "Android" and "iOS" have a fingerprint, while their
  // lower-case forms are refused like an unknown system.
  it.each(['android', 'ios', 'windows', ''])('the system "%s" has no fingerprint', async (os) => {
    await expect(createDeviceIdentity(sources({ osName: () => os })).getClientFingerprint()).rejects.toThrow(
      NO_FINGERPRINT_MSG,
    )
  })

  it('passes a failing OAID service on', async () => {
    // A rejected promise differs from an answer with `ok: false`: the error reaches the caller,
    // and no digest is made from an empty identifier.
    const identity = createDeviceIdentity(sources({ oaid: async () => Promise.reject(new Error('no service')) }))
    await expect(identity.getClientFingerprint()).rejects.toThrow('no service')
  })
})
