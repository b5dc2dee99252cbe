// A long press on a card: a finger or button held still for a while, or the system's own long
// press (its context menu, also the keyboard's menu key). The tap that ends a long press is no tap.
//
//   const press = useLongPress(() => void remove.run())
//   <div v-bind="press.handlers" @click="press.tap(open)">…</div>
//
// The wait ends with its component: a card that goes away mid-press starts nothing.
import { useTimer } from './useTimer'

export const LONG_PRESS_MS = 500

export interface LongPress {
  /** Bound on the element that is pressed. */
  handlers: {
    onPointerdown(e: PointerEvent): void
    onPointerup(): void
    onPointercancel(): void
    onPointerleave(): void
    onContextmenu(e: Event): void
  }
  /** Runs `fn` for a tap, not for the click that ends a long press. */
  tap(fn: () => void): void
}

export function useLongPress(fn: () => void, ms = LONG_PRESS_MS): LongPress {
  const timer = useTimer()
  let pressing = false
  // This press has fired: the click it ends with is swallowed.
  let fired = false

  const fire = () => {
    timer.stop()
    if (pressing) fired = true
    fn()
  }
  const release = () => {
    pressing = false
    timer.stop()
  }

  return {
    handlers: {
      onPointerdown(e) {
        if (e.button !== 0) return
        timer.stop()
        pressing = true
        fired = false
        timer.start(ms, fire)
      },
      onPointerup: release,
      onPointercancel: release,
      onPointerleave: release,
      onContextmenu(e) {
        e.preventDefault()
        if (fired) return
        fire()
      },
    },
    tap(fn) {
      if (fired) {
        fired = false
        return
      }
      fn()
    },
  }
}
