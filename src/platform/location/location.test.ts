/*
 * Exercises the coordinate conversion, the browser location service and the scriptable fake. The
 * browser service gets a hand-made geolocation, and its answer must match the WGS-84 to GCJ-02
 * pair of the conversion table. The place form is driven through the DOM by its `data-test`
 * attributes, as a user would fill it in. The fake is checked for its fixed answers, its scripted
 * ones and its record of calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeLocation, FAKE_PLACE } from './fake'
import { convertCoordinates, type CoordinateSystem } from './types'
import { createWebLocation, typedPosition } from './web'

describe('convertCoordinates', () => {
  // Pairs are longitude first, the reverse of the latitude, longitude order that `typedPosition`
  // takes.
  it.each<[string, [number, number], CoordinateSystem, CoordinateSystem, [number, number]]>([
    // The published GCJ-02 to BD-09 formula gives this pair for the Tiananmen reference point.
    ['GCJ-02 to BD-09', [116.404, 39.915], 'GCJ02', 'BD09', [116.410369, 39.921337]],
    ['WGS-84 to GCJ-02', [116.404, 39.915], 'WGS84', 'GCJ02', [116.410244, 39.916404]],
    ['one system to itself', [113.9344, 22.5405], 'BD09', 'BD09', [113.9344, 22.5405]],
  ])('%s', (_, pair, from, to, expected) => {
    const [lng, lat] = convertCoordinates(pair, from, to)
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm on the ground.
    expect(lng).toBeCloseTo(expected[0], 6)
    expect(lat).toBeCloseTo(expected[1], 6)
  })

  it('tells the systems apart: the same pair taken as WGS-84 lands some 500 m away', () => {
    const fromGcj = convertCoordinates([113.9344, 22.5405], 'GCJ02', 'BD09')
    const fromWgs = convertCoordinates([113.9344, 22.5405], 'WGS84', 'BD09')
    // The distance is in degrees, not metres; 0.004 degrees is roughly 400 m at this latitude.
    expect(Math.hypot(fromGcj[0] - fromWgs[0], fromGcj[1] - fromWgs[1])).toBeGreaterThan(0.004)
  })
})

/**
 * Builds a geolocation that answers at once, within the call: an `error` goes to the failure
 * callback, anything else to the success callback. `asked` collects the options of each request,
 * so a test can see what the service passed on.
 */
function geolocationAnswering(answer: { coords?: { latitude: number; longitude: number }; error?: string }) {
  const asked: PositionOptions[] = []
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options)
      if (answer.error) fail({ code: 1, message: answer.error } as GeolocationPositionError)
      else ok({ coords: answer.coords, timestamp: 0 } as GeolocationPosition)
    },
  } as unknown as Geolocation
  return { geolocation, asked }
}

describe('the browser location', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('turns the browser position (WGS-84) into GCJ-02, without an address, at the asked accuracy', async () => {
    const { geolocation, asked } = geolocationAnswering({ coords: { latitude: 39.915, longitude: 116.404 } })
    const position = await createWebLocation(document, geolocation).getLocation({
      geocode: true,
      isHighAccuracy: false,
    })
    // The same point and result as the WGS-84 row above, so a position handed on unconverted fails
    // here.
    expect(position.longitude).toBeCloseTo(116.410244, 6)
    expect(position.latitude).toBeCloseTo(39.916404, 6)
    expect(position.address).toBe('')
    // Compares the accuracy flag alone; the service may pass other options too.
    expect(asked[0]).toMatchObject({ enableHighAccuracy: false })
  })

  it.each([
    [
      'refuses',
      geolocationAnswering({ error: 'User denied Geolocation' }).geolocation,
      'getLocation:fail User denied Geolocation',
    ],
    ['has no geolocation', undefined, 'getLocation:fail no geolocation'],
  ])('rejects when the browser %s', async (_, geolocation, message) => {
    await expect(
      createWebLocation(document, geolocation).getLocation({ geocode: true, isHighAccuracy: false }),
    ).rejects.toThrow(message)
  })

  const field = (test: string) => document.querySelector<HTMLInputElement>(`[data-test="${test}"]`)!
  // Setting `value` from a script fires no event, so `input` is dispatched by hand for the form to
  // notice the change.
  const type = (test: string, value: string) => {
    field(test).value = value
    field(test).dispatchEvent(new Event('input'))
  }

  it('opens the place form at the position and answers the confirmed place, with no layer left behind', async () => {
    const picked = createWebLocation(document).chooseLocation({ latitude: 22.5405, longitude: 113.9344 })
    expect(field('web-place-latitude').value).toBe('22.5405')
    expect(field('web-place-longitude').value).toBe('113.9344')
    const confirm = document.querySelector<HTMLButtonElement>('[data-test="web-place-confirm"]')!
    // The position is already filled in, so this shows that coordinates alone are not enough to
    // confirm.
    expect(confirm.disabled).toBe(true)
    type('web-place-name', ' 科技园店 ')
    type('web-place-address', '高新南十道 8 号')
    type('web-place-latitude', '22.53')
    expect(confirm.disabled).toBe(false)
    confirm.click()
    // The name comes back trimmed, the typed latitude as a number, and the untouched longitude as
    // the form was opened with it.
    await expect(picked).resolves.toEqual({
      name: '科技园店',
      address: '高新南十道 8 号',
      latitude: 22.53,
      longitude: 113.9344,
    })
    expect(document.querySelector('[data-test="web-place-form"]')).toBeNull()
  })

  it('answers null when the form is cancelled', async () => {
    const picked = createWebLocation(document).chooseLocation({ latitude: 22.5, longitude: 113.9 })
    document.querySelector<HTMLButtonElement>('[data-test="web-place-cancel"]')!.click()
    await expect(picked).resolves.toBeNull()
    expect(document.querySelector('[data-test="web-place-form"]')).toBeNull()
  })

  // Spaces around a number are accepted. Latitude ends at 90 and longitude at 180 either way, so
  // 91 and -181 give null, as does text that is not a number.
  it.each([
    ['22.5', '113.9', { latitude: 22.5, longitude: 113.9 }],
    [' -33.86 ', '151.2', { latitude: -33.86, longitude: 151.2 }],
    ['', '113.9', null],
    ['22.5', 'east', null],
    ['91', '113.9', null],
    ['22.5', '-181', null],
  ])('reads the typed position %j, %j', (latitude, longitude, expected) => {
    expect(typedPosition(latitude, longitude)).toEqual(expected)
  })
})

describe('the fake location', () => {
  it('stands at a fixed place until scripted, and records what it was asked', async () => {
    const fake = createFakeLocation()
    const at = await fake.getLocation({ geocode: true, isHighAccuracy: false })
    expect(await fake.chooseLocation(at)).toEqual(FAKE_PLACE)
    // Refusals and picks wait in separate queues: the refusal meets the next `getLocation`, while
    // the cancel and the pick answer the next two `chooseLocation` calls in that order.
    fake.willRefuse().willCancel().willPick({ name: '别处' })
    await expect(fake.getLocation({ geocode: true, isHighAccuracy: false })).rejects.toThrow('getLocation:fail')
    expect(await fake.chooseLocation(at)).toBeNull()
    // Only the name was scripted; the fake fills in the rest from `FAKE_PLACE`.
    expect(await fake.chooseLocation(at)).toMatchObject({ name: '别处', address: FAKE_PLACE.address })
    // The refused request is listed too, because the fake records a call before it takes the
    // scripted answer.
    expect(fake.calls.map((call) => call.kind)).toEqual([
      'getLocation',
      'chooseLocation',
      'getLocation',
      'chooseLocation',
      'chooseLocation',
    ])
  })
})
