/*
 * Checks how report addresses are built, how reports are downloaded, and how stored files are
 * opened or refused. Each test runs on a new fake platform and reads the outcome from what that
 * fake recorded: downloads, opened documents, previews, toasts and the loading mask. Token and
 * organisation go into storage before the call, because address and headers are worked out during
 * it. Reports pass from the address through the authorization headers to the document viewer,
 * while a stored file's extension first decides between image previewer and download.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { website } from '@/config/website'
import { downloadReport, reportUrl, headersFor, openStoredFile, previewStoredPicture, linkExtension, downloadAddress } from './report'

/**
 * Built here instead of imported, so a change to the configured client pair makes the header
 * assertions fail.
 */
const BASIC = `Basic ${btoa('mobile:harp_vintages')}`
const base = website.prodUrl

let p: FakePlatform
// Without a new fake, a token or organisation stored by one test would change the addresses and
// headers of the next. The warning is silenced because the failure paths log before they resolve
// to false.
beforeEach(() => {
  p = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('report address', () => {
  // One row for each kind of the export table. Values are encoded one by one: the number 7 is sent
  // as 7, "w 1" as w%201, and "d&2" as d%262, so the ampersand cannot start another parameter.
  it.each([
    ['repair', { workOrderId: 7 }, '/sps/provider/workOrderRepair/export-repair-structure?workOrderId=7'],
    ['maintain', { workOrderId: 'w 1' }, '/sps/provider/workOrderMaintain/export-maintain-structure?workOrderId=w%201'],
    ['measure', { workOrderId: '3' }, '/sps/provider/workOrderMeasure/export-measure-structure?workOrderId=3'],
    // The keys travel in the table's order, whatever the order of the record.
    ['inspectionDept', { deptId: 'd&2', serviceOrderId: 's1' }, '/sps/provider/workOrderInspection/export-inspection-structure?serviceOrderId=s1&deptId=d%262'],
    ['inspectionOrder', { serviceOrderId: 's1' }, '/sps/provider/workOrderInspection/export-inspection-service?serviceOrderId=s1'],
    ['flow', { eventId: '5' }, '/flow/process-new/export-report?eventId=5'],
  ] as const)('%s without an organisation begins its query with the first key', (kind, values, tail) => {
    // The cast is needed because a row's values are a union over the kinds, which the generic
    // parameter cannot match to one kind.
    expect(reportUrl(kind, values as never)).toBe(base + tail)
  })

  // serverId leads because it is put into the query object before the loop over the keys, and the
  // object keeps insertion order.
  it('puts serverId first when an organisation is stored, encoded', () => {
    p.storage.set('-tenantId', 'env/2')
    expect(reportUrl('inspectionDept', { serviceOrderId: 1, deptId: 2 })).toBe(
      `${base}/sps/provider/workOrderInspection/export-inspection-structure?serverId=env%2F2&serviceOrderId=1&deptId=2`,
    )
  })
})

describe('downloadReport', () => {
  it('downloads under "下载中..." with both headers and opens the file in the viewer with its menu', async () => {
    p.storage.set('-token', 'tok')
    // The callback answers while the download is pending, so its check proves the mask is up
    // before the transfer ends. Should that check throw, downloadReport would catch it and resolve
    // to false, failing the expectation of true below.
    p.transfer.downloadReply = () => {
      expect(p.feedback.loading).toBe(true)
      return { statusCode: 200, tempFilePath: 'blob:report' }
    }
    await expect(downloadReport('repair', { workOrderId: '7' })).resolves.toBe(true)
    expect(p.feedback.loadingTitles).toEqual(['下载中...'])
    expect(p.transfer.downloads).toEqual([
      { url: `${base}/sps/provider/workOrderRepair/export-repair-structure?workOrderId=7`, header: { Authorization: BASIC, 'Blade-Auth': 'bearer tok' } },
    ])
    // No fileType is given for a report; stored files do pass theirs.
    expect(p.transfer.opened).toEqual([{ filePath: 'blob:report', showMenu: true }])
    expect(p.feedback.loading).toBe(false)
  })

  // The header is still sent without a token, and its trailing space is part of the expected
  // value.
  it('sends Blade-Auth "bearer " alone without a token', async () => {
    await downloadReport('flow', { eventId: '1' })
    expect(p.transfer.downloads[0].header).toEqual({ Authorization: BASIC, 'Blade-Auth': 'bearer ' })
  })

  // An HTTP error still delivers a temporary file, so only the status check keeps it from being
  // opened. A transport failure takes the catch branch instead. The mask is closed in the finally
  // block, which covers both ways out.
  it.each([
    ['HTTP 404', () => ({ statusCode: 404, tempFilePath: 'blob:x' })],
    ['HTTP 500', () => ({ statusCode: 500, tempFilePath: 'blob:x' })],
    ['a transport failure', () => ({ fail: 'downloadFile:fail timeout' })],
  ])('%s opens nothing, shows nothing and closes the mask', async (_case, reply) => {
    p.transfer.downloadReply = reply
    await expect(downloadReport('measure', { workOrderId: '1' })).resolves.toBe(false)
    expect(p.transfer.opened).toEqual([])
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toEqual([])
    expect(p.feedback.loading).toBe(false)
  })
})

describe('authorization only for the server', () => {
  // The last row strips a trailing port from the base address and appends port 1, so the host
  // matches but the origin differs. That must be enough to withhold the headers.
  it.each([
    ['the server base address', `${base}/sps/x?a=1`, true],
    ['a path on the server', '/flow/process-new/export-report?eventId=1', true],
    ['another origin', 'https://files.elsewhere.example/report.pdf', false],
    ['the same host on another port', `${base.replace(/:\d+$/, '')}:1/x`, false],
  ])('%s', (_case, address, withHeaders) => {
    // With a token stored in every case, an empty result can only come from the address, not from
    // a missing sign-in.
    p.storage.set('-token', 'tok')
    expect(headersFor(address)).toEqual(withHeaders ? { Authorization: BASIC, 'Blade-Auth': 'bearer tok' } : {})
  })
})

describe('opening a stored file', () => {
  // The query or fragment is cut off first, so the dot in "x=1.2" does not count. Only the last
  // path part is searched: "a.b/c" has its dot in a folder and gives an empty extension, and
  // "report.final.docx" gives what follows its last dot.
  it.each([
    ['https://f.example/a/b.jpg', 'jpg'],
    ['https://f.example/a/b.PDF?x=1.2', 'PDF'],
    ['https://f.example/a.b/c', ''],
    ['https://f.example/a/report.final.docx#p2', 'docx'],
  ])('extension of %s is "%s"', (link, ext) => {
    expect(linkExtension(link)).toBe(ext)
  })

  // The previewer receives the link exactly as stored, so even the http one is not turned into
  // https; that change belongs to the download path.
  it.each([['https://f.example/1.jpg'], ['https://f.example/1.jpeg'], ['http://f.example/1.png?w=200']])(
    '%s goes to the image previewer, nothing is downloaded',
    async (link) => {
      await expect(openStoredFile(link)).resolves.toBe(true)
      expect(p.files.previews).toEqual([{ urls: [link], current: 0 }])
      expect(p.transfer.downloads).toEqual([])
    },
  )

  it('downloads an http link with a capital extension over https, without authorization, and opens it with that type', async () => {
    // Stored so that the missing header below proves authorization was withheld, not merely
    // unavailable.
    p.storage.set('-token', 'tok')
    const link = 'http://f.example/files/Plan.DOCX?token=a.b'
    await expect(openStoredFile(link)).resolves.toBe(true)
    expect(p.feedback.loadingTitles).toEqual(['加载中...'])
    // Only the scheme changes; path, capitals and query stay as they were.
    expect(p.transfer.downloads).toEqual([{ url: 'https://f.example/files/Plan.DOCX?token=a.b' }])
    expect(p.transfer.opened).toEqual([{ filePath: 'blob:downloaded', fileType: 'DOCX', showMenu: true }])
    expect(p.feedback.loading).toBe(false)
  })

  // openStoredFile would download a webp, since it is not among the listed picture extensions;
  // this function skips that lookup and checks the scheme alone. The refused link accounts for the
  // single warning and the single toast.
  it('a stored picture is shown alone whatever its extension; a link of another scheme is refused with a message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(previewStoredPicture('https://f.example/nameplate.webp')).toBe(true)
    expect(previewStoredPicture('ftp://f.example/nameplate.png')).toBe(false)
    expect(p.files.previews).toEqual([{ urls: ['https://f.example/nameplate.webp'], current: 0 }])
    expect(p.feedback.toasts).toEqual([{ title: '文件地址无效，无法打开', icon: 'none' }])
    expect(warn).toHaveBeenCalledTimes(1)
  })

  // The picture list is lower case and compared exactly, so "PNG" misses it and takes the download
  // path, with its case kept in fileType.
  it('treats a capital picture extension as a document', async () => {
    await openStoredFile('https://f.example/scan.PNG')
    expect(p.files.previews).toEqual([])
    expect(p.transfer.opened).toEqual([{ filePath: 'blob:downloaded', fileType: 'PNG', showMenu: true }])
  })

  // Neither failure shows a toast, so the resolved false is the caller's only sign that nothing
  // opened.
  it.each([
    ['HTTP 404', () => ({ statusCode: 404, tempFilePath: 'blob:x' })],
    ['a transport failure', () => ({ fail: 'downloadFile:fail' })],
  ])('%s opens nothing and closes the mask', async (_case, reply) => {
    p.transfer.downloadReply = reply
    await expect(openStoredFile('https://f.example/a.pdf')).resolves.toBe(false)
    expect(p.transfer.opened).toEqual([])
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.toasts).toEqual([])
  })

  // Unlike the headers, this choice changes the address itself: an http link is rewritten unless
  // it belongs to the server, whose links come back untouched.
  it.each([
    ['http elsewhere is taken as https', 'http://f.example/a.pdf', 'https://f.example/a.pdf'],
    ['https stays', 'https://f.example/a.pdf', 'https://f.example/a.pdf'],
    // The server's own origin is reachable as it is served.
    ['the server itself stays as served', `${base}/files/1/a.pdf`, `${base}/files/1/a.pdf`],
  ])('download address: %s', (_case, link, address) => {
    expect(downloadAddress(link)).toBe(address)
  })
})
