// The actions on an asset: the items of the action sheet and what each one does. Each hands the
// asset to the screen that does the work (by a storage key written just before it opens, or by its
// query); the back-entries answer by an event, after which the detail page shows the life cycle.
import type { Ref } from 'vue'
import { feedback, pageUrl, storage, useAnswerListener, type PageUrl } from '@/platform'
import { openPage } from '@/kit/openPage'
import { getDict } from '@/api/dictApi'
import type { DictEntry } from '@/api/types'
import { RequestError } from '@/config/request'
import { ASSET_PICK_BACK_DEV_KEY, DICT_ERROR_TYPE_KEY, OPS_ADD_FROM_DEV_KEY, serviceOrderFromDevice, type ServiceType } from '@/asset/handover'
import { useSession } from '@/kit/useSession'
import { useTimer } from '@/kit/useTimer'
import { isRecord, text } from '@/utils/text'
import type { DetailRecord } from './detail'
import { MEASURE_BACK_ENTRY_EVENT, REPAIR_BACK_ENTRY_EVENT } from '@/config/events'

export interface ManageItem {
  text: string
  icon: string
}

/** The sheet's items, four to a row. */
export const MANAGE_ITEMS: readonly ManageItem[] = [
  { text: '借用', icon: '/pagesB/static/jieyong.png' },
  { text: '调拨', icon: '/pagesB/static/diaobo.png' },
  { text: '退库', icon: '/pagesB/static/shouhui.png' },
  { text: '处置', icon: '/pagesB/static/chuzhi.png' },
  { text: '维修', icon: '/pagesB/static/weix.png' },
  { text: '计量', icon: '/pagesB/static/jil.png' },
  { text: '保养', icon: '/pagesB/static/baoy.png' },
  { text: '编辑', icon: '/pagesB/static/edit.png' },
]

/** The application forms that take the asset under "asset-pick-back-dev". */
export const APPLICATION_FORMS = {
  借用: 'pagesB/asset/use/borrow/add/index',
  调拨: 'pagesB/asset/use/allot/add/index',
  退库: 'pagesB/asset/use/recycle/add/index',
  处置: 'pagesB/asset/use/dispose/add/index',
} as const

export const SERVICE_ORDER_FORM = pageUrl('pagesA/ops/add/add')

/** The administrator's choice between a new order and a back-entry. */
export const ORDER_CHOICES = {
  维修: { items: ['新建维修单', '补录维修记录'], event: REPAIR_BACK_ENTRY_EVENT, page: 'pagesB/asset/ops/repair/replenish/add/selectDev-add' },
  计量: { items: ['新建计量单', '补录计量记录'], event: MEASURE_BACK_ENTRY_EVENT, page: 'pagesB/asset/ops/measure/replenish/add/selectDev-add' },
} as const

/** The tab the page shows this long after a back-entry was saved. */
export const BACK_ENTRY_DELAY_MS = 100

export const editPage = (id: unknown): PageUrl => pageUrl('pagesB/asset/add/input/index', { id: text(id) })
export const qcRegistration = (id: unknown): PageUrl => pageUrl('pagesB/asset/ops2/add/index', { id: text(id) })

/** The fault types as the service-order form keeps them: every entry unticked. */
export function uncheckedEntries(data: unknown): DictEntry[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((e) => ({ ...(e as DictEntry), checked: false }))
}

/** Refreshes the cached fault types; a failed request (already told) leaves the cache as it was. */
export async function getErrors(): Promise<void> {
  try {
    const entries = uncheckedEntries((await getDict('error_type'))?.data)
    if (entries) storage.set(DICT_ERROR_TYPE_KEY, entries)
  } catch (err) {
    if (!(err instanceof RequestError)) throw err
  }
}

/** The actions on the asset the page holds; `showLifeCycle` switches to the life-cycle tab. */
export function useAssetActions(detail: Ref<DetailRecord | null>, showLifeCycle: () => void) {
  const answers = { 维修: useAnswerListener(ORDER_CHOICES.维修.event), 计量: useAnswerListener(ORDER_CHOICES.计量.event) }
  const timer = useTimer()
  const afterBackEntry = () => timer.start(BACK_ENTRY_DELAY_MS, showLifeCycle)

  function newOrder(type: ServiceType, record: DetailRecord) {
    storage.set(OPS_ADD_FROM_DEV_KEY, serviceOrderFromDevice(type, record))
    void openPage(SERVICE_ORDER_FORM)
  }

  async function serviceAction(type: '维修' | '计量', record: DetailRecord) {
    if (!useSession().isAssetAdmin) return newOrder(type, record)
    const choice = ORDER_CHOICES[type]
    let tapIndex: number
    try {
      tapIndex = (await feedback.showActionSheet({ itemList: [...choice.items] })).tapIndex
    } catch {
      return // the sheet rejects only when it is closed without a choice: nothing changes
    }
    if (tapIndex === 0) {
      if (type === '维修') void getErrors()
      return newOrder(type, record)
    }
    if (tapIndex !== 1) return
    // The repair back-entry is heard once; the measurement one stays heard.
    const answer = answers[type]
    const heardOnce = () => {
      answer.stop()
      afterBackEntry()
    }
    answer.listen(type === '维修' ? heardOnce : afterBackEntry)
    void openPage(choice.page, { id: text(record.id) })
  }

  /** Runs the action of a sheet item. */
  async function trigger(item: Pick<ManageItem, 'text'>) {
    const record = detail.value
    if (!record) return
    const name = item.text
    if (name in APPLICATION_FORMS) {
      storage.set(ASSET_PICK_BACK_DEV_KEY, record)
      await openPage(APPLICATION_FORMS[name as keyof typeof APPLICATION_FORMS])
    } else if (name === '维修' || name === '计量') await serviceAction(name, record)
    else if (name === '保养') newOrder('保养', record)
    else if (name === '编辑') await openPage(editPage(record.id))
  }

  return {
    trigger,
    editDev: () => detail.value && openPage(editPage(detail.value.id)),
    goControl: () => detail.value && openPage(qcRegistration(detail.value.id)),
    answers,
  }
}
