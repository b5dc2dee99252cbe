// The disposal form: devices from the query's ids, from a due-warning list's query or from a
// hand-over; the reason and type from their dictionaries in the page's one choice picker (each
// choice remembered with the description); up to three pictures uploaded one at a time before the
// post; a scanned device put through the five tests.
import { reactive, ref } from 'vue'
import { events, feedback, storage, useAnswerListener } from '@/platform'
import type { DeviceRecord, UseApplication } from '@/api/types'
import { getDict } from '@/api/dictApi'
import { disposeSubmit } from '@/api/deviceUseApi'
import { devListNoPage } from '@/api/serviceOrderApi'
import { uploadAll } from '@/api/base/upload'
import { RequestError } from '@/config/request'
import { ASSET_ADD_EVENT, PICK_BACK_EVENT, PICK_CLOSE_EVENT } from '@/config/events'
import { ASSET_PICK_BACK_DEV_KEY } from '@/asset/handover'
import type { FormPicture } from '@/components/asset/pictures'
import { takeDeviceQuery } from '@/serviceOrder/handover'
import { goBack } from '@/kit/openPage'
import { useLoad } from '@/kit/useLoad'
import { useSession } from '@/kit/useSession'
import { useSubmit } from '@/kit/useSubmit'
import { LEAVE_AFTER_MS, WARN_TOAST_MS } from '@/assetUse/codes'
import { deviceOf, devicesOf } from '@/assetUse/device'
import { disposeBody, disposeMemory, disposeMemoryOf, disposeRefusal, disposeScanRefusal, emptyDisposeForm } from '@/assetUse/dispose'
import { isRecord, text } from '@/utils/text'
import { toast, useDeviceList } from '@/assetUse/useDeviceList'

export interface Choice {
  label: string
  value: string
}

export type ChoiceField = 'declareReasons' | 'disposalType'

/** A dictionary reply as choices; anything but a list of entries gives none. */
export function choicesOf(data: unknown): Choice[] {
  return Array.isArray(data)
    ? data
        .filter(isRecord)
        .map((e) => ({ label: text(e.dictValue), value: text(e.dictKey) }))
        .filter((c) => c.value)
    : []
}

const MEMORY_KEY = 'asset-dispose-form'

export function useDisposeForm() {
  const user = useSession()
  const form = reactive(emptyDisposeForm())
  const labels = reactive<Record<ChoiceField, string>>({ declareReasons: '', disposalType: '' })
  const choices = reactive<Record<ChoiceField, Choice[]>>({ declareReasons: [], disposalType: [] })
  const pictures = ref<FormPicture[]>([])
  const { devices, pickDev, scanDev, doDel } = useDeviceList([], { eventType: 7, useService: true })

  // ---- load ----
  // The devices fill in under a sign that lets the form be used meanwhile; a failure keeps the list.
  const loading = useLoad(devListNoPage, {
    mask: '加载中',
    blocks: false,
    apply: (reply) => {
      const rows: unknown[] = Array.isArray(reply?.data) ? reply.data : []
      const warn = isRecord(rows[0]) ? text(rows[0].warnMsg) : ''
      if (warn) feedback.showToast({ title: warn, icon: 'none', duration: WARN_TOAST_MS })
      devices.value = devicesOf(rows)
    },
  })
  const loadDevices = (query: Record<string, unknown>) => void loading.load(query)

  async function loadDict(field: ChoiceField, code: string) {
    try {
      choices[field] = choicesOf((await getDict(code))?.data)
    } catch (err) {
      if (!(err instanceof RequestError)) throw err // the picker offers nothing; the check stops the submit
    }
  }

  function init(ids: string) {
    if (ids) loadDevices({ ids, tenantId: user.info.tenantId })
    const query = takeDeviceQuery()
    if (query) loadDevices(query)
    const handed = deviceOf(storage.get(ASSET_PICK_BACK_DEV_KEY))
    storage.remove(ASSET_PICK_BACK_DEV_KEY)
    if (handed) devices.value = [...devices.value, handed]
    void loadDict('declareReasons', 'declare_reasons')
    void loadDict('disposalType', 'disposal_type')
    const m = disposeMemoryOf(storage.get(MEMORY_KEY))
    if (m) {
      Object.assign(form, m)
      labels.declareReasons = m.$declareReasons ?? ''
      labels.disposalType = m.$disposalType ?? ''
    }
  }

  // ---- the one choice picker, answering the page itself ----
  const picker = reactive<{ show: boolean; columns: Choice[] }>({ show: false, columns: [] })
  const back = useAnswerListener(PICK_BACK_EVENT)
  const close = useAnswerListener(PICK_CLOSE_EVENT)
  function openPicker(field: ChoiceField) {
    const column = [...choices[field]]
    close.listen(() => (picker.show = false))
    back.listen((index) => {
      picker.show = false
      const c = column[index]
      if (!c) return
      labels[field] = c.label
      form[field] = c.value
      storage.set(MEMORY_KEY, disposeMemory(form, labels.declareReasons, labels.disposalType))
    })
    picker.columns = column
    picker.show = true
  }
  const confirmPick = (index: number) => events.emit(PICK_BACK_EVENT, index)
  const cancelPick = () => events.emit(PICK_CLOSE_EVENT)

  // ---- devices ----
  function handleScan() {
    void scanDev('无效二维码！', (found) => disposeScanRefusal(user.info, devices.value, found))
  }

  // ---- submit ----
  const { busy, run } = useSubmit(
    async (list: DeviceRecord[]) => {
      const sent = await uploadAll(pictures.value.map((p) => p.url))
      if (!sent.ok) {
        toast(sent.message)
        return false
      }
      await disposeSubmit({ ...disposeBody(form, list, sent.attachIds) } as UseApplication)
      feedback.showToast({ title: '提交成功', icon: 'success' })
    },
    {
      leaveAfter: LEAVE_AFTER_MS,
      leave: () => {
        events.emit(ASSET_ADD_EVENT)
        return goBack()
      },
    },
  )
  function submit() {
    if (busy.value) return
    const refusal = disposeRefusal(form, devices.value)
    if (refusal) return toast(refusal)
    void run([...devices.value])
  }

  return { form, labels, pictures, devices, picker, init, openPicker, confirmPick, cancelPick, handleScan, pickDev, doDel, submit, busy }
}
