// The location forms: the levels held above a place (hospital, campus, building, floor), the checks
// of "保存" in their order, the room name list, and the record each save sends.
import { isRecord, text } from '@/utils/text'

export const LEVEL_NAMES = ['医院', '院区', '楼栋', '楼层'] as const
export const ROOM_SEPARATOR = '!!'

/** The chosen levels: position 0 the hospital (0), then campus, building, floor; "" not chosen. */
export type Positions = (string | number)[]

export const startPositions = (): Positions => [0, '', '', '']

/** A place's ancestors text as positions: one per level above it, the first the hospital. */
export function positionsOf(ancestors: unknown): Positions {
  const parts = text(ancestors)
    .split(',')
    .map((p) => p.trim())
  if (!parts[0]) return [0]
  return parts.map((p, i) => (i === 0 && p === '0' ? 0 : p))
}

/** The first level not chosen, as "请选择" and its name; null: all chosen. */
export function levelRefusal(positions: Positions): string | null {
  const at = positions.findIndex((p) => p === '')
  return at < 0 ? null : `请选择${LEVEL_NAMES[at] ?? ''}`
}

/** A new area's names, trimmed: an empty one, or one holding the separator, is refused. */
export function roomNamesRefusal(names: readonly string[]): string | null {
  if (names.some((n) => !n.trim())) return '区域名称不能为空'
  if (names.some((n) => n.includes(ROOM_SEPARATOR))) return '区域名称不能包含!!'
  return null
}

export const roomNameList = (names: readonly string[]) => names.map((n) => n.trim()).join(ROOM_SEPARATOR)

/** The edit form of location-handle: the loaded record. */
export interface PlaceRecord {
  id: string
  locationName: string
  locationType: number | string
  sortOrder: number | string
  [k: string]: unknown
}

export function placeOf(data: unknown): PlaceRecord | null {
  if (!isRecord(data) || !hasPlace(data)) return null
  return { ...data, id: text(data.id), locationName: text(data.locationName), locationType: text(data.locationType), sortOrder: text(data.sortOrder) }
}

/** Whether a detail reply names a place: an id that is not -1. */
export function hasPlace(data: unknown): data is Record<string, unknown> {
  if (!isRecord(data)) return false
  const id = text(data.id).trim()
  return id !== '' && id !== '-1'
}

export function editRefusal(place: PlaceRecord, positions: Positions): string | null {
  if (!place.locationName.trim()) return '区域名称不能为空'
  return levelRefusal(positions)
}

export function editBody(place: PlaceRecord, positions: Positions) {
  return {
    id: place.id,
    locationName: place.locationName.trim(),
    locationType: Number(place.locationType),
    parentId: positions[positions.length - 1],
    sortOrder: place.sortOrder === '' ? '' : Number(place.sortOrder),
  }
}

// ---- the place behind a scanned label (location/add) ----

export interface LabelForm {
  /** The place's id once a scanned label found one. */
  id: string
  rfidCode: string
  roomCode: string
  campus: string
  building: string
  floor: string
  /** The area's name as typed. */
  area: string
}

export const emptyLabelForm = (): LabelForm => ({ id: '', rfidCode: '', roomCode: '', campus: '', building: '', floor: '', area: '' })

/** Whether a scanned text is a location code. */
export const isLocationCode = (code: string) => code.startsWith('A')

/** The form of the place a label names; null when the reply names none. */
export function labelFormOf(data: unknown): LabelForm | null {
  if (!hasPlace(data)) return null
  const [, campus = '', building = '', floor = ''] = positionsOf(data.ancestors).map(String)
  const roomCode = text(data.roomCode)
  const name = text(data.locationName)
  return { id: text(data.id), rfidCode: text(data.rfidCode), roomCode, campus, building, floor, area: name === roomCode ? '' : name }
}

export function labelRefusal(form: LabelForm): string | null {
  if (!form.campus) return '请选择院区'
  if (!form.building) return '请选择楼栋'
  if (!form.floor) return '请选择楼层'
  if (!form.id && !form.area.trim() && !form.roomCode) return '请输入区域名称'
  return null
}

/** The area's name as sent: the typed text without its "(room number)", or the room number. */
export function areaName(form: LabelForm): string {
  const typed = form.area.trim()
  if (!typed) return form.roomCode
  const mark = form.roomCode ? `(${form.roomCode})` : ''
  return (mark && typed.includes(mark) ? typed.replace(mark, '') : typed).trim()
}

export function labelBody(form: LabelForm) {
  return {
    parentId: form.floor,
    locationType: 4,
    locationName: areaName(form),
    ...(form.roomCode ? { roomCode: form.roomCode } : {}),
    ...(form.rfidCode ? { rfidCode: form.rfidCode } : {}),
    ...(form.id ? { id: form.id } : {}),
  }
}

/** The levels below a changed one are emptied (1 campus, 2 building, 3 floor). */
export function changedLevel(form: LabelForm, level: 1 | 2 | 3): LabelForm {
  const next = { ...form, area: '' }
  if (level <= 1) next.building = ''
  if (level <= 2) next.floor = ''
  return next
}
