/*
 * Checks the frame-src directive in two places: in the text contentSecurityPolicy returns, and in
 * the meta tag cspPlugin writes into a small piece of HTML.
 */
import { describe, it, expect } from 'vitest'
import type { IndexHtmlTransformHook } from 'vite'
import { contentSecurityPolicy, cspPlugin } from './csp'

const frameSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('frame-src'))

describe('the frames the client may show', () => {
  it('its own documents and local files, and the help site when one is configured', () => {
    expect(frameSrc(contentSecurityPolicy())).toBe("frame-src 'self' blob:")
    expect(frameSrc(contentSecurityPolicy({ frameOrigins: ['https://help.example.test'] }))).toBe("frame-src 'self' blob: https://help.example.test")
  })

  it('the build takes the origins of the help settings, leaving out what is no http(s) address', () => {
    // Two of the four addresses share one origin, which is kept once; the javascript: one and
    // undefined yield no origin.
    const plugin = cspPlugin(undefined, ['https://help.example.test/docs/', 'javascript:alert(1)', undefined, 'https://help.example.test'])
    const hook = (plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }).handler
    const html = hook.call({} as never, '<head><meta charset="UTF-8" /></head>', {} as never) as string
    // The closing semicolon shows that nothing follows the help origin in the directive.
    expect(html).toContain("frame-src 'self' blob: https://help.example.test;")
    expect(html).not.toContain('javascript')
  })
})
