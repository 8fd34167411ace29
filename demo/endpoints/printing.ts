// Receipt printing: "/template/invoice/print_tip" answers a document's receipt as a command list
// (Bluetooth) or takes a cloud print job for the enabled default receipt printer. Areas that keep
// their documents (sales orders, transfers) print them through `definePrintDocument`; any other
// kind prints ids 1 to 5, drawn from the merchant's catalogue. Every answered job is written to
// the merchant's print log.

import { registerEndpoint, type EndpointContext } from '../core/registry'
import type { Row } from '../core/types'
import { formatDateTime, toNumber } from '../core/util'
import { PRODUCT_MODULE } from '../modules/product'
import { lineAmount, money, sumMoney } from '../ledger/figures'
import { cloudReceiptPrinter, PRINTER_MODULE } from './cloudPrinters'

export const PRINT_LOG_TABLE = 'print_log'
export const PRINTABLE_IDS = 5

const DOCUMENTS: Record<string, { title: string; prefix: string; party: string }> = {
  sales: { title: '销售单', prefix: 'XS', party: '客户' },
  purchase: { title: '采购单', prefix: 'CG', party: '供应商' },
  transfer: { title: '调拨单', prefix: 'DB', party: '调入仓库' },
}

const PARTIES = ['鼎盛商贸', '城南便利店', '华润超市', '东方五金', '本地批发部']

function receipt(ctx: EndpointContext, module: string, id: number): Row[] {
  const doc = DOCUMENTS[module] ?? DOCUMENTS.sales!
  const products = ctx.table(PRODUCT_MODULE).slice(id - 1, id + 2)
  const rows = products.map((p, i) => {
    const qty = i + 1
    const price = toNumber(p.prod_sold_price)
    return [String(p.prod_name), String(qty), money(price), money(lineAmount(qty, price))]
  })
  const total = sumMoney(rows.map((r) => r[3]))
  const number = `${doc.prefix}2025060${id}${String(1000 + id)}`
  return [
    { type: 'text', text: ctx.merchant.info.mer_name, align: 'center', bold: true, size: 2 },
    { type: 'text', text: doc.title, align: 'center' },
    { type: 'line' },
    { type: 'text', text: `单号：${number}` },
    { type: 'text', text: `${doc.party}：${PARTIES[(id - 1) % PARTIES.length]}` },
    { type: 'table', rows: [['名称', '数量', '单价', '金额'], ...rows] },
    { type: 'line' },
    { type: 'amount_row', label: '合计', value: `￥${money(total)}`, bold: true },
    { type: 'space' },
    { type: 'barcode', text: number },
    { type: 'qrcode', text: `movra://${module}/${id}` },
    { type: 'text', text: '谢谢惠顾', align: 'center' },
  ]
}

type PrintDocument = (ctx: EndpointContext, id: number) => Row[] | undefined
const PRINT_DOCUMENTS = new Map<string, PrintDocument>()

/** Lets an area print its own stored documents of a kind (undefined: no such document). */
export function definePrintDocument(module: string, commands: PrintDocument): void {
  if (PRINT_DOCUMENTS.has(module)) throw new Error(`demo print document defined twice: ${module}`)
  PRINT_DOCUMENTS.set(module, commands)
}

registerEndpoint('template/invoice/print_tip', (ctx) => {
  const module = String(ctx.body.module ?? '').trim()
  const id = toNumber(ctx.body.id)
  const printType = String(ctx.body.print_type ?? '')
  const own = PRINT_DOCUMENTS.get(module)?.(ctx, id)
  const known = own !== undefined || (!PRINT_DOCUMENTS.has(module) && id >= 1 && id <= PRINTABLE_IDS)
  if (!DOCUMENTS[module] || !known) return ctx.fail(1, '单据不存在或已被删除')
  const log = ctx.table(PRINT_LOG_TABLE)
  if (printType === 'cloud') {
    const printer = cloudReceiptPrinter(ctx.table(PRINTER_MODULE))
    if (!printer) {
      return ctx.fail(1, '尚未设置默认云打印机', {
        action: 'printer_setup_required',
        setting_page: '/pages/system/printer',
      })
    }
    log.push({
      module,
      id,
      print_type: printType,
      p_id: printer.p_id,
      printed_at: formatDateTime(new Date()),
    })
    // the client says "打印任务已提交" for an accepted job without a text of its own
    return ctx.ok({ p_id: printer.p_id }, '')
  }
  if (printType !== 'bluetooth') return ctx.fail(1, '不支持的打印方式')
  const tplId = toNumber(ctx.body.tpl_id)
  log.push({ module, id, print_type: printType, tpl_id: tplId, printed_at: formatDateTime(new Date()) })
  return ctx.ok(
    {
      commands: own ?? receipt(ctx, module, id),
      tpl: { tpl_id: tplId || 1, tpl_name: '默认小票模板' },
      data: { module, id },
    },
    '获取成功',
  )
})
