/*
 * Drives the system store against a fake platform that records requests, toasts, modals, downloads
 * and installs, so each test reads off what a user would have seen. Most tests run the same way:
 * `start` installs the platform and a new pinia, `serve` prepares the version reply, `update`
 * runs, and the records are compared. Two pure helpers, the version comparison and the address
 * rule, are checked directly first, since the offer of an update rests on both. The last block
 * differs: it reloads the modules so that the lazy import of the version code fails.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { takeLogs } from '@/test/console'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useSystemStore } from './system'
import { compareVersions, isSecureAddress, versionAddress, VERSION_PATH } from '../version'

/**
 * Replaced by each `start`. `serve` and `asked` read it when called, so `start` has to run before
 * them, or they work on the platform of an earlier test.
 */
let p: FakePlatform

function start(stored: Record<string, unknown> = {}) {
  p = installFakePlatform(stored)
  setActivePinia(createPinia())
  return useSystemStore()
}

/** The version endpoint behind an HTTPS host of "custom-url" (the tests' own base address is not HTTPS). */
function serve(data: Record<string, unknown> | null) {
  p.storage.set('custom-url', 'versions.test:8443')
  p.http.on('GET', `/api${VERSION_PATH}`, { body: { code: 200, msg: '', data } })
}
/**
 * Matched by the end of the path, because the prefix depends on which address was used; the query
 * string is not part of `path`.
 */
const asked = () => p.http.calls.filter((c) => c.path.endsWith(VERSION_PATH))

describe('version names compared part by part as numbers (installed 2.2.8)', () => {
  it.each([
    ['2.2.8', 0],
    ['2.2.7', -1],
    ['2.2.9', 1],
    ['2.2.10', 1],
    ['2.3', 1],
    ['3', 1],
    ['2.2', -1],
    ['2.2.8.1', 1],
    ['2.2.08', 0],
    [' 2.2.8 ', 0],
  ])('%s', (name, sign) => {
    // Only the sign is part of the contract; the size of the result is left open.
    expect(Math.sign(compareVersions(name, '2.2.8'))).toBe(sign)
  })
})

describe('secure addresses only', () => {
  it.each([
    ['https://eam.hospital.cn/app.apk', true],
    ['http://eam.hospital.cn/app.apk', false],
    ['http://192.168.1.20:8080/app.apk', false],
    ['http://localhost:8080/x', true],
    ['http://127.0.0.1:5173/x', true],
    ['ftp://eam.hospital.cn/app.apk', false],
    ['//eam.hospital.cn/app.apk', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isSecureAddress(address)).toBe(expected)
  })

  it.each([
    ['the server address', 'https://eam.hospital.cn', '', `https://eam.hospital.cn${VERSION_PATH}`],
    ['a server address over plain HTTP', 'http://eam.hospital.cn', '', null],
    ['"custom-url", always over HTTPS', 'https://eam.hospital.cn', 'test.hospital.cn:8443', `https://test.hospital.cn:8443/api${VERSION_PATH}`],
    ['"custom-url" written with http://', 'http://eam.hospital.cn', 'http://test.hospital.cn', `https://test.hospital.cn/api${VERSION_PATH}`],
  ])('asks %s', (_c, prod, custom, expected) => {
    expect(versionAddress(prod, custom)).toBe(expected)
  })
})

describe('system store: the version check', () => {
  beforeEach(() => {
    start()
  })

  it('asks with type 2 over the custom host, which gets no credentials', async () => {
    serve({ versionNum: '2.2.8' })
    await useSystemStore().update()
    const [call] = asked()
    // The path is spelled out here instead of built from VERSION_PATH, so a change to that
    // constant fails this test.
    expect(call.url).toMatch(/^https:\/\/versions\.test:8443\/api\/osm\/base\/appversionmanage\/getVersionByType\?/)
    expect(call.query.type).toBe('2')
    // Compared with the exact empty object: a single extra header, such as a token, would fail it.
    expect(call.header).toEqual({})
  })

  // The flag decides only whether the user hears that nothing is new; neither mode opens a modal.
  it.each([
    ['silent', false, []],
    ['manual', true, [{ title: '您已升级到最新版本', icon: 'none' }]],
  ])('a current client: the %s check says %j', async (_c, manual, toasts) => {
    serve({ versionNum: '2.2.8', appAddress: 'https://dl.test/a.apk' })
    await useSystemStore().update(manual)
    expect(p.feedback.toasts).toEqual(toasts)
    expect(p.feedback.modals).toEqual([])
  })

  it.each([
    ['with its instructions', '修复了若干问题', '修复了若干问题'],
    ['without instructions', '', '是否选择更新'],
  ])('a newer version is offered %s, also by the silent check', async (_c, instructions, content) => {
    serve({ versionNum: '2.3', versionInstructions: instructions, appAddress: 'https://dl.test/a.apk' })
    // The user declines. The offer must still have been shown, which is why the modal is checked
    // before the downloads.
    p.feedback.modalAnswer = false
    await useSystemStore().update()
    expect(p.feedback.modals).toEqual([{ title: '更新提示', content, showCancel: true }])
    // `update` resolves once the offer is shown, not once the answer has been acted on. Without
    // this flush the empty download list would be read too early to prove anything.
    await flushPromises()
    expect(p.transfer.downloads).toEqual([])
  })

  it('confirming downloads behind "下载中..." and hands the file to the installer', async () => {
    serve({ versionNum: '2.2.9', appAddress: 'https://dl.test/a.apk' })
    p.transfer.downloadReply = () => ({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await useSystemStore().update(true)
    await flushPromises()
    expect(p.feedback.loadingTitles).toEqual(['下载中...'])
    expect(p.transfer.downloads.map((d) => d.url)).toEqual(['https://dl.test/a.apk'])
    // The package may lie on any host, so the download is sent without headers of its own.
    expect(p.transfer.downloads[0].header).toBeUndefined()
    // The installer gets the temporary path from the download reply, not the address.
    expect(p.device.installed).toEqual(['blob:pkg'])
    expect(p.feedback.loading).toBe(false)
  })

  // A 404 still comes with a temporary file path, so the status has to be looked at before
  // anything is installed. A transfer that fails outright has no status, and its own text becomes
  // the toast.
  it.each([
    ['answered 404: nothing installed, no message', () => ({ statusCode: 404, tempFilePath: 'blob:x' }), []],
    ['failing: the failure as a toast', () => ({ fail: 'downloadFile:fail timeout' }), [{ title: 'downloadFile:fail timeout', icon: 'none' }]],
  ] as const)('a download %s, the mask hidden', async (_c, reply, toasts) => {
    serve({ versionNum: '3.0.0', appAddress: 'https://dl.test/a.apk' })
    p.transfer.downloadReply = reply
    await useSystemStore().update()
    await flushPromises()
    expect(p.device.installed).toEqual([])
    expect(p.feedback.toasts).toEqual(toasts)
    // The mask has to go on the failing paths too, or the screen would stay blocked.
    expect(p.feedback.loading).toBe(false)
  })

  it.each([
    ['silent', false, []],
    ['manual', true, [{ title: '新版本的下载地址不安全，暂不能更新', icon: 'none' }]],
  ])('a newer version offered from a plain-HTTP address is not offered (%s)', async (_c, manual, toasts) => {
    // 9.0 is newer than the installed version, so the address alone stops the offer. The log line
    // is written in both modes, the toast in the manual one only.
    serve({ versionNum: '9.0', appAddress: 'http://dl.test/a.apk' })
    await useSystemStore().update(manual)
    expect(p.feedback.modals).toEqual([])
    expect(p.feedback.toasts).toEqual(toasts)
    expect(takeLogs()).toEqual(['[version] the new version is not offered from an HTTPS address'])
  })

  it.each([
    ['no version name', { versionInstructions: 'x' }],
    ['no data', null],
  ])('a reply with %s ends the check without a word, the manual one too', async (_c, data) => {
    serve(data)
    await useSystemStore().update(true)
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.modals).toEqual([])
  })

  it("a refused request ends the check with the request layer's modal only", async () => {
    // Set by hand because `serve` can only answer with code 200.
    p.storage.set('custom-url', 'versions.test')
    p.http.on('GET', `/api${VERSION_PATH}`, { body: { code: 500, msg: '版本服务不可用' } })
    await useSystemStore().update(true)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['版本服务不可用'])
    // The manual check adds no toast of its own: the user has already been told by the modal.
    expect(p.feedback.toasts).toEqual([])
  })

  it('inside the development base app neither check asks', async () => {
    serve({ versionNum: '9.9.9', appAddress: 'https://dl.test/a.apk' })
    // The served 9.9.9 would be offered to an ordinary client, so the empty call list shows that
    // the runtime is looked at before the request goes out.
    p.device.runtime = () => ({ appId: 'HBuilder', versionName: '2.2.8', versionCode: 228, isDevBase: true })
    await useSystemStore().update()
    await useSystemStore().update(true)
    expect(asked()).toEqual([])
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('system store: top-bar metrics', () => {
  it('menuButtonInfo sets the status bar + 10 and 32; the bottom height stays 0', () => {
    const system = start()
    system.menuButtonInfo()
    // 30 is the fake status bar's 20 plus the fixed 10. No action of the store writes the bottom
    // height, so it keeps its initial 0.
    expect([system.menuButtonTop, system.menuButtonHeight, system.safeBottomHeight]).toEqual([30, 32, 0])
  })
})

describe("system store: the version check's code not arriving", () => {
  // Both steps are needed: the first drops the failing mock, the second the modules already loaded
  // with it.
  afterEach(() => {
    vi.doUnmock('../version')
    vi.resetModules()
  })

  it.each([
    ['the silent check lets it go', false, []],
    ['the manual check says the network is unsteady', true, [{ title: '网络不稳定，请稍后重试', icon: 'none' }]],
  ])('%s, and neither rejects nor asks', async (_c, manual, toasts) => {
    // Clears the module cache, so that the store's `import('../version')` is resolved anew and
    // meets the mock instead of an already loaded copy. `doMock` is not hoisted, so the static
    // imports at the top keep the real module.
    vi.resetModules()
    vi.doMock('../version', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // Everything is imported again after the reset. The static `installFakePlatform` belongs to
    // the earlier module instances, and a platform installed through it would not be the one the
    // fresh store talks to.
    const fakes = await import('@/platform/fakes')
    const pinia = await import('pinia')
    const { useSystemStore: fresh } = await import('./system')
    const platform = fakes.installFakePlatform()
    pinia.setActivePinia(pinia.createPinia())
    // `update` catches the failed import and returns, so a caller at launch needs no catch of its
    // own.
    await expect(fresh().update(manual)).resolves.toBeUndefined()
    expect(platform.feedback.toasts).toEqual(toasts)
    expect(platform.http.calls).toEqual([])
    // Only the start is matched, because the caught error is logged behind it.
    expect(takeLogs()).toEqual([expect.stringMatching(/^\[version\] the version check could not be loaded/)])
  })
})
