// The report form's state, shared by its parts (its devices, its people, the load and the send),
// and the small moves they all make: a plain toast, a refusal let go, a tag flipped in its text.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { feedback } from '@/platform'
import { RequestError } from '@/config/request'
import type { FormPicture } from '@/components/asset/pictures'
import { markTag, unmarkTag, type FaultTag } from '@/serviceOrder/faultTags'
import { newForm, type DeviceRow, type FormMode, type OrderForm } from '@/serviceOrder/form'

export interface OrderFormState {
  /** The edited order's id; empty for a new order. */
  id: Ref<string>
  mode: Ref<FormMode>
  form: Ref<OrderForm>
  fileList: Ref<FormPicture[]>
  devices: Ref<DeviceRow[]>
  /** In an edit: the rows taken off, whose work orders go. */
  delWorkOrder: Ref<DeviceRow[]>
  /** The cached fault types, unmarked: every row copies them. */
  tags: ShallowRef<FaultTag[]>
  /** The load ran to its end (the fault types came): only then is the form kept on close. */
  loaded: Ref<boolean>
  /** In an edit: the order has arrived, so a send cannot overwrite it with an empty form. */
  orderLoaded: Ref<boolean>
  /** Settles once the fault types came (or could not): a device list waits for them to copy. */
  tagsReady: Promise<void>
  tagsArrived: () => void
}

export function orderFormState(): OrderFormState {
  let tagsArrived: () => void = () => {}
  const tagsReady = new Promise<void>((resolve) => (tagsArrived = resolve))
  return {
    id: ref(''),
    mode: ref<FormMode>('noDevSelect'),
    form: ref<OrderForm>(newForm()),
    fileList: ref<FormPicture[]>([]),
    devices: ref<DeviceRow[]>([]),
    delWorkOrder: ref<DeviceRow[]>([]),
    tags: shallowRef<FaultTag[]>([]),
    loaded: ref(false),
    orderLoaded: ref(false),
    tagsReady,
    tagsArrived,
  }
}

export const toast = (title: string, duration?: number) => feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

/** A failure the request layer has shown is let go; anything else goes on. */
export function shown(err: unknown) {
  if (!(err instanceof RequestError)) throw err
}

/** Flips a tag and writes its word into (or out of) the text it works on. */
export function flip(tag: FaultTag, current: string, write: (next: string) => void) {
  tag.checked = !tag.checked
  if (!tag.checked) return write(unmarkTag(current, tag.dictValue))
  const next = markTag(current, tag.dictValue)
  if (next.ok) write(next.text)
  else toast(next.message)
}
