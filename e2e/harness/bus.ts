// The harness's way into the client's own event bus, for the browser tests: an event emitted here
// reaches the client pages' listeners as one emitted by a page would (a hand-over of another shape
// than the one its sender writes, say).
import { events } from '@/platform'
import type { NamedEventBus } from '@/platform/events'

declare global {
  interface Window {
    __emitEvent: (name: string, ...payload: unknown[]) => void
  }
}

// A key is its name: the bus is addressed by the name as a test speaks it.
const bus = events as unknown as NamedEventBus
window.__emitEvent = (name, ...payload) => bus.emit(name, ...payload)
