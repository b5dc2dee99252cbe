/*
 * Checks the service rating page from opening to submit: the posted body, the photo uploads that
 * come before it, and the event and return to the host page that follow a success. The setup
 * installs the fake platform, opens the host page and lets the submit succeed; openRate then
 * navigates and mounts the rating page over it. Tests of failure swap one reply and expect the
 * flow to stop at that step, with no event sent and the page still open.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { PAGE_KEY, type Router } from '@/platform'
import { openHostPage, topPath } from '@/test/router'
import ServiceRate from './service-rate.vue'

const PAGE = 'pages/common/service-rate/service-rate'
const SUBMIT = '/sps/hospital/serviceevaluation/submit'

let p: FakePlatform
let router: Router
beforeEach(async () => {
  p = installFakePlatform({ '-token': 't' })
  router = (await openHostPage({ kitOnly: true, more: [PAGE] })).router
  p.http.on('POST', SUBMIT, { body: { code: 200, msg: '操作成功', data: null } })
})

/**
 * The component is mounted by hand, so the router's page record is provided under PAGE_KEY and the
 * load hook is called explicitly. The record must be read after navigateTo, when the rating page
 * is on top.
 */
async function openRate(query: Record<string, string>) {
  await router.navigateTo({ url: `/${PAGE}?${new URLSearchParams(query)}` })
  const page = router.top()!
  const w = mount(ServiceRate, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  router.callHook(page, 'load')
  await flushPromises()
  return w
}
const submitted = () => p.http.calls.filter((c) => c.path === SUBMIT).map((c) => c.body)
/**
 * The path made here comes back as the filePath of the upload and inside the fake's link, so a
 * photo can be followed through to the submitted text.
 */
const photo = (name: string) => ({ path: `blob:fake/${name}`, name, size: 1, type: 'image/jpeg' })

describe('service rating page', () => {
  it('submitting at once sends the order with three fives and empty texts, then tells the reports before going back', async () => {
    const w = await openRate({ spsServiceOrderId: 'S1' })
    // Notes which page is on top at the moment of the event. The rating page there, and the host
    // page at the end, prove that the event comes before going back.
    const seenOn: (string | undefined)[] = []
    p.events.on('eam-rate-change', () => seenOn.push(topPath(router)))
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(submitted()).toEqual([{ spsServiceOrderId: 'S1', satisfaction: 5, professionalLevel: 5, serviceAttitude: 5, remark: '', evaluationImage: '' }])
    expect(p.feedback.toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    expect(seenOn).toEqual([PAGE])
    expect(topPath(router)).toBe('t/host/index')
  })

  it('opened without an order it sends no spsServiceOrderId key', async () => {
    const w = await openRate({})
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    // The key list is checked because an equality check would pass over a key that holds
    // undefined.
    expect(Object.keys(submitted()[0] as object)).not.toContain('spsServiceOrderId')
  })

  it('uploads the photos one by one in grid order and joins their links', async () => {
    const w = await openRate({ spsServiceOrderId: 'S1' })
    // One queue entry answers one opening of the image picker, so these three photos arrive in a
    // single pick.
    p.files.queue.push([photo('1.jpg'), photo('2.jpg'), photo('3.jpg')])
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(p.files.imagePicks).toEqual([{ count: 10 }])
    expect(w.findAll('.van-uploader__preview')).toHaveLength(3)
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(p.transfer.uploads.map((u) => [new URL(u.url).pathname, u.filePath])).toEqual([
      ['/blade-resource/oss/endpoint/put-file-attach', 'blob:fake/1.jpg'],
      ['/blade-resource/oss/endpoint/put-file-attach', 'blob:fake/2.jpg'],
      ['/blade-resource/oss/endpoint/put-file-attach', 'blob:fake/3.jpg'],
    ])
    // The links are joined with commas in the order of the uploads, which is the order of the
    // grid.
    expect(submitted()[0]).toMatchObject({
      evaluationImage: 'https://files.test/blob:fake/1.jpg,https://files.test/blob:fake/2.jpg,https://files.test/blob:fake/3.jpg',
    })
  })

  it('ten photos fill the grid: no further pick is offered', async () => {
    const w = await openRate({ spsServiceOrderId: 'S1' })
    // Two picks: seven photos, then four where three places are left. The grid must end at ten,
    // not eleven.
    p.files.queue.push(
      Array.from({ length: 7 }, (_, i) => photo(`${i}.jpg`)),
      [photo('a.jpg'), photo('b.jpg'), photo('c.jpg'), photo('d.jpg')],
    )
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    // The count asked for is the room left: 10 at first, then 10 - 7 = 3.
    expect(p.files.imagePicks).toEqual([{ count: 10 }, { count: 3 }])
    expect(w.findAll('.van-uploader__preview')).toHaveLength(10)
    // The upload tile stays in the document and is hidden by style, so its absence cannot be
    // tested.
    expect(w.find('.van-uploader__upload').attributes('style')).toContain('display: none')
  })

  it('a photo upload without a link stops the submit: nothing posted, no event, the page stays', async () => {
    // The transfer itself succeeds with status 200; the refusal is in the code and the null data
    // of the JSON text, which the page has to read.
    p.transfer.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '图片格式不支持', data: null }) })
    const w = await openRate({ spsServiceOrderId: 'S1' })
    let told = 0
    p.events.on('eam-rate-change', () => told++)
    p.files.queue.push([photo('1.jpg')])
    await w.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    expect(submitted()).toEqual([])
    expect(p.feedback.toasts).toEqual([{ title: '图片格式不支持', icon: 'none' }])
    expect(told).toBe(0)
    expect(topPath(router)).toBe(PAGE)
  })

  it('a refused rating emits nothing and keeps the page', async () => {
    p.http.on('POST', SUBMIT, { body: { code: 500, msg: '该工单已评价', data: null } })
    const w = await openRate({ spsServiceOrderId: 'S1' })
    let told = 0
    p.events.on('eam-rate-change', () => told++)
    await w.find('.van-button--primary').trigger('click')
    await flushPromises()
    // The server's refusal is shown in a modal, unlike the failed photo upload, which shows a
    // toast.
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['该工单已评价'])
    expect(told).toBe(0)
    expect(topPath(router)).toBe(PAGE)
  })
})
