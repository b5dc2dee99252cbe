// The report form's send: the checks in their order, the server's category check when the devices
// are of several categories, the pictures uploaded one at a time, then the order; a new order goes
// on to its list at 待接单, an edit back to its opener, told of the order as sent.
import { ref } from 'vue'
import { events, feedback } from '@/platform'
import { check, submit } from '@/api/serviceOrderApi'
import { uploadAll } from '@/api/base/upload'
import { OPS_CHANGE_EVENT } from '@/config/events'
import { goBack, openPage } from '@/kit/openPage'
import { useSubmit } from '@/kit/useSubmit'
import { isRecord, text } from '@/utils/text'
import { LEAVE_DELAY_MS, needsCategoryCheck, orderBody, orderRefusal, picturesToUpload } from '@/serviceOrder/form'
import type { ServiceOrderSend } from '@/serviceOrder/record'
import { shown, toast, type OrderFormState } from './orderFormState'

export const ORDER_NOT_LOADED = '服务单尚未加载完成，请稍后再试'

export function useOrderSend(state: OrderFormState) {
  const { id, mode, form, fileList, devices, delWorkOrder } = state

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
    if (id.value && !state.orderLoaded.value) return toast(ORDER_NOT_LOADED)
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

  return { submitOrder, sending, checking }
}
