// The load of a plan's detail page: the plan under the loading mask "加载中", then page 1 of its
// devices (the mask goes with their reply); a pull-down loads the devices at once and the plan
// again, which loads them once more when it arrives. Searches and filters load the devices alone.
import { ref, watch } from 'vue'
import { feedback, onLoad } from '@/platform'
import type { ReplyEnvelope } from '@/api/types'
import { RequestError } from '@/config/request'
import { ScrollListPagingMixin } from '@/mixins/ScrollListPagingMixin'
import { isRecord } from '@/utils/text'
import { deviceImage, type Plan } from './plan'

/** A device row of a plan, with the picture it shows. */
export type DeviceRow = Record<string, unknown> & { deviceImage: string }

export interface PlanDetailOptions {
  /** The plan by its id. */
  plan: () => Promise<ReplyEnvelope<unknown>>
  /** The plan as kept (its fields rewritten), before its keys go into the device query. */
  keep?: (plan: Plan) => Plan
  /** Puts the plan's keys into the device query. */
  onPlan: (plan: Plan) => void
  devices: (current: number, size: number, query: Record<string, unknown>) => Promise<unknown>
  params: Record<string, unknown>
}

export function usePlanDetail(opts: PlanDetailOptions) {
  const detail = ref<Plan>({})
  const paging = ScrollListPagingMixin<unknown, Record<string, unknown>, DeviceRow>({
    api: opts.devices,
    query: () => ({ ...opts.params }),
    map: (_reply, records) => (records as unknown[]).filter(isRecord).map((r): DeviceRow => ({ ...r, deviceImage: deviceImage(r) })),
    onSettle: (outcome) => outcome !== 'refused' && feedback.hideLoading(),
    reload: () => {
      void paging.refresh()
      void loadPlan()
    },
  })

  async function loadPlan() {
    feedback.showLoading({ title: '加载中', mask: true })
    let reply: ReplyEnvelope<unknown>
    try {
      reply = await opts.plan()
    } catch (err) {
      // The request layer has shown the refusal and hidden the mask; the devices are not asked.
      if (err instanceof RequestError) return
      feedback.hideLoading()
      throw err
    }
    if (!isRecord(reply.data)) return feedback.hideLoading()
    detail.value = opts.keep ? opts.keep(reply.data) : reply.data
    opts.onPlan(detail.value)
    void paging.refresh()
  }

  watch(
    () => opts.params.queryAll,
    () => void paging.refresh(),
  )

  function confirm(form: Record<string, unknown>) {
    Object.assign(opts.params, form)
    void paging.refresh()
  }

  onLoad(() => void loadPlan())
  return { detail, paging, confirm }
}
