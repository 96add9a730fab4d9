import type { Platform } from '../platform'
import { NETWORK_TIMEOUT } from '../platform/http'
import { isWebAddress } from '../rules/link'
import { call, type Decoder, type Result } from '../services/result'
import { isEmptyValue } from '../services/session'
import type { Sysconf } from '../services/settings'

export const UPLOAD_PATH = '/alioss/upload'

// The address is shown as a picture and sent back with the user's papers: anything but http(s) is no stored picture.
const pictureAddress: Decoder<string> = (value) => (typeof value === 'string' && isWebAddress(value) ? value : undefined)

/** Where a picture goes: the profile's to the session API, the certification papers to the web host. */
export type UploadBase = 'APIHOST1' | 'host.web'

/**
 * Uploads one picked picture (multipart, field `file`) to the upload endpoint on `base`, with the stored token; the
 * value is the address of the stored picture. Any other reply is a refusal with the backend's `msg`; no reply is offline.
 */
export function uploadPicture(
  platform: Pick<Platform, 'http' | 'storage'>,
  sysconf: Sysconf,
  filePath: string,
  base: UploadBase = 'APIHOST1',
): Promise<Result<string>> {
  const token = platform.storage.get('token')
  const reply = platform.http.upload({
    url: sysconf.text(base) + UPLOAD_PATH,
    filePath,
    name: 'file',
    headers: isEmptyValue(token) ? {} : { token: String(token) },
    timeout: NETWORK_TIMEOUT,
  })
  return call(
    reply.then((response) => response.data),
    pictureAddress,
  )
}
