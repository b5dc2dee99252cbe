// What the daily QC forms share: the signature pad opened from a tap (its listener ends with the
// page, and only the latest opening hears the drawing), and the save of a rectification step:
// the files uploaded one at a time in order (a refused upload stops it, told, nothing sent), the
// body, "提交成功", and 1500 ms later the leave with "detail-refresh" (also when the page closed
// before).
import { getCurrentScope } from 'vue'
import { events, feedback } from '@/platform'
import { uploadAll } from '@/api/base/upload'
import { exceptionSubmit } from '@/api/serviceOrderApi'
import type { DailyQcRectification } from '@/api/types/dailyQc'
import { DETAIL_REFRESH_EVENT } from '@/config/events'
import { openSignaturePad } from '@/kit/signature/signature'
import { useSubmit } from '@/kit/useSubmit'
import { text } from '@/utils/text'

export const SAVED_TEXT = '提交成功'
export const LEAVE_AFTER_MS = 1500

export const tell = (title: string) => feedback.showToast({ title, icon: 'none' })

/** Opens the signature pad; the drawing's local path goes to `onPath`. */
export function useSignaturePad(onPath: (path: string) => void): () => void {
  const scope = getCurrentScope()
  return () => {
    const open = () => openSignaturePad(onPath)
    void (scope ? scope.run(open) : open())
  }
}

export interface RectifySave {
  /** The local files to upload, in order. */
  uploads: () => string[]
  /** The body, given the uploads' attachment ids in the same order. */
  body: (ids: string[]) => DailyQcRectification
  /** Where the page goes after the save, given the reply's data (the new rectification's id); back by default. */
  leave?: (answered: string) => Promise<unknown>
}

export function useRectifySave(opts: RectifySave) {
  let answered = ''
  return useSubmit(
    async () => {
      const sent = await uploadAll(opts.uploads())
      if (!sent.ok) {
        tell(sent.message)
        return false
      }
      const reply = await exceptionSubmit(opts.body(sent.attachIds))
      answered = text(reply?.data)
      feedback.showToast({ title: SAVED_TEXT, icon: 'success' })
    },
    {
      mask: '',
      leaveAfter: LEAVE_AFTER_MS,
      onLeave: () => events.emit(DETAIL_REFRESH_EVENT),
      ...(opts.leave ? { leave: () => opts.leave!(answered) } : {}),
    },
  )
}
