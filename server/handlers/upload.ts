import { textField, type HandlerGroup } from '../context'
import { grantUpload } from '../storage'

// Folders are paths of plain names; a trailing "/" (an empty folder under "seller/") is dropped.
const FOLDER = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/

export const upload: HandlerGroup = {
  upload_token(ctx) {
    ctx.requireUser()
    const dir = textField(ctx.body, 'dir').replace(/\/+$/, '')
    if (!FOLDER.test(dir)) return ctx.fail('上传目录无效')
    return ctx.ok(grantUpload(ctx.origin, dir, ctx.state.now()))
  },
}
