/*
 * Checks the form page at two levels: the pure rules of `formPage.ts` by value, then the mounted
 * page against a fake platform. Before each test the platform, store and runtime are set up
 * afresh, in that order, and the page tests register their replies before mounting, because the
 * page loads as it mounts. From there they follow one path: layout request, input, save request,
 * events, and the way back. Failed loads and repeated taps are covered as the cases where a save
 * must not start.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import { DIALOG_FORM_KEY, type DialogFormHost } from '@/components/mv-dialog-form/dialogFormHost'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import FormPage from './form.vue'
import { canSubmit, formModule, formPageTitle, loadFailureText, savedEvents, submitText } from './formPage'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
// Some tests switch to a fake clock, and restoring it here keeps it from leaking into the next
// test, even after a failed assertion.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a successful layout reply with one editable money field. The title sits in a nested
 * `config.config`, and the page builds its heading from it: 日常收入 becomes 添加日常收入.
 */
function layout(title: string) {
  return {
    data: {
      code: 0,
      msg: '',
      data: {
        columns: { in_amount: { column_title: '金额', column_type: 'money', column_is_editable: 1 } },
        config: { config: { module_title: title } },
        form: { in_amount: '' },
      },
    },
  }
}

describe('the form page rules', () => {
  // The text is decoded first, then trimmed, then its dots become slashes. `%E0%A4` is an
  // incomplete UTF-8 sequence, so decoding throws and the text stays as written; a value that is
  // not a string gives the empty module.
  it.each([
    [' finance.income ', 'finance/income'],
    ['product%2Fproduct', 'product/product'],
    ['%E0%A4', '%E0%A4'],
    [undefined, ''],
  ])('module %j is %s', (raw, module) => {
    expect(formModule(raw)).toBe(module)
  })

  it('titles and labels the page by its id', () => {
    expect(formPageTitle(0, '')).toBe('添加信息')
    expect(formPageTitle(3, '客户')).toBe('编辑客户')
    expect(submitText(0)).toBe('确认添加')
    expect(submitText(3)).toBe('保存修改')
  })

  // Each closed row breaks a single condition of the open one, so a check dropped from `canSubmit`
  // fails a row of its own.
  it.each([
    { gate: { load: 'ready', saving: false, saved: false }, open: true },
    { gate: { load: 'loading', saving: false, saved: false }, open: false },
    { gate: { load: 'failed', saving: false, saved: false }, open: false },
    { gate: { load: 'ready', saving: true, saved: false }, open: false },
    { gate: { load: 'ready', saving: false, saved: true }, open: false },
  ] as const)('submit with $gate is open: $open', ({ gate, open }) => {
    expect(canSubmit(gate)).toBe(open)
  })

  // A message from the reply wins whatever the id is. Without one, id 0 speaks of the form and
  // another id of the record.
  it.each([
    [0, '', '表单加载失败'],
    [4, '', '详情加载失败'],
    [0, '无权限', '无权限'],
  ])('a failed load of id %i with message "%s" reads "%s"', (id, message, text) => {
    expect(loadFailureText(id, message)).toBe(text)
  })

  // The extra event depends on the `finance/` prefix of the slashed module name, so a dotted name
  // would not get it. Comparing whole lists also proves that `product/type` sends nothing more.
  it('tells finance screens too after a finance save', () => {
    expect(savedEvents('finance/income', 0).map(([name]) => name)).toEqual([
      'public:data:changed',
      'finance:changed',
    ])
    expect(savedEvents('product/type', 4)).toEqual([
      ['public:data:changed', { module: 'product/type', id: 4 }],
    ])
  })
})

describe('/pages/public/form', () => {
  it('loads the module form, titles itself, saves, announces and goes back 800 ms later', async () => {
    fakes.http.on('finance/income/get_layout', layout('日常收入'))
    fakes.http.on('finance/income/add_data', { data: { code: 0, msg: '', data: { in_id: 12 } } })
    // The stack needs a page beneath the form, or there would be nothing to go back to after the
    // save.
    await openStack(rt, ['/pages/index/index', '/pages/public/form?module=finance.income'])
    const title = vi.spyOn(rt, 'setNavigationBarTitle')
    const heard: unknown[] = []
    fakes.events.$on('public:data:changed', (p) => heard.push(p))
    fakes.events.$on('finance:changed', () => heard.push('finance'))
    const { wrapper } = mountInPage(FormPage, {}, '/pages/public/form?module=finance.income')
    await flushPromises()
    expect(wrapper.get('.list-navbar__text').text()).toBe('添加日常收入')
    expect(title).toHaveBeenLastCalledWith('添加日常收入')
    expect(wrapper.get('[data-test="public-form-submit"]').text()).toBe('确认添加')

    // The fake clock must be running before the click, because the save starts the timer for going
    // back.
    vi.useFakeTimers()
    await wrapper.get('[data-field="in_amount"] input').setValue('88')
    await wrapper.get('[data-test="public-form-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('finance/income/add_data').map((r) => r.data)).toEqual([{ in_amount: '88' }])
    // The announced id is 0, the id of a page opened without one, and not the 12 that the save
    // reply returned. The generic event comes before the finance one.
    expect(heard).toEqual([{ module: 'finance/income', id: 0 }, 'finance'])
    // One millisecond short of `SAVED_BACK_DELAY_MS` both pages are still on the stack; the 800th
    // takes the form off.
    vi.advanceTimersByTime(799)
    expect(stackOf(rt)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
  })

  it('hides its footer while a popup inside the form is open', async () => {
    fakes.http.on('product/type/get_detail_with_orm', { data: { code: 1, msg: '', data: null } })
    fakes.http.on('product/type/get_layout', layout('产品分类'))
    const { wrapper } = mountInPage(FormPage, {}, '/pages/public/form?module=product/type&id=4')
    await flushPromises()
    expect(wrapper.get('[data-test="public-form-submit"]').text()).toBe('保存修改')
    // The record request was refused here, and the heading falls back to 信息 although the layout
    // route has a title. The button text depends on the id alone.
    expect(wrapper.get('.list-navbar__text').text()).toBe('编辑信息')
    // Reads what the page provides from Vue's internal instance, so the test can act as a popup
    // inside the form without mounting one. If the host were missing, the optional call would do
    // nothing and the `display: none` check would fail.
    const host = (wrapper.vm.$ as unknown as { provides: Record<string, DialogFormHost> }).provides[
      DIALOG_FORM_KEY
    ]
    host?.setChildPopupVisible(true)
    await flushPromises()
    expect(wrapper.get('[data-test="public-form-footer"]').attributes('style')).toContain('display: none')
    host?.setChildPopupVisible(false)
    await flushPromises()
    // With the inline style gone the attribute may be undefined, which `toContain` cannot search,
    // hence the empty string.
    expect(wrapper.get('[data-test="public-form-footer"]').attributes('style') ?? '').not.toContain(
      'display: none',
    )
  })

  it('without a module shows "添加信息" and a button that does nothing', async () => {
    const { wrapper } = mountInPage(FormPage, {}, '/pages/public/form')
    await flushPromises()
    expect(wrapper.get('.list-navbar__text').text()).toBe('添加信息')
    await wrapper.get('[data-test="public-form-submit"]').trigger('click')
    // The count covers the load as well as the tap, so an empty module name must stop both.
    expect(fakes.http.requests).toHaveLength(0)
  })

  // The `disabled` attribute belongs to the real button element, which may carry the test id
  // itself or sit inside the element that does; the selector accepts both.
  const submitButton = (wrapper: {
    get(selector: string): { attributes(name: string): string | undefined }
  }) => wrapper.get('[data-test="public-form-submit"] button, button[data-test="public-form-submit"]')

  // The first two replies bring a message, which is shown as it is. The other two have none and
  // fall back to the text for id 0; the last one shows that code 0 without data still counts as a
  // failed load.
  it.each([
    ['a missing endpoint', { statusCode: 404, data: { code: 404, msg: '接口不存在' } }, '接口不存在'],
    ['a refused layout', { data: { code: 1, msg: '无权限', data: null } }, '无权限'],
    ['a broken reply', { statusCode: 500, data: 'oops' }, '表单加载失败'],
    ['a success without its layout', { data: { code: 0, msg: '', data: null } }, '表单加载失败'],
  ])(
    '%s shows the failure with a retry and keeps submit shut until the form loads',
    async (_name, reply, text) => {
      // the newest route answers first: the fault once, then the layout
      fakes.http.on('finance/income/get_layout', layout('日常收入'))
      fakes.http.on('finance/income/get_layout', reply, { once: true })
      fakes.http.on('finance/income/add_data', { data: { code: 0, msg: '', data: { in_id: 1 } } })
      const { wrapper } = mountInPage(FormPage, {}, '/pages/public/form?module=finance.income')
      await flushPromises()
      expect(wrapper.get('[data-test="public-form-failed"]').text()).toContain(text)
      expect(wrapper.get('[data-test="public-form-form"]').attributes('style')).toContain('display: none')
      expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
      await wrapper.get('[data-test="public-form-submit"]').trigger('click')
      expect(fakes.http.requestsTo('add_data')).toHaveLength(0)

      await wrapper.get('[data-test="public-form-retry"]').trigger('click')
      await flushPromises()
      // One request is the failed load and the other the retry, so the page does not retry by
      // itself.
      expect(fakes.http.requestsTo('finance/income/get_layout')).toHaveLength(2)
      expect(wrapper.find('[data-test="public-form-failed"]').exists()).toBe(false)
      expect(wrapper.get('[data-test="public-form-form"]').attributes('style') ?? '').not.toContain('display')
      expect(wrapper.find('[data-field="in_amount"]').exists()).toBe(true)
      expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    },
  )

  // An edit needs its record as well as its layout: the layout answers, yet the page fails. The
  // good record route is added only after the first failure, so that it answers the retry. Its
  // empty column map still counts as loaded, and submit opens.
  it('a stored record that cannot be read says so and loads again on retry', async () => {
    fakes.http.on('product/type/get_layout', layout('产品分类'))
    fakes.http.fail('product/type/get_detail_with_orm')
    const { wrapper } = mountInPage(FormPage, {}, '/pages/public/form?module=product/type&id=4')
    await flushPromises()
    expect(wrapper.get('[data-test="public-form-failed"]').text()).toContain('详情加载失败')
    fakes.http.on('product/type/get_detail_with_orm', {
      data: {
        code: 0,
        msg: '',
        data: { detail: { type_id: 4, type_name: '饮料' }, mv_sys_columns: { columns: {} } },
      },
    })
    await wrapper.get('[data-test="public-form-retry"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('product/type/get_detail_with_orm')).toHaveLength(2)
    expect(wrapper.find('[data-test="public-form-failed"]').exists()).toBe(false)
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  describe('saves once', () => {
    async function openForm() {
      fakes.http.on('finance/income/get_layout', layout('日常收入'))
      // Does nothing until the save request arrives and the handler puts the real resolver here.
      // That is why the caller gets a closure that reads the variable when called; returning
      // `release` itself would hand out the empty function.
      let release: () => void = () => undefined
      fakes.http.on(
        'finance/income/add_data',
        () =>
          new Promise((resolve) => {
            release = () => resolve({ data: { code: 0, msg: '', data: { in_id: 12 } } })
          }),
      )
      // opened directly: nothing to go back to, so the page stays with what it sent
      const { wrapper } = mountInPage(FormPage, {}, '/pages/public/form?module=finance.income')
      await flushPromises()
      await wrapper.get('[data-field="in_amount"] input').setValue('88')
      return { wrapper, release: () => release() }
    }

    it('two clicks in one tick send one save', async () => {
      const { wrapper, release } = await openForm()
      const button = wrapper.get('[data-test="public-form-submit"]')
      // Neither click is awaited, so the second lands before Vue has rendered the button as
      // disabled. The page's state has to stop it, not the attribute.
      void button.trigger('click')
      void button.trigger('click')
      await flushPromises()
      expect(fakes.http.requestsTo('finance/income/add_data')).toHaveLength(1)
      release()
      await flushPromises()
      // Counted again after the reply, since a second tap that was merely held back would be sent
      // now.
      expect(fakes.http.requestsTo('finance/income/add_data')).toHaveLength(1)
    })

    it('a tap while the save runs and taps after its success send nothing more', async () => {
      // Switched on before the page opens, so the 800 ms after the save can be stepped through by
      // hand.
      vi.useFakeTimers()
      const { wrapper, release } = await openForm()
      await wrapper.get('[data-test="public-form-submit"]').trigger('click')
      await flushPromises()
      await wrapper.get('[data-test="public-form-submit"]').trigger('click')
      release()
      await flushPromises()
      expect(fakes.ui.lastToast?.title).toBe('日常收入添加成功')
      vi.advanceTimersByTime(800)
      await flushPromises()
      // After the delay the page is still there with its input, and submit stays shut: a finished
      // save keeps the gate closed, otherwise another tap would add the same record twice.
      expect(wrapper.get('[data-field="in_amount"] input').element).toHaveProperty('value', '88')
      expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
      await wrapper.get('[data-test="public-form-submit"]').trigger('click')
      await flushPromises()
      expect(fakes.http.requestsTo('finance/income/add_data')).toHaveLength(1)
    })
  })
})
