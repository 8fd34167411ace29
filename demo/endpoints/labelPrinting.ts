// Label print jobs: the backend renders the labels and sends them to the cloud label printer in
// tasks of at most LABELS_PER_TASK labels. A job names an enabled label printer, a template of
// the merchant's own and the products with their copies; without any usable printer the reply
// says where to set one up.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDateTime, toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { isEnabledPrinter, isLabelPrinter } from '../../src/pages/system/catalog/printerRules'
import { PRINTER_MODULE } from './cloudPrinters'
import { ownTemplate } from './labelTemplates'

export const LABEL_PRINT_LOG = 'label_print_log'
export const LABELS_PER_TASK = 20

const usableLabelPrinter = (p: Row) => isLabelPrinter(p) && isEnabledPrinter(p)

function jobRefusal(ctx: EndpointContext, printers: Row[]): Row | string | undefined {
  const printer = printers.find((p) => toNumber(p.p_id) === toNumber(ctx.body.printer_id))
  if (!printer || !usableLabelPrinter(printer)) {
    if (!printers.some(usableLabelPrinter)) return { setup: true }
    return '所选标签打印机不可用，请重新选择'
  }
  const template = ownTemplate(ctx)
  if (!template) return '标签模板不存在或已被删除'
  if (toNumber(template.tpl_status) !== 0) return '标签模板已停用'
  const products = ctx.body.products
  if (!Array.isArray(products) || products.length === 0) return '请选择打印产品'
  const known = new Set(ctx.table(PRODUCT_MODULE).map((p) => toNumber(p.prod_id)))
  for (const entry of products as Row[]) {
    const copies = entry?.copies
    if (!known.has(toNumber(entry?.prod_id, -1))) return '产品不存在或已被删除'
    if (typeof copies !== 'number' || !Number.isInteger(copies) || copies < 1 || copies > 99) {
      return '打印份数应为1到99的整数'
    }
  }
  return undefined
}

registerEndpoint('template/label/print_products', (ctx) => {
  const why = jobRefusal(ctx, ctx.table(PRINTER_MODULE))
  if (typeof why === 'string') return ctx.fail(1, why)
  if (why) {
    return ctx.fail(1, '没有可用的标签云打印机，请先添加并启用芯烨云标签打印机', {
      action: 'printer_setup_required',
      setting_page: '/pages/system/printer',
    })
  }
  const products = ctx.body.products as Array<{ prod_id: number; copies: number }>
  const total = products.reduce((sum, p) => sum + p.copies, 0)
  const batches = Math.ceil(total / LABELS_PER_TASK)
  ctx.table(LABEL_PRINT_LOG).push({
    tpl_id: toNumber(ctx.body.tpl_id),
    printer_id: toNumber(ctx.body.printer_id),
    products: structuredClone(products),
    total,
    created: formatDateTime(new Date()),
  })
  return ctx.ok({ total, batch_count: batches }, '打印任务已提交')
})
