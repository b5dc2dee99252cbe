// The continuous scan loop of a stocktake: the camera reads a label, the server compares it with
// the task and the department being counted, the result shows in the scanCheck popup, a confirmed
// result is recorded and, a second after the recording, the camera opens again. A match confirms
// itself after two seconds; any other verdict waits for "确认修正" or "取消".
//
//   const loop = useScanLoop({ context: () => ({ taskId, deptId, deptName, tenantId }), reload })
//   <ScanCheck :show="loop.showing.value" :value="loop.result.value" @confirm="loop.confirm" @cancel="loop.cancel" />
//   loop.start()
//
// The loop ends on a closed or failed camera, an empty code, a code of no device ("查无该设备"),
// "取消", or a failed request. Leaving the host page (another page over it, or closing it) records
// a match still waiting for its automatic confirmation and drops the next scan: the camera never
// opens over another page.
import { readonly, ref, shallowRef } from 'vue'
import { feedback, onHide, onShow, onUnload, scanner, usePage } from '@/platform'
import { RequestError } from '@/config/request'
import { appContrast, submitCheckDev } from '@/api/checkApi'
import { SUBMIT_FAILED_TEXT } from '@/kit/useSubmit'
import { useTimer } from '@/kit/useTimer'
import { coverOf } from '@/components/asset/row'
import { isRecord, numberOf, text } from '@/utils/text'

export const MATCH = '匹配相符'
export const MISMATCH = '不符'
export const AMENDED = '已修正'
export const CHECK_WAY = '手机'
/** From the popup's opening to the automatic confirmation of a match. */
export const AUTO_CONFIRM_MS = 2000
/** From the recording's reply to the next camera opening. */
export const NEXT_SCAN_MS = 1000
export const NO_DEVICE_TEXT = '查无该设备'
export const EMPTY_CODE_TEXT = '无效二维码'
/** Said of a device scanned again: it is counted once. */
export const COUNTED_BEFORE_TEXT = '该设备已盘点过，不重复计数'

/** What the host page counts for. */
export interface ScanContext {
  taskId: string
  deptId: string
  /** Shown as where a device that does not match was found. */
  deptName: string
  tenantId: string
}

/** The comparison's answer as the popup shows it. */
export interface ScanComparison {
  id: string
  checkType: string
  isCheck: boolean
  name: string
  attachList: unknown[]
  useDepartmentName: string
  storageLocationName: string
  deviceSpecs: string
  pdjl: string
  rfidCode: string
  statusDesc: string
  statusDescColor: string
  zt: string
  currentUseDepartmentName: string
  checkUser: string
  /** Counted so far and the total the counter runs to; `jd` is the counter text of a match. */
  yp: number
  zs: number
  jd: string
  /** The picture shown: none for a result without a device. */
  picture: string
}

export type LoopState = 'idle' | 'scanning' | 'comparing' | 'showing' | 'recording' | 'waiting'

export const isMatch = (r: Pick<ScanComparison, 'checkType'>) => r.checkType === MATCH

/** The comparison's data made ready for the popup: the picture, the counter of a match (raised by
 *  this scan unless the device was counted before), the host's department for any other verdict.
 *  Null for a reply that holds no result. */
export function prepareResult(data: unknown, ctx: Pick<ScanContext, 'deptName'>): ScanComparison | null {
  if (!isRecord(data)) return null
  const id = text(data.id)
  const attachList = Array.isArray(data.attachList) ? data.attachList : []
  const r: ScanComparison = {
    id,
    checkType: text(data.checkType),
    isCheck: data.isCheck === true || data.isCheck === 1 || data.isCheck === '1' || data.isCheck === 'true',
    name: text(data.name),
    attachList,
    useDepartmentName: text(data.useDepartmentName),
    storageLocationName: text(data.storageLocationName),
    deviceSpecs: text(data.deviceSpecs),
    pdjl: text(data.pdjl),
    rfidCode: text(data.rfidCode),
    statusDesc: text(data.statusDesc),
    statusDescColor: text(data.statusDescColor),
    zt: text(data.zt),
    currentUseDepartmentName: text(data.currentUseDepartmentName),
    checkUser: text(data.checkUser),
    yp: numberOf(data.yp) ?? 0,
    zs: numberOf(data.zs) ?? 0,
    jd: '',
    picture: id ? coverOf({ attachList }) : '',
  }
  if (isMatch(r)) {
    if (!r.isCheck) r.yp += 1
    r.jd = `${r.yp}/${r.zs}`
  } else {
    r.currentUseDepartmentName = ctx.deptName
  }
  return r
}

/** The recording of a confirmed result. */
export function checkBody(r: Pick<ScanComparison, 'id' | 'checkType'>, ctx: Pick<ScanContext, 'taskId' | 'deptId'>) {
  return {
    eamDeviceApplyId: ctx.taskId,
    deviceCheckList: [{ eamDeviceId: r.id, currentUseDepartmentId: ctx.deptId, amend: r.checkType === MISMATCH ? AMENDED : '', checkWay: CHECK_WAY }],
  }
}

export interface ScanLoopOptions {
  /** The host's context at the moment of a scan; null: nothing to count for. */
  context: () => ScanContext | null
  /** The host's reload after a recording. */
  reload: () => void
}

/** Tells the user of a failure the request layer has not shown. */
function failed(err: unknown) {
  if (err instanceof RequestError && err.shown) return
  console.error('[scan] the stocktake scan failed', err)
  feedback.showToast({ title: SUBMIT_FAILED_TEXT, icon: 'none' })
}

export function useScanLoop(opts: ScanLoopOptions) {
  const state = ref<LoopState>('idle')
  const result = shallowRef<ScanComparison | null>(null)
  const showing = ref(false)
  const autoTimer = useTimer()
  const nextTimer = useTimer()
  /** The context of the scan on its way: a result is recorded for the department it was compared for. */
  let ctx: ScanContext | null = null
  /** Bumped at every leave: a reply of an earlier run is let go. */
  let run = 0
  /** The host page is not on show: nothing opens. */
  let away = false
  /** The host page has closed. */
  let closed = false

  function end() {
    autoTimer.stop()
    nextTimer.stop()
    showing.value = false
    state.value = 'idle'
  }

  /** The camera, then the comparison (steps 1 to 3). */
  async function start() {
    if (state.value !== 'idle' && state.value !== 'waiting') return
    nextTimer.stop()
    ctx = opts.context()
    if (!ctx || away) return end()
    const mine = run
    state.value = 'scanning'
    let code: string
    try {
      code = (await scanner.scanCode()).result
    } catch {
      // closed, or the camera failed: the loop ends and the page stays as it was
      if (mine === run) end()
      return
    }
    if (mine !== run || away) return
    if (typeof code !== 'string' || !code.trim()) {
      feedback.showToast({ title: EMPTY_CODE_TEXT, icon: 'none' })
      return end()
    }
    await compare(code, ctx, mine)
  }

  async function compare(code: string, c: ScanContext, mine: number) {
    state.value = 'comparing'
    let data: unknown
    try {
      const reply = await appContrast({
        eamDeviceApplyId: c.taskId,
        rfidCode: code,
        currentUseDepartmentId: c.deptId,
        currentLocationId: '',
        tenantId: c.tenantId,
      })
      data = reply?.data
    } catch (err) {
      if (mine === run) end()
      return failed(err)
    }
    if (mine !== run) return
    const r = prepareResult(data, c)
    if (!r || !r.id) {
      feedback.showToast({ title: NO_DEVICE_TEXT, icon: 'none' })
      return end()
    }
    result.value = r
    state.value = 'showing'
    showing.value = true
    if (isMatch(r)) autoTimer.start(AUTO_CONFIRM_MS, () => void confirm())
  }

  /** Step 5 (the popup's confirmation, by itself or by "确认修正"), then step 6. */
  async function confirm() {
    if (state.value !== 'showing' || !result.value || !ctx) return
    autoTimer.stop()
    showing.value = false
    await record(result.value, ctx, run)
  }

  /** Records a result; `next`: the camera opens again a second after the reply. */
  async function record(r: ScanComparison, c: ScanContext, mine: number, next = true) {
    state.value = 'recording'
    try {
      await submitCheckDev(checkBody(r, c))
    } catch (err) {
      if (mine === run) end()
      return failed(err)
    }
    // A page that closed has nothing to show again.
    if (!closed) opts.reload()
    if (mine !== run) return
    if (!next || away) return end()
    state.value = 'waiting'
    nextTimer.start(NEXT_SCAN_MS, () => void start())
  }

  /** "取消": nothing recorded, the loop ends. */
  function cancel() {
    if (state.value !== 'showing') return
    end()
  }

  /** The host page goes out of view: a match waiting for its confirmation is recorded now, and
   *  nothing opens afterwards. */
  function leave() {
    away = true
    const pending = state.value === 'showing' && result.value && ctx && isMatch(result.value) ? { r: result.value, c: ctx } : null
    run++
    end()
    if (pending) void record(pending.r, pending.c, run, false)
  }

  if (usePage()) {
    onHide(leave)
    onUnload(() => {
      closed = true
      leave()
    })
    onShow(() => (away = false))
  }

  return { state: readonly(state), result, showing: readonly(showing), start, confirm, cancel, leave }
}

export type ScanLoop = ReturnType<typeof useScanLoop>
