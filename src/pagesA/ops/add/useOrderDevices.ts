// The report form's device rows: a device list handed over (loaded under the mask "加载中", the
// rows built once the fault types are in), a label code looked up (scanned, or a new asset's), the
// device picker's answer, and a row opened, taken off or tagged.
import { feedback } from '@/platform'
import { devDetail, devListNoPage } from '@/api/serviceOrderApi'
import type { DeviceRecord } from '@/api/types'
import { useLoad } from '@/kit/useLoad'
import { useSession } from '@/kit/useSession'
import { scanText } from '@/kit/scanText'
import { rowsOf as listRows } from '@/utils/rows'
import { isRecord, text } from '@/utils/text'
import type { FaultTag } from '@/serviceOrder/faultTags'
import {
  DISPOSED_DEVICE,
  DUPLICATE_DEVICE,
  SKIPPED_DEVICES,
  UNKNOWN_DEVICE,
  UNREADABLE_DEVICE,
  expandFirst,
  lookupVerdict,
  rowOfDevice,
  rowsAfterPick,
  rowsOf,
  sameDevice,
  type DeviceRow,
} from '@/serviceOrder/form'
import { handToDevicePicker, type DeviceQueryHandOff } from '@/serviceOrder/handover'
import { flip, shown, toast, type OrderFormState } from './orderFormState'

export const WARN_TOAST_MS = 3000

export function useOrderDevices(state: OrderFormState) {
  const user = useSession()
  const { devices, delWorkOrder, tags, id } = state

  function tellSkipped(skipped: number) {
    if (skipped) toast(SKIPPED_DEVICES(skipped))
  }

  // The rows copy the fault types: they are built once those are in, under the same mask.
  const deviceList = useLoad((query: DeviceQueryHandOff | Record<string, unknown>) => devListNoPage(query), {
    mask: '加载中',
    apply: async (reply) => {
      await state.tagsReady
      const records = listRows<Record<string, unknown>>(reply)
      const warn = records[0] ? text(records[0].warnMsg) : ''
      if (warn) toast(warn, WARN_TOAST_MS)
      const built = rowsOf(records, (r) => rowOfDevice({ ...r, downShow: false }, tags.value))
      devices.value = expandFirst(built.rows)
      if (!warn) tellSkipped(built.skipped)
    },
  })

  async function lookup(code: string) {
    let reply
    try {
      reply = await devDetail({ deviceCode: code, tenantId: user.info.tenantId })
    } catch (err) {
      return shown(err)
    }
    const verdict = lookupVerdict(isRecord(reply) ? reply.data : undefined, devices.value, tags.value)
    if (verdict.kind === 'unknown' || verdict.kind === 'disposed') {
      await feedback.showModal({
        title: '提示',
        content: verdict.kind === 'disposed' ? DISPOSED_DEVICE : UNKNOWN_DEVICE,
        showCancel: false,
        confirmText: '我知道了',
      })
      return
    }
    if (verdict.kind === 'duplicate') return toast(DUPLICATE_DEVICE)
    if (verdict.kind === 'unreadable') return toast(UNREADABLE_DEVICE)
    devices.value = expandFirst([...devices.value, verdict.row])
  }

  async function scan() {
    const result = await scanText()
    if (result === null) return
    if (result) await lookup(result)
  }

  /** The asset entry page's answer: a new asset's code is looked up; anything else is no code. */
  function onAddAsset(code: unknown) {
    if (typeof code === 'string' && code.trim()) void lookup(code.trim())
    else if (typeof code === 'number' && Number.isFinite(code)) void lookup(String(code))
  }

  function onPicked(answer: unknown) {
    devices.value = rowsAfterPick(devices.value, answer, tags.value)
  }

  /** Hands the rows to the device picker: the devices as records, without the form's own fields. */
  function handRows() {
    handToDevicePicker(devices.value.map(({ content: _c, faultDescriptionType: _t, file: _f, downShow: _d, ...record }) => record as DeviceRecord))
  }

  function toggleRow(row: DeviceRow) {
    const open = !row.downShow
    for (const r of devices.value) if (sameDevice(r.id, row.id)) r.downShow = open
  }

  function deleteRow(row: DeviceRow) {
    devices.value = devices.value.filter((r) => r !== row)
    if (id.value && row.orderId !== undefined) delWorkOrder.value = [...delWorkOrder.value, row]
  }

  const toggleRowTag = (row: DeviceRow, tag: FaultTag) => flip(tag, text(row.content), (t) => (row.content = t))

  return {
    loadDeviceList: (query: DeviceQueryHandOff | Record<string, unknown>) => void deviceList.load(query),
    tellSkipped,
    lookup,
    scan,
    onAddAsset,
    onPicked,
    handRows,
    toggleRow,
    deleteRow,
    toggleRowTag,
  }
}
