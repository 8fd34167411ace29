/*
 * Drives the label designer page from the outside: it mounts the page on fake platform services,
 * acts through pointer events, clicks and inputs, and checks styles, toasts, the page stack and
 * the request bodies. Fresh fakes and fake timers are set up before each test, and a test
 * registers the replies it needs before the action that asks for them. Elements are addressed by
 * their data-el index, and a new label starts with four. Positions are checked as percentages of
 * the label, so pixel moves have to be converted through millimetres first.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { FakeReply } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import MvOptionPicker from '@/components/mv-option-picker/mv-option-picker.vue'
import Design from './design.vue'
import { ok } from '@test/replies'

let fakes: FakePlatform
/**
 * A reply that arrives but is refused: a code of 1 with the message the page is expected to toast.
 */
const refused = (msg: string) => ({ data: { code: 1, msg, data: null } })
// 400 × 300 px for the default 40 × 30 mm label: 10 px per mm.
const measure = () => ({ left: 0, top: 0, width: 400, height: 300 })
/**
 * Bodies in the order they were sent, so index 0 is the first request to that path.
 */
const bodies = (path: string) => fakes.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)
const toasts = () => fakes.ui.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakePlatform()
  createAppStore()
  installTestRuntime()
  fakes.http.on(
    'product/product/getList',
    ok({ list: [{ prod_name: '皮鞋', prod_sold_price: '128', prod_spec: '42码' }], orm: {} }),
  )
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Flushes the promises of the mount, then runs timers due at once, so the first load has settled
 * before a test acts.
 */
async function open(url = '/pages/label/design') {
  const mounted = mountInPage(Design, { props: { measure } }, url)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  return mounted
}

/** Opens the kit picker of the field `label` and picks the option shown as `option`. */
async function pick(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], label: string, option: string) {
  await wrapper.get(`button[aria-label^="${label}："]`).trigger('click')
  await flushPromises()
  // Pickers are told apart by their title, which equals the field label.
  const picker = wrapper.findAllComponents(MvOptionPicker).find((p) => p.props('title') === label)
  expect(picker?.props('show')).toBe(true)
  const at = (picker!.props('labels') as string[]).indexOf(option)
  // The pick event carries a position and not the text, so an option that is not offered has to
  // fail here and not be sent as −1.
  expect(at).toBeGreaterThanOrEqual(0)
  picker!.vm.$emit('pick', at)
  await flushPromises()
}

async function frame() {
  // Pointer moves are applied with the next animation frame. 20 ms of fake time is enough for one
  // frame of about 16 ms.
  await vi.advanceTimersByTimeAsync(20)
  await flushPromises()
}

describe('the label designer canvas', () => {
  // The pointer goes far beyond the label, so the element must stop at the margin: 40 − 1 − 30 = 9
  // mm from the left, and 9 / 40 is 22.5%.
  it('drags past the threshold to the margin, and the tap at its end selects nothing new', async () => {
    const { wrapper } = await open()
    const name = wrapper.get('[data-el="0"]')
    const canvas = wrapper.get('[data-test="label-canvas"]')
    await name.trigger('pointerdown', { clientX: 100, clientY: 50, pointerId: 1 })
    // A 3 px step is still within the tap threshold; the jump to 2000 is what turns the gesture
    // into a drag.
    await canvas.trigger('pointermove', { clientX: 103, clientY: 50, pointerId: 1 })
    await frame()
    await canvas.trigger('pointermove', { clientX: 2000, clientY: 50, pointerId: 1 })
    await frame()
    await canvas.trigger('pointerup', { clientX: 2000, clientY: 50, pointerId: 1 })
    // 40 mm label, 1 mm margin, 30 mm wide element
    expect(name.attributes('style')).toContain('left: 22.5%')
    // A browser sends a click after the pointer is released. The page has to swallow that one, or
    // ending a drag over another element would select it.
    await wrapper.get('[data-el="1"]').trigger('click')
    expect(wrapper.get('h2').text()).toBe('属性设置')
    expect(wrapper.find('[data-el="1"].selected').exists()).toBe(false)
  })

  it('counts a move of 3 px as a tap and moves nothing while locked', async () => {
    const { wrapper } = await open()
    const canvas = wrapper.get('[data-test="label-canvas"]')
    await wrapper.get('[data-el="2"]').trigger('pointerdown', { clientX: 100, clientY: 150, pointerId: 1 })
    // 3 px on both axes at once still counts as a tap, so the click that follows selects the
    // element.
    await canvas.trigger('pointermove', { clientX: 103, clientY: 147, pointerId: 1 })
    await frame()
    await canvas.trigger('pointerup', { clientX: 103, clientY: 147, pointerId: 1 })
    await wrapper.get('[data-el="2"]').trigger('click')
    expect(wrapper.find('[data-el="2"].selected').exists()).toBe(true)

    await wrapper.get('button[aria-pressed="false"]').trigger('click') // 锁定
    // Compared with itself before and after, so the test does not depend on where the element
    // starts. Unlocked, 200 px would be a 20 mm drag.
    const before = wrapper.get('[data-el="2"]').attributes('style')
    await wrapper.get('[data-el="2"]').trigger('pointerdown', { clientX: 100, clientY: 150, pointerId: 1 })
    await canvas.trigger('pointermove', { clientX: 300, clientY: 150, pointerId: 1 })
    await frame()
    await canvas.trigger('pointerup', { clientX: 300, clientY: 150, pointerId: 1 })
    expect(wrapper.get('[data-el="2"]').attributes('style')).toBe(before)
  })

  it('resizes from the handle of the selected element', async () => {
    const { wrapper } = await open()
    // Selected first, because the resize handle is looked up inside the selected element.
    await wrapper.get('[data-el="3"]').trigger('click')
    const handle = wrapper.get('[data-el="3"] .handle-resize')
    await handle.trigger('pointerdown', { clientX: 0, clientY: 0, pointerId: 2 })
    // At 10 px per mm this is −15 mm across and +1 mm down. The width becomes 15 mm, and 15 / 40
    // is 37.5%.
    await handle.trigger('pointermove', { clientX: -150, clientY: 10, pointerId: 2 })
    await frame()
    await handle.trigger('pointerup', { clientX: -150, clientY: 10, pointerId: 2 })
    // 30 mm − 15 mm wide, 5 mm + 1 mm high
    expect(wrapper.get('[data-el="3"]').attributes('style')).toContain('width: 37.5%')
  })
})

describe('canvas settings', () => {
  // Percentages now refer to a 30 mm label: the 1 mm margin is 1 / 30 = 3.33%, and the 28 mm left
  // between both margins is 28 / 30 = 93.33%.
  it('changes the size from a preset, keeps elements inside and names the size in the title', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="designer-title"]').trigger('click')
    await pick(wrapper, '标签尺寸', '30 × 20 mm')
    expect(wrapper.get('[data-test="designer-title"]').text()).toContain('价签-皮鞋（30*20）')
    expect(wrapper.get('button[aria-label^="标签尺寸："]').text()).toBe('30 × 20 mm')
    // the 30 mm wide name moves in to the 1 mm margin and shrinks to 28 mm
    expect(wrapper.get('[data-el="0"]').attributes('style')).toContain('left: 3.33')
    expect(wrapper.get('[data-el="0"]').attributes('style')).toContain('width: 93.33')
  })
})

describe('saving', () => {
  const save = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
    wrapper.get('.bottom .save').trigger('click')

  // Walks one template through its whole life: two refused saves, one add that is clicked twice,
  // and a save over the id that the add returned.
  it('checks barcodes before the name, then adds once and saves over the returned id', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="designer-title"]').trigger('click')
    // The name is blank while the barcode is broken as well, so the first toast shows which check
    // runs first.
    await wrapper.get('input[placeholder="模板名称"]').setValue('   ')
    await wrapper.get('[data-el="2"]').trigger('click')
    await pick(wrapper, '编码格式', 'EAN-13')
    // Moves the selection away from the barcode, so that finding it selected after the save proves
    // the save itself pointed to it.
    await wrapper.get('[data-el="0"]').trigger('click')
    await save(wrapper)
    await flushPromises()
    expect(toasts()).toContain('EAN-13请输入12位或13位数字')
    expect(wrapper.find('[data-el="2"].selected').exists()).toBe(true)
    // Twelve digits are valid without a check digit, which leaves the blank name as the one
    // remaining obstacle.
    await wrapper.get('input[aria-label="条码内容"]').setValue('400638133393')
    await save(wrapper)
    await flushPromises()
    expect(toasts()).toContain('请输入模板名称')
    await wrapper.get('input[placeholder="模板名称"]').setValue('冬季价签')

    // The reply is held back until release is called, which keeps the first save in flight while
    // the second click arrives. The empty starting function just satisfies the type until the
    // request is made.
    let release: (v: FakeReply) => void = () => undefined
    fakes.http.on('template/label/add_template', () => new Promise((r) => (release = r)))
    await save(wrapper)
    await save(wrapper)
    expect(wrapper.get('.bottom .save').text()).toBe('保存中')
    release(ok({ tpl_id: 55 }, '保存成功'))
    await flushPromises()
    // One body for two clicks: the second was dropped and not queued, as it would have been sent
    // by now.
    expect(bodies('template/label/add_template')).toHaveLength(1)
    // A new template carries id 0 both at the top and inside its stored form; after the add both
    // places must hold 55.
    expect(bodies('template/label/add_template')[0]).toMatchObject({
      tpl_id: 0,
      tpl_name: '冬季价签',
      tpl_config: { form: { tpl_id: 0 } },
    })

    fakes.http.on('template/label/save_template', ok({ tpl_id: 55 }))
    await save(wrapper)
    await flushPromises()
    expect(bodies('template/label/save_template')[0]).toMatchObject({
      tpl_id: 55,
      tpl_config: { form: { tpl_id: 55 } },
    })
  })

  // A timeout does not tell whether the server stored the template. Sending the add again could
  // create a duplicate, so the page looks for its own template in the list instead.
  it('reads a new template whose reply was lost back by a template of its name holding the layout', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test="designer-title"]').trigger('click')
    await wrapper.get('input[placeholder="模板名称"]').setValue('冬季价签')
    fakes.http.fail('template/label/add_template', 'timeout')
    // another template of the name with another layout, and then the one the save made
    fakes.http.on(
      'template/label/getList',
      ok({
        list: [
          { tpl_id: 3, tpl_name: '冬季价签' },
          { tpl_id: 56, tpl_name: '冬季价签' },
        ],
      }),
    )
    // Both candidates share the name, so the detail has to decide. Id 56 returns exactly what was
    // posted, while id 3 returns an empty element list and must be passed over.
    fakes.http.on('template/label/get_detail', (request) => {
      const id = (request.data as { tpl_id: number }).tpl_id
      // Read when the detail is requested, by which time the failed add has been recorded.
      const posted = bodies('template/label/add_template')[0]!
      return ok(
        id === 56 ? { ...posted, tpl_id: 56 } : { ...posted, tpl_id: 3, tpl_config: { elements: [] } },
      )
    })
    await save(wrapper)
    await flushPromises()
    // Still a single add, so the success toast comes from the read-back and not from a second
    // attempt.
    expect(bodies('template/label/add_template')).toHaveLength(1)
    expect(toasts()).toContain('模板保存成功')
    // the next save goes over the template the read-back found
    fakes.http.on('template/label/save_template', ok({ tpl_id: 56 }))
    await save(wrapper)
    await flushPromises()
    expect(bodies('template/label/save_template')[0]).toMatchObject({ tpl_id: 56 })
  })

  // With the load refused, the canvas shows the default label and not template 12. Saving that
  // under id 12 would destroy the stored layout, so the save has to go out as an add with id 0.
  it('after a failed load saves a new template instead of overwriting the stored one', async () => {
    fakes.http.on('template/label/get_detail', refused('服务繁忙'))
    fakes.http.on('template/label/add_template', ok({ tpl_id: 77 }))
    const { wrapper } = await open('/pages/label/design?id=12')
    expect(toasts()).toContain('服务繁忙')
    expect(wrapper.get('[data-test="designer-title"]').text()).toContain('价签-皮鞋（40*30）')
    await save(wrapper)
    await flushPromises()
    expect(bodies('template/label/save_template')).toEqual([])
    expect(bodies('template/label/add_template')[0]).toMatchObject({ tpl_id: 0 })
  })
})

describe('printing and the clipboard', () => {
  // Runs the print button twice, first against a refused save and then against an accepted one,
  // and compares the page stack after each.
  it('goes on to the product list only after a save that went through', async () => {
    fakes.http.on('template/label/add_template', refused('名称重复'))
    const rt = installTestRuntime()
    // Gives the stack a known bottom page, so any navigation shows up as a second entry.
    await rt.reLaunch({ url: '/pages/index/index' })
    const { wrapper } = await open()
    // The answer is set before the click because the dialog is opened and awaited within the print
    // action. Each attempt needs its own answer.
    fakes.ui.answerModal(true)
    await wrapper.get('.bottom .print').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('名称重复')
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])

    fakes.http.on('template/label/add_template', ok({ tpl_id: 9 }))
    fakes.ui.answerModal(true)
    await wrapper.get('.bottom .print').trigger('click')
    await flushPromises()
    // Lets a navigation that waits on a zero-delay timer finish before the stack is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(rt.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/product/list'])
  })

  // The cases fail at successive stages: reading the clipboard, parsing the text, then the shape
  // of the parsed value. A list and an object whose elements are no array are both valid JSON, so
  // they get the content message and not the JSON one.
  it.each([
    ['unreadable', undefined, '无法读取剪贴板'],
    ['not JSON', '{oops', '剪贴板中不是有效的模板 JSON'],
    ['a list', '[1, 2]', '模板内容无效'],
    ['no element list', '{"elements": {}}', '模板内容无效'],
  ])('refuses a clipboard that is %s and keeps the canvas', async (_name, text, message) => {
    const { wrapper } = await open()
    // An undefined text stands for a clipboard that cannot be read at all, as opposed to one with
    // bad content.
    if (text === undefined) fakes.system.clipboardFails = true
    else fakes.system.clipboard = text
    await wrapper.get('.tools .buttons button:nth-child(1)').trigger('click')
    await flushPromises()
    expect(toasts()).toContain(message)
    // No dialog may appear, as the content is refused before the user is asked to confirm the
    // import.
    expect(fakes.ui.modals).toEqual([])
    expect(wrapper.findAll('[data-el]')).toHaveLength(4)
  })

  // The export is changed before it is read back, because an unchanged copy would look the same as
  // an import that did nothing.
  it('imports what it exported, and the imported id is the one the next save writes', async () => {
    fakes.http.on('template/label/save_template', ok({ tpl_id: 31 }))
    const { wrapper } = await open()
    await wrapper.get('.tools .buttons button:nth-child(2)').trigger('click')
    await flushPromises()
    const exported = JSON.parse(fakes.system.clipboard) as { form: { tpl_id: number }; elements: unknown[] }
    exported.form.tpl_id = 31
    // Two of the four elements are kept, so the count on the canvas proves that the import
    // replaced the elements and did not add to them.
    exported.elements = exported.elements.slice(0, 2)
    fakes.system.clipboard = JSON.stringify(exported)
    fakes.ui.answerModal(true)
    await wrapper.get('.tools .buttons button:nth-child(1)').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('模板已导入')
    expect(wrapper.findAll('[data-el]')).toHaveLength(2)
    await wrapper.get('.bottom .save').trigger('click')
    await flushPromises()
    // The canvas had no stored id before, so 31 can come from nowhere but the imported form, and
    // the save goes to save_template instead of adding.
    expect(bodies('template/label/save_template')[0]).toMatchObject({ tpl_id: 31 })
  })
})
