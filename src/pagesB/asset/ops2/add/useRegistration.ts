// The registration's state and moves: the asset by id, by a scanned label or from the pick page
// (the newest way wins), the type with its items from its dictionary (a failed load keeps the
// former type), the signature, and the save (signature and photos uploaded in order, the record,
// then back, on to the exception page, or the repair question). The rules are in src/dailyQc.
import { ref } from 'vue'
import { events, feedback, storage, useAnswerListener } from '@/platform'
import { getDevice } from '@/api/deviceApi'
import { getDict, getDictTree } from '@/api/dictApi'
import { eamOpsSubmit } from '@/api/serviceOrderApi'
import { uploadAll } from '@/api/base/upload'
import type { DeviceRecord } from '@/api/types'
import type { DailyQcRecordSent, DailyQcType } from '@/api/types/dailyQc'
import { ASSET_PICK_CONFIG_KEY, OPS_ADD_FROM_DEV_KEY, serviceOrderFromDevice } from '@/asset/handover'
import type { FormPicture } from '@/components/asset/pictures'
import { ASSET_PICK_BACK_EVENT, DETAIL_REFRESH_EVENT } from '@/config/events'
import { formatSeconds } from '@/kit/date'
import { goBack, openPage } from '@/kit/openPage'
import { scanText } from '@/kit/scanText'
import { useLoad } from '@/kit/useLoad'
import { useSession } from '@/kit/useSession'
import { useSubmit } from '@/kit/useSubmit'
import { text } from '@/utils/text'
import {
  TYPE_WORDS,
  afterSave,
  assetOfLookup,
  assetOfPick,
  checkItemsOf,
  exceptionQueryOf,
  newRegistration,
  registrationBody,
  registrationRefusal,
  toggled,
  type CheckItem,
  type ItemStatus,
  type QcAsset,
} from '@/dailyQc/record'
import { LEAVE_AFTER_MS, SAVED_TEXT, tell as toast, useSignaturePad } from '@/dailyQc/useQcForm'

export const NOT_IN_SYSTEM = '该设备不在系统内'
export const PICK_UNREADABLE = '所选设备无法识别，请重新选择'

export function useRegistration() {
  const user = useSession()
  const form = ref(newRegistration(formatSeconds(new Date())))
  const asset = ref<QcAsset | null>(null)
  const items = ref<CheckItem[]>([])
  /** The type whose items are shown: "" until the first list came. */
  const itemsType = ref<DailyQcType | ''>('')
  const pictures = ref<FormPicture[]>([])
  const signOn = ref(true)
  const signature = ref('')
  const picks = useAnswerListener(ASSET_PICK_BACK_EVENT)

  // ---- the asset ----

  const lookup = useLoad((query: { rfidCode: string; id?: string }) => getDevice(query, user.info.tenantId), {
    mask: '加载中',
    apply: (reply) => {
      const found = assetOfLookup(reply?.data)
      if (found) asset.value = found
      else toast(NOT_IN_SYSTEM)
    },
  })

  const lookUpById = (id: string) => void lookup.load({ rfidCode: '', id })

  async function scan() {
    const code = await scanText()
    if (code !== null) void lookup.load({ rfidCode: code })
  }

  function pick() {
    storage.set(ASSET_PICK_CONFIG_KEY, { multiple: false })
    picks.listen((answer) => {
      picks.stop()
      const found = assetOfPick(answer)
      if (!found) return toast(PICK_UNREADABLE)
      lookup.cancel()
      asset.value = found
    })
    void openPage('pagesB/asset/pick/index')
  }

  function removeAsset() {
    lookup.cancel()
    asset.value = null
  }

  // ---- the type and its items ----

  const dict = useLoad(
    async (type: DailyQcType) => {
      const words = TYPE_WORDS[type]
      return { type, reply: await (words.tree ? getDictTree : getDict)(words.dict) }
    },
    {
      mask: '加载中',
      apply: ({ type, reply }) => {
        const list = checkItemsOf(reply?.data)
        if (!list) throw new Error(`the items of ${type} are no list`)
        items.value = list
        itemsType.value = type
        form.value.type = type
      },
    },
  )

  /** A tap on a type: its items afresh (also the shown type's, while its items never came). */
  function chooseType(type: DailyQcType) {
    if (type === form.value.type && itemsType.value === type) return
    void dict.load(type)
  }

  const toggleItem = (i: number) => (items.value = items.value.map((it, k) => (k === i ? toggled(it) : it)))
  const setStatus = (i: number, status: ItemStatus) => (items.value = items.value.map((it, k) => (k === i && it.isSelect ? { ...it, status } : it)))

  // ---- the signature ----

  const draw = useSignaturePad((path) => (signature.value = path))

  // ---- the save ----

  let saved: { body: DailyQcRecordSent; id: string; record: DeviceRecord } | null = null

  async function next() {
    const s = saved
    if (!s) return
    const way = afterSave(s.body.type, s.body.result)
    if (way === 'exception') return openPage('pagesB/asset/ops2/register/exception', exceptionQueryOf(s.id, user.info, s.record), 'redirectTo')
    if (way === 'repair') {
      const { confirm } = await feedback.showModal({ title: '温馨提示', content: '是否为该设备创建维修单？', showCancel: true })
      if (confirm) {
        storage.set(OPS_ADD_FROM_DEV_KEY, serviceOrderFromDevice('维修', s.record))
        return openPage('pagesA/ops/add/add', {}, 'redirectTo')
      }
    }
    events.emit(DETAIL_REFRESH_EVENT)
    return goBack()
  }

  const saving = useSubmit(
    async () => {
      const chosen = asset.value!
      // The signature only while "在线签字" is on; it goes first, then the photos in their order.
      const sign = signOn.value ? [signature.value] : []
      const sent = await uploadAll([...sign, ...pictures.value.map((p) => p.url)])
      if (!sent.ok) {
        toast(sent.message)
        return false
      }
      const photos = sign.length ? sent.files.slice(1) : sent.files
      const body = registrationBody(form.value, chosen.record, items.value, user.info.id, {
        imageAttach: photos.map((f) => String(f.attachId)).join(','),
        signature: sign.length ? sent.files[0].link : '',
      })
      const reply = await eamOpsSubmit(body)
      saved = { body, id: text(reply?.data), record: chosen.record }
      feedback.showToast({ title: SAVED_TEXT, icon: 'success' })
      events.emit(DETAIL_REFRESH_EVENT)
    },
    { mask: '提交中', leaveAfter: LEAVE_AFTER_MS, leave: next },
  )

  function save() {
    const refusal = registrationRefusal({ asset: asset.value, endTime: form.value.endTime, signOn: signOn.value, signature: signature.value })
    if (refusal) return toast(refusal)
    void saving.run()
  }

  return {
    form,
    asset,
    items,
    pictures,
    signOn,
    signature,
    busy: saving.busy,
    lookUpById,
    scan,
    pick,
    removeAsset,
    chooseType,
    loadItems: () => void dict.load(form.value.type),
    toggleItem,
    setStatus,
    draw,
    save,
  }
}
