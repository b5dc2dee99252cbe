/*
 * Runs `saveAsset` inside a real `useSubmit` on a mounted one-button form, with the platform
 * replaced by a fake that records uploads, requests, toasts, the loading mask and events. The
 * success case checks the whole chain from upload to announcement. The table of failures breaks
 * that chain at the upload, at the post and in the record builder. `setUp` has to run before a
 * case changes a reply or saves, because it creates the fake platform that the other steps use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { takeLogs } from '@/test/console'
import { useSubmit } from '@/kit/useSubmit'
import { ADD_ASSET_EVENT } from '@/config/events'
import type { DeviceRecord } from '@/api/types'
import { saveAsset } from './save'
import type { FormPicture } from '@/components/asset/pictures'

const SUBMIT = '/eam/device/submit'

// `save` does not hand its wrapper back, so the mounted form is unmounted here after each test.
enableAutoUnmount(afterEach)

describe('saving an asset form', () => {
  let p: FakePlatform
  let announced: unknown[][]

  // A stored picture and a new one, in that order on the form.
  const pictures: FormPicture[] = [
    { id: 'a1', link: 'https://files.test/a1.png', url: 'https://files.test/a1.png' },
    { link: '', url: 'blob:fake/new.png' },
  ]

  /** Taps "提交" once on a form whose save builds its record with `build`. */
  async function save(build: (deviceImage: string) => DeviceRecord) {
    const Form = defineComponent({
      setup() {
        const { busy, run } = useSubmit(() => saveAsset(pictures, build))
        return () => h('button', { disabled: busy.value, onClick: () => void run() }, '提交')
      },
    })
    const w = mount(Form)
    await w.get('button').trigger('click')
    // `trigger` waits only for the next render. The upload, the post and the clearing of the mask
    // run in later promises, which must settle before the assertions.
    await flushPromises()
  }

  function setUp(reply: unknown) {
    p = installFakePlatform({ '-token': 't' })
    p.http.on('POST', SUBMIT, { body: reply })
    announced = []
    // Keeps the argument list of each emit, so a second announcement or an extra argument would
    // show up in the comparison.
    p.events.on(ADD_ASSET_EVENT, (...args: unknown[]) => announced.push(args))
  }

  it('uploads the new picture, posts the record with the ids in form order, then tells and announces the device code once', async () => {
    setUp({ code: 200, msg: '', data: 'SB6005' })
    await save((deviceImage) => ({ deviceName: '监护仪', deviceImage }))
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:fake/new.png'])
    // The stored picture keeps its id `a1`. The blob gets `id-1` from the fake upload, which gives
    // `a1,id-1` in form order.
    expect(p.http.calls.filter((c) => c.path === SUBMIT).map((c) => c.body)).toEqual([{ deviceName: '监护仪', deviceImage: 'a1,id-1' }])
    expect(p.feedback.toasts).toEqual([{ title: '提交成功', icon: 'none' }])
    expect(announced).toEqual([['SB6005']])
    expect([p.feedback.loadingTitles, p.feedback.loading]).toEqual([[''], false])
  })

  // `posted` shows how far the save got: 0 when it stopped before the request, 1 when the server
  // itself refused.
  it.each<[string, () => void, (deviceImage: string) => DeviceRecord, { posted: number; toasts: string[]; logs: string[] }]>([
    [
      'a refused upload',
      () => (p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '图片过大', data: null }) })),
      (deviceImage) => ({ deviceImage }),
      { posted: 0, toasts: ['图片过大'], logs: [] },
    ],
    [
      'a refused save',
      () => p.http.on('POST', SUBMIT, { body: { code: 500, msg: '资产编号重复' } }),
      (deviceImage) => ({ deviceImage }),
      { posted: 1, toasts: [], logs: [] },
    ],
    [
      'a throw of the record builder',
      () => undefined,
      () => {
        // The builder is called after the uploads and before the post, so its throw rejects the
        // save with no record sent.
        throw new TypeError('no location')
      },
      { posted: 0, toasts: ['操作失败，请稍后重试'], logs: ['[submit] the work failed TypeError: no location'] },
    ],
  ])('%s: the mask is gone, nothing is announced, the user is told once', async (_case, arrange, build, want) => {
    setUp({ code: 200, msg: '', data: 'SB6005' })
    arrange()
    await save(build)
    expect(p.feedback.loading).toBe(false)
    expect(p.http.calls.filter((c) => c.path === SUBMIT)).toHaveLength(want.posted)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(want.toasts)
    expect(announced).toEqual([])
    expect(takeLogs()).toEqual(want.logs)
  })
})
