// The save of an asset form, as the work of the submit helper (which holds the mask and the busy
// state and tells the user of a failure): the pictures uploaded one after another, then the
// record; "add-asset" announces the save, once, with the server's answer.
//
//   const { busy: saving, run: save } = useSubmit(() => saveAsset(pictures.value, (ids) => recordToPost(form.value, location.value, ids)))
import { events, feedback } from '@/platform'
import { addDevice } from '@/api/deviceApi'
import type { DeviceRecord } from '@/api/types'
import { text } from '@/utils/text'
import { pictureIds, type FormPicture } from '@/components/asset/pictures'
import { ADD_ASSET_EVENT } from '@/config/events'

/**
 * Saves the record that `build` makes with the pictures' ids. Resolves true once the server took
 * it; false when an upload was refused (the user has been told, nothing was sent). A failed save
 * or a throw of `build` rejects, with nothing announced.
 */
export async function saveAsset(pictures: readonly FormPicture[], build: (deviceImage: string) => DeviceRecord): Promise<boolean> {
  const ids = await pictureIds(pictures)
  if (!ids.ok) {
    feedback.showToast({ title: ids.message, icon: 'none' })
    return false
  }
  const reply = await addDevice(build(ids.deviceImage))
  feedback.showToast({ title: '提交成功', icon: 'none' })
  // The reply's data is the saved asset's device code.
  events.emit(ADD_ASSET_EVENT, text(reply?.data) || undefined)
  return true
}
