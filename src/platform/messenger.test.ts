import { describe, it, expect, vi, afterEach } from 'vitest'
import { createMessengerStandIn, shareLink } from './messenger'
import { installFakePlatform } from './fakes'

/**
 * The invite code holds an encoded ampersand: were %26 decoded on the way into the link, "a&b"
 * would split into two query parameters.
 */
const PAYLOAD = { title: '邀请', path: '/pagesC/join/invite-join-apply/invite-join-apply?inviteCode=a%26b&serverId=demo', imageUrl: '/x.png' }

afterEach(() => vi.unstubAllGlobals())

describe('the messenger stand-in', () => {
  it('answers the login code the server offers, and none without one', async () => {
    // Replies are used up in call order, so the first login gets the code and the second the 503,
    // which login turns into null.
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response(JSON.stringify({ code: 'mc-1' })))
      .mockResolvedValueOnce(new Response('', { status: 503 }))
    vi.stubGlobal('fetch', fetch)
    const m = createMessengerStandIn('https://demo.test')
    expect(await m.login()).toBe('mc-1')
    expect(await m.login()).toBeNull()
    expect(fetch.mock.calls[0][0]).toBe('https://demo.test/demo/messenger/code')
  })

  it('a share offers "复制链接": the link opens the shared page in this client', async () => {
    const p = installFakePlatform()
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await createMessengerStandIn().share(PAYLOAD)
    expect(p.feedback.sheets).toEqual([{ title: '邀请', itemList: ['复制链接'] }])
    expect(writeText).toHaveBeenCalledWith(shareLink(PAYLOAD.path))
    // The pattern is anchored only at the end, so the page's own origin does not matter; the
    // path's leading slash is not doubled after "#/".
    expect(shareLink(PAYLOAD.path)).toMatch(/#\/pagesC\/join\/invite-join-apply\/invite-join-apply\?inviteCode=a%26b&serverId=demo$/)
    expect(p.feedback.toasts).toEqual([{ title: '链接已复制', icon: 'success' }])
  })

  it('a closed sheet shares nothing; a link that cannot be copied is shown to copy by hand', async () => {
    const p = installFakePlatform()
    p.feedback.sheetAnswer = null
    await createMessengerStandIn().share(PAYLOAD)
    expect(p.feedback.toasts).toEqual([])
    p.feedback.sheetAnswer = 0
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    // Both ways of copying must fail before share falls back to the modal: writeText rejects, then
    // execCommand returns false.
    document.execCommand = vi.fn().mockReturnValue(false)
    await createMessengerStandIn().share(PAYLOAD)
    expect(p.feedback.modals).toEqual([{ title: '邀请链接', content: shareLink(PAYLOAD.path), showCancel: false }])
  })
})
