// The event keys as the compiler sees them: each `@ts-expect-error` line must fail to compile (the
// type check fails on one that compiles), and the typed handlers hear what was sent.
import { describe, it, expect } from 'vitest'
import { effectScope } from 'vue'
import { createEventBus, events, useAnswerListener, usePageEvent, type EventBus } from '@/platform/events'
import { ADD_ASSET_EVENT, ADD_FILE_IDS_EVENT, JOIN_TENANT_EVENT, LIST_REFRESH_EVENT, pickerAnswerEvent, type TypedFile } from './events'

const tenant = { id: '1', tenantId: '100001', tenantName: '澄岚第一医院', environment: 'demo' }
const file: TypedFile = { path: 'blob:1', name: '说明书.pdf', size: 1, type: 'application/pdf', attachType: '说明书', attachKey: '2', originalName: '说明书' }

describe('event keys', () => {
  it('refuse a misspelt name, a wrong payload and a handler of another type; handlers hear what was sent', () => {
    const bus: EventBus = createEventBus()
    const heard: unknown[] = []
    bus.on(ADD_ASSET_EVENT, (code) => heard.push(code?.toUpperCase() ?? 'none'))
    bus.on(JOIN_TENANT_EVENT, (t) => heard.push(t.tenantName))
    bus.emit(ADD_ASSET_EVENT, 'sb6005')
    bus.emit(ADD_ASSET_EVENT)
    bus.emit(JOIN_TENANT_EVENT, tenant)

    // The refused calls go to a bus of their own: they are here to fail to compile.
    const refused: EventBus = createEventBus()
    // @ts-expect-error a name is no key: a misspelt event can be neither sent
    refused.emit('add-aset', 'SB6005')
    // @ts-expect-error nor heard
    refused.on('add-aset', (code: string) => heard.push(code))
    // @ts-expect-error a wrong payload
    refused.emit(JOIN_TENANT_EVENT, 42)
    // @ts-expect-error a missing payload
    refused.emit(JOIN_TENANT_EVENT)
    // @ts-expect-error a payload for an event that carries none
    refused.emit(LIST_REFRESH_EVENT, 'x')
    // @ts-expect-error a handler taking a number for a record
    refused.on(JOIN_TENANT_EVENT, (id: number) => heard.push(id))
    // @ts-expect-error the list picker's answer on a tree picker's event
    refused.emit(pickerAnswerEvent('z-tree-params', 'event1'), { value: '3201', label: '心血管内科' })
    expect(heard).toEqual(['SB6005', 'none', '澄岚第一医院'])
  })

  it('type the page listeners by their key too', () => {
    const heard: unknown[] = []
    const scope = effectScope()
    scope.run(() => {
      // @ts-expect-error a handler taking a number for a record
      usePageEvent(JOIN_TENANT_EVENT, (id: number) => heard.push(id))
      const answer = useAnswerListener(ADD_FILE_IDS_EVENT)
      answer.listen((ids, files) =>
        heard.push(
          ids,
          (files ?? []).map((f) => f.attachKey),
        ),
      )
      // @ts-expect-error the second value is the file list
      answer.listen((_ids: string, files: string) => heard.push(files))
      answer.listen((ids, files) =>
        heard.push(
          ids,
          (files ?? []).map((f) => f.originalName),
        ),
      )
    })
    events.emit(ADD_FILE_IDS_EVENT, '101', [file])
    scope.stop()
    events.emit(ADD_FILE_IDS_EVENT, '102', [file])
    expect(heard).toEqual(['101', ['说明书']])
  })
})
