// The save of an asset form: the pictures uploaded one after another, then the record, under the
// loading mask from the first upload to the reply; "add-asset" announces the save, once, with the
// server's answer.
import { events, feedback } from '@/platform'
import { addDevice } from '@/api/deviceApi'
import type { DeviceRecord } from '@/api/types'
import { pictureIds, type FormPicture } from './pictures'
import { ADD_ASSET_EVENT } from '@/config/events'


/**
 * Saves the record that `build` makes with the pictures' ids. Resolves true once the server took
 * it; false when an upload or the save was refused or failed (the user has been told, the mask is
 * gone, nothing was announced).
 */
export async function saveAsset(pictures: readonly FormPicture[], build: (deviceImage: string) => DeviceRecord): Promise<boolean> {
  feedback.showLoading({ title: '', mask: true })
  try {
    const ids = await pictureIds(pictures)
    if (!ids.ok) {
      feedback.showToast({ title: ids.message, icon: 'none' })
      return false
    }
    const reply = await addDevice(build(ids.deviceImage))
    feedback.hideLoading()
    feedback.showToast({ title: '提交成功', icon: 'none' })
    events.emit(ADD_ASSET_EVENT, reply?.data)
    return true
  } catch {
    // The upload or the request layer has told the user and hidden the mask.
    return false
  }
}
