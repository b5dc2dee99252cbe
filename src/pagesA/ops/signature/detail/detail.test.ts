/*
 * Checks how an acceptance reply becomes a record and how the page shows that record. The first
 * group calls acceptanceRecord directly with full, empty and malformed data. The second mounts the
 * page over a fake platform whose reply is set before navigation, as the page asks for it on
 * opening. open() assigns p and h anew, and the helpers read them through closures, so it must run
 * before any of those helpers.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import RecordPage from './detail.vue'
import { acceptanceRecord } from './record'

const PAGE = 'pagesA/ops/signature/detail/detail'
const GET = '/sps/provider/workOrderInspection/get-signature'

/**
 * A full record: two signatures on each side, one picture and one document. Both groups build on
 * it, and the page tests spread it and override single fields, so a change here shifts texts and
 * counts in both.
 */
const accepted = {
  engineerSignatureUserName: '李工',
  engineerSignatureImage: 'https://f/e1.png,https://f/e2.png',
  engineerSignatureTime: '2024-03-05 14:07:33',
  hospitalSignatureUserName: '张三,李四,王五',
  hospitalSignatureTime: '2024-03-06 09:00:00',
  acceptanceFlag: '已验收',
  hospitalAcceptance: '设备运行正常',
  hospitalSignatureImage: 'https://f/h1.png,https://f/h2.png',
  attachList: [{ id: 'a1', name: '现场.jpg', link: 'https://f/site.jpg' }],
  fileList: [{ id: 'd1', name: '报告.pdf', link: 'http://f.example/report.pdf' }],
}

describe('the acceptance record as read from the reply', () => {
  it('takes the first entry; times to the minute; comma lists become lists', () => {
    // The second entry must be ignored, as only data[0] is read. The seconds of 14:07:33 are cut,
    // and the two links in one text split at the comma, while the three acceptors stay one text.
    const r = acceptanceRecord([accepted, { engineerSignatureUserName: '别的' }])
    expect(r).toMatchObject({
      engineer: '李工',
      engineerSigns: ['https://f/e1.png', 'https://f/e2.png'],
      engineerTime: '2024-03-05 14:07',
      acceptors: '张三,李四,王五',
      accepted: true,
      noNeed: false,
      note: '设备运行正常',
      hospitalSigns: ['https://f/h1.png', 'https://f/h2.png'],
      pictures: [{ name: '现场.jpg', link: 'https://f/site.jpg' }],
      documents: [{ name: '报告.pdf', link: 'http://f.example/report.pdf' }],
    })
  })

  // The first three rows fall back to an empty object. In the last, filesOf turns what is no array
  // into an empty list, and a flag of 3 equals neither state text, so accepted and noNeed are both
  // false.
  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['an entry that is no record', ['x']],
    ['fields of the wrong kind', [{ attachList: 'a', fileList: {}, engineerSignatureImage: null, acceptanceFlag: 3 }]],
  ])('%s reads as the open record', (_what, data) => {
    // Strict equality: a field added to the record has to be listed here with its empty value.
    expect(acceptanceRecord(data)).toEqual({
      engineer: '',
      engineerSigns: [],
      engineerTime: '',
      acceptors: '',
      acceptedTime: '',
      accepted: false,
      noNeed: false,
      note: '',
      pictures: [],
      documents: [],
      hospitalSigns: [],
      reason: '',
    })
  })
})

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('the acceptance record page', () => {
  let p: FakePlatform
  let h: PageHarness
  // Passed as getters because p and h are still unset here and change with each open().
  const { run, el, calls } = pageMoves(
    () => p,
    () => h,
  )
  const q = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`)
  const all = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

  async function open(reply: { body: unknown } | { status: number; body: unknown }) {
    p = installFakePlatform({ '-token': 't' })
    p.http.on('GET', GET, reply)
    h = await openPages({ [PAGE]: RecordPage }, 'pages/tabbar/tab3/index')
    // Set before the navigation, so timers started by the record page are already the fake ones.
    // Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.router.navigateTo({ url: `/${PAGE}?id=so-1&deptId=d-9` })
    await run(0)
  }

  it('an accepted record with a note: engineer, acceptors, "验收通过：" and the note, files then the signatures after a line', async () => {
    await open({ body: { code: 200, msg: '', data: [accepted] } })
    // Both ids of the page address must reach the request, which is sent once.
    expect(calls(GET).map((c) => c.query)).toEqual([{ id: 'so-1', deptId: 'd-9' }])
    expect(q('engineer')!.textContent).toBe('李工')
    expect(q('engineer-time')!.textContent).toBe('2024-03-05 14:07')
    expect(all('engineer-sign')).toHaveLength(2)
    expect(q('acceptors')!.textContent).toBe('张三,李四,王五')
    expect(q('state-dot')!.getAttribute('src')).toContain('circle1.png')
    expect(q('acceptance-state')!.textContent).toBe('验收通过：设备运行正常')
    expect(all('record-picture').map((b) => b.textContent?.trim())).toEqual(['现场.jpg'])
    expect(all('record-document').map((b) => b.textContent?.trim())).toEqual(['报告.pdf'])
    expect(q('files-line')).not.toBeNull()
    expect(all('hospital-sign')).toHaveLength(2)
    // Each click previews the whole group of the clicked image, starting at its own place: the
    // second hospital signature gives current 1. The previews are listed in the order of the
    // clicks.
    all('hospital-sign')[1].click()
    all('engineer-sign')[0].click()
    all('record-picture')[0].click()
    await run(0)
    expect(p.files.previews).toEqual([
      { urls: ['https://f/h1.png', 'https://f/h2.png'], current: 1 },
      { urls: ['https://f/e1.png', 'https://f/e2.png'], current: 0 },
      { urls: ['https://f/site.jpg'], current: 0 },
    ])
    expect(el().textContent).not.toContain('无需院方验收')
  })

  it('accepted without a note: "验收通过" alone; signatures without files: no line above "在线签字："', async () => {
    // One list is empty and the other left out; filesOf reads both as empty. The block stays
    // because there are still signatures, but the line has no files to set them apart from.
    await open({ body: { code: 200, msg: '', data: [{ ...accepted, hospitalAcceptance: '', attachList: [], fileList: undefined }] } })
    expect(q('acceptance-state')!.textContent).toBe('验收通过')
    expect(q('acceptance-note')).toBeNull()
    expect(q('files-line')).toBeNull()
    expect(q('acceptance-files')!.textContent).toContain('在线签字：')
  })

  // Neither text equals 已验收 or 无需验收, so accepted and noNeed are both false and the page falls to
  // the open state. The saved note is not shown in it.
  it.each(['待验收', '待院方验收'])('"%s": the open dot and "待验收确认", acceptors and signatures still shown', async (flag) => {
    await open({ body: { code: 200, msg: '', data: [{ ...accepted, acceptanceFlag: flag }] } })
    expect(q('state-dot')!.getAttribute('src')).toContain('circle2.png')
    expect(q('acceptance-state')!.textContent).toBe('待验收确认')
    expect(q('acceptors')!.textContent).toBe('张三,李四,王五')
    expect(all('hospital-sign')).toHaveLength(2)
  })

  it.each([
    ['科室已停用该设备', true],
    ['', false],
  ])('无需验收 with the reason "%s": no acceptor row and no entry; the reason block only with a reason', async (reason, block) => {
    // The spread still carries acceptors, note and signatures, so the rows are left out because of
    // the flag and not for want of data.
    await open({ body: { code: 200, msg: '', data: [{ ...accepted, acceptanceFlag: '无需验收', reason }] } })
    expect(q('acceptors')).toBeNull()
    expect(q('acceptance-entry')).toBeNull()
    expect(q('no-acceptance')!.textContent).toContain('无需院方验收')
    // The optional chain gives undefined for an absent block; the fallback makes it null, to
    // compare with the expected null.
    expect(q('no-acceptance-reason')?.textContent ?? null).toBe(block ? reason : null)
  })

  it.each([
    ['an empty list', { body: { code: 200, msg: '', data: [] } }],
    ['a refusal', { body: { code: 500, msg: '记录不存在', data: null } }],
  ])('%s: the open record, without engineer signatures or files', async (what, reply) => {
    await open(reply)
    expect(q('engineer')!.textContent).toBe('')
    // An empty time leaves its element out altogether, while the engineer's name stays as an empty
    // element.
    expect(q('engineer-time')).toBeNull()
    expect(q('acceptance-state')!.textContent).toBe('待验收确认')
    expect(q('acceptance-files')).toBeNull()
    if (what === 'a refusal') {
      // The server's own message is told in a modal, and the page still shows the open record
      // behind it.
      expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '记录不存在' })
      takeLogs()
    }
  })
})
