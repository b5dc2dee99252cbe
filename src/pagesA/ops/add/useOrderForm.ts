// The report form's state and moves: the load in its fixed order (the due-warning query, the mode,
// the fault types, then an edit, a report's devices or a new order), the device rows by lookup,
// list load, picker and new asset, the tags and their text, the reporter, and the close that keeps
// the unsent form. The page draws it; the rules it applies are in src/serviceOrder.
import { ref, shallowRef } from 'vue'
import { events, feedback, setNavigationBarTitle, type PageQueryOf } from '@/platform'
import { RequestError } from '@/config/request'
import { getDict } from '@/api/dictApi'
import { check, devDetail, devListNoPage, hospitalUsers, serDetail, serviceTeams, submit } from '@/api/serviceOrderApi'
import { uploadAll } from '@/api/base/upload'
import { OPS_CHANGE_EVENT } from '@/config/events'
import { goBack, openPage } from '@/kit/openPage'
import { useSubmit } from '@/kit/useSubmit'
import type { DeviceRecord } from '@/api/types'
import type { PickerPageResult } from '@/kit/types'
import type { FormPicture } from '@/components/asset/pictures'
import { useSession } from '@/kit/useSession'
import { STALE, useLatest } from '@/utils/latest'
import { rowsOf as listRows } from '@/utils/rows'
import { isRecord, text } from '@/utils/text'
import { markTag, unmarkTag, faultTagsFrom, unmarkedCopy, type FaultTag } from '@/serviceOrder/faultTags'
import {
  DISPOSED_DEVICE,
  DUPLICATE_DEVICE,
  SKIPPED_DEVICES,
  UNKNOWN_DEVICE,
  UNREADABLE_DEVICE,
  addressOf,
  expandFirst,
  isFormMode,
  lookupVerdict,
  newForm,
  rowOfDevice,
  rowOfReportItem,
  rowOfWorkOrder,
  rowsAfterPick,
  rowsOf,
  sameDevice,
  LEAVE_DELAY_MS,
  needsCategoryCheck,
  orderBody,
  orderRefusal,
  picturesToUpload,
  type DeviceRow,
  type FormMode,
  type OrderForm,
} from '@/serviceOrder/form'
import {
  cacheFaultTags,
  cachedFaultTags,
  handToDevicePicker,
  readReportToRepair,
  removeReportToRepair,
  saveUnsentForm,
  takeDeviceQuery,
  takeFromDevice,
  takeUnsentForm,
  type DeviceQueryHandOff,
} from '@/serviceOrder/handover'
import { OFFERED_TYPES, idOf, orderOf, teamsOf, workOrdersOf, type ServiceOrderSend, type ServiceType } from '@/serviceOrder/record'
import { scanText } from '@/kit/scanText'

export const WARN_TOAST_MS = 3000
export const FAULT_TYPES_UNREADABLE = '故障类型加载失败，请稍后重试'
export const ORDER_UNREADABLE = '服务单信息无法识别，请稍后重试'
export const HANDOVER_UNREADABLE = '传入的设备信息无法识别，请重新选择设备'
export const ORDER_NOT_LOADED = '服务单尚未加载完成，请稍后再试'

type Query = PageQueryOf<'pagesA/ops/add/add'>

const toast = (title: string, duration?: number) => feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

/** A failure the request layer has shown is let go; anything else goes on. */
function shown(err: unknown) {
  if (!(err instanceof RequestError)) throw err
}

export function useOrderForm() {
  const user = useSession()
  const id = ref('')
  const mode = ref<FormMode>('noDevSelect')
  const switchShow = ref(true)
  const reason = ref<FaultTag[]>([])
  const fileList = ref<FormPicture[]>([])
  const devices = ref<DeviceRow[]>([])
  const delWorkOrder = ref<DeviceRow[]>([])
  const form = ref<OrderForm>(newForm())
  const reporterLabel = ref('')
  const teamLabel = ref('')
  /** The cached fault types, unmarked: every row copies them. */
  const tags = shallowRef<FaultTag[]>([])
  /** The load ran to its end (the fault types came): only then is the form kept on close. */
  const loaded = ref(false)
  /** In an edit: the order has arrived, so a send cannot overwrite it with an empty form. */
  const orderLoaded = ref(false)
  const listLoads = useLatest()
  let tagsArrived: () => void = () => {}
  /** Settles once the fault types came (or could not): a device list waits for them to copy. */
  const tagsReady = new Promise<void>((resolve) => (tagsArrived = resolve))

  // ---- rows ----

  function tellSkipped(skipped: number) {
    if (skipped) toast(SKIPPED_DEVICES(skipped))
  }

  async function loadDeviceList(query: DeviceQueryHandOff | Record<string, unknown>) {
    feedback.showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await listLoads.run(() => devListNoPage(query))
    } catch (err) {
      return shown(err)
    } finally {
      feedback.hideLoading()
    }
    if (reply === STALE) return
    await tagsReady
    const records = listRows<Record<string, unknown>>(reply)
    const warn = records[0] ? text(records[0].warnMsg) : ''
    if (warn) toast(warn, WARN_TOAST_MS)
    const built = rowsOf(records, (r) => rowOfDevice({ ...r, downShow: false }, tags.value))
    devices.value = expandFirst(built.rows)
    if (!warn) tellSkipped(built.skipped)
  }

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

  // ---- tags and text ----

  /** Flips a tag and writes its word into (or out of) the text it works on. */
  function flip(tag: FaultTag, current: string, write: (next: string) => void) {
    tag.checked = !tag.checked
    if (!tag.checked) return write(unmarkTag(current, tag.dictValue))
    const next = markTag(current, tag.dictValue)
    if (next.ok) write(next.text)
    else toast(next.message)
  }

  const toggleReason = (tag: FaultTag) => flip(tag, text(form.value.descr), (t) => (form.value.descr = t))
  const toggleRowTag = (row: DeviceRow, tag: FaultTag) => flip(tag, text(row.content), (t) => (row.content = t))

  function switchToDevices() {
    mode.value = 'devSelect'
    form.value.functionDept = ''
  }

  // ---- people and place ----

  function setUserDefaults() {
    const info = user.info
    form.value.phone = text(info.phone)
    form.value.declaration = text(info.id)
    reporterLabel.value = text(info.realName)
    form.value.address = addressOf(info.tenantName, info.deptName)
  }

  /** The first team becomes the form's (or, with a team given, the team's name is looked up). */
  async function loadTeams(keep = false) {
    let reply
    try {
      reply = await serviceTeams(user.info.tenantId)
    } catch (err) {
      return shown(err)
    }
    const teams = teamsOf(isRecord(reply) ? reply.data : undefined)
    if (keep) {
      teamLabel.value = teams.find((t) => sameDevice(t.tenantId, form.value.serviceTeam))?.tenantName ?? ''
      return
    }
    if (!teams.length || form.value.serviceTeam) return
    form.value.serviceTeam = teams[0].tenantId
    teamLabel.value = teams[0].tenantName
  }

  /** A reporter chosen: the phone and address become theirs. */
  async function chooseReporter(result: PickerPageResult) {
    reporterLabel.value = result.label
    if (!result.value) return
    let reply
    try {
      reply = await hospitalUsers(1, 20, { tenantId: user.info.tenantId, queryAll: result.label })
    } catch (err) {
      return shown(err)
    }
    const chosen = listRows<Record<string, unknown>>(reply).find((u) => sameDevice(u.id, result.value))
    // The pick may have changed while the reporter was looked up.
    if (!chosen || !sameDevice(form.value.declaration, result.value)) return
    form.value.phone = text(chosen.phone)
    form.value.address = addressOf(chosen.tenantName, chosen.deptName)
  }

  /** A reporter named by an unsent form: their name for the field. */
  async function nameReporter() {
    const who = form.value.declaration
    if (!who || sameDevice(who, user.info.id)) {
      if (who) reporterLabel.value = text(user.info.realName)
      return
    }
    let reply
    try {
      reply = await hospitalUsers(1, 100, { tenantId: user.info.tenantId })
    } catch (err) {
      return shown(err)
    }
    reporterLabel.value = text(listRows<Record<string, unknown>>(reply).find((u) => sameDevice(u.id, who))?.realName)
  }

  // ---- the load ----

  async function loadFaultTags(): Promise<boolean> {
    const cached = cachedFaultTags()
    if (cached) {
      tags.value = cached
      return true
    }
    let reply
    try {
      reply = await getDict('error_type')
    } catch (err) {
      shown(err)
      return false
    }
    const entries = faultTagsFrom(isRecord(reply) ? reply.data : undefined)
    if (!entries) {
      toast(FAULT_TYPES_UNREADABLE)
      return false
    }
    cacheFaultTags(entries)
    tags.value = entries
    return true
  }

  async function loadOrder(orderId: string) {
    feedback.showLoading({ title: '', mask: true })
    let reply
    try {
      reply = await serDetail(orderId)
    } catch (err) {
      return shown(err)
    } finally {
      feedback.hideLoading()
    }
    const order = orderOf(isRecord(reply) ? reply.data : undefined)
    if (!order) return toast(ORDER_UNREADABLE)
    const workOrders = workOrdersOf(order)
    if (workOrders.length) {
      mode.value = 'devSelect'
      const built = rowsOf(workOrders, (wo) => rowOfWorkOrder(wo, tags.value))
      devices.value = expandFirst(built.rows)
      tellSkipped(built.skipped)
    }
    form.value = { ...newForm(), ...(order as Partial<OrderForm>), id: orderId }
    reporterLabel.value = text(order.declarationName)
    teamLabel.value = text(order.serviceTeamName)
    fileList.value = text(order.images)
      .split(',')
      .map((l) => l.trim())
      .filter(Boolean)
      .map((link) => ({ link, url: link }))
    orderLoaded.value = true
  }

  function fromReport(): boolean {
    const handed = readReportToRepair()
    if (!handed) return false
    mode.value = 'devSelect'
    if (handed.tenantId !== undefined) form.value.tenantId = handed.tenantId
    form.value.address = handed.address
    const built = rowsOf(handed.items, (item) => rowOfReportItem(item, tags.value))
    devices.value = built.rows
    tellSkipped(built.skipped)
    return true
  }

  function newOrder(query: Query) {
    setNavigationBarTitle({ title: '新增服务单' })
    const type = (OFFERED_TYPES as unknown[]).includes(query.type) ? (query.type as ServiceType) : undefined
    if (type) form.value.type = type
    if (query.ids) void loadDeviceList({ ids: query.ids, tenantId: user.info.tenantId })
    if (query.rfid) void lookup(query.rfid)
    if (query.type || query.ids || query.rfid) {
      setUserDefaults()
      void loadTeams()
    } else {
      Object.assign(form.value, takeUnsentForm())
      const info = user.info
      if (!form.value.phone) form.value.phone = text(info.phone)
      if (!form.value.declaration) form.value.declaration = text(info.id)
      if (!form.value.address) form.value.address = addressOf(info.tenantName, info.deptName)
      void nameReporter()
      void loadTeams(!!form.value.serviceTeam)
    }
    const fromDevice = takeFromDevice()
    if (fromDevice === 'invalid') toast(HANDOVER_UNREADABLE)
    else if (fromDevice) {
      form.value.type = fromDevice.type
      const row = rowOfDevice({ ...fromDevice.dev, downShow: true }, tags.value)
      if (row) devices.value = [row]
      mode.value = 'devSelect'
    }
  }

  async function load(query: Query) {
    const deviceQuery = takeDeviceQuery()
    if (deviceQuery) void loadDeviceList(deviceQuery)
    if (isFormMode(query.switchChange)) mode.value = query.switchChange
    const tagsCame = await loadFaultTags()
    tagsArrived()
    if (!tagsCame) return
    reason.value = unmarkedCopy(tags.value)
    if (query.id) {
      id.value = query.id
      setNavigationBarTitle({ title: '详情' })
      switchShow.value = false
      void loadOrder(query.id)
    } else if (!fromReport()) {
      newOrder(query)
    }
    loaded.value = true
  }

  /** Closing: a new order's form is kept (not after a load that stopped), the report's devices go. */
  function close() {
    if (!id.value && loaded.value) {
      const f = form.value
      const functionDept = typeof f.functionDept === 'number' ? f.functionDept : ''
      saveUnsentForm({
        type: f.type,
        functionDept,
        phone: f.phone,
        address: f.address,
        serviceTeam: idOf(f.serviceTeam) ?? '',
        declaration: idOf(f.declaration) ?? '',
      })
    }
    removeReportToRepair()
  }

  // ---- the send ----

  /** The order as last sent: an edit tells its opener of it when the form leaves. */
  let sentBody: ServiceOrderSend | null = null
  const { busy: sending, run: send } = useSubmit(
    async () => {
      const sent = await uploadAll(picturesToUpload(fileList.value, devices.value))
      if (!sent.ok) {
        toast(sent.message)
        return false
      }
      const body = orderBody(form.value, fileList.value, devices.value, delWorkOrder.value, sent.links)
      await submit(body)
      sentBody = body
      feedback.showToast({ title: '提交成功', icon: 'success' })
    },
    {
      leaveAfter: LEAVE_DELAY_MS,
      onLeave: () => {
        if (id.value && sentBody) events.emit(OPS_CHANGE_EVENT, sentBody)
      },
      leave: () => (id.value ? goBack() : openPage('pagesA/ops/list/list', { type: form.value.type, orderStatus: '待接单' }, 'redirectTo')),
    },
  )
  /** From the tap to the send: the category check is on its way or asks. */
  const checking = ref(false)

  /** "提交": the checks in order, the category check of several devices, then the send. */
  async function submitOrder() {
    if (checking.value || sending.value) return
    if (id.value && !orderLoaded.value) return toast(ORDER_NOT_LOADED)
    const refusal = orderRefusal(form.value, mode.value, devices.value)
    if (refusal) return toast(refusal)
    checking.value = true
    try {
      if (needsCategoryCheck(mode.value, devices.value) && !(await categoriesAgreed())) return
      await send()
    } finally {
      checking.value = false
    }
  }

  /** Devices of several categories go only when the user agrees to the server's words. */
  async function categoriesAgreed(): Promise<boolean> {
    let reply
    try {
      reply = await check(devices.value.map((r) => String(r.id)).join(','))
    } catch (err) {
      shown(err)
      return false
    }
    const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {}
    const count = Number(data.categoryNum)
    if (!(count > 1)) return true
    return (await feedback.showModal({ title: '提示', content: text(data.message) })).confirm
  }

  return {
    id,
    mode,
    switchShow,
    reason,
    fileList,
    devices,
    delWorkOrder,
    form,
    tags,
    reporterLabel,
    teamLabel,
    loaded,
    orderLoaded,
    load,
    close,
    lookup,
    scan,
    onAddAsset,
    onPicked,
    handRows,
    toggleRow,
    deleteRow,
    toggleReason,
    toggleRowTag,
    switchToDevices,
    chooseReporter,
    submitOrder,
    sending,
    checking,
  }
}
