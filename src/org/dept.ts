// The department forms: the edit form made from a department's record, the checks of "保存" in
// their order, and the list picker requests of the new-department and new-warehouse pages.
import type { PickerPageRequest, PickerPageResult } from '@/kit'
import { isRecord, text } from '@/utils/text'
import { sameId } from '@/utils/ids'

/** The form of dept-handle: the whole record when editing, with deptCategory as text. */
export interface DeptForm {
  parentId: string
  deptCategory: string
  deptName: string
  [k: string]: unknown
}

export const emptyDeptForm = (): DeptForm => ({ parentId: '', deptCategory: '', deptName: '' })

/** The edit form of a detail reply's data: every field kept, deptCategory made text so that it
 *  matches the dictionary keys; null for data that is no record. */
export function deptFormOf(data: unknown): DeptForm | null {
  if (!isRecord(data)) return null
  return { ...data, parentId: text(data.parentId), deptCategory: text(data.deptCategory), deptName: text(data.deptName) }
}

/** The first failing check of "保存", on the raw values (a name of blanks passes); null: none. */
export function deptRefusal(form: DeptForm): string | null {
  if (!form.parentId) return '请选择上级部门'
  if (!form.deptCategory) return '请选择机构类型'
  if (!form.deptName) return '请输入机构名称'
  return null
}

/** What dept-handle sends: the three fields when creating, the whole record when editing. */
export function deptBody(form: DeptForm, editing: boolean): DeptForm {
  return editing ? { ...form } : { parentId: form.parentId, deptCategory: form.deptCategory, deptName: form.deptName }
}

const request = (title: string, url: string, labelKey: string, event: string): PickerPageRequest => ({
  title,
  baseURL: '',
  url,
  name: '',
  labelKey,
  returnKey: '',
  valueKey: 'id',
  multi: false,
  params: {},
  value: '',
  event,
})

export const DEPT_PICKER_REQUEST = request('科室选择', '/blade/dept/app/page', 'fullName', 'picker-dept-back')
export const USER_PICKER_REQUEST = request('仓库管理员选择', '/blade-user/user-list', 'realName', 'picker-user-back')

/** A picked parent replaces the held one only when it differs (loosely). */
export const takesParent = (held: string, answer: PickerPageResult) => !sameId(held, answer.value) && text(answer.value) !== ''

/** The id of a save's reply data, as text ("" when it has none). */
export const savedId = (data: unknown) => (isRecord(data) ? text(data.id) : '')
