// @vitest-environment jsdom
import { PAGE } from '@/shell/paths'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { inAppAddress } from '@/platform/ui/RichText.vue'
import { NAV_KEY } from '@/platform/nav/hooks'
import type { Navigator } from '@/platform/nav'
import { pictureAddress } from '@/shell/picture'

function render(html: unknown, picture?: (src: string) => string) {
  const push = vi.fn(() => true)
  const wrapper = mount(RichText, {
    props: { html: html as string, ...(picture ? { picture } : {}) },
    global: { provide: { [NAV_KEY as symbol]: { push } as unknown as Navigator } },
    attachTo: document.body,
  })
  return { wrapper, push, root: wrapper.element as HTMLElement }
}

describe('rich text', () => {
  it('keeps text, headings and pictures, without the pictures\' own sizes', () => {
    const { root } = render('<h3>第一条</h3><p>欢迎<b>加入</b>书法课</p><img src="https://cdn.test/a.svg" width="1200" height="800" alt="作品">')
    expect(root.textContent).toContain('第一条')
    expect(root.textContent).toContain('欢迎加入书法课')
    const img = root.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://cdn.test/a.svg')
    expect(img?.getAttribute('alt')).toBe('作品')
    expect(img?.hasAttribute('width')).toBe(false)
    expect(img?.hasAttribute('height')).toBe(false)
    // The input has no `loading` attribute, so the component has to add it.
    expect(img?.getAttribute('loading')).toBe('lazy')
  })

  // Each row pairs some HTML with a selector that must match nothing afterwards. The word 正文 is in
  // every input, so a component that threw everything away would fail as well; in the form row it
  // must survive the removal of the form around it.
  it.each([
    ['a script tag', '<p>正文</p><script>window.hit = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hit = 1"><p onclick="window.hit = 1">正文</p>', '[onerror], [onclick]'],
    ['an svg handler', '<svg onload="window.hit = 1"><circle r="3"/></svg><p>正文</p>', '[onload]'],
    ['a style attribute', '<p style="position:fixed;inset:0;z-index:9999">正文</p>', '[style]'],
    ['a style tag', '<style>.k-page{display:none}</style><p>正文</p>', 'style'],
    ['a form and its fields', '<form action="https://evil.test"><input name="pwd"><p>正文</p></form>', 'form, input'],
    ['an embedded frame', '<iframe src="https://evil.test"></iframe><p>正文</p>', 'iframe'],
    ['the app\'s own classes and ids', '<p class="van-overlay" id="app">正文</p>', '[class], [id]'],
    ['a script address', '<a href="javascript:window.hit=1">正文</a>', '[href]'],
  ])('takes out %s', (_name, html, selector) => {
    const { root } = render(html)
    expect(root.querySelector(selector)).toBeNull()
    expect(root.textContent).toContain('正文')
    // The handlers and scripts above would set `window.hit`. Nothing resets it between rows, so
    // one that ran would make the later rows fail too.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined()
  })

  // Null means the address is not one of the app's pages. A leading `#` is dropped and outer
  // spaces are trimmed, as rows two and three show, but a foreign host is turned down even when a
  // page path follows its `#`.
  it.each([
    [`${PAGE.article}?id=6`, `${PAGE.article}?id=6`],
    ['#/pages/newst/jianbaoxq?id=5', `${PAGE.article}?id=5`],
    [' /pages/index/introduce/index ', PAGE.introduce],
    ['https://evil.test/#/pages/x', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.c', null],
    ['#top', null],
    ['', null],
  ])('reads %j as the in-app address %j', (href, address) => {
    expect(inAppAddress(href)).toBe(address)
  })

  it('opens a link to one of the app\'s pages through the page stack', async () => {
    const { root, push } = render('<p>请阅读<a href="/pages/newst/jianbaoxq?id=6" target="_top">《隐私政策》</a></p>')
    const link = root.querySelector('a') as HTMLElement
    // With `href` and `target` gone the browser has nothing to follow by itself, so the click has
    // no effect beyond what the component does with it, here a push of the in-app address.
    expect(link.hasAttribute('href')).toBe(false)
    expect(link.hasAttribute('target')).toBe(false)
    link.click()
    expect(push).toHaveBeenCalledWith(`${PAGE.article}?id=6`)
  })

  it('leaves any other link inert: no address, nothing pushed', () => {
    const { root, push } = render('<a href="https://elsewhere.test/" target="_blank">外部链接</a>')
    const link = root.querySelector('a') as HTMLElement
    expect(link.hasAttribute('href')).toBe(false)
    // The click must do nothing, while the link's words stay readable in the text.
    link.click()
    expect(push).not.toHaveBeenCalled()
    expect(root.textContent).toBe('外部链接')
  })

  it('does not let the server mark its own elements as page links', () => {
    const { root, push } = render('<span data-k-page="/pages/user/user">点我</span>')
    // The attribute came with the server's HTML, so it has to be gone after rendering, and a click
    // on the span must not open the page it names.
    expect(root.querySelector('[data-k-page]')).toBeNull()
    ;(root.querySelector('span') as HTMLElement).click()
    expect(push).not.toHaveBeenCalled()
  })

  it('shows a quiet placeholder for a picture that fails to load', () => {
    const { root } = render('<img src="https://cdn.test/missing.png">')
    const img = root.querySelector('img') as HTMLImageElement
    // jsdom does not load pictures by default, so the failure is raised by hand.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    // the placeholder failing too must not loop
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
  })

  it("gives the server's pictures the addresses the screen makes, and sanitises them first", () => {
    const { root } = render('<p><img src="/media/a.svg"><img src="https://cdn.test/b.svg"><img src="x.png" onerror="window.hit=1"></p>', (src) => pictureAddress(src, { host: 'https://res.test' }))
    expect(Array.from(root.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['https://res.test/media/a.svg', 'https://cdn.test/b.svg', 'https://res.test/x.png'])
    expect(root.querySelector('[onerror]')).toBeNull()
  })

  it.each([[null], [undefined], ['']])('renders %j as nothing', (html) => {
    const { root } = render(html)
    // The root element itself is still there; it just has no content, not even an empty child.
    expect(root.innerHTML).toBe('')
  })
})
