// The browser's location services: the position from `navigator.geolocation` (WGS-84, so it is
// converted to GCJ-02 like a phone's), and in place of a map a small place form in which the user
// confirms the position and types the place's name and address.

import { withExplanation } from '../permission'
import {
  convertCoordinates,
  type GeoPosition,
  type LocateOptions,
  type LocationService,
  type PickedPlace,
} from './types'

/**
 * In milliseconds, so a request for the position gives up after 15 seconds; the browser then calls
 * the error callback and the wait ends in a rejection.
 */
const POSITION_TIMEOUT_MS = 15000
const TEXTS = {
  title: '确认位置',
  name: '名称',
  address: '地址',
  latitude: '纬度',
  longitude: '经度',
  cancel: '取消',
  confirm: '确定',
}

/**
 * Turns the callback API into a promise. An error, be it a refusal or the timeout, becomes an
 * Error whose message starts with "getLocation:fail", the same prefix getLocation uses when there
 * is no geolocation.
 */
function readPosition(geolocation: Geolocation, options: LocateOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation.getCurrentPosition(resolve, (error) => reject(new Error(`getLocation:fail ${error.message}`)), {
      enableHighAccuracy: options.isHighAccuracy,
      timeout: POSITION_TIMEOUT_MS,
    }),
  )
}

/** A latitude and longitude typed into the form, or null while either is not a position on earth. */
export function typedPosition(latitude: string, longitude: string): { latitude: number; longitude: number } | null {
  const lat = Number(latitude.trim())
  const lng = Number(longitude.trim())
  // Number('') is 0, so a blank field would pass as a coordinate of 0 unless the text itself is
  // tested. Text such as "39.9x" gives NaN and is turned away by isFinite.
  if (!latitude.trim() || !longitude.trim() || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  // The bounds themselves are allowed: latitude 90 and longitude -180 pass, 90.1 gives null.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}

/**
 * The label element wraps the field, so a tap on the caption focuses it without an id. The row
 * goes into the layout; the field is handed back for reading its value.
 */
function input(doc: Document, label: string, value: string, test: string) {
  const row = doc.createElement('label')
  row.style.cssText =
    'display:flex;align-items:center;gap:12px;padding:12px 16px;border-bottom:1px solid #f2f3f5;font-size:14px;'
  const caption = doc.createElement('span')
  caption.textContent = label
  caption.style.cssText = 'flex:none;width:40px;color:#333333;'
  const field = doc.createElement('input')
  field.value = value
  field.dataset.test = test
  field.style.cssText = 'flex:1;min-width:0;border:0;outline:0;font-size:14px;color:#333333;background:transparent;'
  row.append(caption, field)
  return { row, field }
}

function button(doc: Document, text: string, test: string, primary: boolean): HTMLButtonElement {
  const el = doc.createElement('button')
  // A button's default type is submit; this one must do no more than run its click listeners.
  el.type = 'button'
  el.textContent = text
  el.dataset.test = test
  el.style.cssText = `flex:1;height:40px;border:0;border-radius:20px;font-size:15px;${
    primary ? 'background:#1989fa;color:#ffffff;' : 'background:#f2f3f5;color:#333333;'
  }`
  return el
}

/**
 * Builds the form detached from the page and without listeners; chooseLocation attaches the layer
 * and wires the returned fields and buttons. Name and address start blank, the coordinates start
 * at the given position.
 */
function placeForm(doc: Document, at: { latitude: number; longitude: number }) {
  const layer = doc.createElement('div')
  layer.setAttribute('role', 'dialog')
  layer.dataset.test = 'web-place-form'
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:flex-end;background:rgba(0,0,0,0.5);'
  const sheet = doc.createElement('div')
  sheet.style.cssText =
    'box-sizing:border-box;width:100%;padding-bottom:calc(12px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:#ffffff;'
  const title = doc.createElement('div')
  title.textContent = TEXTS.title
  title.style.cssText = 'padding:16px;font-size:16px;font-weight:500;text-align:center;color:#333333;'
  const name = input(doc, TEXTS.name, '', 'web-place-name')
  const address = input(doc, TEXTS.address, '', 'web-place-address')
  const latitude = input(doc, TEXTS.latitude, String(at.latitude), 'web-place-latitude')
  const longitude = input(doc, TEXTS.longitude, String(at.longitude), 'web-place-longitude')
  const bar = doc.createElement('div')
  bar.style.cssText = 'display:flex;gap:12px;padding:16px 16px 0;'
  const cancel = button(doc, TEXTS.cancel, 'web-place-cancel', false)
  const confirm = button(doc, TEXTS.confirm, 'web-place-confirm', true)
  bar.append(cancel, confirm)
  sheet.append(title, name.row, address.row, latitude.row, longitude.row, bar)
  layer.append(sheet)
  return {
    layer,
    name: name.field,
    address: address.field,
    latitude: latitude.field,
    longitude: longitude.field,
    cancel,
    confirm,
  }
}

/**
 * Both defaults are read at call time and may be undefined outside a browser. Creating the service
 * still works then; the failure comes when a method is called.
 */
export function createWebLocation(
  doc: Document | undefined = globalThis.document,
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
): LocationService {
  return {
    async getLocation(options): Promise<GeoPosition> {
      // Checked before withExplanation, so that no explanation opens for a request that cannot be
      // made.
      if (!geolocation) throw new Error('getLocation:fail no geolocation')
      // The location permission is explained like the camera's while the browser asks for it.
      const { coords } = await withExplanation('getLocation', 'geolocation', () => readPosition(geolocation, options))
      // The pair is longitude first, the reverse of how positions are usually written; swapping
      // the two would still compile, as both are numbers.
      const [longitude, latitude] = convertCoordinates([coords.longitude, coords.latitude], 'WGS84', 'GCJ02')
      // A browser resolves no address; the place form asks the user for one.
      return { latitude, longitude, address: '' }
    },

    // Once the form is shown the promise stays pending until a button settles it: null for cancel,
    // the place for confirm.
    chooseLocation(at) {
      if (!doc) return Promise.reject(new Error('chooseLocation:fail no document'))
      const form = placeForm(doc, at)
      doc.body.appendChild(form.layer)
      return new Promise<PickedPlace | null>((resolve) => {
        // The position when the form may be confirmed, otherwise null. The name must hold more
        // than blanks and both coordinates must be valid; a missing address does not hold it back,
        // which is why that field has no refresh listener.
        const filled = () => {
          const position = typedPosition(form.latitude.value, form.longitude.value)
          return form.name.value.trim() && position ? position : null
        }
        const refresh = () => (form.confirm.disabled = !filled())
        for (const field of [form.name, form.latitude, form.longitude]) field.addEventListener('input', refresh)
        // Sets the state before any typing: the name is still empty, so confirm starts disabled.
        refresh()
        form.cancel.addEventListener('click', () => {
          form.layer.remove()
          resolve(null)
        })
        form.confirm.addEventListener('click', () => {
          // Reads the fields again, since a value set by script fires no input event and could
          // leave the button's state out of date.
          const position = filled()
          if (!position) return
          form.layer.remove()
          // The coordinates go back as they stand in the fields, without conversion between map
          // systems.
          resolve({ name: form.name.value.trim(), address: form.address.value.trim(), ...position })
        })
      })
    },
  }
}
