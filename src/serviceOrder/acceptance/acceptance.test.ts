/*
 * Checks the acceptance modules from the inside out. The pure functions come first: holding
 * acceptors by id, then building each request body and refusing an unfinished rating. After them
 * the composables run inside small probe components on a fake platform with a page stack. There a
 * test calls what a page's setup returned, emits the answering event by hand, and reads the held
 * refs, the storage, the toasts and the uploads. Every platform test installs its own fake before
 * opening pages, so stored values and counted listeners start afresh.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, settle, type PageHarness } from '@/test/pages'
import { acceptorIds, holdsId, useAcceptors, withAcceptor, type Acceptor } from './acceptors'
import { batchBody, batchTarget, inspectionBody, ratingBody, ratingRefusal, signatureBody, signatureRoute, freshScores, type Collected } from './bodies'
import { BROKEN_LAST_SIGN_TEXT, NO_LAST_SIGN_TEXT, uploadInOrder, useSignatures, type Signatures } from './signatures'

// Unmounting after each test ends the scopes of the mounted components, so listeners made in one
// test don't reach into the next.
enableAutoUnmount(afterEach)

/**
 * Defaults to one acceptor, no note, untouched scores and no signature. freshScores() runs on each
 * call, so no two results share a scores object.
 */
const collected = (over: Partial<Collected> = {}): Collected => ({ acceptors: 'u1', note: '', scores: freshScores(), signLinks: [], ...over })

describe('acceptors are held once, by whole id', () => {
  const held: Acceptor[] = [
    { value: 'u1', label: '张三' },
    { value: '112', label: '李四' },
  ]
  // The third column is the joined ids when the pick is added, 'held' when it is refused, and null
  // when the answer names nobody. The number 7 is turned into the string "7" before it is compared
  // and stored.
  it.each([
    ['an id inside a held one ("12" while "112")', { value: '12', label: '王五' }, 'u1,112,12'],
    ['the signed-in user again', { value: 'u1', label: '张三' }, 'held'],
    ['a held id with blanks', { value: ' 112 ', label: '李四' }, 'held'],
    ['a numeric id', { value: 7 as unknown as string, label: '赵六' }, 'u1,112,7'],
    ['no id', { value: '', label: '' }, null],
  ])('%s', (_case, answer, expected) => {
    const next = withAcceptor(held, answer)
    // Only an added pick gives an array; 'held' and null are compared as they are.
    expect(Array.isArray(next) ? acceptorIds(next) : next).toBe(expected)
  })

  it('compares whole items of the comma list', () => {
    // "".split(",") yields one empty item, so an empty id counts as held in an empty list. "1,2"
    // is no single item of "1,2", hence false.
    expect([holdsId('112,3', '12'), holdsId('112,3', '3'), holdsId('', ''), holdsId('1,2', '1,2')]).toEqual([false, true, true, false])
  })
})

describe('the bodies', () => {
  const scores = { satisfaction: 4, professionalLevel: 5, serviceAttitude: 3, evaluationRemark: '及时' }
  const c = collected({ acceptors: 'u1,u2', note: '正常', scores })

  // The id is tested first, so the third row goes to the work order's route although it also names
  // a service order. A deptId alone chooses no route.
  it.each([
    ['a work order', { id: 'wo-1' }, 'devDetailSign'],
    ['a department of a service order', { spsServiceOrderId: 'so-1', deptId: 'd-1' }, 'batchAcceptance'],
    ['a work order named with its service order', { id: 'wo-1', spsServiceOrderId: 'so-1' }, 'devDetailSign'],
    ['neither', { deptId: 'd-1' }, null],
  ])('the signature page sends %s by %s', (_case, t, route) => {
    expect(signatureRoute(t)).toBe(route)
  })

  it('the signature page: the work-order form in order, the link only with a signature', () => {
    const body = signatureBody({ id: 'wo-1' }, { ...c, fileIds: ['f1', 'f2'], signLinks: ['https://f/s.png'] })
    // toEqual ignores the key order of objects, but entries are arrays, so comparing them also
    // fixes the order in which the fields were set.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        id: 'wo-1',
        hospitalSignatureUser: 'u1,u2',
        hospitalAcceptance: '正常',
        acceptanceFlag: '已验收',
        hospitalFile: 'f1,f2',
        hospitalSignatureImage: 'https://f/s.png',
        ...scores,
      }),
    )
    // Without a signature the key is absent, not an empty string; hospitalFile, by contrast, is
    // sent as "" when there are no files.
    expect(signatureBody({ id: 'wo-1' }, { ...c, fileIds: [] })).not.toHaveProperty('hospitalSignatureImage')
  })

  it('the signature page: the department form has no id and the five department fields', () => {
    // Naming a service order is what adds concreteStatus, accMethod and flagSubmit; the work-order
    // form above goes without them.
    expect(signatureBody({ spsServiceOrderId: 'so-1', deptId: 'd-1' }, { ...collected(), fileIds: [] })).toEqual({
      hospitalSignatureUser: 'u1',
      hospitalAcceptance: '',
      acceptanceFlag: '已验收',
      spsServiceOrderId: 'so-1',
      deptId: 'd-1',
      concreteStatus: '验收评价',
      accMethod: '与院方面对面验收确认',
      flagSubmit: 'save',
      hospitalFile: '',
      satisfaction: 5,
      professionalLevel: 5,
      serviceAttitude: 5,
      evaluationRemark: '',
    })
  })

  it('the rating: fourteen fields, untouched scores 5, the links joined in order', () => {
    // Unlike the signature page's body, this one carries hospitalSignatureImage in any case:
    // joining no links would give "".
    expect(ratingBody('wo-9', collected({ signLinks: ['https://f/1.png', 'https://f/2.png'] }))).toEqual({
      evaluationRemark: '',
      satisfaction: 5,
      professionalLevel: 5,
      serviceAttitude: 5,
      evaluationImage: '',
      spsWorkOrderId: 'wo-9',
      hospitalSignatureUser: 'u1',
      hospitalAcceptance: '',
      hospitalFile: '',
      hospitalImage: '',
      acceptanceFlag: '已验收',
      hospitalSignatureImage: 'https://f/1.png,https://f/2.png',
      concreteStatus: '验收评价',
      flagSubmit: 'save',
    })
  })

  // In the last row allType is tested before ids, so the ids in the same query are dropped. The
  // second row shows queryAll and noIds filled in as "" when the query lacks them.
  it.each([
    ['chosen rows', { ids: 'a,b,c' }, { ids: 'a,b,c' }],
    ['all rows, nothing left out', { allType: 'all', spsServiceOrderId: 'so-1' }, { allType: 'all', queryAll: '', spsServiceOrderId: 'so-1', noIds: '' }],
    [
      'all rows under the list filter',
      { allType: 'all', queryAll: '呼吸', spsServiceOrderId: 'so-1', noIds: 'x', useDepartmentId: 'd-3', medicalClassifitionId: 'mc-2', ids: 'ignored' },
      { allType: 'all', queryAll: '呼吸', spsServiceOrderId: 'so-1', noIds: 'x', useDepartmentId: 'd-3', medicalClassifitionId: 'mc-2' },
    ],
  ])('the batch of %s', (_case, query, fields) => {
    const target = batchTarget(query)!
    const body = batchBody(target, collected({ signLinks: ['https://f/1.png'] }))
    // A batch is the rating form with a blank spsWorkOrderId plus the fields that say which rows
    // it covers.
    expect(body).toEqual({ ...ratingBody('', collected({ signLinks: ['https://f/1.png'] })), ...fields })
    // toEqual treats a key holding undefined as missing, so the keys that must not be there are
    // checked by name. This catches an unset filter copied over from the target.
    for (const key of ['ids', 'allType', 'queryAll', 'noIds', 'useDepartmentId', 'medicalClassifitionId'])
      if (!(key in fields)) expect(body).not.toHaveProperty(key)
  })

  // The acceptor is checked before the signature: the first row has two signatures and is still
  // refused for want of an acceptor.
  it.each([
    ['no acceptor (a user record without id)', '', 2, '请选择院方验收人！'],
    ['no signature', 'u1', 0, '请院方确认签字'],
    ['an acceptor and a signature', 'u1', 1, null],
  ])('a rating with %s', (_case, acceptors, signs, refusal) => {
    expect(ratingRefusal(acceptors, signs)).toBe(refusal)
  })

  it('a batch query naming no work order is no target', () => {
    // "all" needs the service order it ranges over, and an empty ids string counts as no choice.
    expect([batchTarget({}), batchTarget({ allType: 'all' }), batchTarget({ ids: '' })]).toEqual([null, null, null])
  })

  it('the inspection: one department or all, the ids in list order, the link only when held', () => {
    // The key order is checked here too: the optional signature link stands between the file ids
    // and the scores.
    const one = inspectionBody({ id: 'so-1', deptId: 'd-1' }, { ...c, imageIds: ['i1', 'i2'], fileIds: ['f1'], signLinks: ['https://f/s.png'] })
    expect(Object.keys(one)).toEqual([
      'id',
      'deptId',
      'hospitalSignatureUser',
      'hospitalAcceptance',
      'acceptanceFlag',
      'signatureType',
      'hospitalImage',
      'hospitalFile',
      'hospitalSignatureImage',
      'satisfaction',
      'professionalLevel',
      'serviceAttitude',
      'evaluationRemark',
    ])
    expect(one).toMatchObject({ signatureType: 'hospital', hospitalImage: 'i1,i2', hospitalFile: 'f1' })
    // Leaving deptId out is what makes the record cover all departments, so the key itself must be
    // absent. The two id lists stay in the body as "".
    const all = inspectionBody({ id: 'so-1' }, { ...collected(), imageIds: [], fileIds: [] })
    expect(all).not.toHaveProperty('deptId')
    expect(all).not.toHaveProperty('hospitalSignatureImage')
    expect(all).toMatchObject({ hospitalImage: '', hospitalFile: '' })
  })
})

// Two pages that sign, on the real page stack: A below, B opened from A.
const A = 'pagesA/ops/service-rate/service-rate'
const B = 'pagesA/ops/batch-devList/batch-signature'
const PAD = 'kit/signature/index'
/**
 * The account is the front part of the key under which the last signature is kept,
 * "zhangsan-signnature" in the tests below.
 */
const USER = { id: 'u1', account: 'zhangsan', name: '张三', realName: '张三', tenantId: '100001' }

/**
 * useSignatures must be called within setup: it captures the current scope there, and a later
 * draw() makes its listener in that scope. The result is put in `out` so that a test can act as
 * the page's buttons would.
 */
function probe(mode: 'one' | 'many', out: Record<string, Signatures>, key: string) {
  return defineComponent({
    setup() {
      out[key] = useSignatures(mode)
      return () => h('div')
    },
  })
}

describe('the signature procedure', () => {
  let p: FakePlatform
  let hn: PageHarness
  // Filled by each page's setup: `a` is replaced at every open(), while `b` is set only once a
  // test has navigated to B.
  const got: Record<string, Signatures> = {}

  // The platform is installed before the pages open, because their setup already works with it.
  // Keys in `storage` are added to the signed-in session or override it.
  async function open(storage: Record<string, unknown> = {}) {
    p = installFakePlatform({ '-token': 't', '-userInfo': USER, ...storage })
    hn = await openPages({ [A]: probe('one', got, 'a'), [B]: probe('many', got, 'b') }, A)
  }
  const drawn = (name: string) => p.files.register(new Blob([name], { type: 'image/png' }), `${name}.png`)
  // Plays the signature pad: the path is emitted while the pad is still on top, and only then does
  // the page below come back.
  async function answer(path: string) {
    p.events.emit('z-signnature-back', path)
    await hn.router.navigateBack({ delta: 1 })
    await settle()
  }

  it('a drawing takes the place of the one held ("one") or joins the list ("many")', async () => {
    await open()
    got.a.draw()
    await settle()
    expect(hn.stack()).toEqual([A, PAD])
    await answer('blob:one')
    got.a.draw()
    await settle()
    await answer('blob:two')
    expect(got.a.held.value).toEqual(['blob:two'])
    await hn.router.navigateTo({ url: `/${B}` })
    await settle()
    for (const path of ['blob:x', 'blob:y']) {
      got.b.draw()
      await settle()
      await answer(path)
    }
    got.b.remove(0)
    expect(got.b.held.value).toEqual(['blob:y'])
  })

  // A's pad is closed without a drawing, so A is still unanswered when B opens its own. The single
  // drawing must then land in B alone.
  it('only the latest opening hears the drawing; a page that closes stops its own listener only', async () => {
    await open()
    const other = vi.fn()
    const stopOther = p.events.on('z-signnature-back', other)
    got.a.draw()
    await settle()
    await hn.router.navigateBack({ delta: 1 })
    await hn.router.navigateTo({ url: `/${B}` })
    await settle()
    got.b.draw()
    await settle()
    await answer('blob:b')
    expect(got.a.held.value).toEqual([])
    expect(got.b.held.value).toEqual(['blob:b'])
    await hn.router.navigateBack({ delta: 1 })
    await settle()
    expect(hn.stack()).toEqual([A])
    // B's listener went with B; the other code's stays.
    expect(p.events.count('z-signnature-back')).toBe(1)
    p.events.emit('z-signnature-back', 'blob:late')
    expect(got.a.held.value).toEqual([])
    // Called for "blob:b" and for "blob:late": a listener made by other code hears each emit,
    // whatever the pages do with theirs.
    expect(other).toHaveBeenCalledTimes(2)
    stopOther()
  })

  // The three broken values differ: undecodable data, a path with no file behind it, and a
  // readable file whose type is not an image. Each has a stored value, so the toast says broken;
  // only after the key is removed does it say there is none.
  it('"使用上次签字": none kept, a kept value that no longer reads, one kept after a save', async () => {
    await open({ 'zhangsan-signnature': 'data:image/png;base64,@@not base64@@' })
    await got.a.reuse()
    p.storage.set('zhangsan-signnature', 'blob:gone-with-an-old-session')
    await got.a.reuse()
    p.storage.set('zhangsan-signnature', 'data:text/plain;base64,aGVsbG8=')
    await got.a.reuse()
    p.storage.remove('zhangsan-signnature')
    await got.a.reuse()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual([BROKEN_LAST_SIGN_TEXT, BROKEN_LAST_SIGN_TEXT, BROKEN_LAST_SIGN_TEXT, NO_LAST_SIGN_TEXT])
    expect(got.a.held.value).toEqual([])

    got.a.held.value = [drawn('mine')]
    got.a.remember()
    // remember() returns before the signature is stored, so the storage can be read only after
    // settling.
    await settle()
    // The picture itself is kept as a data URL, not the local path, which a later session could
    // not resolve.
    expect(p.storage.get('zhangsan-signnature')).toMatch(/^data:image\/png;base64,/)
    got.a.held.value = []
    await got.a.reuse()
    const [path] = got.a.held.value
    // The content is compared because the reused path need not be the one first drawn.
    expect(await (await p.files.resolve(path))!.blob.text()).toBe('mine')
  })

  it("uploads in order and stops at a reply without id or link, telling the server's msg", async () => {
    await open()
    let n = 0
    // The second reply arrives with HTTP status 200 but a blank id and link, so it is the reply's
    // data, not the transport, that stops the run.
    p.transfer.uploadReply = (o) => {
      n++
      const data = n === 2 ? { attachId: '', link: '' } : { attachId: `a${n}`, link: `https://f/${o.filePath}` }
      return { statusCode: 200, data: JSON.stringify({ code: n === 2 ? 400 : 200, msg: n === 2 ? '文件过大' : '', data }) }
    }
    expect(await uploadInOrder(['blob:1', 'blob:2', 'blob:3'])).toBeNull()
    // The third file is never tried, which shows that each upload waits for the reply before it.
    expect(p.transfer.uploads.map((u) => u.filePath)).toEqual(['blob:1', 'blob:2'])
    expect(p.feedback.toasts).toEqual([{ title: '文件过大', icon: 'none' }])
    n = 0
    p.transfer.uploadReply = (o) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { attachId: `a${++n}`, link: `https://f/${o.filePath}` } }) })
    // An item may be a bare path or an object with its own form data; both kinds keep their place
    // in the order.
    expect((await uploadInOrder(['blob:1', { path: 'blob:2', formData: { fileName: '清单.pdf' } }]))!.map((f) => f.attachId)).toEqual(['a1', 'a2'])
  })
})

describe('the acceptor picker', () => {
  it('asks the list picker for the hospital users of the organisation and adds the one answered, once', async () => {
    const p = installFakePlatform({ '-token': 't', '-userInfo': USER })
    let api!: ReturnType<typeof useAcceptors>
    const Probe = defineComponent({
      setup() {
        api = useAcceptors()
        api.start({ value: 'u1', label: '张三' })
        return () => h('div')
      },
    })
    const hn = await openPages({ [A]: Probe }, A)
    api.pick('100001')
    await settle()
    expect(hn.stack()).toEqual([A, 'kit/list-picker/index'])
    const request = p.storage.get('z-picker-params')!
    // The event name is matched by pattern only, since it is made anew for an opening.
    expect(request).toEqual({
      title: '验收人选择',
      url: '/blade/user/hospital-user',
      labelKey: 'realName',
      valueKey: 'id',
      multi: false,
      params: { tenantId: '100001' },
      event: expect.stringMatching(/^event\d+$/),
    })
    p.events.emit(request.event as string, { value: '12', label: '王五' })
    // "13" is not held yet, so its absence from the list comes from the listener having ended with
    // the first answer, not from the refusal of a duplicate.
    p.events.emit(request.event as string, { value: '13', label: '赵六' })
    expect(api.list.value).toEqual([
      { value: 'u1', label: '张三' },
      { value: '12', label: '王五' },
    ])
    expect(api.ids.value).toBe('u1,12')
    expect(p.events.count(request.event as string)).toBe(0)
  })
})
