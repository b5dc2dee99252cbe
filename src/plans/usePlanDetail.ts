// The load of a plan's detail page: the plan under the loading mask "加载中", then page 1 of its
// devices (the mask goes with their reply); a pull-down loads the devices at once and the plan
// again, which loads them once more when it arrives. Searches and filters load the devices alone.
import { ref, watch } from 'vue'
import { onLoad } from '@/platform'
import type { ReplyEnvelope } from '@/api/types'
import { useLoad } from '@/kit/useLoad'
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

/** A plan reply that holds no plan. */
export class NotAPlanError extends Error {
  override readonly name = 'NotAPlanError'
  constructor() {
    super('the reply holds no plan')
  }
}

export function usePlanDetail(opts: PlanDetailOptions) {
  const detail = ref<Plan>({})
  /** Ends the plan's load (and its mask) at the next device reply. */
  let devicesIn: () => void = () => undefined
  const paging = ScrollListPagingMixin<unknown, Record<string, unknown>, DeviceRow>({
    api: opts.devices,
    query: () => ({ ...opts.params }),
    map: (_reply, records) => (records as unknown[]).filter(isRecord).map((r): DeviceRow => ({ ...r, deviceImage: deviceImage(r) })),
    onSettle: (outcome) => outcome !== 'refused' && devicesIn(),
    reload: () => {
      void paging.refresh()
      void plan.load()
    },
  })

  // A refused or unreadable plan: no devices asked, the card stays as it was.
  const plan = useLoad(opts.plan, {
    mask: '加载中',
    apply: (reply) => {
      if (!isRecord(reply.data)) throw new NotAPlanError()
      detail.value = opts.keep ? opts.keep(reply.data) : reply.data
      opts.onPlan(detail.value)
      devicesIn()
      const arrived = new Promise<void>((resolve) => (devicesIn = resolve))
      void paging.refresh()
      return arrived
    },
  })

  watch(
    () => opts.params.queryAll,
    () => void paging.refresh(),
  )

  function confirm(form: Record<string, unknown>) {
    Object.assign(opts.params, form)
    void paging.refresh()
  }

  onLoad(() => void plan.load())
  return { detail, paging, confirm }
}
