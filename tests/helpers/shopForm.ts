// Test helpers of the two pages around the shop form: a small area tree, device fakes, and the
// form's controls as a user reaches them.
import { setCropper } from '@/platform/cropper'
import { createFakeCropper, type FakeCropper } from '@/platform/cropper/fake'
import { setImagePicker } from '@/platform/image-picker'
import { createFakeImagePicker, pictureFile, type FakeImagePicker } from '@/platform/image-picker/fake'
import { setLocationService } from '@/platform/location'
import { createFakeLocation, type FakeLocation } from '@/platform/location/fake'
import type { AreaNode, ShopInfo } from '@/utils/api/types'
import { $, later, tap } from './dom'
import { settle } from './runtime'

const node = (id: number, name: string, list?: AreaNode[]): AreaNode => ({ id, name, pid: 0, sort: 0, list })

export const AREA_TREE: AreaNode[] = [
  node(440000, '广东省', [
    node(440300, '深圳市', [node(440305, '南山区', [node(440305001, '粤海街道')]), node(440304, '福田区')]),
  ]),
  node(810000, '香港', [node(810100, '香港岛')]),
]

/** The retail demo shop as `shop_info` answers it. */
export const shopInfo = (fields: Partial<ShopInfo> = {}): ShopInfo => ({
  shop_id: 1001,
  type: 1,
  name: 'Venlora便利店',
  logo_url: '',
  shop_no: 'VL1001',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  town: '',
  address: '科技园南区1栋101',
  area_ids: '440000,440300,440305',
  latitude: 22.5405,
  longitude: 113.9344,
  contacts: '演示店主',
  contacts_tel: '13800000000',
  agent_info: { agent_name: 'Venlora服务中心', nick_name: '服务专员', phone: '13712345678', agent_no: 'A0001' },
  weight_unit: 'kg',
  costing_way: 2,
  is_refund_pwd: 0,
  refund_pwd: '',
  is_stock_pwd: 0,
  stock_pwd: '',
  ...fields,
})

export interface Devices {
  location: FakeLocation
  picker: FakeImagePicker
  cropper: FakeCropper
}

export function installDevices(): Devices {
  const devices = { location: createFakeLocation(), picker: createFakeImagePicker(), cropper: createFakeCropper() }
  setLocationService(devices.location)
  setImagePicker(devices.picker)
  setCropper(devices.cropper)
  return devices
}

export const input = (field: string) => $(`[data-test="field-${field}"] input`) as HTMLInputElement

export async function typeInto(field: string, value: string, { leave = true } = {}): Promise<void> {
  const el = input(field)
  el.dispatchEvent(new Event('focus'))
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (leave) el.dispatchEvent(new Event('blur'))
  await settle()
}

/** Picks, crops and hands over one photo through the form's picture picker. */
export async function choosePhoto(devices: Devices): Promise<void> {
  devices.picker.willPick(pictureFile('tmp_logo.png'))
  devices.cropper.willCrop()
  await tap('[data-test="upload-avatar"]')
}

/** Opens the area picker and confirms what it shows, once its tree has loaded. */
export async function confirmArea(): Promise<void> {
  await tap('[data-test="field-area"]')
  // The picker loads its tree 800 ms after its preselection last changed.
  await later(800)
  await tap('.van-picker__confirm')
}

/** Messages shown under the fields. */
export const fieldErrors = () => [...document.querySelectorAll('.van-field__error-message')].map((el) => el.textContent)
