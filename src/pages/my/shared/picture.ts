import { uploadPicture, type UploadBase } from '../../../api/upload'
import { failureText } from '../../../services/result'
import type { Screen } from '../../../frame/screen'

export const UPLOADING = '上传中...'
export const UPLOAD_FAILED = '上传失败'

export interface PictureFields {
  /** A picker or an upload is under way: further taps on a picture are ignored. */
  uploading: boolean
}

/**
 * Picks one picture and uploads it under the "上传中..." indicator. Resolves with the stored picture's address, or
 * undefined when the user picked none, the upload failed (told in a toast, the indicator hidden) or the screen has gone.
 */
export async function pickAndUpload(screen: Screen<PictureFields>, base?: UploadBase): Promise<string | undefined> {
  if (screen.state.uploading) return undefined
  screen.state.uploading = true
  try {
    const picked = await screen.platform.device.pickImages(1).catch(() => [])
    if (picked.length === 0 || screen.gone) return undefined
    const { feedback } = screen.platform
    feedback.showLoading(UPLOADING)
    const result = await uploadPicture(screen.platform, screen.Sysconf, picked[0].path, base)
    feedback.hideLoading()
    if (screen.gone) return undefined
    if (result.ok) return result.value
    feedback.toast({ title: result.offline ? failureText(result) : result.msg || UPLOAD_FAILED, icon: 'none' })
    return undefined
  } finally {
    screen.state.uploading = false
  }
}
