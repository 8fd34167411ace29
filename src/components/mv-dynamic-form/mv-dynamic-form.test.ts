/*
 * Mounts the record form over a fake platform that answers HTTP requests by path, then checks what
 * is drawn, what is posted and which toast appears. Each test registers its layout reply before
 * mounting, because the form asks for the layout at once, and flushes promises before it touches a
 * field. Saves go through the submit method the form exposes, not through a button. The groups
 * cover a new record, an edit, quick add and the product module, whose extension adds an album, a
 * warehouse and unit data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { Picker } from 'vant'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import type { FakeHttpRequest } from '@/platform/http/fake'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner } from '@/platform/scanner/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import AddSelectItem from '../add-select-item/AddSelectItem.vue'
import MvProductAlbumGrid from '../mv-product-album-grid/mv-product-album-grid.vue'
import AlbumField from './fields/AlbumField.vue'
import DateField from './fields/DateField.vue'
import ImageField from './fields/ImageField.vue'
import InputField from './fields/InputField.vue'
import SelectField from './fields/SelectField.vue'
import SwitchField from './fields/SwitchField.vue'
import MvDynamicForm from './mv-dynamic-form.vue'
import { ok } from '@test/replies'

/**
 * Assigned afresh before each test; the helpers read it when called, so they see the platform of
 * the running test.
 */
let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
  createAppStore()
  // Only Date is faked. Timers stay real, so flushPromises and any delay still complete by
  // themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 4 is May: a default date reads 2024-05-09 and a generated number
  // carries 20240509103015.
  vi.setSystemTime(new Date(2024, 4, 9, 10, 30, 15))
})
afterEach(() => {
  vi.useRealTimers()
  // The forms are attached to the document, so their markup could otherwise stay there for the
  // next test.
  document.body.innerHTML = ''
})

/**
 * The payload ends up two levels down, at data.data, which the main-picture test relies on to
 * change a column. Refused replies are written out by hand with code 1.
 */
const accepted = (data: unknown) => ok(data, 'ok')

/**
 * The extras are spread last, so they can override the defaults: the off column turns
 * column_is_editable from 1 to 0 this way.
 */
function col(title: string, type: string, extras: Record<string, unknown> = {}) {
  return { column_title: title, column_type: type, column_is_editable: 1, ...extras }
}

/** One column of every kind the form draws, keyed by the kind's name. */
const EVERY_KIND = {
  text: col('名称', 'text', { column_is_required: 1, column_sort: 1 }),
  readonly_text: col('只读', 'text', { column_readonly: 1, column_sort: 2 }),
  password: col('密码', 'password', { column_is_required: 1, column_sort: 3 }),
  number: col('数量', 'number', { column_sort: 4 }),
  money: col('金额', 'money', { column_sort: 5 }),
  textarea: col('备注', 'textarea', { column_sort: 6 }),
  date: col('日期', 'date', { column_sort: 7 }),
  select: col('分类', 'select', { column_sort: 8 }),
  radio: col('性别', 'radio', { column_sort: 9, column_value_label: { 1: '男', 2: '女' } }),
  orm: col('供应商', 'orm', { column_sort: 10 }),
  switch: col('状态', 'switch', { column_sort: 11, column_value_label: { 1: '正常', 2: '停用' } }),
  image: col('图标', 'image', { column_sort: 12 }),
  album: col('相册', 'album', { column_sort: 13 }),
  auto: col('编号', 'auto', { column_sort: 14, column_pre_val: 'KH' }),
  hidden: col('隐藏', 'hidden', { column_sort: 15 }),
  txt: col('说明', 'txt', { column_sort: 16 }),
  pk: col('主键', 'pk', { column_sort: 17 }),
  off: col('不编辑', 'text', { column_is_editable: 0, column_sort: 18 }),
}

/**
 * The orm map supplies options, so select starts out with 批发 alone. The extend entry is what gives
 * select its quick-add button, which radio lacks. The form object holds starting values; date and
 * auto are left out of it, so the form has to fill them itself.
 */
function layout(extras: Record<string, unknown> = {}) {
  return accepted({
    columns: EVERY_KIND,
    config: { config: { module_tile: '', module_title: '客户' } },
    orm: { select: { 3: { name: '批发' } }, orm: { 8: { name: '鼎盛' } } },
    extend: {
      select: {
        title: '分类',
        api: { list: 'demo/type/getList', query: { page: 1 }, add: 'demo/type/add_data' },
      },
    },
    form: { text: '', select: '', switch: '', album: '["a.jpg"]', hidden: 'h1' },
    ...extras,
  })
}

/**
 * Stubbing teleport keeps popups and pickers inside the wrapper, where its find methods can reach
 * them. The props are spread after the default module, so a test can name another one.
 */
function mountForm(props: Record<string, unknown> = {}) {
  return mount(MvDynamicForm, {
    props: { module: 'demo.thing', ...props },
    global: { stubs: { teleport: true } },
    attachTo: document.body,
  })
}

/**
 * Finds a field by the data-field attribute that fieldAttrs sets to the column key. It uses find
 * and not get, so a test can also assert that a field is absent.
 */
const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)
/**
 * submit resolves to the saved data, or to false when nothing was posted or the save was refused
 * or left unconfirmed. An accepted reply of null comes back as an empty object, so success is
 * never falsy.
 */
const api = (w: VueWrapper) => w.vm as unknown as { submit(): Promise<unknown>; loadForm(): Promise<boolean> }
const bodies = (pattern: string) => platform.http.requestsTo(pattern).map((r: FakeHttpRequest) => r.data)

describe('loading and drawing a new record', () => {
  it('loads the layout of the slash path and draws each kind of column', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    const wrapper = mountForm()
    // Read before the layout reply has been handled, so the form can show only its loading text.
    expect(wrapper.text()).toContain('加载中...')
    await flushPromises()
    expect(bodies('demo/thing/get_layout')).toEqual([{}])
    // Without a formId the record is new, so no detail is requested.
    expect(bodies('demo/thing/get_detail_with_orm')).toEqual([])

    // Of the 18 columns three are not drawn: hidden and txt because of their kind, off because it
    // is not editable. The filter walks EVERY_KIND, so the result follows that object's order and
    // says nothing about the order on screen.
    const shown = Object.keys(EVERY_KIND).filter((key) => field(wrapper, key).exists())
    expect(shown).toEqual([
      'text',
      'readonly_text',
      'password',
      'number',
      'money',
      'textarea',
      'date',
      'select',
      'radio',
      'orm',
      'switch',
      'image',
      'album',
      'auto',
      'pk',
    ])
    expect(field(wrapper, 'readonly_text').find('input').attributes('disabled')).toBeDefined()
    expect(field(wrapper, 'password').find('input').attributes('type')).toBe('password')
    expect(wrapper.text()).toContain('编辑时不填写则保持原密码不变')
    expect(field(wrapper, 'number').find('input').attributes('inputmode')).toBe('decimal')
    expect(field(wrapper, 'textarea').find('textarea').exists()).toBe(true)
    // The layout gives neither date nor orm a value. Date falls back to today by the fixed clock,
    // while orm stays empty and shows its placeholder.
    expect(field(wrapper, 'date').find('input').element.value).toBe('2024-05-09')
    expect(field(wrapper, 'orm').find('input').element.value).toBe('')
    expect(field(wrapper, 'orm').find('input').attributes('placeholder')).toBe('请选择供应商')
    expect(field(wrapper, 'switch').text()).toContain('正常 / 停用')
    // The number is the column's prefix KH, then the fixed time as 20240509103015, then three
    // digits the test cannot foresee, hence a pattern and not an exact value.
    expect(field(wrapper, 'auto').find('input').element.value).toMatch(/^KH20240509103015\d{3}$/)
    expect(field(wrapper, 'select').find('[data-test="quick-add-open"]').exists()).toBe(true)
    expect(field(wrapper, 'radio').find('[data-test="quick-add-open"]').exists()).toBe(false)
    expect(wrapper.emitted('ready')?.[0]?.[0]).toMatchObject({ title: '客户' })
    expect(wrapper.emitted('title-change')).toEqual([['客户']])
  })

  it('draws each kind with its own field component and hidden kinds with none', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    const wrapper = mountForm()
    await flushPromises()
    // Asks each component for the field it was given, so a column drawn by the wrong component
    // fails here, which a search by data-field would not notice. Money and pk end up in
    // InputField, radio and orm in SelectField, and the hidden kinds in no list.
    const drawnBy = (component: Component) =>
      wrapper.findAllComponents(component).map((c) => (c.props() as { field: { key: string } }).field.key)
    expect({
      input: drawnBy(InputField),
      select: drawnBy(SelectField),
      date: drawnBy(DateField),
      switch: drawnBy(SwitchField),
      image: drawnBy(ImageField),
      album: drawnBy(AlbumField),
    }).toEqual({
      input: ['text', 'readonly_text', 'password', 'number', 'money', 'textarea', 'auto', 'pk'],
      select: ['select', 'radio', 'orm'],
      date: ['date'],
      switch: ['switch'],
      image: ['image'],
      album: ['album'],
    })
  })

  it('posts the whole record to add_data and reports saving, success and done', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    platform.http.on('demo/thing/add_data', accepted({ id: 31 }))
    const wrapper = mountForm({ title: '往来单位' })
    await flushPromises()
    // Name and password are the two required columns; leaving either empty would stop the submit
    // at validation.
    await field(wrapper, 'text').find('input').setValue('张三')
    await field(wrapper, 'password').find('input').setValue('p@ss')
    await field(wrapper, 'switch').find('.van-switch').trigger('click')
    const result = await api(wrapper).submit()
    expect(result).toEqual({ id: 31 })
    const body = bodies('demo/thing/add_data')[0] as Record<string, unknown>
    // Columns without a field of their own are posted too: hidden keeps h1 from the layout, while
    // txt and off go out as empty strings. The switch starts empty and one click turns it into the
    // string 1, the first key of its labels. The untouched date is sent with its default.
    expect(body).toMatchObject({
      text: '张三',
      password: 'p@ss',
      switch: '1',
      hidden: 'h1',
      txt: '',
      off: '',
      date: '2024-05-09',
      album: '["a.jpg"]',
    })
    expect(wrapper.emitted('saving-change')).toEqual([[true], [false]])
    expect(wrapper.emitted('success')).toEqual([[{ id: 31 }]])
    expect(wrapper.emitted('done')).toEqual([[{ id: 31 }]])
    // The title prop wins here over 客户, the title in the layout's config.
    expect(platform.ui.lastToast?.title).toBe('往来单位添加成功')
  })

  it('validates with the column titles, shows the first as a toast and posts nothing', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    const wrapper = mountForm()
    await flushPromises()
    // Both required columns are empty. Each field shows its own error, but the toast names only
    // the first of them, the name with sort 1 before the password with sort 3.
    expect(await api(wrapper).submit()).toBe(false)
    expect(platform.ui.lastToast?.title).toBe('名称不能为空')
    expect(field(wrapper, 'text').text()).toContain('名称不能为空')
    expect(field(wrapper, 'password').text()).toContain('密码不能为空')
    expect(platform.http.requestsTo('demo/thing/add_data')).toHaveLength(0)
    // Typing a non-empty value drops the error at once, without waiting for blur. A single space
    // then counts as empty when blur validates the field, so the error returns.
    await field(wrapper, 'text').find('input').setValue('x')
    expect(field(wrapper, 'text').text()).not.toContain('不能为空')
    await field(wrapper, 'text').find('input').setValue(' ')
    await field(wrapper, 'text').find('input').trigger('blur')
    expect(field(wrapper, 'text').text()).toContain('名称不能为空')
  })

  it('keeps what was typed when the save is refused or its outcome stays unknown', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    // This refusal answers the first submit only; the transport failure set up further down
    // answers the second. Both resolve to false and emit no success, but only the refusal is a
    // definite answer, so the toasts differ.
    platform.http.on(
      'demo/thing/add_data',
      { data: { code: 1, msg: '名称重复', data: null } },
      { once: true },
    )
    const wrapper = mountForm()
    await flushPromises()
    await field(wrapper, 'text').find('input').setValue('李四')
    await field(wrapper, 'password').find('input').setValue('x')
    expect(await api(wrapper).submit()).toBe(false)
    expect(platform.ui.lastToast?.title).toBe('名称重复')
    platform.http.fail('demo/thing/add_data')
    expect(await api(wrapper).submit()).toBe(false)
    // a transport failure may have saved it: never called a failure
    expect(platform.ui.lastToast?.title).toBe('暂未确认保存结果，请稍后重试')
    expect((field(wrapper, 'text').find('input').element as HTMLInputElement).value).toBe('李四')
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('reads a new record whose reply was lost back by the number the form gave it', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    platform.http.fail('demo/thing/add_data', 'timeout')
    const wrapper = mountForm()
    await flushPromises()
    await field(wrapper, 'text').find('input').setValue('张三')
    await field(wrapper, 'password').find('input').setValue('x')
    // The generated number is read from the form before saving, because the list reply below must
    // contain it for the lost record to be found.
    const number = (field(wrapper, 'auto').find('input').element as HTMLInputElement).value
    platform.http.on('demo/thing/getList', accepted({ list: [{ id: 33, auto: number }], total: 1 }))
    // The row found in the list stands in for the lost reply: submit resolves to that row after a
    // single post, having searched with the generated number as keyword.
    expect(await api(wrapper).submit()).toEqual({ id: 33, auto: number })
    expect(platform.http.requestsTo('demo/thing/add_data')).toHaveLength(1)
    expect(bodies('demo/thing/getList')[0]).toMatchObject({ filter: { keywords: number } })
  })

  // The second case has an empty message, so the form falls back to its own text.
  it.each([
    { reply: { data: { code: 1, msg: '无权限', data: null } }, toast: '无权限' },
    { reply: { data: { code: 1, msg: '', data: null } }, toast: '表单加载失败' },
  ])('a failed layout shows "$toast" and stays loading', async ({ reply, toast }) => {
    platform.http.on('demo/thing/get_layout', reply)
    const wrapper = mountForm()
    await flushPromises()
    expect(platform.ui.lastToast?.title).toBe(toast)
    expect(wrapper.text()).toContain('加载中...')
    // The form never became ready, so submit answers false, just as it does while the layout is
    // still on its way.
    expect(await api(wrapper).submit()).toBe(false)
  })

  it('a second submit while one runs, even in the same tick, posts nothing', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    platform.http.on('demo/thing/add_data', accepted({ id: 32 }))
    const wrapper = mountForm()
    await flushPromises()
    await field(wrapper, 'text').find('input').setValue('张三')
    await field(wrapper, 'password').find('input').setValue('x')
    // Both calls start before either can finish, so a guard set only after an await would let both
    // post. The first gets the reply, the second false, and saving-change fires for one run alone.
    const results = await Promise.all([api(wrapper).submit(), api(wrapper).submit()])
    expect(results).toEqual([{ id: 32 }, false])
    expect(platform.http.requestsTo('demo/thing/add_data')).toHaveLength(1)
    expect(wrapper.emitted('saving-change')).toEqual([[true], [false]])
  })

  it('submit while the layout is still loading posts nothing', async () => {
    let release: () => void = () => undefined
    // The reply is held back until release is called, which guarantees that submit runs while the
    // layout is pending. The later flush shows that the early submit was not kept and sent once
    // the layout arrived.
    platform.http.on('demo/thing/get_layout', () => new Promise((r) => (release = () => r(layout()))))
    const wrapper = mountForm()
    expect(await api(wrapper).submit()).toBe(false)
    release()
    await flushPromises()
    expect(platform.http.requestsTo('add_data')).toHaveLength(0)
  })
})

describe('editing a stored record', () => {
  // A detail reply brings its own columns and config under the mv_sys names, and an edited record
  // is drawn from these, not from the columns of the layout. The config has only module_tile, and
  // 会员 still reaches the toast as the title.
  function detail(record: Record<string, unknown>) {
    return accepted({
      detail: record,
      orm: {},
      mv_sys_columns: {
        columns: {
          name: col('名称', 'text'),
          pwd: col('密码', 'password', { column_is_required: 1 }),
          day: col('日期', 'date'),
        },
      },
      mv_sys_config: { config: { module_tile: '会员' } },
    })
  }

  it('asks the layout for quick-add, then the detail, and posts the loaded record with its edits', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    platform.http.on(
      'demo/thing/get_detail_with_orm',
      detail({ id: 5, name: '旧名', pwd: 'hash', day: '', extra: 7 }),
    )
    platform.http.on('demo/thing/edit_data', accepted(null))
    const wrapper = mountForm({ formId: '5' })
    await flushPromises()
    // The formId was passed as the string 5 but is sent as a number.
    expect(bodies('demo/thing/get_detail_with_orm')).toEqual([{ id: 5 }])
    // The stored password is not offered for editing. An empty field means unchanged, so this
    // column passes validation although it is marked required.
    expect(field(wrapper, 'pwd').find('input').attributes('placeholder')).toBe('不修改请留空')
    await field(wrapper, 'name').find('input').setValue('新名')
    expect(await api(wrapper).submit()).toEqual({})
    // The stored hash is replaced by an empty string, the empty day takes today's date, and extra
    // goes back untouched although no column describes it.
    expect(bodies('demo/thing/edit_data')).toEqual([
      { id: 5, name: '新名', pwd: '', day: '2024-05-09', extra: 7 },
    ])
    expect(platform.ui.lastToast?.title).toBe('会员已更新')
  })

  it.each([
    {
      case: 'the detail holds the edit: done',
      stored: { id: 5, name: '新名', pwd: '', day: '2024-05-09' },
      said: '会员已更新',
    },
    {
      case: 'the detail holds the old name: not saved',
      stored: { id: 5, name: '旧名' },
      said: '未查到本次保存，请重试',
    },
  ])(
    'reads an edit whose reply was lost back by the detail, never sending it again: $case',
    async ({ stored, said }) => {
      platform.http.on('demo/thing/get_layout', layout())
      // This reply serves the loading only. After the timed-out save the form asks for the detail
      // again and gets the one registered after loading.
      platform.http.on(
        'demo/thing/get_detail_with_orm',
        detail({ id: 5, name: '旧名', pwd: 'hash', day: '' }),
        { once: true },
      )
      platform.http.fail('demo/thing/edit_data', 'timeout')
      const wrapper = mountForm({ formId: '5' })
      await flushPromises()
      // Whether the edit counts as saved depends on comparing this record with what was posted: 新名
      // matches the edit, while 旧名 shows it did not arrive.
      platform.http.on('demo/thing/get_detail_with_orm', detail(stored))
      await field(wrapper, 'name').find('input').setValue('新名')
      await api(wrapper).submit()
      expect(platform.http.requestsTo('demo/thing/edit_data')).toHaveLength(1)
      expect(platform.ui.lastToast?.title).toBe(said)
    },
  )

  it('a failing layout does not stop the detail; a failing detail toasts its message', async () => {
    // For an edit the columns come with the detail, so the form can go on without the layout. It
    // cannot go on without the detail, and then stays in its loading state.
    platform.http.fail('demo/thing/get_layout')
    platform.http.on('demo/thing/get_detail_with_orm', { data: { code: 1, msg: '', data: null } })
    const wrapper = mountForm({ formId: 5 })
    await flushPromises()
    expect(platform.http.requestsTo('get_detail_with_orm')).toHaveLength(1)
    expect(platform.ui.lastToast?.title).toBe('详情加载失败')
    expect(wrapper.text()).toContain('加载中...')
  })
})

describe('quick add', () => {
  it('takes the chosen row as the value and offers it beside the orm options', async () => {
    platform.http.on('demo/thing/get_layout', layout())
    platform.http.on('demo/type/getList', accepted({ list: [{ type_id: 7, type_name: '零售' }] }))
    const wrapper = mountForm()
    await flushPromises()
    await field(wrapper, 'select').get('[data-test="quick-add-open"]').trigger('click')
    const popup = wrapper.getComponent(AddSelectItem)
    expect(popup.props('visible')).toBe(true)
    // This row has no type_id, so there is no value to store and the form reports it. The next row
    // stores 7 and displays 零售, a name the layout's own options do not contain.
    popup.vm.$emit('onChoose', { type_name: '无编号' })
    expect(platform.ui.lastToast?.title).toBe('选择数据无效')
    popup.vm.$emit('onChoose', { type_id: 7, type_name: '零售' })
    await flushPromises()
    expect(field(wrapper, 'select').find('input').element.value).toBe('零售')
    expect(popup.props('visible')).toBe(false)
    // Opening the picker shows that the chosen row has joined the options, after the one the
    // layout supplied.
    await field(wrapper, 'select').trigger('click')
    const options = wrapper.findAll('.van-picker-column__item').map((o) => o.text())
    expect(options).toEqual(['批发', '零售'])
  })
})

describe('the product form', () => {
  // The form argument is spread last, so a test can override the starting values. The combo and
  // unit columns are editable here, so if they are missing on screen, that is the work of the
  // product rules.
  const productLayout = (form: Record<string, unknown>) =>
    accepted({
      columns: {
        prod_name: col('产品名称', 'text', { column_sort: 1 }),
        prod_serial: col('商品编码', 'text', { column_sort: 2 }),
        prod_init_stock: col('期初库存', 'number', { column_sort: 3 }),
        prod_pic: col('产品主图', 'image', { column_sort: 4 }),
        prod_album: col('产品相册', 'album', { column_sort: 5 }),
        prod_is_combo: col('组合', 'switch', { column_sort: 6 }),
        prod_unit_trans: col('多单位', 'text', { column_sort: 7 }),
      },
      config: { config: { module_title: '产品' } },
      form: { prod_unit: '瓶', prod_has_sku: 0, prod_unit_trans: 0, ...form },
    })

  it('shows the album without the default picture and draws no picture or internal column itself', async () => {
    platform.http.on(
      'product/product/get_layout',
      productLayout({
        prod_pic: '/images/default.jpeg',
        prod_album: JSON.stringify(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']),
      }),
    )
    platform.http.on('product/product/options', accepted({ stores: [], default_initial_store_id: 0 }))
    // The dotted module name reaches the same slash paths and the same extension as
    // product/product in the tests below.
    const wrapper = mountForm({ module: 'product.product' })
    await flushPromises()
    // The main picture is the default one and is left out, so only the four album entries remain
    // and the counter reads 4/5.
    expect(wrapper.getComponent(MvProductAlbumGrid).props('images')).toEqual([
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
      'p4.jpg',
    ])
    expect(wrapper.get('[data-test="product-album"]').text()).toContain('4/5')
    for (const key of ['prod_pic', 'prod_album', 'prod_is_combo', 'prod_unit_trans'])
      expect(field(wrapper, key).exists()).toBe(false)
    expect(field(wrapper, 'prod_serial').text()).toContain('默认条码')
    expect(bodies('product/product/options')).toEqual([{ mode: 'form' }])
  })

  it('needs a warehouse for an initial stock and says when there is none', async () => {
    // An initial stock of 0 needs no warehouse, so its field is absent until 5 is typed. With an
    // empty store list nothing can be chosen then, and validation stops the save.
    platform.http.on('product/product/get_layout', productLayout({ prod_name: '茶', prod_init_stock: 0 }))
    platform.http.on('product/product/options', accepted({ stores: [] }))
    const wrapper = mountForm({ module: 'product/product' })
    await flushPromises()
    expect(field(wrapper, 'prod_init_store_id').exists()).toBe(false)
    await field(wrapper, 'prod_init_stock').find('input').setValue('5')
    expect(field(wrapper, 'prod_init_store_id').exists()).toBe(true)
    expect(await api(wrapper).submit()).toBe(false)
    expect(platform.ui.lastToast?.title).toBe('暂无启用中的仓库，请先维护仓库')
  })

  it.each([
    [
      'right after an initial stock it does not show',
      { prod_init_stock: col('期初库存', 'number', { column_sort: 2, column_is_editable: 0 }) },
      ['prod_name', 'prod_init_store_id', 'prod_remark'],
    ],
    [
      'after the last field without an initial-stock column',
      {},
      ['prod_name', 'prod_remark', 'prod_init_store_id'],
    ],
  ])('places the warehouse of an initial stock %s', async (_name, extra, order) => {
    platform.http.on(
      'product/product/get_layout',
      accepted({
        columns: {
          prod_name: col('产品名称', 'text', { column_sort: 1 }),
          prod_remark: col('备注', 'textarea', { column_sort: 3 }),
          ...extra,
        },
        form: { prod_init_stock: 5, prod_has_sku: 0 },
      }),
    )
    platform.http.on(
      'product/product/options',
      accepted({
        stores: [{ sto_id: 2, sto_name: '城东仓', sto_is_default: 1 }],
        default_initial_store_id: 2,
      }),
    )
    const wrapper = mountForm({ module: 'product/product' })
    await flushPromises()
    // Reads the fields in document order. In the first case the stock column is not drawn, yet its
    // sort of 2 still marks the place between name and remark. In the second there is no such
    // column, so the warehouse goes last. The stock of 5 in the record is what makes it appear in
    // both.
    expect(wrapper.findAll('[data-field]').map((f) => f.attributes('data-field'))).toEqual(order)
    expect(field(wrapper, 'prod_init_store_id').find('input').element.value).toBe('城东仓（默认）')
  })

  it('takes the default warehouse, merges the units payload, drops combo keys and saves pictures', async () => {
    platform.http.on(
      'product/product/get_layout',
      productLayout({
        prod_name: '茶',
        prod_init_stock: 5,
        prod_pic: 'p1.jpg',
        prod_album: '["p1.jpg","p2.jpg"]',
        combo: [],
        combo_items: [],
        prod_is_combo: 0,
      }),
    )
    // The default warehouse arrives as the string 2 while the list has the number 2; they must
    // still match, and the number is what gets posted.
    platform.http.on(
      'product/product/options',
      accepted({
        stores: [
          { sto_id: 2, sto_name: '主仓', sto_is_default: 1 },
          { sto_id: 3, sto_name: '分仓', sto_is_default: 0 },
        ],
        default_initial_store_id: '2',
      }),
    )
    platform.http.on('product/product/add_data', accepted({ prod_id: 40 }))
    const wrapper = mountForm({ module: 'product/product' })
    await flushPromises()
    expect(field(wrapper, 'prod_init_store_id').find('input').element.value).toBe('主仓（默认）')
    // The first picture is the main one, so moving p2.jpg to the front changes prod_pic as well as
    // the order stored in prod_album.
    wrapper.getComponent(MvProductAlbumGrid).vm.$emit('reorder', ['p2.jpg', 'p1.jpg'])
    await flushPromises()
    expect(await api(wrapper).submit()).toEqual({ prod_id: 40 })
    const body = bodies('product/product/add_data')[0] as Record<string, unknown>
    // The record has no unit conversions of its own, so the payload holds just the base unit, 瓶
    // from prod_unit, at a rate of 1.
    expect(body).toMatchObject({
      prod_init_store_id: 2,
      prod_pic: 'p2.jpg',
      prod_album: '["p2.jpg","p1.jpg"]',
      prod_unit_trans: 0,
      unit_conversions: [{ unit_name: '瓶', is_base: 1, conversion_rate: 1 }],
      sku_config: { enabled: 0, list: [] },
    })
    // Three of these keys came in with the layout's form, so the test shows that they are removed
    // before the record is posted.
    for (const key of ['prod_is_combo', 'combo', 'combo_items', 'combo_availability'])
      expect(body).not.toHaveProperty(key)
  })

  it.each([
    { required: 1, star: true, posts: 0, toast: '产品主图不能为空' },
    { required: 0, star: false, posts: 1, toast: '产品添加成功' },
  ])(
    'a main picture required $required: star $star, $posts saves without a picture',
    async ({ required, star, posts, toast }) => {
      // The default picture counts as no picture, here without a leading slash too. No initial
      // stock is given, so the empty store list does not stop the save and the required flag alone
      // decides.
      const layout = productLayout({ prod_name: '茶', prod_pic: 'images/default.jpeg' })
      const columns = (layout.data as { data: { columns: Record<string, Record<string, unknown>> } }).data
        .columns
      columns.prod_pic = { ...columns.prod_pic, column_is_required: required }
      platform.http.on('product/product/get_layout', layout)
      platform.http.on('product/product/options', accepted({ stores: [] }))
      platform.http.on('product/product/add_data', accepted({ prod_id: 41 }))
      const wrapper = mountForm({ module: 'product/product' })
      await flushPromises()
      expect(wrapper.find('[data-test="album-required"]').exists()).toBe(star)
      await api(wrapper).submit()
      expect(platform.http.requestsTo('product/product/add_data')).toHaveLength(posts)
      expect(platform.ui.lastToast?.title).toBe(toast)
      expect(wrapper.get('[data-test="product-album"]').text().includes('产品主图不能为空')).toBe(star)
    },
  )

  it('a warehouse picked for the initial stock is saved by its number', async () => {
    platform.http.on('product/product/get_layout', productLayout({ prod_name: '茶', prod_init_stock: 5 }))
    platform.http.on(
      'product/product/options',
      accepted({
        stores: [
          { sto_id: 2, sto_name: '主仓', sto_is_default: 1 },
          { sto_id: '3', sto_name: '分仓', sto_is_default: 0 },
        ],
        default_initial_store_id: 2,
      }),
    )
    platform.http.on('product/product/add_data', accepted({ prod_id: 42 }))
    const wrapper = mountForm({ module: 'product/product' })
    await flushPromises()
    await field(wrapper, 'prod_init_store_id').trigger('click')
    expect(wrapper.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['主仓（默认）', '分仓'])
    // The picker's value is a position in the option list, not a warehouse number. Position 1 is
    // 分仓, whose sto_id is the string 3, and the record is posted with the number 3.
    wrapper.getComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: '1' }] })
    await flushPromises()
    expect(field(wrapper, 'prod_init_store_id').find('input').element.value).toBe('分仓')
    await api(wrapper).submit()
    expect(bodies('product/product/add_data')[0]).toMatchObject({ prod_init_store_id: 3 })
  })

  it("a scanned barcode becomes the default barcode and the base unit's", async () => {
    const scanner = new FakeScanner()
    scannerCapability.install(scanner)
    scanner.answerPlugin({ result: '6901234' })
    // in a browser the camera's purpose dialog is the whole permission step
    platform.permissions.android = false
    platform.ui.answerModal(true)
    platform.http.on('product/product/get_layout', productLayout({ prod_name: '茶' }))
    platform.http.on('product/product/options', accepted({ stores: [] }))
    platform.http.on('product/product/add_data', accepted({}))
    const wrapper = mountForm({ module: 'product/product' })
    await flushPromises()
    await field(wrapper, 'prod_serial').get('[data-test="scan-serial"]').trigger('click')
    // The tap first has to get through the purpose dialog, answered in advance above, so the test
    // waits for the scanner call itself. The flush after it lets the result reach the field.
    await vi.waitFor(() => expect(scanner.pluginCalls).toHaveLength(1))
    await flushPromises()
    expect(field(wrapper, 'prod_serial').find('input').element.value).toBe('6901234')
    await api(wrapper).submit()
    const body = bodies('product/product/add_data')[0] as Record<string, unknown>
    // One scan fills two places: the product's own code and the barcode of its base unit. The
    // array must match in length too, so this also proves that exactly one unit is sent.
    expect(body).toMatchObject({ prod_serial: '6901234', unit_conversions: [{ unit_barcode: '6901234' }] })
  })
})
