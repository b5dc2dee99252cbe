// The push stand-in's notification streams, one a connected client, by its registration id: a
// test's notification goes to every one, a notice of the server only to the devices it names.
import type { ServerResponse } from 'node:http'

export interface PushNote {
  title: string
  content: string
  extras: Record<string, unknown>
}

const streams = new Map<string, ServerResponse>()

export function openStream(registrationId: string, res: ServerResponse, closed: { on(e: 'close', fn: () => void): unknown }) {
  streams.set(registrationId, res)
  closed.on('close', () => streams.delete(registrationId))
}

const send = (res: ServerResponse, note: PushNote) => res.write(`event: notification\ndata: ${JSON.stringify({ type: 'click', ...note })}\n\n`)

/** To every connected client; answers how many there are. */
export function broadcast(note: PushNote): number {
  for (const res of streams.values()) send(res, note)
  return streams.size
}

/** To the connected devices among these registrations; answers how many got it. */
export function pushTo(registrationIds: readonly string[], note: PushNote): number {
  let sent = 0
  for (const id of registrationIds) {
    const res = streams.get(id)
    if (!res) continue
    send(res, note)
    sent++
  }
  return sent
}
