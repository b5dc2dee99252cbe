// The device list of a use form or of the move: devices picked on the asset pick page (the whole
// selection replaces the list), devices scanned and looked up one at a time under the mask (the
// page's own tests decide), and a device taken off by its card.
import { ref, type Ref } from 'vue'
import { feedback, scanner, storage, useAnswerListener } from '@/platform'
import type { DeviceRecord } from '@/api/types'
import { getDevice } from '@/api/deviceApi'
import { RequestError } from '@/config/request'
import { ASSET_PICK_BACK_EVENT } from '@/config/events'
import { ASSET_PICK_CONFIG_KEY } from '@/asset/handover'
import { openPage } from '@/kit/openPage'
import { useSession } from '@/kit/useSession'
import { devicesOf, lookedUp, withoutDevice } from '@/assetUse/device'

export interface PickAsk {
  eventType: number
  /** The pick page in its application mode, where devices on an open order cannot be ticked. */
  useService: boolean
}

export const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

export function useDeviceList(start: DeviceRecord[], ask: PickAsk) {
  const devices: Ref<DeviceRecord[]> = ref(start)
  const user = useSession()
  const picked = useAnswerListener(ASSET_PICK_BACK_EVENT)
  let scanning = false

  function pickDev() {
    storage.set(ASSET_PICK_CONFIG_KEY, { multiple: true, params: { eventType: ask.eventType }, selectedList: JSON.parse(JSON.stringify(devices.value)) })
    picked.listen((answer) => {
      devices.value = devicesOf(Array.isArray(answer) ? answer : [answer])
    })
    void openPage('pagesB/asset/pick/index', ask.useService ? { useService: 'true' } : {})
  }

  /**
   * Scans a label and looks it up; `refusal` says why the device is not listed (null: append it).
   * A cancelled scan does nothing; one scan at a time.
   */
  async function scanDev(emptyText: string, refusal: (found: DeviceRecord | null) => string | null) {
    if (scanning) return
    scanning = true
    try {
      let code: string
      try {
        code = (await scanner.scanCode()).result
      } catch {
        return // cancelled or failed: nothing to do
      }
      code = typeof code === 'string' ? code.trim() : ''
      if (!code) return toast(emptyText)
      feedback.showLoading({ title: '', mask: true })
      let data: unknown
      try {
        data = (await getDevice({ rfidCode: code }, user.info.tenantId))?.data
      } catch (err) {
        if (!(err instanceof RequestError)) throw err
        return // the request layer has told the user
      } finally {
        feedback.hideLoading()
      }
      const found = lookedUp(data)
      const why = refusal(found)
      if (why) return toast(why)
      if (found) devices.value = [...devices.value, found]
    } finally {
      scanning = false
    }
  }

  function doDel(device: DeviceRecord) {
    devices.value = withoutDevice(devices.value, device.id)
  }

  return { devices, pickDev, scanDev, doDel }
}
