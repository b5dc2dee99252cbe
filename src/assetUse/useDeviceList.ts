// The device list of a use form, of the move or of a shared lending: devices picked on the asset
// pick page or the sharing centre's (the whole selection replaces the list), devices scanned or
// named by id and looked up one at a time under the mask (the page's own tests decide), and a
// device taken off by its card.
import { ref, type Ref } from 'vue'
import { feedback, storage, useAnswerListener } from '@/platform'
import type { DeviceRecord } from '@/api/types'
import { getDevice } from '@/api/deviceApi'
import { ASSET_PICK_BACK_EVENT } from '@/config/events'
import { ASSET_PICK_CONFIG_KEY } from '@/asset/handover'
import { openPage } from '@/kit/openPage'
import { useLoad } from '@/kit/useLoad'
import { useSession } from '@/kit/useSession'
import { devicesOf, lookedUp, withoutDevice } from '@/assetUse/device'
import { scanText } from '@/kit/scanText'

export type PickAsk =
  | {
      eventType: number
      /** The pick page in its application mode, where devices on an open order cannot be ticked. */
      useService: boolean
    }
  /** The sharing centre's picker: its devices only, with no further query. */
  | { shared: true }

export const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

export function useDeviceList(start: DeviceRecord[], ask: PickAsk) {
  const devices: Ref<DeviceRecord[]> = ref(start)
  const user = useSession()
  const picked = useAnswerListener(ASSET_PICK_BACK_EVENT)
  let scanning = false

  function pickDev() {
    const selectedList = JSON.parse(JSON.stringify(devices.value)) as DeviceRecord[]
    storage.set(
      ASSET_PICK_CONFIG_KEY,
      'shared' in ask ? { multiple: true, selectedList } : { multiple: true, params: { eventType: ask.eventType }, selectedList },
    )
    picked.listen((answer) => {
      devices.value = devicesOf(Array.isArray(answer) ? answer : [answer])
    })
    if ('shared' in ask) void openPage('pagesB/asset/share/pick')
    else void openPage('pagesB/asset/pick/index', ask.useService ? { useService: 'true' } : {})
  }

  type Refusal = (found: DeviceRecord | null) => string | null
  const looking = useLoad(
    async (query: { rfidCode: string; id?: string | number }, refusal: Refusal) => ({ reply: await getDevice(query, user.info.tenantId), refusal }),
    {
      apply: ({ reply, refusal }) => {
        const found = lookedUp(reply?.data)
        const why = refusal(found)
        if (why) toast(why)
        else if (found) devices.value = [...devices.value, found]
      },
    },
  )

  /** Looks a device up by label code and/or id under the mask and appends it unless refused. */
  async function lookUp(query: { rfidCode: string; id?: string | number }, refusal: Refusal) {
    await looking.load(query, refusal)
  }

  /**
   * Scans a label and looks it up; `refusal` says why the device is not listed (null: append it).
   * A cancelled scan does nothing; one scan at a time.
   */
  async function scanDev(emptyText: string, refusal: (found: DeviceRecord | null) => string | null) {
    if (scanning) return
    scanning = true
    try {
      const code = (await scanText())?.trim()
      if (code === undefined) return
      if (!code) return toast(emptyText)
      await lookUp({ rfidCode: code }, refusal)
    } finally {
      scanning = false
    }
  }

  function doDel(device: DeviceRecord) {
    devices.value = withoutDevice(devices.value, device.id)
  }

  return { devices, pickDev, scanDev, lookUp, doDel }
}
