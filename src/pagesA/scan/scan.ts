// The scanner hub: one scanned text at a time, sent where it belongs. The order is fixed: a web
// console's login code ("?code=" anywhere) first, then a location's label (a capital "A" first),
// then the chosen mode. Scanned text travels URL-encoded in the page query, so no code can add
// or change another parameter.
import { ref } from 'vue'
import { feedback, files, pageUrl, scanner, type CameraScannerApi, type PageUrl } from '@/platform'
import { locationScan as askLocation } from '@/api/deviceApi'
import { openPage, type OpenMode } from '@/kit/openPage'
import { RequestError } from '@/config/request'

export const SCAN_TABS = ['扫码报单', 'RFID资产档案', '扫位置码'] as const
export const NO_DATA_TEXT = '无数据可扫描'
export const NOT_LOCATION_TEXT = '非位置码'
/** The mark of a web console's login code. */
export const LOGIN_MARK = '?code='

/** The mode chosen by the query "tabIdx": compared loosely with 0, 1 and 2 ("1" is 1); absent or
 *  empty keeps 0; any other value is a mode that routes nothing (-1). */
export function modeOf(tabIdx: string | undefined): number {
  if (tabIdx === undefined || tabIdx === '') return 0
  const n = Number(tabIdx)
  return n === 0 || n === 1 || n === 2 ? n : -1
}

export type ScanRoute = { open: PageUrl; mode: OpenMode } | { lookup: string } | null

/** Where a scanned text goes in a mode. */
export function routeOf(text: string, mode: number): ScanRoute {
  if (text.includes(LOGIN_MARK)) return { open: pageUrl('pages/scan/index', { q: text }), mode: 'navigateTo' }
  if (text.startsWith('A')) return { open: pageUrl('pagesC/system/location/add/index', { rfid: text }), mode: 'navigateTo' }
  if (mode === 0) return { open: pageUrl('pagesA/ops/add/add', { rfid: text, switchChange: 'devSelect' }), mode: 'redirectTo' }
  if (mode === 1) return { open: pageUrl('pagesB/asset/detail/index', { rfid: text }), mode: 'redirectTo' }
  if (mode === 2) return { lookup: text }
  return null
}

export interface ScanResultEvent {
  detail?: { result?: unknown }
}

/** The hub's state and operations; `camera` is the page's camera view once it is there. */
export function createScanHub(camera: () => CameraScannerApi | null | undefined) {
  const mode = ref(0)
  const busy = ref(false)

  /** Opens a routed page; the scanner is ready again when it could not be opened. */
  async function open(url: PageUrl, how: OpenMode) {
    if (!(await openPage(url, how))) busy.value = false
  }

  async function locationScan(text: string) {
    let reply
    try {
      reply = await askLocation(text)
    } catch (err) {
      busy.value = false
      if (err instanceof RequestError) return // the request layer has shown what went wrong
      throw err
    }
    if (reply?.key === 'A') {
      await open(pageUrl('pagesC/system/location/add/index', { rfid: text }), 'redirectTo')
      return
    }
    feedback.showToast({ title: NOT_LOCATION_TEXT, icon: 'none' })
    busy.value = false
  }

  async function cameraScan(res: ScanResultEvent | null | undefined) {
    const result = res?.detail?.result
    if (result === undefined || result === null) {
      feedback.showToast({ title: NO_DATA_TEXT })
      return
    }
    if (busy.value) return
    busy.value = true
    const text = String(result)
    const route = routeOf(text, mode.value)
    if (!route) {
      // A mode that routes nothing must not leave the scanner stuck.
      busy.value = false
      return
    }
    if ('lookup' in route) await locationScan(route.lookup)
    else await open(route.open, route.mode)
  }

  function restartCamera() {
    const c = camera()
    c?.cancel()
    void c?.start()
  }

  function scanSuccess(e: { detail?: { message?: unknown } }) {
    void cameraScan({ detail: { result: e?.detail?.message } })
    restartCamera()
  }

  const scanFail = () => restartCamera()
  const rescan = () => (busy.value = false)
  const tabChange = ({ index }: { index: number }) => (mode.value = index)

  /** Decodes a code from a picture of the album. */
  async function openCamera() {
    let path: string | undefined
    try {
      path = (await files.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })).tempFilePaths[0]
    } catch {
      return // the picker rejects only when nothing was picked ({errMsg: "chooseImage:fail cancel"})
    }
    if (!path) return
    const text = await scanner.decodeImage(path).catch((err: unknown) => {
      // A picture the decoder cannot read holds no code, as one without a code.
      console.warn('[scan] the picture could not be decoded', err)
      return null
    })
    if (text) await cameraScan({ detail: { result: text } })
  }

  return { mode, busy, cameraScan, locationScan, scanSuccess, scanFail, rescan, tabChange, openCamera }
}
