import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import { DIALOG_FORM_KEY, type DialogFormHost } from '@/components/mv-dialog-form/dialogFormHost'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import FormPage from './form.vue'
import { formModule, formPageTitle, savedEvents, submitText } from './formPage'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})
afterEach(() => {
  vi.useRealTimers()
})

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

    vi.useFakeTimers()
    await wrapper.get('[data-field="in_amount"] input').setValue('88')
    await wrapper.get('[data-test="public-form-submit"]').trigger('click')
    await flushPromises()
    expect(fakes.http.requestsTo('finance/income/add_data').map((r) => r.data)).toEqual([{ in_amount: '88' }])
    expect(heard).toEqual([{ module: 'finance/income', id: 0 }, 'finance'])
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
    expect(wrapper.get('.list-navbar__text').text()).toBe('编辑信息')
    const host = (wrapper.vm.$ as unknown as { provides: Record<string, DialogFormHost> }).provides[
      DIALOG_FORM_KEY
    ]
    host?.setChildPopupVisible(true)
    await flushPromises()
    expect(wrapper.get('[data-test="public-form-footer"]').attributes('style')).toContain('display: none')
    host?.setChildPopupVisible(false)
    await flushPromises()
    expect(wrapper.get('[data-test="public-form-footer"]').attributes('style') ?? '').not.toContain(
      'display: none',
    )
  })

  it('without a module shows "添加信息" and a button that does nothing', async () => {
    const { wrapper } = mountInPage(FormPage, {}, '/pages/public/form')
    await flushPromises()
    expect(wrapper.get('.list-navbar__text').text()).toBe('添加信息')
    await wrapper.get('[data-test="public-form-submit"]').trigger('click')
    expect(fakes.http.requests).toHaveLength(0)
  })
})
