// Label templates of each merchant: the designer reads one ("get_detail") and stores it
// ("add_template", "save_template"). The table is filled on first use with templates of every
// shape a reader meets: the usual sizes, one without a width, layouts as objects and as text,
// one copied from the market, one disabled and one without elements. Barcodes are checked with
// the client's own rules, so the demo refuses exactly what the designer would. Below them: the
// template lists and the public market with its categories (print jobs are labelPrinting.ts).

import { firstBarcodeError } from '../../src/pages/label/barcodeRules'
import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDateTime, toNumber } from '../core/util'
import { defineIds, newId } from '../ledger/ids'
import { pageAsked, rowsOf } from '../core/paging'

export const LABEL_TEMPLATE_TABLE = 'template/label'
defineIds(LABEL_TEMPLATE_TABLE, 'tpl_id')
/**
 * Longer names are refused on saving, while a clone's name is cut to this length.
 */
const NAME_MAX = 50

/**
 * `extra` is spread last and can override a default, as the shelf label does with `fontSize: 16`.
 */
const text = (id: string, value: string, x: number, y: number, w = 30, h = 6, extra: Row = {}) => ({
  id,
  type: 'text',
  text: value,
  x,
  y,
  w,
  h,
  fontSize: 10,
  ...extra,
})

/**
 * The layout repeats the name and size that the table row also records. `form.tpl_id` stays 0
 * whatever id the row gets; the real id is only on the row.
 */
function layout(width: number, height: number, name: string, elements: Row[], extra: Row = {}): Row {
  return {
    version: '1.0',
    form: { tpl_id: 0, tpl_name: name, tpl_remark: '' },
    size: { width, height, name: `${width} × ${height}` },
    canvasScale: 8,
    safeMargin: 1,
    showGrid: true,
    elements,
    ...extra,
  }
}

/**
 * `prefix` gives the element ids a stem of their own. The sample barcode is a valid EAN-13: 26 + 3
 * × 34 = 128, so its check digit is 2.
 */
function priceTag(prefix: string): Row[] {
  return [
    {
      id: `${prefix}_name`,
      type: 'productName',
      field: 'prod_name',
      fieldLabel: '产品名称',
      fieldPrefix: '品名：',
      text: '品名：进口皮鞋',
      x: 3,
      y: 3,
      w: 40,
      h: 6,
      fontSize: 11,
      fontWeight: '700',
    },
    {
      id: `${prefix}_price`,
      type: 'price',
      field: 'prod_sold_price',
      fieldLabel: '销售价格',
      fieldFormat: 'money',
      text: '\uffe5588.00',
      x: 3,
      y: 11,
      w: 25,
      h: 8,
      fontSize: 15,
      fontWeight: '700',
      textColor: '#E74C3C',
    },
    {
      id: `${prefix}_code`,
      type: 'barcode',
      fieldLabel: '条形码',
      text: '6901234567892',
      barcodeType: 'EAN13',
      x: 3,
      y: 21,
      w: 40,
      h: 12,
    },
  ]
}

/**
 * Ids are `base + n`: with base 100, entry 7 becomes template 107.
 */
function seedTemplates(base: number, shop: string): Row[] {
  const created = '2026-06-01 09:00:00'
  // Defaults of an enabled 60 × 40 template at 203 dpi; `fields` comes last, so an entry states
  // only what differs.
  const row = (n: number, fields: Row): Row => ({
    tpl_id: base + n,
    tpl_name: '',
    tpl_remark: '',
    tpl_width_mm: 60,
    tpl_height_mm: 40,
    tpl_dpi: 203,
    tpl_preview: '',
    tpl_status: 0,
    source_tpl_id: 0,
    created,
    tpl_created: created,
    ...fields,
  })
  // Keep the numbers stable and unique when adding entries: the tests address templates by id,
  // such as 102 for the small tag and 107 for the disabled one. Entry 4 records a size of 0 × 0
  // while its layout says 50 × 30, so a reader has to take the size from the layout.
  return [
    row(1, { tpl_name: `${shop}价签 60×40`, tpl_config: layout(60, 40, `${shop}价签 60×40`, priceTag('a')) }),
    row(2, {
      tpl_name: '小号价签 40×30',
      tpl_width_mm: 40,
      tpl_height_mm: 30,
      tpl_config: layout(40, 30, '小号价签 40×30', [
        text('b1', '小号价签', 2, 2),
        text('b2', '￥0.00', 2, 10),
      ]),
    }),
    row(3, {
      tpl_name: '宽幅标签 62.5×40',
      tpl_width_mm: 62.5,
      tpl_config: JSON.stringify(layout(62.5, 40, '宽幅标签 62.5×40', priceTag('c'))),
    }),
    row(4, {
      tpl_name: '无宽度记录的标签',
      tpl_width_mm: 0,
      tpl_height_mm: 0,
      tpl_config: layout(50, 30, '无宽度记录的标签', [text('d1', '尺寸取自布局', 2, 2)]),
    }),
    row(5, {
      tpl_name: '文本布局的标签',
      tpl_config: JSON.stringify(layout(60, 40, '文本布局的标签', [text('e1', '布局以文本保存', 4, 4, 40)])),
    }),
    row(6, {
      tpl_name: '市场模板：服装吊牌',
      source_tpl_id: 9001,
      tpl_width_mm: 40,
      tpl_height_mm: 60,
      tpl_config: layout(40, 60, '市场模板：服装吊牌', [
        text('f1', '服装吊牌', 4, 4),
        { id: 'f2', type: 'qrcode', text: 'https://example.com/p/1', x: 12, y: 20, w: 16, h: 16 },
      ]),
    }),
    row(7, {
      tpl_name: '已停用的标签',
      tpl_status: 1,
      tpl_config: layout(60, 40, '已停用的标签', [text('g1', '停用', 4, 4)]),
    }),
    row(8, { tpl_name: '空白标签', tpl_config: layout(60, 40, '空白标签', []) }),
    row(9, {
      tpl_name: '仓位标签 70×50',
      tpl_width_mm: 70,
      tpl_height_mm: 50,
      tpl_config: layout(70, 50, '仓位标签 70×50', [
        text('i1', '仓位 A-01-03', 4, 4, 50, 8, { fontSize: 16 }),
        { id: 'i2', type: 'line', x: 4, y: 14, w: 60, h: 3, lineKind: 'dashed' },
      ]),
    }),
    row(10, {
      tpl_name: '快递面单 70×30',
      tpl_width_mm: 70,
      tpl_height_mm: 30,
      tpl_config: layout(70, 30, '快递面单 70×30', [text('j1', '收件人：', 2, 2)]),
    }),
    row(11, { tpl_name: '', tpl_config: layout(30, 20, '', [text('k1', '未命名', 2, 2, 20)]) }),
  ]
}

/**
 * Returns the merchant's live array, not a copy: the endpoints below change the store by pushing
 * to it, splicing it or assigning into it.
 */
function templates(ctx: EndpointContext): Row[] {
  const tables = ctx.merchant.tables
  // Only a missing table is seeded. One whose templates have all been deleted is still an array
  // and stays empty.
  if (!tables[LABEL_TEMPLATE_TABLE]) {
    const second = ctx.merchant.code !== 'MV10001'
    tables[LABEL_TEMPLATE_TABLE] = seedTemplates(second ? 200 : 100, second ? '蓉锦' : '鼎盛')
  }
  return tables[LABEL_TEMPLATE_TABLE]
}

/**
 * Accepts a layout as an object or as JSON text. Broken JSON, null and a layout without an
 * `elements` array all give undefined, so callers need no error handling of their own.
 */
function layoutElements(config: unknown): Row[] | undefined {
  let value = config
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  const list = (value as Row | null)?.elements
  return Array.isArray(list) ? (list as Row[]) : undefined
}

/** What a save must carry; a text says why it is refused. */
function refusal(body: Row): string | undefined {
  const name = String(body.tpl_name ?? '').trim()
  if (!name) return '请输入模板名称'
  // Spreading counts code points rather than UTF-16 units, so a character stored as a surrogate
  // pair counts once.
  if ([...name].length > NAME_MAX) return `模板名称不能超过${NAME_MAX}个字`
  const elements = layoutElements(body.tpl_config)
  // A layout that cannot be read and one with an empty list get the same answer.
  if (!elements?.length) return '请添加标签内容'
  return firstBarcodeError(elements)?.message
}

/**
 * Builds the row from named columns instead of spreading the body, so a save cannot change the
 * status, the market source or the creation time; those come from `old`, or from the defaults for
 * a new template. A resolution of 0 becomes 203. Callers run `refusal` first.
 */
function stored(body: Row, id: number, old: Row | undefined): Row {
  const at = formatDateTime(new Date())
  return {
    ...(old ?? { tpl_status: 0, source_tpl_id: 0, created: at, tpl_created: at }),
    tpl_id: id,
    tpl_name: String(body.tpl_name).trim(),
    tpl_width_mm: toNumber(body.tpl_width_mm),
    tpl_height_mm: toNumber(body.tpl_height_mm),
    tpl_dpi: toNumber(body.tpl_dpi) || 203,
    tpl_preview: String(body.tpl_preview ?? ''),
    tpl_config: body.tpl_config,
    updated: at,
  }
}

registerEndpoint('template/label/get_detail', (ctx) => {
  const row = templates(ctx).find((t) => toNumber(t.tpl_id) === toNumber(ctx.body.tpl_id))
  return row ? ctx.ok(row, '获取成功') : ctx.fail(1, '模板不存在或已被删除')
})

registerEndpoint('template/label/add_template', (ctx) => {
  const why = refusal(ctx.body)
  if (why) return ctx.fail(1, why)
  const list = templates(ctx)
  const id = newId(ctx, LABEL_TEMPLATE_TABLE)
  list.push(stored(ctx.body, id, undefined))
  return ctx.ok({ tpl_id: id }, '模板保存成功')
})

registerEndpoint('template/label/save_template', (ctx) => {
  const list = templates(ctx)
  const id = toNumber(ctx.body.tpl_id)
  // The template is looked up before the body is checked, so an unknown id is reported as missing
  // even when the content is faulty too.
  const at = list.findIndex((t) => toNumber(t.tpl_id) === id)
  // Another merchant's template is not in this merchant's table, so it reads as missing.
  if (id <= 0 || at < 0) return ctx.fail(1, '模板不存在或已被删除')
  const why = refusal(ctx.body)
  if (why) return ctx.fail(1, why)
  // The new row takes the old one's index, so the table keeps its length and order.
  list[at] = stored(ctx.body, id, list[at])
  return ctx.ok({ tpl_id: id }, '模板保存成功')
})

// The lists of the template pages: my templates, the market and its categories

const sizeOf = (t: Row, fallback: [number, number] = [0, 0]): [number, number] => [
  toNumber(t.tpl_width_mm ?? t.tpl_width, fallback[0]) || fallback[0],
  toNumber(t.tpl_height_mm ?? t.tpl_height, fallback[1]) || fallback[1],
]

/**
 * An empty size matches every template; otherwise the text must equal width, `x` and height
 * exactly, such as `62.5x40`. The market passes 60 × 40 as `fallback`, so a template without a
 * size is found under `60x40`; in the merchant's own list it counts as `0x0`.
 */
function matchesSize(t: Row, size: unknown, fallback?: [number, number]): boolean {
  const wanted = String(size ?? '').trim()
  if (!wanted) return true
  const [w, h] = sizeOf(t, fallback)
  return `${w}x${h}` === wanted
}

/**
 * The keywords are searched as one phrase, ignoring case, and a hit in a single field is enough.
 */
function matchesKeywords(t: Row, keywords: unknown, fields: readonly string[]): boolean {
  const words = String(keywords ?? '')
    .trim()
    .toLowerCase()
  if (!words) return true
  return fields.some((f) =>
    String(t[f] ?? '')
      .toLowerCase()
      .includes(words),
  )
}

/**
 * Expects rows that are already filtered and in order: `total` is their full number, while `list`
 * holds only the page asked for. The 8 is the page size handed to `pageAsked` as its default.
 */
function page(ctx: EndpointContext, rows: Row[]) {
  const asked = pageAsked(ctx.body, 8)
  return ctx.ok({ list: rowsOf(rows, asked), total: rows.length, page: asked.page })
}

/**
 * Compares b with a to put the latest change first; the seeded times are year-first texts, which
 * sort correctly as strings. The seeds share one creation time, so the higher id decides: 111
 * comes before 101.
 */
const newest = (a: Row, b: Row) =>
  String(b.updated ?? b.created ?? '').localeCompare(String(a.updated ?? a.created ?? '')) ||
  toNumber(b.tpl_id) - toNumber(a.tpl_id)

registerEndpoint('template/label/getList', (ctx) => {
  const filter = (ctx.body.filter ?? {}) as Row
  // Status 0 means enabled and is a real filter value, so only undefined and an empty text switch
  // the filter off; a plain truth test would ignore 0.
  const status = filter.status
  // The filters produce a new array, so `sort` does not reorder the stored table.
  const rows = templates(ctx)
    .filter((t) => status === undefined || status === '' || toNumber(t.tpl_status) === toNumber(status))
    .filter((t) => matchesKeywords(t, filter.keywords, ['tpl_name', 'tpl_remark']))
    .filter((t) => matchesSize(t, filter.size))
    .sort(newest)
    // the cards need no layout
    .map(({ tpl_config: _layout, ...card }) => card)
  return page(ctx, rows)
})

/**
 * Finds the template named in the request within the caller's own table, so another merchant's id
 * reads as missing. Clone, delete and the label print jobs share this check.
 */
export function ownTemplate(ctx: EndpointContext): Row | undefined {
  const id = toNumber(ctx.body.tpl_id)
  return id > 0 ? templates(ctx).find((t) => toNumber(t.tpl_id) === id) : undefined
}

registerEndpoint('template/label/clone_template', (ctx) => {
  const source = ownTemplate(ctx)
  if (!source) return ctx.fail(1, '模板不存在或已被删除')
  const list = templates(ctx)
  const at = formatDateTime(new Date())
  const id = newId(ctx, LABEL_TEMPLATE_TABLE)
  const name = `${String(source.tpl_name || '未命名模版')}-副本`.slice(0, NAME_MAX)
  // The deep copy matters because `tpl_config` can be a nested object: with a plain spread, source
  // and copy would share one layout.
  list.push({ ...structuredClone(source), tpl_id: id, tpl_name: name, created: at, updated: at })
  return ctx.ok({ tpl_id: id }, '模板复制成功')
})

registerEndpoint('template/label/delete_template', (ctx) => {
  const source = ownTemplate(ctx)
  if (!source) return ctx.fail(1, '模板不存在或已被删除')
  const list = templates(ctx)
  // `indexOf` finds the entry because `ownTemplate` returns the very object held in this array.
  list.splice(list.indexOf(source), 1)
  return ctx.ok(null, '模板删除成功')
})

// Categories name their value under different keys; "食品标签" carries only its id.
export const MARKET_CATEGORIES: readonly Row[] = [
  { cat_id: 1, cat_name: '商品价签', cat_color: '#e67e22', tpl_category: 'price' },
  { cat_id: 2, cat_name: '服装吊牌', cat_code: 'clothing', cat_color: '#8e44ad' },
  { cat_id: 3, cat_name: '物流仓储', cat_key: 'logistics' },
  { cat_id: 7, cat_name: '食品标签', cat_color: '#16a085' },
]

/**
 * The entries are numbered from 1, so public ids run from 9002 to 9023, well away from the seeded
 * 101 to 111 and 201 to 211.
 */
const PUBLIC_BASE = 9001

function publicTemplate(
  n: number,
  name: string,
  category: string,
  w: number | null,
  h: number | null,
  extra: Row = {},
): Row {
  // The size columns are written only when both measures are given. With null the row has none,
  // while its description and layout still use 60 × 40.
  const size = w && h ? { tpl_width_mm: w, tpl_height_mm: h } : {}
  const width = w ?? 60
  const height = h ?? 40
  // The flags vary with `n`: entries 1, 5, 9 and so on are recommended, and the day is 10 + n %
  // 18, so entry 17 falls on the 27th and entry 18 on the 10th again. Elements are at most 40 wide
  // and leave 2 on either side: a label 30 wide gets 26.
  return {
    tpl_id: PUBLIC_BASE + n,
    tpl_name: name,
    tpl_category: category,
    tpl_description: `${name}，适用于${width}×${height}mm标签纸`,
    tpl_dpi: 203,
    tpl_preview: '',
    tpl_is_recommended: n % 4 === 1 ? 1 : 0,
    tpl_status: 0,
    created: `2026-05-${String(10 + (n % 18)).padStart(2, '0')} 08:30:00`,
    ...size,
    tpl_config: layout(width, height, name, [
      text(`p${n}_1`, name, 2, 2, Math.min(40, width - 4)),
      {
        id: `p${n}_2`,
        type: 'productName',
        field: 'prod_name',
        fieldLabel: '产品名称',
        text: '品名',
        x: 2,
        y: 10,
        w: Math.min(40, width - 4),
        h: 6,
      },
    ]),
    ...extra,
  }
}

/**
 * The third argument must equal the value a category is filtered by, whichever key holds it:
 * `price`, `clothing`, `logistics`, or the id as text, `7`. Entries 15 and 16 match no category
 * and appear only in the unfiltered market. The tests rely on the total of 22.
 */
export const PUBLIC_TEMPLATES: readonly Row[] = [
  publicTemplate(1, '超市标准价签', 'price', 60, 40),
  publicTemplate(2, '促销价签', 'price', 60, 40),
  publicTemplate(3, '小号价签', 'price', 40, 30),
  publicTemplate(4, '货架条价签', 'price', 70, 30),
  publicTemplate(5, '服装吊牌（竖版）', 'clothing', 40, 60),
  publicTemplate(6, '服装洗标', 'clothing', 30, 50),
  publicTemplate(7, '鞋盒标签', 'clothing', 60, 40),
  publicTemplate(8, '仓位标签', 'logistics', 70, 50),
  publicTemplate(9, '快递面单', 'logistics', 100, 150),
  publicTemplate(10, '周转箱标签', 'logistics', 100, 70),
  publicTemplate(11, '出入库标签', 'logistics', 60, 40),
  publicTemplate(12, '食品成分标签', '7', 50, 30),
  publicTemplate(13, '烘焙日期标签', '7', 40, 30),
  publicTemplate(14, '冷链标签', '7', 60, 40),
  publicTemplate(15, '珠宝吊牌', 'jewelry', 62.5, 40),
  publicTemplate(16, '通用资产标签', '', 50, 25, { tpl_type: '' }),
  publicTemplate(17, '药品货位签', 'price', 60, 40),
  publicTemplate(18, '会员价签', 'price', 40, 30),
  publicTemplate(19, '无尺寸记录的模板', 'price', null, null),
  publicTemplate(20, '文具标签', 'price', 40, 20),
  publicTemplate(21, '母婴用品价签', 'price', 60, 40),
  publicTemplate(22, '农产品溯源标签', '7', 70, 50),
]

// The reply is a copy, so changing it cannot alter the shared constant.
registerEndpoint('template/label/get_category', (ctx) => ctx.ok(structuredClone(MARKET_CATEGORIES)))

registerEndpoint('template/label/get_public_list', (ctx) => {
  const filter = (ctx.body.filter ?? {}) as Row
  // A missing type, an empty one and `all` each list the whole market, in the order of the table
  // above.
  const type = String(filter.type ?? 'all').trim()
  const rows = PUBLIC_TEMPLATES.filter((t) => !type || type === 'all' || String(t.tpl_category) === type)
    .filter((t) => matchesKeywords(t, filter.keywords, ['tpl_name', 'tpl_description']))
    .filter((t) => matchesSize(t, filter.size, [60, 40]))
    .map(({ tpl_config: _layout, ...card }) => structuredClone(card))
  return page(ctx, rows)
})

registerEndpoint('template/label/apply_template', (ctx) => {
  const source = PUBLIC_TEMPLATES.find((t) => toNumber(t.tpl_id) === toNumber(ctx.body.tpl_id))
  if (!source) return ctx.fail(1, '公共模板不存在')
  const list = templates(ctx)
  const at = formatDateTime(new Date())
  const id = newId(ctx, LABEL_TEMPLATE_TABLE)
  // The copy always gets a recorded size: entry 19 has none in the market and is stored as 60 ×
  // 40.
  const [w, h] = sizeOf(source, [60, 40])
  // Removes the columns that belong only to the market. The deep clone keeps the merchant's layout
  // separate from the shared catalogue entry.
  const { tpl_category: _c, tpl_description: _d, tpl_is_recommended: _r, ...copy } = structuredClone(source)
  // The fields after `...copy` must stay behind it: they replace the market's id, size and dates,
  // and `source_tpl_id` keeps the link to the public template.
  list.push({
    ...copy,
    tpl_id: id,
    tpl_width_mm: w,
    tpl_height_mm: h,
    source_tpl_id: source.tpl_id,
    created: at,
    tpl_created: at,
    updated: at,
  })
  return ctx.ok({ tpl_id: id }, '模板已添加到我的模板')
})
