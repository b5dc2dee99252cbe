// One back-entry screen's work: the device (looked up by the query's id or a scanned code under
// the mask, or picked on the asset pick page), the hospital's service organisations, the values
// offered again, the pictures or certificates, and the submit: the checks on the form as it
// stands, the files uploaded one at a time in screen order (a refused upload posts nothing), the
// record, "提交成功", and 1500 ms later the event and back.
import { reactive, ref } from 'vue'
import { events, feedback, files, storage, transfer, useAnswerListener, usePageQuery, type PagePath } from '@/platform'
import { getDevice, replenishMeasure, replenishRepair, serviceTeamList } from '@/api/deviceApi'
import { uploadAll } from '@/api/base/upload'
import { openStoredFile } from '@/api/base/report'
import type { CertificateEntry } from '@/api/types'
import { ASSET_PICK_BACK_EVENT, MEASURE_BACK_ENTRY_EVENT, REPAIR_BACK_ENTRY_EVENT } from '@/config/events'
import { ASSET_PICK_CONFIG_KEY } from '@/asset/handover'
import { openPage } from '@/kit/openPage'
import { scanText } from '@/kit/scanText'
import { useLoad } from '@/kit/useLoad'
import { useSession } from '@/kit/useSession'
import { useSubmit } from '@/kit/useSubmit'
import {
  CERTIFICATE_EXTENSIONS,
  LEAVE_AFTER_MS,
  NOT_IN_REGISTER,
  certificateType,
  entryDevice,
  entryRefusal,
  isHeldLocally,
  isPictureType,
  measureBody,
  needsUpload,
  perPick,
  pickedMeasure,
  repairBody,
  resultOfType,
  startTexts,
  teamNames,
  withPicked,
  type EntryDevice,
  type EntryForm,
  type EntryKind,
  type FieldKey,
  type HeldCertificate,
  type HeldPicture,
  type Reuse,
} from './records'

export const PAGES: Record<EntryKind, Record<EntryForm, PagePath>> = {
  repair: { select: 'pagesB/asset/ops/repair/replenish/add/selectDev-add', plain: 'pagesB/asset/ops/repair/replenish/add/index' },
  measure: { select: 'pagesB/asset/ops/measure/replenish/add/selectDev-add', plain: 'pagesB/asset/ops/measure/replenish/add/index' },
}

const EVENTS = { repair: REPAIR_BACK_ENTRY_EVENT, measure: MEASURE_BACK_ENTRY_EVENT } as const

const toast = (title: string) => feedback.showToast({ title, icon: 'none' })

function cancelled(err: unknown): boolean {
  return !!err && typeof err === 'object' && /cancel/.test(String((err as { errMsg?: unknown }).errMsg))
}

export function useBackEntry(kind: EntryKind, form: EntryForm) {
  const user = useSession()
  const query = usePageQuery(PAGES[kind][form]) as { id?: string }
  const queryId = query.id ?? ''
  // The screen in use sends the id of the device its card shows: the query's once it was found.
  const texts = reactive(startTexts(kind, form, form === 'plain' ? queryId : ''))
  const device = ref<EntryDevice | null>(null)
  const pictures = ref<HeldPicture[]>([])
  const certificates = ref<HeldCertificate[]>([])
  const teams = ref<string[]>([])
  const openedAt = new Date()

  // ---- the device ----

  const lookup = useLoad((q: { rfidCode: string; id: string }) => getDevice(q, user.info.tenantId), {
    mask: '',
    apply: (reply) => {
      const found = entryDevice(reply?.data)
      if (!found) return toast(NOT_IN_REGISTER)
      device.value = found
      texts.deviceId = found.id as string
    },
  })

  let scanning = false
  async function scan() {
    if (scanning) return
    scanning = true
    try {
      const code = (await scanText())?.trim()
      if (code === undefined) return
      if (!code) return toast(NOT_IN_REGISTER)
      await lookup.load({ rfidCode: code, id: '' })
    } finally {
      scanning = false
    }
  }

  const picked = useAnswerListener(ASSET_PICK_BACK_EVENT)
  function pick() {
    storage.set(ASSET_PICK_CONFIG_KEY, { multiple: false })
    picked.listen((answer) => {
      const found = entryDevice(Array.isArray(answer) ? answer[0] : answer)
      if (!found) return
      device.value = found
      texts.deviceId = found.id as string
      if (kind === 'measure') Object.assign(texts, pickedMeasure(found))
    })
    void openPage('pagesB/asset/pick/index', { useService: 'true' })
  }

  function removeDevice() {
    device.value = null
    texts.deviceId = ''
  }

  // ---- service organisations ----

  const teamLoad = useLoad(() => serviceTeamList({ tenantId: user.info.tenantId }), {
    mask: false,
    apply: (reply) => (teams.value = teamNames(reply?.data)),
  })

  /** The organisation taken in the popup (from the list or typed, an empty text too). */
  function takeTeam(name: string) {
    texts.serviceTeam = name
    storage.set('last-service-team', name)
  }

  // ---- values offered again, the type wheel ----

  function reuse(r: Reuse, field: FieldKey) {
    const last = storage.get(r.key)
    if (last) texts[field] = last
    else toast(r.none)
  }

  function chooseType(type: string) {
    texts.measureType = type
    texts.result = resultOfType(form, type)
  }

  // ---- certificates ----

  async function pickCertificates() {
    let chosen: HeldCertificate[]
    try {
      const { tempFiles } = await files.chooseFile({ count: perPick(form), extension: CERTIFICATE_EXTENSIONS })
      chosen = tempFiles.map((f) => ({ path: f.path, name: f.name, size: f.size }))
    } catch (err) {
      if (!cancelled(err)) console.warn('[back-entry] no certificate was picked', err)
      return
    }
    const next = withPicked(certificates.value, chosen)
    if (typeof next === 'string') return toast(next)
    certificates.value = next
  }

  function removeCertificate(index: number) {
    certificates.value = certificates.value.filter((_, i) => i !== index)
  }

  async function previewCertificate(c: HeldCertificate) {
    const type = certificateType(c)
    if (isPictureType(type)) return files.previewImage({ urls: [c.path], current: 0 })
    // A file picked on the phone is opened as it is; a stored one is fetched first.
    if (!isHeldLocally(c)) return void (await openStoredFile(c.path))
    try {
      await transfer.openDocument({ filePath: c.path, fileType: type, showMenu: true })
    } catch (err) {
      console.warn('[back-entry] the certificate could not be opened', err)
    }
  }

  // ---- the submit ----

  async function sendRepair(now: Date): Promise<boolean> {
    const sent = await uploadAll(pictures.value.map((p) => p.url))
    if (!sent.ok) {
      toast(sent.message)
      return false
    }
    await replenishRepair(repairBody(form, texts, sent.links, now))
    return true
  }

  async function sendMeasure(now: Date): Promise<boolean> {
    const held = certificates.value
    const sent = await uploadAll(held.filter(needsUpload).map((c) => ({ path: c.path, formData: { fileName: c.name } })))
    if (!sent.ok) {
      toast(sent.message)
      return false
    }
    const links = [...sent.links]
    const report: CertificateEntry[] = held.map((c) => ({ path: needsUpload(c) ? links.shift()! : c.path, name: c.name }))
    await replenishMeasure(measureBody(form, texts, report, now))
    return true
  }

  const saving = useSubmit(
    async () => {
      const now = new Date()
      const posted = kind === 'repair' ? await sendRepair(now) : await sendMeasure(now)
      if (!posted) return false
      if (form === 'select') {
        storage.set('last-contact', texts.contactName)
        storage.set('last-other-user', texts.otherUser)
      }
      feedback.showToast({ title: '提交成功', icon: 'success' })
    },
    { leaveAfter: LEAVE_AFTER_MS, onLeave: () => events.emit(EVENTS[kind]) },
  )

  function submit() {
    if (saving.busy.value) return
    const refusal = entryRefusal(kind, form, { texts, pictures: pictures.value, certificates: certificates.value })
    if (refusal) return toast(refusal)
    void saving.run()
  }

  /** At the screen's load: the device of the query's id, and (on the screen in use) the organisations. */
  function start() {
    if (form !== 'select') return
    if (queryId) void lookup.load({ rfidCode: '', id: queryId })
    void teamLoad.load()
  }

  return {
    texts,
    device,
    pictures,
    certificates,
    teams,
    openedAt,
    busy: saving.busy,
    start,
    scan,
    pick,
    removeDevice,
    takeTeam,
    reuse,
    chooseType,
    pickCertificates,
    removeCertificate,
    previewCertificate,
    submit,
  }
}
