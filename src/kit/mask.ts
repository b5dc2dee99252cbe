// The one loading mask, held by whoever needs it: it shows while anything holds it (with the title
// of the newest holder) and goes when the last hold is let go. A hold ends with its work, or with
// the page or component it was taken in, so no mask outlives the page that raised it.
import { getCurrentScope, onScopeDispose } from 'vue'
import { feedback } from '@/platform'
import { leaveMaskTo } from '@/config/request'

interface Hold {
  title: string
  mask: boolean
}

const holds: Hold[] = []

function draw() {
  const newest = holds[holds.length - 1]
  if (newest) feedback.showLoading({ title: newest.title, mask: newest.mask })
  else feedback.hideLoading()
}

/** Raises the mask until the returned release is called (a second call does nothing). */
export function holdMask(title = '', mask = true): () => void {
  const hold: Hold = { title, mask }
  holds.push(hold)
  draw()
  let held = true
  return () => {
    if (!held) return
    held = false
    const i = holds.indexOf(hold)
    if (i >= 0) holds.splice(i, 1)
    draw()
  }
}

/** holdMask for the current scope: the holds it gives are let go when the scope ends too. */
export function useMask(): (title?: string, mask?: boolean) => () => void {
  const mine = new Set<() => void>()
  if (getCurrentScope()) onScopeDispose(() => [...mine].forEach((release) => release()))
  return (title = '', mask = true) => {
    const release = holdMask(title, mask)
    const once = () => {
      mine.delete(once)
      release()
    }
    mine.add(once)
    return once
  }
}

/** Whether anything holds the mask. */
export const maskHeld = () => holds.length > 0

// A failed request leaves the mask to its holders.
leaveMaskTo(maskHeld)
