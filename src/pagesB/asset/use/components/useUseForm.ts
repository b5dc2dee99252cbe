// One receive, borrow, allot or return form: restored at load (memory, hand-over, start values;
// the location field then restores its own choice), its target chosen on the kit's list picker,
// its devices scanned or picked, the receiving person typed or picked, and the submit: the checks
// on a copy, the post, "提交成功", and 1500 ms later "asset-add" and back, unless the page went.
import { computed, reactive, ref } from 'vue'
import { events, feedback, storage, useAnswerListener } from '@/platform'
import { devUseSubmit } from '@/api/deviceUseApi'
import type { UseApplication } from '@/api/types'
import { list as userList } from '@/api/providerWorkOrderApi'
import { RequestError } from '@/config/request'
import { ASSET_ADD_EVENT, PICKER_DEPT_BACK_EVENT } from '@/config/events'
import { ASSET_PICK_BACK_DEV_KEY } from '@/asset/handover'
import { LIST_PICKER_URL, PICKER_PARAMS_KEY } from '@/kit/handover'
import { goBack, openPage } from '@/kit/openPage'
import { useSession } from '@/kit/useSession'
import { useSubmit } from '@/kit/useSubmit'
import { FORMS, LEAVE_AFTER_MS, PERSON_LIST_SIZE, type UseType } from '@/assetUse/codes'
import { emptyScanText, noTargetText, pickTarget, scanRefusal, startForm, typedPerson, useBody } from '@/assetUse/form'
import { text } from '@/utils/text'
import { toast, useDeviceList } from '@/assetUse/useDeviceList'

/** What differs between the four forms' screens. */
export const FORM_TEXTS: Record<
  UseType,
  { target: string; targetPlaceholder: string; pickerTitle: string; pickerUrl: string; location: string; remark: string }
> = {
  1: {
    target: '领用科室',
    targetPlaceholder: '请选择资产要领用的科室',
    pickerTitle: '科室选择',
    pickerUrl: '/blade/dept/app/page',
    location: '请选择资产要领用的位置',
    remark: '请输入领用说明',
  },
  2: {
    target: '借用科室',
    targetPlaceholder: '请选择资产要借往的科室',
    pickerTitle: '科室选择',
    pickerUrl: '/blade/dept/app/page',
    location: '请选择资产要借往的位置',
    remark: '请输入借用说明',
  },
  3: {
    target: '调入科室',
    targetPlaceholder: '请选择资产要调往的科室',
    pickerTitle: '科室选择',
    pickerUrl: '/blade/dept/app/page',
    location: '请选择资产要调往的位置',
    remark: '请输入调拨说明',
  },
  4: {
    target: '退库仓库',
    targetPlaceholder: '请选择资产要退库的仓库',
    pickerTitle: '仓库选择',
    pickerUrl: '/blade/dept/getWareHouseDeptList',
    location: '请选择资产要调往的位置',
    remark: '请输入退库说明',
  },
}

/** The hand-over is read once: the key goes at this load. */
function takeHandOver(): unknown {
  const v = storage.get(ASSET_PICK_BACK_DEV_KEY)
  storage.remove(ASSET_PICK_BACK_DEV_KEY)
  return v
}

export function useUseForm(type: UseType) {
  const codes = FORMS[type]
  const texts = FORM_TEXTS[type]
  const user = useSession()
  const handedOver = type === 1 ? undefined : takeHandOver()
  const start = startForm(type, storage.get(codes.memoryKey), handedOver, { id: user.info.id, name: user.info.name }, new Date())
  const form = reactive(start.form)
  const targetName = ref(start.targetName)
  const { devices, pickDev, scanDev, doDel } = useDeviceList(start.devices, { eventType: type, useService: true })

  // ---- the target ----
  const deptAnswer = useAnswerListener(PICKER_DEPT_BACK_EVENT)
  function pickDept() {
    storage.set(PICKER_PARAMS_KEY, {
      title: texts.pickerTitle,
      url: texts.pickerUrl,
      labelKey: 'fullName',
      valueKey: 'id',
      multi: false,
      params: {},
      event: 'picker-dept-back',
      baseURL: '',
      name: '',
      returnKey: '',
      value: '',
    })
    deptAnswer.listen((answer) => {
      deptAnswer.stop()
      const change = pickTarget(form, devices.value, text(answer?.value), text(answer?.label))
      if (!change) return
      form.relegationDeptId = change.relegationDeptId
      form.useDept = change.useDept
      targetName.value = change.targetName
      devices.value = change.devices
      storage.set(codes.memoryKey, change.memory)
    })
    void openPage(LIST_PICKER_URL).then((opened) => opened || deptAnswer.stop())
  }

  /** The location field reports its choice; an empty report keeps a handed-over place. */
  function onLocation(id: string) {
    if (id) form.useLocation = id
  }

  function handleScan() {
    if (!form.relegationDeptId) return toast(noTargetText(type))
    void scanDev(emptyScanText(type), (found) => scanRefusal(form, devices.value, found))
  }

  // ---- the receiving person (receive form) ----
  const people = ref<{ id: string; name: string }[]>([])
  async function getUserList() {
    try {
      const reply = await userList(1, PERSON_LIST_SIZE)
      const rows: unknown = reply?.data?.records
      people.value = Array.isArray(rows) ? rows.filter((u) => u && text(u.id)).map((u) => ({ id: text(u.id), name: text(u.realName) })) : []
    } catch (err) {
      if (!(err instanceof RequestError)) throw err // told by the request layer; the list stays empty
    }
  }
  function inputChange(value: string) {
    Object.assign(form, typedPerson(value, people.value))
  }
  function pickerChange(answer: { value: string; label: string }) {
    form.user = answer.value
    form.userName = answer.label
  }
  if (type === 1) void getUserList()

  // ---- the submit ----
  const { busy, run } = useSubmit(
    async (body: UseApplication) => {
      await devUseSubmit(body)
      feedback.showToast({ title: '提交成功', icon: 'success' })
    },
    {
      leaveAfter: LEAVE_AFTER_MS,
      leave: () => {
        events.emit(ASSET_ADD_EVENT)
        return goBack()
      },
    },
  )
  function submit() {
    if (busy.value) return
    const built = useBody(form, devices.value)
    if ('refusal' in built) return toast(built.refusal)
    void run({ ...built.body })
  }

  const locationType = computed(() => codes.locationType)
  return { form, targetName, devices, texts, locationType, busy, pickDept, onLocation, handleScan, pickDev, doDel, inputChange, pickerChange, submit }
}
