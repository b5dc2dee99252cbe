/*
 * Checks the page on which a signed-in user invites others by a QR picture or a shared link. Each
 * test calls open with extra stored values and the answer of the invitation request, then reads
 * the drawn link and presses the two buttons. The saved picture, the shared message and the toasts
 * are read from the fake platform. The QR component is replaced by a stub that shows its text as
 * an attribute, so the link can be compared exactly.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { openPages, pageMoves, type PageHarness } from '@/test/pages'
import { takeLogs } from '@/test/console'
import { website } from '@/config/website'
import Invite from './invite-join.vue'

// The code's picture needs a canvas: here the drawn text stands for it.
vi.mock('@/kit/QrCode.vue', () => ({
  default: defineComponent({
    props: { text: { type: String, required: true } },
    // The page reaches the picture through the exposed toBlob, so the stub must offer it too. Its
    // blob holds the plain text, which ties the saved file to the link.
    setup(props, { expose }) {
      expose({ toBlob: async () => new Blob([props.text], { type: 'image/png' }) })
      return () => render('div', { 'data-testid': 'qr-code', 'data-text': props.text })
    },
  }),
}))

const INVITE = 'pagesC/join/invite-join/invite-join'
let p: FakePlatform
let h: PageHarness
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/**
 * The values in stored are spread last and override the defaults. The code is typed unknown so
 * that a test can answer something that is no string.
 */
async function open(stored: Record<string, unknown>, code: unknown = 'c0de') {
  p = installFakePlatform({ '-token': 't', '-userInfo': { id: '2001', tenantName: '澄岚示范医院', deptName: '设备科,信息科', realName: '张三' }, ...stored })
  p.http.on('GET', '/osm/user/invitation-info', { body: { code: 200, msg: '', data: code } })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  h = await openPages({ [INVITE]: Invite }, INVITE)
  await run(0)
}
const { run, el, press } = pageMoves(
  () => p,
  () => h,
)
/**
 * Reads the text handed to the stub, that is, the link a scanner would get.
 */
const qr = () => el().querySelector('[data-testid="qr-code"]')!.getAttribute('data-text')

describe('the invitation page', () => {
  it('the header, the QR link of the code and environment, its picture saved, the share built when it is sent', async () => {
    await open({ '-tenantId': 'demo' })
    expect(el().querySelector('[data-testid="invite-line"]')!.textContent).toBe('澄岚示范医院 - 设备科,信息科 - 张三')
    expect(qr()).toBe(`${website.siteUrl}/mp/eam-login?a=c0de&b=demo`)
    await press('保存专属邀请图片')
    // The size proves which text was saved: the stub's blob contains the link itself, and ASCII
    // text has as many bytes as characters.
    expect(p.album.saved).toEqual([{ name: '澄岚汇邀请二维码.png', type: 'image/png', size: qr()!.length }])
    expect(p.feedback.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    await press('发送专属邀请链接')
    // The share opens the joining page directly with inviteCode and serverId, whereas the QR link
    // carries the same two values as a and b.
    expect(p.messenger.shared).toEqual([
      {
        title: '@你一起查阅资产电子档案、一键报修、预警提醒...快加入~',
        path: '/pagesC/join/invite-join-apply/invite-join-apply?inviteCode=c0de&serverId=demo',
        imageUrl: '/pagesC/static/join/joinBanner.png',
      },
    ])
  })

  it('without an environment or a code the link and the share carry them empty; a picture not saved says nothing', async () => {
    // An object in place of the code must count as no code; turned into text it would put [object
    // Object] into the link.
    await open({}, { not: 'a code' })
    expect(qr()).toBe(`${website.siteUrl}/mp/eam-login?a=&b=`)
    // Makes the album refuse the picture. The user sees no toast, and the failure is left as a
    // warning in the log.
    p.album.refuse = true
    await press('保存专属邀请图片')
    expect(p.feedback.toasts).toEqual([])
    expect(takeLogs('warn')).toEqual([expect.stringContaining('[invite] the picture was not saved')])
    await press('发送专属邀请链接')
    expect(p.messenger.shared[0].path).toBe('/pagesC/join/invite-join-apply/invite-join-apply?inviteCode=&serverId=')
  })
})
