/*
 * Checks `holdModal` on small hand-written documents: how the dialog gets its name, where the
 * focus goes on opening, redrawing and release, and what is inert meanwhile. The stack of open
 * modals belongs to the module and outlives a test's HTML, so each test releases the handle it
 * takes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { heldModalCount, holdModal } from './modalLayer'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('holdModal', () => {
  // The reference in the last row points to no element, so it counts as no name and the header is
  // used. An own `aria-label` ends the search before any reference is written, hence null.
  it.each([
    ['its first heading', '<div id="panel"><p>x</p><h3>盘点</h3></div>', '盘点'],
    ['its kit title', '<div id="panel"><div class="sheet__title">选择仓库</div></div>', '选择仓库'],
    ['its own label first', '<div id="panel" aria-label="日期"><h2>标题</h2></div>', null],
    [
      'its header when its reference names nothing',
      '<div id="panel" aria-labelledby="提示"><div class="van-dialog__header">提示</div></div>',
      '提示',
    ],
  ])('names the dialog after %s', (_name, html, title) => {
    document.body.innerHTML = html
    const panel = document.getElementById('panel')!
    holdModal(panel).release()
    const by = panel.getAttribute('aria-labelledby')
    expect(by ? document.getElementById(by)?.textContent : null).toBe(title)
  })

  it('moves the focus to the element asked for, and releases once', () => {
    document.body.innerHTML = `<button id="opener">o</button><div id="panel"><input id="field"></div><p id="behind">b</p>`
    const opener = document.getElementById('opener')!
    opener.focus()
    const field = document.getElementById('field') as HTMLInputElement
    const handle = holdModal(document.getElementById('panel')!, { initialFocus: field })
    expect(document.activeElement).toBe(field)
    expect(document.getElementById('behind')!.hasAttribute('inert')).toBe(true)
    handle.release()
    handle.release()
    expect(document.activeElement).toBe(opener)
    expect(document.getElementById('behind')!.hasAttribute('inert')).toBe(false)
    expect(heldModalCount()).toBe(0)
  })
})

describe('a held panel that redraws', () => {
  it('takes the focus back when the focused control inside it goes away', async () => {
    document.body.innerHTML =
      '<main><button>page</button></main><div id="panel"><button id="mode">入库</button></div>'
    const panel = document.getElementById('panel')!
    const handle = holdModal(panel, { initialFocus: document.getElementById('mode') })
    document.getElementById('mode')!.remove()
    panel.append(Object.assign(document.createElement('input'), { id: 'qty' }))
    // Observer callbacks run as microtasks, so one awaited promise is enough. The focus had fallen
    // to the body; it goes to the panel itself, not to the new input.
    await Promise.resolve()
    expect(document.activeElement).toBe(panel)
    handle.release()
  })
})
