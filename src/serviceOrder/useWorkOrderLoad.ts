// The work order a page shows (its detail, its report, one of its parts, an inspection's result),
// asked by its id under the loading mask. The newest load wins and its reply is made into what the
// page shows in one go; the mask goes when the reply is in, the load fails or the page closes, so
// leaving before the reply never leaves the page below covered. A reply that holds no work order
// is a failed load: told, and what is shown stays.
import { onLoad, onShow } from '@/platform'
import { devRepDetail } from '@/api/providerWorkOrderApi'
import type { WorkOrder } from '@/api/types'
import { useLoad, type Load } from '@/kit/useLoad'
import { isRecord } from '@/utils/text'

export class NotAWorkOrderError extends Error {
  override readonly name = 'NotAWorkOrderError'
  constructor() {
    super('the reply holds no work order')
  }
}

export interface WorkOrderLoadOptions {
  /** The mask's title ("" for none). */
  mask: string
  /** On every show (what a page opened from here changed shows on return), or once on opening. */
  when: 'show' | 'open'
  /** Makes the work order into what the page shows. */
  apply: (record: WorkOrder) => void
  /** Before the load of each show. */
  beforeShow?: () => void
  /** After a failed load, once the user was told. */
  onFail?: (err: unknown) => void
}

export function useWorkOrderLoad(id: () => string, opts: WorkOrderLoadOptions): Load<[]> {
  const loader = useLoad(() => devRepDetail(id()), {
    mask: opts.mask,
    apply: (reply) => {
      const data: unknown = isRecord(reply) ? reply.data : undefined
      if (!isRecord(data)) throw new NotAWorkOrderError()
      opts.apply(data as WorkOrder)
    },
    onFail: opts.onFail,
  })
  if (opts.when === 'show')
    onShow(() => {
      opts.beforeShow?.()
      void loader.load()
    })
  else onLoad(() => void loader.load())
  return loader
}
