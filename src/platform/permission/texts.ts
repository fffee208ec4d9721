// What the app tells the user before the system asks for a permission. The texts are fixed; note the
// ASCII comma and blank before "我们" in both tables and the full-width comma after "扫码" in the second.

export type DeviceService =
  | 'scanCode'
  | 'album'
  | 'chooseImage'
  | 'chooseVideo'
  | 'saveImageToPhotosAlbum'
  | 'getLocation'
  | 'makePhoneCall'
  | 'startLocationUpdate'

const LOCATION_TEXT = '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'
const CALL_TEXT = '为了联系客服、咨询等, 我们需要申请您设备的拨打电话权限'

/** One explanation per device service that asks for a permission. */
export const DEVICE_SERVICE_TEXTS: Readonly<Record<DeviceService, string>> = {
  scanCode: '为了扫码等, 我们需要申请您设备的相机和相册读取权限',
  album: '为了扫码、修改个人头像、店铺logo和商品图片等, 我们需要申请您设备的媒体存储权限',
  chooseImage: '为了扫码、修改个人头像、店铺logo和商品图片等, 我们需要申请您设备的相机和相册读取权限',
  chooseVideo: '为了添加、修改商品图片、视频等, 我们需要申请您设备的相机和相册读取权限',
  saveImageToPhotosAlbum: '为了保存图片到手机相册, 我们需要申请您设备的相册存储权限',
  getLocation: LOCATION_TEXT,
  makePhoneCall: CALL_TEXT,
  startLocationUpdate: LOCATION_TEXT,
}

const MEDIA_READ_TEXT = '为了扫码，修改个人头像、店铺logo和商品图片等, 我们需要申请您设备的相册读取权限'

/** The explanation shown while Android's own permission dialog is open, by permission name. */
export const ANDROID_PERMISSION_TEXTS: ReadonlyMap<string, string> = new Map([
  ['android.permission.CAMERA', '为了扫码，修改个人头像、店铺logo和商品图片等, 我们需要申请您设备的相机权限'],
  ['android.permission.READ_MEDIA_IMAGES', MEDIA_READ_TEXT],
  ['android.permission.READ_MEDIA_VIDEO', MEDIA_READ_TEXT],
  ['android.permission.READ_EXTERNAL_STORAGE', MEDIA_READ_TEXT],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '为了保存图片到手机相册等, 我们需要申请您设备的相册写入权限'],
  ['android.permission.ACCESS_COARSE_LOCATION', LOCATION_TEXT],
  ['android.permission.ACCESS_FINE_LOCATION', LOCATION_TEXT],
  ['android.permission.CALL_PHONE', CALL_TEXT],
])
