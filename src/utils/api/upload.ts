import { uploadTransport, type ProgressListener, type UploadFailure, type UploadSource } from '@/utils/upload/transport'
import { keyFileName } from '@/utils/upload/names'
import { action } from './action'
import type { Envelope, StoredFile, UploadParams, UploadPolicy } from './types'

const fileUploadToken = action<UploadParams, UploadPolicy>('upload_token')

/** The storage reply on success; otherwise the refused reply or the failure, as it came. */
export type UploadOutcome = Partial<Envelope<StoredFile>> & Partial<UploadFailure>

/** A reply of `code` 0, the only outcome that counts as success. */
export function succeeded(reply: unknown): reply is Envelope {
  return typeof reply === 'object' && reply !== null && String((reply as Envelope).code) === '0'
}

/** The object store's form fields, in the order it is sent. */
function storageForm(policy: UploadPolicy, fileName = ''): Record<string, string> {
  return {
    policy: policy.policy,
    signature: policy.signature,
    ossaccessKeyId: policy.accessid,
    success_action_status: '200',
    callback: policy.callback,
    dir: policy.dir,
    host: policy.host,
    'x:dir': policy.dir,
    // The caller's name is outside input: only its base name in a safe alphabet joins the key.
    key: `${policy.dir}/${Date.now()}-${keyFileName(fileName)}`,
    'x:callback': policy.callback,
  }
}

/** Never rejects: every outcome is something the caller can show. */
async function uploadPicture(
  file: UploadSource,
  params: UploadParams = {},
  onProgress?: ProgressListener,
): Promise<UploadOutcome> {
  try {
    const policy = await fileUploadToken({ ...params, dir: `seller/${params.dir ?? ''}` })
    if (!succeeded(policy)) return policy
    const form = storageForm(policy.data, params.fileName ?? '')
    const stored = uploadTransport.uploadPolicy(policy.data.host, file, form)
    // Hooked in the same turn, so the listener hears this transfer and no later one.
    if (onProgress) uploadTransport.uploadOnProgressUpdate(onProgress)
    const reply = await stored
    if (!succeeded(reply)) return reply as UploadOutcome
    const { url, filename } = reply.data as StoredFile
    return { ...reply, data: { ...reply.data, url: `${url ?? ''}${filename ?? ''}` } }
  } catch (failure) {
    return failure as UploadOutcome
  }
}

export const upload = {
  upload: uploadPicture,
  fileUploadToken,
  uploadPolicy: (
    host: string,
    file: UploadSource,
    formData: Record<string, string> = {},
    header: Record<string, string> = {},
  ) => uploadTransport.uploadPolicy(host, file, formData, header),
  uploadServer: (file: UploadSource, formData: Record<string, string> = {}) => uploadTransport.upload(file, formData),
}
