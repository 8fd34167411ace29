/*
 * Mounts the preview page on platform fakes and checks, from the query string alone, whether it
 * frames the file or falls back to the empty state. Fakes and runtime are renewed before each
 * test, and the title spy is set before mounting because the page sets its title while it opens.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import PagePreview from './pagePreview.vue'

let rt: PageRuntime

beforeEach(() => {
  installFakePlatform()
  rt = installTestRuntime()
})

describe('the file preview', () => {
  it('frames a file of our static host in a sandbox and ends its progress on load', async () => {
    const title = vi.spyOn(rt, 'setNavigationBarTitle')
    const { wrapper } = mountInPage(
      PagePreview,
      {},
      '/pages/util/pagePreview?file=/demo-static/docs/a.pdf&title=%E5%90%88%E5%90%8C',
    )
    await flushPromises()
    const frame = wrapper.get('[data-test="preview-frame"]')
    expect(frame.attributes('src')).toBe(`${location.origin}/demo-static/docs/a.pdf`)
    // Without `allow-same-origin` the browser gives the framed document an opaque origin, so even
    // a file of this host cannot reach the app's storage or DOM.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    expect(title).toHaveBeenCalledWith('合同')
    await frame.trigger('load')
    expect(wrapper.get('[data-test="preview-progress"]').classes()).toContain('preview-page__progress--done')
  })

  // The second row keeps its `title` although its file is refused; the rows without a title get
  // the default one.
  it.each([
    ['/pages/util/pagePreview', 'Movra进销存'],
    ['/pages/util/pagePreview?file=https://evil.example.com/a.pdf&title=x', 'x'],
    ['/pages/util/pagePreview?file=javascript:alert(1)', 'Movra进销存'],
  ])('%s shows the empty state', async (url, windowTitle) => {
    const title = vi.spyOn(rt, 'setNavigationBarTitle')
    const { wrapper } = mountInPage(PagePreview, {}, url)
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[data-test="preview-empty"]').text()).toContain('暂无可预览内容')
    expect(title).toHaveBeenCalledWith(windowTitle)
  })
})
