// Label templates of each merchant: the designer reads one ("get_detail") and stores it
// ("add_template", "save_template"). The table is filled on first use with templates of every
// shape a reader meets: the usual sizes, one without a width, layouts as objects and as text,
// one copied from the market, one disabled and one without elements. Barcodes are checked with
// the client's own rules, so the demo refuses exactly what the designer would.

import { firstBarcodeError } from '../../src/pages/label/barcodeRules'
import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDateTime, toNumber } from '../core/util'

export const LABEL_TEMPLATE_TABLE = 'template/label'
const NAME_MAX = 50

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

function seedTemplates(base: number, shop: string): Row[] {
  const created = '2026-06-01 09:00:00'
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

function templates(ctx: EndpointContext): Row[] {
  const tables = ctx.merchant.tables
  if (!tables[LABEL_TEMPLATE_TABLE]) {
    const second = ctx.merchant.code !== 'MV10001'
    tables[LABEL_TEMPLATE_TABLE] = seedTemplates(second ? 200 : 100, second ? '蓉锦' : '鼎盛')
  }
  return tables[LABEL_TEMPLATE_TABLE]
}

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
  if ([...name].length > NAME_MAX) return `模板名称不能超过${NAME_MAX}个字`
  const elements = layoutElements(body.tpl_config)
  if (!elements?.length) return '请添加标签内容'
  return firstBarcodeError(elements)?.message
}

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
  const id = Math.max(0, ...list.map((t) => toNumber(t.tpl_id))) + 1
  list.push(stored(ctx.body, id, undefined))
  return ctx.ok({ tpl_id: id }, '模板保存成功')
})

registerEndpoint('template/label/save_template', (ctx) => {
  const list = templates(ctx)
  const id = toNumber(ctx.body.tpl_id)
  const at = list.findIndex((t) => toNumber(t.tpl_id) === id)
  // Another merchant's template is not in this merchant's table, so it reads as missing.
  if (id <= 0 || at < 0) return ctx.fail(1, '模板不存在或已被删除')
  const why = refusal(ctx.body)
  if (why) return ctx.fail(1, why)
  list[at] = stored(ctx.body, id, list[at])
  return ctx.ok({ tpl_id: id }, '模板保存成功')
})
