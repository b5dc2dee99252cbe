/*
 * Mounts the person field in a small host that holds its model, and drives it as a user would, by
 * typing, clicking and answering a pick. The fake platform is installed before every test and
 * stands in for HTTP, storage, events and messages; the mounted field, the router and the model
 * state are set anew by the mount helper. A pick is answered by emitting on the event named in the
 * stored picker request, so the pick button must be clicked first. A reply that differs from the
 * default has to be registered before mounting, because the user list is fetched then.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { PAGE_KEY, type Router } from '@/platform'
import { openHostPage, topPath } from '@/test/router'
import { PICKER_PARAMS_KEY } from '@/kit/handover'
import PersonField from './PersonField.vue'
import { NO_PERSONS, PICK_UNREADABLE, type PersonState } from './person'

const USERS = '/blade/user/hospital-user'

let p: FakePlatform
let router: Router
let state: ReturnType<typeof ref<PersonState>>

async function mountField(): Promise<VueWrapper> {
  const host = await openHostPage()
  router = host.router
  // The update handler below replaces the whole value, so this host never writes into the shared
  // empty constant.
  state = ref<PersonState>(NO_PERSONS)
  // The render function reads the state, so an update from the field comes back to it as a new
  // modelValue. Without this loop the input could not be checked against the model.
  const Host = defineComponent({
    setup: () => () =>
      h(PersonField, {
        modelValue: state.value!,
        'onUpdate:modelValue': (v: PersonState) => (state.value = v),
        tenantId: '100001',
        label: '整改人',
        placeholder: '请填写或选择整改人',
        pickerTitle: '选择整改人',
      }),
  })
  const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: host.page } }, attachTo: document.body })
  // The user list must have arrived before a test types, or a known name would be held without its
  // id.
  await flushPromises()
  return w
}

/** The answer event the last picker request named. */
const answerEvent = () => String(p.storage.get(PICKER_PARAMS_KEY)?.event)

beforeEach(() => {
  p = installFakePlatform({ '-token': 'tok' })
  p.http.on('GET', USERS, {
    body: {
      code: 200,
      data: {
        records: [
          { id: 'u1', realName: '张三' },
          { id: 'u2', realName: '李四' },
        ],
        total: 2,
      },
    },
  })
})
// The host is attached to document.body, so a field left mounted would stay in the document during
// the next test.
enableAutoUnmount(afterEach)

describe('the person field', () => {
  it('asks the first 99 hospital users of the organisation once, and looks typed names up in them', async () => {
    const w = await mountField()
    expect(p.http.calls.map((c) => [c.path, c.query])).toEqual([[USERS, { tenantId: '100001', current: '1', size: '99' }]])
    // The two full-width commas become ",," and then one ",". 张三 is in the list and gets u1; 赵六 is
    // not, and stays a bare name.
    await w.find('input').setValue('张三，，赵六')
    expect(state.value).toEqual({ text: '张三,赵六', persons: [{ name: '张三', id: 'u1' }, { name: '赵六' }] })
    expect((w.find('input').element as HTMLInputElement).value).toBe('张三,赵六')
    // Still one call after typing: names are looked up in the list already loaded.
    expect(p.http.calls).toHaveLength(1)
  })

  it('picks on the kit’s list picker page: the request under "z-picker-params", an event of its own, heard once', async () => {
    const w = await mountField()
    await w.find('input').setValue('赵六')
    await w.find('[data-testid="person-pick"]').trigger('click')
    await flushPromises()
    const request = p.storage.get(PICKER_PARAMS_KEY)!
    expect(request).toEqual({
      title: '选择整改人',
      url: USERS,
      labelKey: 'realName',
      valueKey: 'id',
      multi: false,
      params: { tenantId: '100001' },
      event: expect.stringMatching(/^event\d+$/),
    })
    expect(topPath(router)).toBe('kit/list-picker/index')
    // Both answers go to the same event, as no new request was stored between them. The first is
    // taken; if the second were heard too, 张三 would be added as a third person.
    p.events.emit(answerEvent(), { value: 'u2', label: '李四' })
    p.events.emit(answerEvent(), { value: 'u1', label: '张三' })
    await flushPromises()
    expect(state.value).toEqual({ text: '赵六,李四', persons: [{ name: '赵六' }, { name: '李四', id: 'u2' }] })
    expect((w.find('input').element as HTMLInputElement).value).toBe('赵六,李四')
  })

  it('a pick of a person held takes the person away; an answer naming nobody is told and changes nothing', async () => {
    const w = await mountField()
    await w.find('input').setValue('李四,张三')
    await w.find('[data-testid="person-pick"]').trigger('click')
    await flushPromises()
    // u2 is held already through the typed name, so this pick removes 李四 instead of adding the
    // name twice.
    p.events.emit(answerEvent(), { value: 'u2', label: '李四' })
    await flushPromises()
    expect(state.value!.persons).toEqual([{ name: '张三', id: 'u1' }])
    // The picker page is still on top, so the test returns to the host page before opening it
    // again.
    await router.navigateBack()
    await w.find('[data-testid="person-pick"]').trigger('click')
    await flushPromises()
    // A value without a label names nobody, so the persons stay as they were and one toast
    // appears.
    p.events.emit(answerEvent(), { value: 42 })
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual([PICK_UNREADABLE])
    expect(state.value!.persons).toEqual([{ name: '张三', id: 'u1' }])
  })

  it('the clear control empties it', async () => {
    const w = await mountField()
    await w.find('input').setValue('张三')
    // Vant's clear icon reacts to touchstart, so a click would not empty the field.
    await w.find('.van-field__clear').trigger('touchstart')
    await flushPromises()
    expect(state.value).toEqual(NO_PERSONS)
  })

  it('without the users (a refused list) typed names get no id; the picker still gives them', async () => {
    // Registered before mounting, this reply takes the place of the successful one from the setup.
    p.http.on('GET', USERS, { body: { code: 500, msg: '用户服务异常' } })
    const w = await mountField()
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['用户服务异常'])
    await w.find('input').setValue('张三')
    expect(state.value!.persons).toEqual([{ name: '张三' }])
    await w.find('[data-testid="person-pick"]').trigger('click')
    await flushPromises()
    p.events.emit(answerEvent(), { value: 'u1', label: '张三' })
    await flushPromises()
    // The typed entry had no id, so the pick fills it in place and 张三 is not listed twice.
    expect(state.value!.persons).toEqual([{ name: '张三', id: 'u1' }])
  })
})
