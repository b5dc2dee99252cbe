// The report form's load, in its fixed order: the due-warning query's devices, the mode, the fault
// types (from the cache or the dictionary), then an edit (the order under the mask), a report's
// devices or a new order (its type, devices, reporter and team, or the unsent form); and the close
// that keeps a new order's form.
import { ref } from 'vue'
import { setNavigationBarTitle, type PageQueryOf } from '@/platform'
import { getDict } from '@/api/dictApi'
import { serDetail } from '@/api/serviceOrderApi'
import { useLoad } from '@/kit/useLoad'
import { useSession } from '@/kit/useSession'
import { isRecord, text } from '@/utils/text'
import { faultTagsFrom, unmarkedCopy, type FaultTag } from '@/serviceOrder/faultTags'
import { addressOf, expandFirst, isFormMode, newForm, rowOfDevice, rowOfReportItem, rowOfWorkOrder, rowsOf, type OrderForm } from '@/serviceOrder/form'
import {
  cacheFaultTags,
  cachedFaultTags,
  readReportToRepair,
  removeReportToRepair,
  saveUnsentForm,
  takeDeviceQuery,
  takeFromDevice,
  takeUnsentForm,
} from '@/serviceOrder/handover'
import { OFFERED_TYPES, idOf, orderOf, workOrdersOf, type ServiceType } from '@/serviceOrder/record'
import { shown, toast, type OrderFormState } from './orderFormState'
import type { useOrderDevices } from './useOrderDevices'
import type { useOrderPeople } from './useOrderPeople'

/**
 * Each text marks a place where a reply or hand-over arrived but could not be read; failed
 * requests go through shown instead.
 */
export const FAULT_TYPES_UNREADABLE = '故障类型加载失败，请稍后重试'
export const ORDER_UNREADABLE = '服务单信息无法识别，请稍后重试'
export const HANDOVER_UNREADABLE = '传入的设备信息无法识别，请重新选择设备'

type Query = PageQueryOf<'pagesA/ops/add/add'>

export function useOrderLoad(state: OrderFormState, rows: ReturnType<typeof useOrderDevices>, people: ReturnType<typeof useOrderPeople>) {
  const user = useSession()
  const { id, mode, form, devices, fileList, tags } = state
  const switchShow = ref(true)
  const reason = ref<FaultTag[]>([])

  // Answers false when the fault types could not be had, and load stops on that. Only a list
  // faultTagsFrom could read is cached, so after an unreadable reply the cache is as it was.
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

  // The edited order under the mask: its devices become the rows, its fields the form's.
  const edited = useLoad((orderId: string) => serDetail(orderId), {
    mask: '',
    apply: (reply) => {
      const order = orderOf(isRecord(reply) ? reply.data : undefined)
      // Leaving here keeps orderLoaded false, so submitOrder goes on refusing to send the edit.
      if (!order) return toast(ORDER_UNREADABLE)
      const workOrders = workOrdersOf(order)
      if (workOrders.length) {
        mode.value = 'devSelect'
        const built = rowsOf(workOrders, (wo) => rowOfWorkOrder(wo, tags.value))
        devices.value = expandFirst(built.rows)
        rows.tellSkipped(built.skipped)
      }
      // Later spreads win: the blank form's defaults, then the order's own fields, then the id the
      // page was opened with. A field absent from the order keeps its default.
      form.value = { ...newForm(), ...(order as Partial<OrderForm>), id: id.value }
      people.reporterLabel.value = text(order.declarationName)
      people.teamLabel.value = text(order.serviceTeamName)
      // "a.png, b.png," becomes two pictures, since the trailing empty part is filtered out; empty
      // text splits into one empty part and so gives no pictures.
      fileList.value = text(order.images)
        .split(',')
        .map((l) => l.trim())
        .filter(Boolean)
        .map((link) => ({ link, url: link }))
      state.orderLoaded.value = true
    },
  })

  // Answers whether a report was handed over; on false, load goes on to newOrder. The hand-over is
  // read here and removed in close.
  function fromReport(): boolean {
    const handed = readReportToRepair()
    if (!handed) return false
    mode.value = 'devSelect'
    if (handed.tenantId !== undefined) form.value.tenantId = handed.tenantId
    form.value.address = handed.address
    const built = rowsOf(handed.items, (item) => rowOfReportItem(item, tags.value))
    devices.value = built.rows
    rows.tellSkipped(built.skipped)
    return true
  }

  function newOrder(query: Query) {
    setNavigationBarTitle({ title: '新增服务单' })
    // A type that is not offered leaves the form's default type, yet the raw query.type still
    // counts below as a page opened with parameters.
    const type = (OFFERED_TYPES as unknown[]).includes(query.type) ? (query.type as ServiceType) : undefined
    if (type) form.value.type = type
    if (query.ids) rows.loadDeviceList({ ids: query.ids, tenantId: user.info.tenantId })
    if (query.rfid) void rows.lookup(query.rfid)
    if (query.type || query.ids || query.rfid) {
      people.setUserDefaults()
      void people.loadTeams()
    } else {
      // The kept form is laid over the new one first; the session then fills only the phone,
      // reporter and address still empty, so typed values survive.
      Object.assign(form.value, takeUnsentForm())
      const info = user.info
      if (!form.value.phone) form.value.phone = text(info.phone)
      if (!form.value.declaration) form.value.declaration = text(info.id)
      if (!form.value.address) form.value.address = addressOf(info.tenantName, info.deptName)
      void people.nameReporter()
      // A kept team only has its name looked up; without one, loadTeams(false) makes the first
      // team the form's.
      void people.loadTeams(!!form.value.serviceTeam)
    }
    // Comes after the query and the unsent form so that the device's type and mode win over
    // theirs. 'invalid' is a truthy string and must be tested before the object case.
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
    // Asked before the fault types so both requests overlap; the rows still wait for tagsReady.
    if (deviceQuery) rows.loadDeviceList(deviceQuery)
    // Set before the branches below, which may still switch the mode to devSelect when they bring
    // devices.
    if (isFormMode(query.switchChange)) mode.value = query.switchChange
    const tagsCame = await loadFaultTags()
    // Called after a false answer too: otherwise the device list would wait on tagsReady without
    // end.
    state.tagsArrived()
    if (!tagsCame) return
    // flip changes checked on the tag object itself, so the form's reasons need their own copy to
    // keep the shared list unmarked.
    reason.value = unmarkedCopy(tags.value)
    if (query.id) {
      id.value = query.id
      setNavigationBarTitle({ title: '详情' })
      switchShow.value = false
      void edited.load(query.id)
    } else if (!fromReport()) {
      newOrder(query)
    }
    // The edit's order may still be on its way here, as its load is not awaited; orderLoaded tells
    // when it has arrived.
    state.loaded.value = true
  }

  /** Closing: a new order's form is kept (not after a load that stopped), the report's devices go. */
  function close() {
    // A load that stopped has not reached takeUnsentForm, so saving then would put a nearly blank
    // form in place of the kept one.
    if (!id.value && state.loaded.value) {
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

  return { switchShow, reason, load, close }
}
