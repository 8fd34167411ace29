/*
 * Calls the exported UI functions and checks what Vant then has on screen, finding elements by
 * their `van-` classes and answering with clicks. Tests about joining and queueing install a
 * FakeUi through `uiCapability` instead, so that answers and the number of modals can be fixed in
 * advance. Drawing happens in later ticks, so a test opens something, waits with `settle` or
 * `vi.waitFor`, and then reads the document. Vant's one toast and one dialog are shared by the
 * tests, so leftovers are closed after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import {
  hideLoading,
  hideToast,
  prefetchUiParts,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  uiCapability,
} from './index'
import { FakeUi } from './fake'

/**
 * An open call passes through several promises (the modal queue, the fetched parts) and then Vue's
 * next tick before the element is drawn and held. The timer turn lets callbacks queued outside the
 * promise chain run, and the second flush finishes the promises those callbacks start.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/** The visible Vant toast, if any (a closed toast stays in the DOM, hidden). */
function visibleToast(): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>('.van-toast')]
  return all.find((el) => el.style.display !== 'none') ?? null
}

function dialog(): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none',
  )
  if (!el) throw new Error('no dialog on screen')
  return el
}

/**
 * Throwing instead of returning null is what lets `vi.waitFor` poll with this helper and `dialog`:
 * it retries while the callback throws and returns the first element found.
 */
function button(root: ParentNode, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  return el
}

// the dialog's parts are here, as in the app once its first screen is up
beforeAll(() => prefetchUiParts())

afterEach(async () => {
  closeToast(true)
  closeDialog()
  await settle()
})

describe('toasts and loading over Vant', () => {
  it('shows the title as text and closes after the duration', async () => {
    // long enough that a loaded machine still sees the toast before it closes
    showToast({ title: '<b>保存成功</b>', icon: 'success', duration: 400 })
    await settle()
    const toast = visibleToast()
    expect(toast?.textContent).toContain('<b>保存成功</b>')
    expect(toast?.querySelector('b')).toBeNull()
    expect(toast?.classList.contains('van-toast--success')).toBe(true)
    expect(toast?.classList.contains('van-toast--middle')).toBe(true)
    // a status message that is read out, not a dialog that takes the focus
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
    expect(toast?.hasAttribute('tabindex')).toBe(false)
    await vi.waitFor(() => expect(visibleToast()).toBeNull(), { timeout: 3000, interval: 50 })
  })

  it('lets hideLoading close only the loading indicator, not a toast that replaced it', async () => {
    showLoading({ title: '登录中...', mask: true })
    await settle()
    expect(visibleToast()?.textContent).toContain('登录中...')
    expect(visibleToast()?.classList.contains('van-toast--loading')).toBe(true)

    // Replacing the indicator sets `shown` from 'loading' to 'toast' at once, so the `hideLoading`
    // right after it finds the other kind and closes nothing.
    showToast({ title: '网络异常，请稍后再试' })
    hideLoading()
    await settle()
    expect(visibleToast()?.textContent).toContain('网络异常，请稍后再试')
    // a text toast sits low, clear of the form it answers; one with an icon stays in the middle
    expect(visibleToast()?.classList.contains('van-toast--bottom')).toBe(true)

    hideToast()
    await settle()
    expect(visibleToast()).toBeNull()
  })
})

describe('masked toasts over Vant', () => {
  const mask = () =>
    [...document.querySelectorAll<HTMLElement>('.van-overlay.mv-toast-mask')].find(
      (el) => el.style.display !== 'none',
    ) ?? null

  // Each row needs the hide call of its own kind, as the other would leave it open. `duration: 0`
  // keeps the toast up until `hideToast`; `showLoading` passes 0 itself.
  it.each([
    ['a loading indicator', () => showLoading({ title: '保存中...', mask: true }), hideLoading],
    ['a toast', () => showToast({ title: '已保存', mask: true, duration: 0 }), hideToast],
  ])(
    '%s with a mask stops taps with its own overlay and leaves the page styles alone',
    async (_, show, hide) => {
      show()
      await settle()
      expect(mask()).not.toBeNull()
      expect(document.body.className).not.toContain('van-toast--unclickable')
      hide()
      await settle()
      expect(mask()).toBeNull()
    },
  )

  it('drops the overlay for an unmasked indicator that follows a masked one', async () => {
    showLoading({ title: '保存中...', mask: true })
    await settle()
    showLoading({ title: '加载中...' })
    await settle()
    expect(visibleToast()?.textContent).toContain('加载中...')
    expect(mask()).toBeNull()
  })
})

describe('modals over Vant', () => {
  it('shows title and content as text and resolves on the buttons', async () => {
    const confirmed = showModal({ title: '提示', content: '<img src=x onerror=alert(1)>网络请求出错' })
    await settle()
    const d = dialog()
    expect(d.textContent).toContain('提示')
    expect(d.textContent).toContain('<img src=x onerror=alert(1)>网络请求出错')
    expect(d.querySelector('img')).toBeNull()
    expect(button(d, '.van-dialog__confirm').textContent).toBe('确定')
    expect(button(d, '.van-dialog__cancel').textContent).toBe('取消')
    button(d, '.van-dialog__confirm').click()
    expect(await confirmed).toEqual({ confirm: true, cancel: false })

    const cancelled = showModal({ content: '确认删除?', cancelText: '再想想' })
    await settle()
    // Vant resolves the dialog's promise on confirm and rejects it on cancel; `openModal` turns
    // both into a resolved result, so a caller needs no catch for a cancelled modal.
    button(dialog(), '.van-dialog__cancel').click()
    expect(await cancelled).toEqual({ confirm: false, cancel: true })
  })

  it('shows no cancel button when asked, and one modal after the other', async () => {
    const first = showModal({ title: '提示', content: '第一', showCancel: false, confirmText: '知道了' })
    // Only the first is a message modal; this one keeps its cancel button, so it has no key to
    // join by and waits on the `modals` chain. The test settles again after awaiting `first`
    // because the second dialog is drawn only from then on.
    const second = showModal({ title: '提示', content: '第二' })
    await settle()
    expect(dialog().textContent).toContain('第一')
    expect(dialog().querySelector('.van-dialog__cancel')).toBeNull()
    button(dialog(), '.van-dialog__confirm').click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    await settle()
    expect(dialog().textContent).toContain('第二')
    button(dialog(), '.van-dialog__cancel').click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('gives back the text of an editable modal', async () => {
    const answer = showModal({ title: '作废原因', editable: true, placeholderText: '请输入原因' })
    // the field's kit part is fetched on first use
    const input = (await vi.waitFor(() => button(dialog(), 'input'))) as HTMLInputElement
    expect(input.placeholder).toBe('请输入原因')
    // Setting `value` from script fires no event, so the input event is dispatched by hand; it
    // makes the field emit its update, which `openModal` keeps in `text` and returns on confirm.
    // The spaces around the text survive, as nothing trims it.
    input.value = ' 录错了 '
    input.dispatchEvent(new Event('input'))
    await settle()
    button(dialog(), '.van-dialog__confirm').click()
    expect(await answer).toEqual({ confirm: true, cancel: false, content: ' 录错了 ' })
  })
})

describe('identical modals', () => {
  it('join the one shown over Vant and share its answer', async () => {
    // The three calls run in one go, so the second and third find the first's promise in the
    // gate's `pending` map and get that same promise. Without `showCancel: false` there would be
    // no key and three dialogs in a row.
    const asks = [1, 2, 3].map(() => showModal({ title: '提示', content: '网络请求出错', showCancel: false }))
    await settle()
    expect(document.querySelectorAll('.van-dialog:not([style*="display: none"])')).toHaveLength(1)
    button(dialog(), '.van-dialog__confirm').click()
    expect(await Promise.all(asks)).toEqual([1, 2, 3].map(() => ({ confirm: true, cancel: false })))
  })

  // Each row opens first, second, first again while all are open; the modals shown answer
  // confirm, cancel, cancel in turn, and a call that joined one gets that modal's answer.
  const note = (o: Parameters<typeof showModal>[0]) => ({ showCancel: false, ...o })
  // `cancelText` is left out of the key, as a message modal shows no cancel button, so the first
  // row still joins. With 'another text' two modals take the answers true and false, and the third
  // call shares the first's true: [true, false, true]. Questions have no key, so three open and
  // use up true, false, false.
  it.each<[string, Parameters<typeof showModal>[0], Parameters<typeof showModal>[0], number, boolean[]]>([
    [
      'the same message',
      note({ content: '网络请求出错' }),
      note({ content: '网络请求出错', cancelText: 'x' }),
      1,
      [true, true, true],
    ],
    [
      'another text',
      note({ content: '网络请求出错' }),
      note({ content: '禁止访问' }),
      2,
      [true, false, true],
    ],
    [
      'another title',
      note({ title: '提示', content: 'a' }),
      note({ title: '操作提示', content: 'a' }),
      2,
      [true, false, true],
    ],
    [
      'another button',
      note({ content: 'a' }),
      note({ content: 'a', confirmText: '知道了' }),
      2,
      [true, false, true],
    ],
    ['questions', { content: '删除吗?' }, { content: '删除吗?' }, 3, [true, false, false]],
    [
      'editable ones',
      note({ editable: true, content: 'a' }),
      note({ editable: true, content: 'a' }),
      3,
      [true, false, false],
    ],
  ])('with %s, %i modal(s) show', async (_name, first, second, shown, confirms) => {
    const fake = new FakeUi().holdModals().answerModal(true, false, false)
    uiCapability.install(fake)
    const answers = Promise.all([showModal(first), showModal(second), showModal(first)])
    expect(fake.modals).toHaveLength(shown)
    fake.closeModals()
    expect((await answers).map((r) => r.confirm)).toEqual(confirms)
  })

  it('open again once the first closed', async () => {
    const fake = new FakeUi().answerModal(true, false)
    uiCapability.install(fake)
    expect(await showModal({ content: '网络请求出错', showCancel: false })).toMatchObject({ confirm: true })
    // The gate drops its entry in `finally`, before the promise it handed out settles, so once the
    // first answer is awaited the same options open a second modal, which takes the queued false.
    expect(await showModal({ content: '网络请求出错', showCancel: false })).toMatchObject({ confirm: false })
    expect(fake.modals).toHaveLength(2)
  })
})

describe('action sheet over Vant', () => {
  // The second item gives 1, as `tapIndex` counts from zero. The overlay is not inside the sheet
  // but beside it in the same host element, hence the lookup from the parent.
  it.each([
    [
      'an item',
      (sheet: HTMLElement) => button(sheet, '.van-action-sheet__item:nth-of-type(2)'),
      { tapIndex: 1 },
    ],
    [
      'the cancel button',
      (sheet: HTMLElement) => button(sheet, '.van-action-sheet__cancel'),
      { cancel: true },
    ],
    [
      'the overlay',
      (sheet: HTMLElement) => button(sheet.parentElement ?? document, '.van-overlay'),
      { cancel: true },
    ],
  ])('resolves a tap on %s and leaves nothing behind', async (_label, target, expected) => {
    const answer = showActionSheet({ itemList: ['拍摄', '从相册选择'], itemColor: '#276EF1' })
    // the sheet's kit part is fetched on first use
    const sheet = await vi.waitFor(() => button(document, '.van-action-sheet'))
    expect([...sheet.querySelectorAll('.van-action-sheet__name')].map((n) => n.textContent)).toEqual([
      '拍摄',
      '从相册选择',
    ])
    target(sheet).click()
    expect(await answer).toEqual(expected)
    // The answer resolves before the sheet has closed; the app is unmounted and its host removed
    // only in `onClosed`, so the document is checked after another wait.
    await settle()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})

describe('fake ui', () => {
  it('records calls in order and answers queued modals, then cancels', async () => {
    const fake = new FakeUi()
    uiCapability.install(fake)
    // Two answers for three modals: a bare true confirms, the object also carries the text an
    // editable modal gives back, and the third call finds the queue empty and gets a cancel.
    fake.answerModal(true, { confirm: true, content: '退货' })
    showLoading({ title: '' })
    expect(fake.loading).toEqual({ title: '', mask: false })
    hideLoading()
    showToast({ title: '已取消下载' })
    expect(await showModal({ title: '操作提示', content: '确定?' })).toEqual({ confirm: true, cancel: false })
    expect(await showModal({ editable: true })).toEqual({ confirm: true, cancel: false, content: '退货' })
    expect(await showModal({ content: '再来' })).toEqual({ confirm: false, cancel: true })
    expect(fake.calls.map((c) => c.type)).toEqual([
      'showLoading',
      'hideLoading',
      'showToast',
      'showModal',
      'showModal',
      'showModal',
    ])
    expect(fake.lastToast).toEqual({ title: '已取消下载', icon: 'none', duration: 1500, mask: false })
    expect(fake.modals[0]).toMatchObject({ title: '操作提示', showCancel: true, confirmText: '确定' })
    expect(fake.loading).toBeNull()
  })

  it('answers action sheets from the queue and refuses an index that is not there', async () => {
    const fake = new FakeUi().answerActionSheet(1, 'cancel', 5)
    expect(await fake.showActionSheet({ itemList: ['a', 'b'] })).toEqual({ tapIndex: 1 })
    expect(await fake.showActionSheet({ itemList: ['a', 'b'] })).toEqual({ cancel: true })
    // The throw is synchronous, not a rejected promise, so the call is wrapped in a function.
    // Index 5 is outside a list of one, and the bad answer is used up all the same: the next call
    // finds an empty queue and cancels.
    expect(() => fake.showActionSheet({ itemList: ['a'] })).toThrow(/outside/)
    expect(await fake.showActionSheet({ itemList: ['a'] })).toEqual({ cancel: true })
  })
})

// the page behind a modal of the kit takes no focus or tap until it closes
describe.each([
  [
    'a modal',
    () => showModal({ title: '删除确认', content: '确认删除当前记录？' }),
    () => button(dialog(), '.van-dialog__confirm').click(),
    () => dialog(),
  ],
  [
    'an action sheet',
    () => showActionSheet({ itemList: ['拍摄'] }),
    () => button(document, '.van-action-sheet__item').click(),
    () => button(document, '.van-action-sheet'),
  ],
])('%s', (_name, open, answer, panel) => {
  it('holds the page inert with the focus inside, and gives the focus back when answered', async () => {
    const page = document.createElement('main')
    page.innerHTML = '<button>删除</button>'
    document.body.appendChild(page)
    const opener = page.querySelector('button')!
    opener.focus()

    const result = open()
    await settle()
    expect(panel().getAttribute('aria-modal')).toBe('true')
    expect(panel().contains(document.activeElement)).toBe(true)
    expect(page.hasAttribute('inert')).toBe(true)

    answer()
    await result
    // Both kinds release their hold before they resolve, so the page is live again by the time
    // `result` has been awaited.
    expect(page.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
    page.remove()
  })
})
