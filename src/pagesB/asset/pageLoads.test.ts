// The asset screens that load their record under the mask, left before the record arrived, or
// answered with a refusal: no mask outlives its page, a late reply changes nothing, a refusal is
// told once and the page stays as it was.
import { describe, it, expect, afterEach } from 'vitest'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { pageUrl, type PagePath } from '@/platform'
import { openPages, settle, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import AssetDetail from './detail/index.vue'
import AssetEntry from './add/input/index.vue'
import PartForm from './part/add/index.vue'
import AttachmentForm from './attach/add/index.vue'
import CardChangeCheck from './edit/check/index.vue'

const BELOW = 'pagesB/asset/list/index'

// the screen, the page with its query, the record's request path
const SCREENS: [string, PagePath, Component, Record<string, string>, string][] = [
  ['the asset detail', 'pagesB/asset/detail/index', AssetDetail, { id: '6002' }, '/eam/app/device/detail'],
  ['the asset entry form (an edit)', 'pagesB/asset/add/input/index', AssetEntry, { id: '6002' }, '/eam/app/device/detail'],
  ['the companion entry form', 'pagesB/asset/add/input/index', AssetEntry, { parentId: '6002' }, '/eam/app/device/detail'],
  ['the part form (an edit)', 'pagesB/asset/part/add/index', PartForm, { cid: '6002', id: 'p1' }, '/eam/deviceparts/detail'],
  ['the attachment record', 'pagesB/asset/attach/add/index', AttachmentForm, { id: 'a1' }, '/eam/device/attach/detail'],
  ['the card-change approval', 'pagesB/asset/edit/check/index', CardChangeCheck, { id: 'c1' }, '/eam/cardfieldupdate/detail'],
]

let p: FakePlatform
let h: PageHarness
afterEach(() => h?.wrapper.unmount())

/** Opens the screen over a list page with its record's reply held until `release` is called. */
async function openHeld(path: PagePath, screen: Component, query: Record<string, string>, recordPath: string) {
  p = installFakePlatform({ '-token': 't', '-userInfo': { id: 'u1', tenantId: '100001', roleAlase: 'eamAdmin', deptId: '3209' } })
  let release: (reply: { body: unknown }) => void = () => undefined
  // Everything else the screens ask (their field configuration, trees, dictionaries) answers at once.
  p.http.on('GET', /./, { body: { code: 200, msg: '', data: [] } })
  p.http.on('GET', recordPath, () => new Promise((resolve) => (release = resolve)))
  h = await openPages({ [path]: screen }, BELOW)
  await h.router.navigateTo({ url: pageUrl(path, query as never) })
  await settle()
  return { release: (body: unknown) => release({ body }) }
}

describe('a record loaded under the mask', () => {
  it.each(SCREENS)(
    '%s, left before its record arrived: the mask goes with the page; the late reply changes nothing',
    async (_t, path, screen, query, recordPath) => {
      const held = await openHeld(path, screen, query, recordPath)
      expect(p.feedback.loading).toBe(true)
      await h.router.navigateBack()
      await settle()
      expect(h.stack()).toEqual([BELOW])
      expect(p.feedback.loading).toBe(false)
      held.release({ code: 200, msg: '', data: { id: '6002', name: '呼吸机' } })
      await settle()
      expect(p.feedback.loading).toBe(false)
      expect(p.feedback.toasts).toEqual([])
      expect(p.feedback.modals).toEqual([])
      expect(takeLogs()).toEqual([])
    },
  )

  it.each(SCREENS)('%s, refused: told once by the request layer, the mask gone, the page stays', async (_t, path, screen, query, recordPath) => {
    const held = await openHeld(path, screen, query, recordPath)
    held.release({ code: 500, msg: '服务器开小差了', data: null })
    await settle()
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.modals.map((m) => m.content)).toEqual(['服务器开小差了'])
    expect(p.feedback.toasts).toEqual([])
    expect(h.stack()).toEqual([BELOW, path])
  })
})
