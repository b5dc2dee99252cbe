// The report form's state and moves, put together from its parts: the device rows
// (useOrderDevices), the reporter and team (useOrderPeople), the load in its fixed order and the
// close that keeps the unsent form (useOrderLoad), and the send (useOrderSend). The page draws it;
// the rules it applies are in src/serviceOrder.
import { text } from '@/utils/text'
import type { FaultTag } from '@/serviceOrder/faultTags'
import { flip, orderFormState } from './orderFormState'
import { useOrderDevices } from './useOrderDevices'
import { useOrderLoad } from './useOrderLoad'
import { useOrderPeople } from './useOrderPeople'
import { useOrderSend } from './useOrderSend'

export function useOrderForm() {
  const state = orderFormState()
  const rows = useOrderDevices(state)
  const people = useOrderPeople(state)
  const opening = useOrderLoad(state, rows, people)
  const sending = useOrderSend(state)
  const { form, mode } = state

  const toggleReason = (tag: FaultTag) => flip(tag, text(form.value.descr), (t) => (form.value.descr = t))

  function switchToDevices() {
    mode.value = 'devSelect'
    form.value.functionDept = ''
  }

  return {
    id: state.id,
    mode,
    switchShow: opening.switchShow,
    reason: opening.reason,
    fileList: state.fileList,
    devices: state.devices,
    delWorkOrder: state.delWorkOrder,
    form,
    tags: state.tags,
    reporterLabel: people.reporterLabel,
    teamLabel: people.teamLabel,
    loaded: state.loaded,
    orderLoaded: state.orderLoaded,
    load: opening.load,
    close: opening.close,
    lookup: rows.lookup,
    scan: rows.scan,
    onAddAsset: rows.onAddAsset,
    onPicked: rows.onPicked,
    handRows: rows.handRows,
    toggleRow: rows.toggleRow,
    deleteRow: rows.deleteRow,
    toggleReason,
    toggleRowTag: rows.toggleRowTag,
    switchToDevices,
    chooseReporter: people.chooseReporter,
    submitOrder: sending.submitOrder,
    sending: sending.sending,
    checking: sending.checking,
  }
}
