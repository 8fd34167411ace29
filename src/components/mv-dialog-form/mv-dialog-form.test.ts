/*
 * Mounts the dialog form with the real dynamic form inside it on a fake platform, and follows it
 * through its header, opening, closing and saving. `mountDialog` writes the events as text into
 * one log, so their exact order can be compared. `settle` runs the waiting timers and flushes
 * promises where timing is unimportant; tests about the slide-out step the clock by hand. A save
 * runs from typing and clicking submit, through the add_data reply, to the events the parent
 * receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import MvDynamicForm from '../mv-dynamic-form/mv-dynamic-form.vue'
import { dialogHeading, dialogPageTitle } from './dialogForm'
import { DIALOG_FORM_KEY, type DialogFormHost } from './dialogFormHost'
import MvDialogForm from './mv-dialog-form.vue'

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
  createAppStore()
  vi.useFakeTimers()
  // Registered for each test, since an opening asks for the layout again. The module_title is what
  // the header falls back to when no title prop is given.
  platform.http.on('purchase/supplier/get_layout', {
    data: {
      code: 0,
      msg: '',
      data: {
        columns: { sup_name: { column_title: '名称', column_type: 'text', column_is_editable: 1 } },
        config: { config: { module_title: '供应商' } },
        form: {},
      },
    },
  })
  // The data of this reply is what the success event carries, hence {"sup_id":9} in the logs
  // below.
  platform.http.on('purchase/supplier/add_data', { data: { code: 0, msg: '', data: { sup_id: 9 } } })
})
afterEach(() => {
  vi.useRealTimers()
})

async function settle() {
  // Runs only the timers already waiting, not those they start in turn; the flush then lets
  // replies and rendering finish.
  await vi.runOnlyPendingTimersAsync()
  await flushPromises()
}

function mountDialog(props: Record<string, unknown> = {}) {
  const log: string[] = []
  // The teleport stub renders the sheet in place, so the wrapper's own queries can find it. The
  // caller's props come last and override the defaults.
  const wrapper = mount(MvDialogForm, {
    props: {
      module: 'purchase/supplier',
      visible: true,
      'onUpdate:visible': (v: boolean) => log.push(`update:visible ${v}`),
      onClose: () => log.push('close'),
      onSuccess: (d: unknown) => log.push(`success ${JSON.stringify(d)}`),
      onDone: () => log.push('done'),
      ...props,
    },
    global: { stubs: { teleport: true } },
  })
  return { wrapper, log }
}

const title = (w: VueWrapper) => w.get('[data-test="dialog-form-title"]').text()
/**
 * The footer stays in the page while hidden, so the inline style is checked rather than whether
 * the element exists.
 */
const footerShown = (w: VueWrapper) =>
  !(w.get('[data-test="dialog-form-footer"]').attributes('style') ?? '').includes('display: none')

describe('the header', () => {
  // The id decides the verb, not the title: "修改 仓库" loses its verb and the space, and id 0 puts
  // "新增" in front. "编辑" alone leaves nothing after the verb is dropped, so "信息" steps in.
  it.each([
    { title: '新增供应商', id: 0, heading: '新增供应商', description: '填写供应商基础信息' },
    { title: '编辑客户', id: 5, heading: '编辑客户', description: '填写客户基础信息' },
    { title: '修改 仓库', id: 0, heading: '新增仓库', description: '填写仓库基础信息' },
    { title: '编辑', id: 0, heading: '新增信息', description: '填写信息基础信息' },
    { title: '', id: 0, heading: '新增信息', description: '填写信息基础信息' },
  ])('"$title" with id $id reads "$heading"', ({ title: t, id, heading, description }) => {
    expect(dialogHeading(id, dialogPageTitle(t, ''))).toEqual({ title: heading, description })
  })

  it('without a title shows "信息" until the form reports the module\'s own title', async () => {
    const { wrapper } = mountDialog()
    // Read before the layout reply has arrived, so neither the prop nor the form has a title to
    // offer.
    expect(title(wrapper)).toBe('新增信息')
    await settle()
    expect(title(wrapper)).toBe('新增供应商')
  })
})

describe('opening and closing', () => {
  it('loads the form on each opening, never by itself', async () => {
    const { wrapper } = mountDialog({ visible: false })
    expect(wrapper.findComponent(MvDynamicForm).exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    await settle()
    // With autoLoad off the dialog has to start the load itself, which keeps it at one request per
    // opening.
    expect(wrapper.getComponent(MvDynamicForm).props()).toMatchObject({ autoLoad: false, formId: 0 })
    expect(platform.http.requestsTo('get_layout')).toHaveLength(1)
    await wrapper.setProps({ visible: false })
    await settle()
    await wrapper.setProps({ visible: true })
    await settle()
    // The second request shows that the layout is not reused from the first opening.
    expect(platform.http.requestsTo('get_layout')).toHaveLength(2)
  })

  it('a close by the parent reports close without update:visible; its own close reports both', async () => {
    const { wrapper, log } = mountDialog()
    await settle()
    await wrapper.setProps({ visible: false })
    // One millisecond short of the slide-out the sheet must still be there.
    vi.advanceTimersByTime(279)
    expect(wrapper.find('[data-test="dialog-form"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('[data-test="dialog-form"]').exists()).toBe(false)
    // The parent changed visible itself, so it is not told about it again.
    expect(log).toEqual(['close'])
    await wrapper.setProps({ visible: true })
    await settle()
    // A tap on the mask is the dialog's own close, so the parent has to be told that visible
    // should change.
    await wrapper.get('[data-test="dialog-form-mask"]').trigger('click')
    await settle()
    expect(log).toEqual(['close', 'update:visible false', 'close'])
  })

  it('a save in sheet mode closes after the slide-out, then update:visible, success and done', async () => {
    const { wrapper, log } = mountDialog({ title: '新增供应商' })
    await settle()
    await wrapper.get('[data-field="sup_name"] input').setValue('华东五金')
    await wrapper.get('[data-test="dialog-form-submit"]').trigger('click')
    await flushPromises()
    // The save has been answered by now, but nothing is reported until the slide-out ends.
    expect(log).toEqual([])
    vi.advanceTimersByTime(280)
    // A save ends with success and done; the close event belongs to closing without saving.
    expect(log).toEqual(['update:visible false', 'success {"sup_id":9}', 'done'])
  })

  it('a save in embedded mode closes at once, in the same order', async () => {
    const { wrapper, log } = mountDialog({ embedded: true })
    await flushPromises()
    expect(wrapper.find('.mv-dialog-form__head').exists()).toBe(false)
    await wrapper.get('[data-field="sup_name"] input').setValue('华东五金')
    await wrapper.get('[data-test="dialog-form-submit"]').trigger('click')
    await flushPromises()
    // No timer has been run since the click: embedded mode has no slide-out to wait for.
    expect(log).toEqual(['update:visible false', 'success {"sup_id":9}', 'done'])
    expect(wrapper.find('[data-test="dialog-form"]').exists()).toBe(false)
  })

  it('a popup from inside the form hides the footer until it closes; a new opening shows it', async () => {
    let host: DialogFormHost | undefined
    // Stands in for a component inside the form that opens a popup; it only picks up the provided
    // host.
    const Probe = defineComponent(() => {
      host = inject<DialogFormHost>(DIALOG_FORM_KEY)
      return () => h('i')
    })
    const { wrapper } = mountDialog({ visible: false })
    await wrapper.setProps({ visible: true })
    await settle()
    // The probe is mounted on its own, outside the dialog's tree, so injection would not reach it.
    // The provided host is read from the component instance and handed over under the same key.
    const provides = (wrapper.vm.$ as unknown as { provides: Record<string, unknown> }).provides
    mount(Probe, { global: { provide: { [DIALOG_FORM_KEY]: provides[DIALOG_FORM_KEY] } } })
    host?.setChildPopupVisible(true)
    await flushPromises()
    expect(footerShown(wrapper)).toBe(false)
    // 0 instead of false: the argument is unknown, and a falsy value has to count as closed.
    host?.setChildPopupVisible(0)
    await flushPromises()
    expect(footerShown(wrapper)).toBe(true)
    // The popup is never reported closed this time, so only the new opening can bring the footer
    // back.
    host?.setChildPopupVisible(true)
    await wrapper.setProps({ visible: false })
    await settle()
    await wrapper.setProps({ visible: true })
    await settle()
    expect(footerShown(wrapper)).toBe(true)
  })

  it('two clicks in one tick, and taps while the sheet slides out, save once', async () => {
    const { wrapper, log } = mountDialog({ title: '新增供应商' })
    await settle()
    await wrapper.get('[data-field="sup_name"] input').setValue('华东五金')
    const button = wrapper.get('[data-test="dialog-form-submit"]')
    // Neither click is awaited, so the second one arrives before a re-render could disable the
    // button.
    void button.trigger('click')
    void button.trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo('purchase/supplier/add_data')).toHaveLength(1)
    vi.advanceTimersByTime(100)
    // This tap falls 100 ms into the slide-out, when the save is finished but the button is still
    // in the page. The remaining 180 ms complete the 280, and the events appear once.
    await wrapper.get('[data-test="dialog-form-submit"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(180)
    expect(platform.http.requestsTo('purchase/supplier/add_data')).toHaveLength(1)
    expect(log).toEqual(['update:visible false', 'success {"sup_id":9}', 'done'])
  })
})
