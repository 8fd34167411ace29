/*
 * Checks how stock document lines are shown, first as plain rules and then through mounted
 * components. The rules group calls the functions of stockLineViews directly with small literal
 * lines and a context from `ctx`, comparing exact texts. The component group mounts the product
 * rows, the digest summary and the sheet on a fake platform, then clicks or raises events and
 * reads the emitted events, the page stack and the DOM. Its setup runs before each test, so the
 * store and runtime start fresh.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createAppStore, setterOf } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import { installFakePlatform } from '@test/platform'
import { installTestRuntime, openStack, stackOf } from '@test/mount'
import StockProductRows from '../components/StockProductRows.vue'
import StockProductsPopup from '../components/StockProductsPopup.vue'
import StockProductsSummary from '../components/StockProductsSummary.vue'
import {
  attributeRows,
  lineQuantity,
  namesDigest,
  quantityText,
  sheetCaption,
  transferProgress,
  type ViewContext,
} from './stockLineViews'

/**
 * Builds a context where the document creator is 1 and no host names exist; `over` replaces whole
 * top-level fields, so passing `stores` drops the default warehouse. Staff member 2 carries bold
 * tags on purpose: the expected operator is the bare name, so markup must be stripped.
 */
const ctx = (over: Partial<ViewContext> = {}): ViewContext => ({
  kind: 'instock',
  creator: 1,
  orm: {},
  stores: { 1: '余杭总仓' },
  admins: { 1: '陈建国', 2: '<b>李娜</b>' },
  ...over,
})

describe('line view rules', () => {
  it.each([
    ['transfer', { prod_num: 5, stock_in_amount: 3 }, '5'],
    ['transfer', { stock_in_amount: 3 }, '3'],
    ['instock', { stock_amount: 2, prod_num: 4 }, '2'],
    ['outstock', { prod_num: 4 }, '4'],
    ['outstock', { stock_amount: '' }, '—'],
    ['instock', { stock_amount: 'abc' }, '0'],
    ['instock', { stock_amount: null, prod_num: null }, '—'],
  ] as const)('a %s line %j shows %s', (kind, line, text) => {
    // The order of sources depends on the kind: a transfer takes `prod_num` 5 over
    // `stock_in_amount` 3, while stock-in takes `stock_amount` 2 over `prod_num` 4. An empty or
    // null amount with nothing to fall back on reads as a dash, but text such as "abc" reads 0.
    expect(quantityText(lineQuantity(line, kind))).toBe(text)
  })

  // Each case lists the rows expected after the product code. Two boxes at rate 12 show the
  // entered 2, not 24 base units. Creator "1" matches the numeric creator 1, so ids compare across
  // types. Once the host's `orm` has a creator map, a missing id gives the unrecorded text even
  // though the staff map knows that person.
  it.each([
    [
      'a box line shows its business quantity',
      { business_unit: '箱', prod_unit: '个', business_unit_rate: 12, business_unit_quantity: 2 },
      ctx(),
      [['业务数量', '2 箱']],
    ],
    [
      'the base unit at rate 1 shows none',
      { business_unit: '个', prod_unit: '个', business_unit_rate: '', business_unit_quantity: 2 },
      ctx(),
      [],
    ],
    [
      'no business quantity shows none',
      { business_unit: '箱', prod_unit: '个', business_unit_rate: 12 },
      ctx(),
      [],
    ],
    ['the document creator shows no operator', { creator: '1' }, ctx(), []],
    ['another staff member is named from the staff map', { creator: 2 }, ctx(), [['操作人', '李娜']]],
    [
      'a host orm without the id gives no fall-back',
      { creator: 2 },
      ctx({ orm: { creator: { 9: '王' } } }),
      [['操作人', '未记录操作人']],
    ],
    [
      'a host orm names the creator',
      { creator: 2 },
      ctx({ orm: { creator: { 2: '赵敏' } } }),
      [['操作人', '赵敏']],
    ],
    [
      'a detail reply names the creator by its entry name',
      { creator: 2 },
      ctx({ orm: { creator: { 2: { name: '<i>赵敏</i>' } } } }),
      [['操作人', '赵敏']],
    ],
    [
      'a warehouse map of entries names the warehouse',
      { sto_id: 3 },
      ctx({ stores: { 3: { name: '城西仓' } } }),
      [['仓库', '城西仓']],
    ],
    ['a warehouse without name or map entry', { sto_id: 7 }, ctx(), [['仓库', '未记录仓库']]],
    ['a warehouse named by the map', { sto_id: 1 }, ctx(), [['仓库', '余杭总仓']]],
    ['no warehouse row on a transfer', { sto_id: 1 }, ctx({ kind: 'transfer' }), []],
    [
      'codes and serials in order',
      { sku_code: 'C1', sku_barcode: 'B1', serial_text: 'IMEI1' },
      ctx(),
      [
        ['规格编码', 'C1'],
        ['规格条码', 'B1'],
        ['串码', 'IMEI1'],
      ],
    ],
  ])('%s', (_name, line, context, rows) => {
    const shown = attributeRows({ prod_serial: 'P1', ...line }, context).map((r) => [r.label, r.value])
    // The whole list is compared, so an unexpected extra row or a changed order fails as well as a
    // missing one.
    expect(shown).toEqual([['商品编码', 'P1'], ...rows])
  })

  it('writes digests, captions and transfer progress', () => {
    const named = (n: string) => ({ prod_name: n })
    // Four names shorten to the first three plus 等; shorter lists are written out in full.
    expect(namesDigest([named('A'), named('B'), named('C'), named('D')])).toBe('A、B、C等')
    expect(namesDigest([named('A'), {}])).toBe('A、未命名商品')
    expect(namesDigest([])).toBe('暂无产品明细')
    expect(sheetCaption({}, 'transfer')).toBe('调拨单 · —')
    expect(sheetCaption({ in_num: 'FRK1', in_date: '2026-01-02' }, 'instock')).toBe('FRK1 · 2026-01-02')
    // The unit stays behind the dash when the remaining amount is absent; without a unit, no
    // trailing space may remain.
    expect(transferProgress({ prod_outstock: 2, prod_unit: '个' })).toEqual({
      out: '已出库 2 个',
      left: '待入库 — 个',
    })
    expect(transferProgress({ prod_leftstock: 3 })).toEqual({ out: '已出库 —', left: '待入库 3' })
  })
})

describe('line view components', () => {
  let rt: PageRuntime
  beforeEach(() => {
    installFakePlatform()
    const { store } = createAppStore()
    // The sheet test below expects creator 2 to be shown by the name stored here.
    setterOf(store)('vuex_admins', { 1: '陈建国', 2: '李娜' })
    rt = installTestRuntime()
  })

  it('opens the product of a line with a positive id only, telling the host first', async () => {
    // Starting from one known page lets the final stack prove that exactly one page was opened, by
    // the second click.
    await openStack(rt, ['/pages/index/index'])
    const wrapper = mount(StockProductRows, {
      props: {
        products: [
          { prod_id: 0, prod_name: '临时' },
          { prod_id: '11', prod_name: '钢卷尺' },
        ],
        module: 'outstock',
      },
    })
    await wrapper.get('.stock-rows__card:nth-of-type(1) .stock-rows__titles').trigger('click')
    await flushPromises()
    // Id 0 must emit nothing; checking before the second click keeps the two cards apart. The
    // second id is the string "11", which counts as positive.
    expect(wrapper.emitted('open-product')).toBeUndefined()
    await wrapper.get('.stock-rows__card:nth-of-type(2) .stock-rows__titles').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('open-product')).toEqual([[{ prod_id: '11', prod_name: '钢卷尺' }]])
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/product/detail?id=11'])
    expect(wrapper.get('.stock-rows__quantity').text()).toContain('出库数量')
  })

  it('a failed picture turns into the placeholder in the digest and in the sheet of the same row', async () => {
    // Both components get the same reactive product, so a picture failure raised in the summary
    // can reach the sheet. The product's creator differs from the document's, which is what makes
    // the operator row appear.
    const row = reactive({
      out_num: 'FCK1',
      creator: 1,
      prods: [{ prod_name: '钢卷尺', prod_pic: 'a.jpg', creator: 2 }],
    })
    const summary = mount(StockProductsSummary, { props: { products: row.prods } })
    const sheet = mount(StockProductsPopup, {
      props: { visible: true, module: 'outstock', item: row },
      attachTo: document.body,
    })
    await flushPromises()
    await summary.get('img').trigger('error')
    await flushPromises()
    expect(summary.find('img').exists()).toBe(false)
    expect(document.body.querySelector('.stock-rows img')).toBeNull()
    expect(document.body.textContent).toContain('操作人李娜')
    expect(summary.text()).toContain('1 项产品')
    // the hidden words lead the button's name; the visible text follows in it
    expect(summary.get('button .mv-visually-hidden').text()).toBe('查看产品明细')
    expect(summary.get('button').attributes('aria-label')).toBeUndefined()
    // The sheet is attached to the document body, so it must be unmounted or its text would leak
    // into later tests that read the body.
    sheet.unmount()
  })

  it('the sheet reports closing by itself, and follows the host', async () => {
    // `prods` is a string here, so the sheet must count 0 items instead of failing, and the
    // caption falls back to the kind's name and a dash.
    const sheet = mount(StockProductsPopup, {
      props: { visible: true, module: 'instock', item: { prods: 'x' } },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.body.textContent).toContain('入库产品0 项')
    expect(document.body.textContent).toContain('入库单 · —')
    const close = document.body.querySelector<HTMLButtonElement>('button[aria-label="关闭产品列表"]')
    if (!close) throw new Error('the sheet has no close button')
    close.click()
    await flushPromises()
    expect(sheet.emitted('update:visible')).toEqual([[false]])
    await sheet.setProps({ visible: false })
    await sheet.setProps({ visible: true })
    await flushPromises()
    // Still the single event from the click: visibility changes made by the host must not be
    // echoed back.
    expect(sheet.emitted('update:visible')).toEqual([[false]])
    sheet.unmount()
  })
})
