// The main controls of each screen for the fault journey. A built screen without an entry is still
// opened and checked (content or an error/empty state, no uncaught error); an entry adds the
// query it needs and the controls a user would reach for first. Steps skip a control that a failed
// load left out: the screen check covers what it shows instead.

import type { Locator, Page } from '@playwright/test'
import { RETURNED_SALES_ORDER_ID, TWO_SKU_ORDER_ID } from '../../demo/seed/trade'
import type { WriteCheck } from './truth'
import type { ScreenWalk, WalkContext } from './walker'
import { closePicker, pickOption } from '../kitPicker'

/** A field of the first line of a JSON list a body carries (`order_prods`, `in_prods`). */
function firstLine(json: unknown, field: string): unknown {
  // Unusable input gives undefined instead of an error: a missing value becomes the text
  // "undefined", which does not parse and ends in the catch, and an empty list has no first row.
  // With field prod_num, the text [{"prod_num":"2"}] gives "2". A JSON object in place of a list
  // also gives undefined.
  try {
    const rows: unknown = JSON.parse(String(json))
    return Array.isArray(rows) ? (rows[0] as Record<string, unknown> | undefined)?.[field] : undefined
  } catch {
    return undefined
  }
}

/** The route the screen shows, for the walks one function gives several screens. */
const routeOf = (ctx: WalkContext) => ctx.root.getAttribute('data-route').then((r) => r ?? '')

/** The stock endpoint of a settlement dialog by the document's side. */
const STOCK_PATHS: [RegExp, string][] = [
  [/sales\/refund/, 'trans/stock/srefund_instock'],
  [/purchase\/refund/, 'trans/stock/prefund_outstock'],
  [/purchase/, 'trans/stock/purchase_instock'],
  [/./, 'trans/stock/sales_outstock'],
]
/**
 * The first matching pattern wins, so the order of the pairs matters: the purchase refund has to
 * stand before the plain purchase pattern, which would match it too.
 * "pages/purchase/refund/detail" gives prefund_outstock, "pages/purchase/order/detail" gives
 * purchase_instock, and "pages/sales/order/list" falls through to sales_outstock. The route must
 * not be empty, as even the last pattern needs one character.
 */
const stockPathOf = (route: string) => STOCK_PATHS.find(([side]) => side.test(route))![1]

/** The receipt or payment of a settlement dialog, its amount walked through the hostile figures. */
const ticketWrite = (page: Page): WriteCheck => ({
  path: 'finance/ticket/add_data',
  figures: [
    { field: page.getByTestId('ticket-amount'), posted: (b) => b.ticket_amount, takes: ['１２．５'] },
  ],
})

/** Whether the control shows within a moment: a sheet that just opened draws its rows a little later. */
async function shows(target: Locator): Promise<boolean> {
  // Both outcomes of the wait become a boolean, so a control that stays away for 3 seconds gives
  // false instead of ending the walk with an error. The first match is taken because waitFor on a
  // locator with several matches fails under Playwright's strict mode.
  return target
    .first()
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(
      () => true,
      () => false,
    )
}

/** Taps the control when it is there; what it opened is the next step's business. */
async function tapIf(ctx: WalkContext, target: Locator): Promise<boolean> {
  // The result says whether the control was there and got its tap, not whether the tap had any
  // effect. Callers put it in a condition to run the follow-up steps, and ignore it where a
  // missing control changes nothing. An error from the tap itself is not caught here.
  if (!(await ctx.has(target))) return false
  await ctx.tap(target)
  return true
}

/**
 * The steps run from the search through the filter and the stock dialog to the product's name. The
 * name tap stands last because the steps before it need the controls of the list itself.
 */
async function productList(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, tap, type, save } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('电')
    await settle()
  }
  // The sheet is looked up from the page and not from the screen's root, so it is found even when
  // it is drawn outside the screen's element. It is confirmed without a changed choice, which
  // leaves the searched list as it was filtered.
  if (await tapIf(ctx, root.getByTestId('open-filter'))) {
    const sheet = page.getByTestId('product-filter')
    if (await has(sheet.getByTestId('filter-confirm'))) await tap(sheet.getByTestId('filter-confirm'))
  }
  // the quick stock-in of the first product: typed quantity, then the confirmed booking
  const more = root.getByTestId('product-row').first().getByRole('button', { name: '更多产品操作' })
  // Each level of this nesting needs the one before it: the row's menu, its stock entry, the
  // dialog and then the stock-in form. A control that is missing ends this branch alone, and the
  // walk goes on with the product's name below.
  if (await has(more)) {
    await tap(more)
    const item = root.getByTestId('more-action-item').filter({ hasText: '库存明细' })
    if (await has(item)) {
      await tap(item)
      const dialog = page.getByTestId('prod-stock-dialog')
      if (await has(dialog.getByTestId('prod-stock-in'))) {
        await tap(dialog.getByTestId('prod-stock-in'))
        const warehouse = dialog.getByTestId('prod-stock-warehouse').first()
        // A warehouse is tapped when one is offered, and the quantity is typed in either case. The
        // form is therefore also submitted without a warehouse if their load failed.
        if (await has(warehouse)) await tap(warehouse)
        await type(dialog.getByTestId('prod-stock-quantity'), '2')
        // The save gets three things: the button, the answer to the question that follows, and the
        // write to check. The last one names the endpoint, the field whose text is varied, and how
        // to read that figure back from the posted body.
        await save(
          dialog.getByTestId('prod-stock-submit'),
          page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }),
          {
            path: 'bom/stock_in/add_data',
            figures: [
              {
                field: dialog.getByTestId('prod-stock-quantity'),
                // The lines travel as JSON text inside the body, so the quantity has to be parsed
                // out of the first one. This fits the typed field as long as the form books a
                // single product, as it does from a row's own menu.
                posted: (b) => firstLine(b.in_prods, 'prod_num'),
                takes: ['1084.999', '１２．５'],
              },
            ],
          },
        )
      }
      // This runs whether or not the stock-in form was reached, so the dialog opened above does
      // not stay over the list. If the dialog has closed by itself after the booking, tapIf finds
      // no button and goes on.
      await tapIf(ctx, dialog.getByRole('button', { name: '关闭' }))
    }
  }
  const name = root.getByTestId('product-name').first()
  if (await has(name)) await tap(name)
}

/**
 * Two independent parts: a new sales price saved through its sheet, then the stock log tab. A
 * missing price button or an input that does not appear skips the first part without stopping the
 * second.
 */
async function productDetail({ page, root, has, tap, type, save }: WalkContext): Promise<void> {
  if (await has(root.getByTestId('edit-sales-price'))) {
    await tap(root.getByTestId('edit-sales-price'))
    const input = page.getByTestId('price-sheet').getByTestId('price-input')
    if (await has(input)) {
      await type(input, '88.80')
      await save(page.getByTestId('save-price'))
    }
  }
  if (await has(root.getByTestId('tab-stock-log'))) await tap(root.getByTestId('tab-stock-log'))
}

async function productForm({ root, has, type, save }: WalkContext): Promise<void> {
  const name = root.locator('[data-field="prod_name"] input')
  // The name field stands for the loaded form. Without it the walk leaves the page before the
  // save, so no form is submitted that the user could not have filled in.
  if (!(await has(name))) return
  await type(name, '故障演练矿泉水')
  await save(root.getByTestId('public-form-submit'))
}

// an account (where the page has one), a typed amount and the one post
async function registration(ctx: WalkContext): Promise<void> {
  // One function serves both registration pages, the receipt or payment and the invoice. They
  // share their test ids, and the route decides further down which endpoint and which amount are
  // checked.
  const { page, root, has, type, save } = ctx
  // The pattern for the account refuses a text that starts with 请选择账户 and accepts any other text
  // that is not empty. When no such option can be picked, the error is swallowed and the picker
  // closed, so that it does not cover the amount; the walk then goes on without a chosen account.
  const account = root.getByTestId('registration-account')
  // the first choice clears: the second is the first account, when the map has one
  if (await has(account))
    await pickOption(page, account, /^(?!请选择账户).+/, { timeout: 2000 }).catch(() => closePicker(page))
  const amount = root.getByTestId('registration-amount')
  if (!(await has(amount))) return
  await type(amount, '1')
  // "pages/finance/invoice" ends with invoice and "pages/finance/ticket" does not. The one flag
  // selects both the endpoint and the body's amount field; the two must change together, or the
  // check would read a property the other request does not carry.
  const invoice = (await routeOf(ctx)).endsWith('invoice')
  await save(root.getByTestId('registration-submit'), undefined, {
    path: invoice ? 'finance/invoice/add_data' : 'finance/ticket/add_data',
    figures: [
      {
        field: amount,
        posted: (b) => (invoice ? b.invoice_amount : b.ticket_amount),
        takes: ['1084.999', '１２．５'],
      },
    ],
  })
}

async function orderLinkedStock(ctx: WalkContext): Promise<void> {
  const { page, root, has, tap } = ctx
  // The retry comes first, so an action that a failed load left out has a second chance to appear
  // before it is looked for.
  await tapIf(ctx, root.getByTestId('stock-page-retry'))
  const action = root.getByTestId('stock-page-action')
  // The action can be on the page and still be disabled, so both are asked before the tap.
  // Presence goes first because isDisabled on a missing element would wait for that element.
  if (!(await has(action)) || (await action.isDisabled())) return
  await tap(action)
  const sheet = page.getByTestId('action-popup').filter({ visible: true })
  // The settlement dialog is opened and closed again, and this walk posts no stock. The exact name
  // leaves out buttons whose name merely contains 关闭, and the last match is the footer's button
  // when another one shares the name.
  await tapIf(ctx, sheet.getByRole('button', { name: '关闭', exact: true }).last())
}

/**
 * These steps serve both the stock-in and the stock-out form and post nothing. The number is typed
 * before the failed options are asked for again, so the form already holds a user's text while it
 * reloads them.
 */
async function stockForm({ root, has, type, tap }: WalkContext): Promise<void> {
  const number = root.getByTestId('stock-number')
  if (await has(number)) await type(number, 'FAULT-001')
  const retry = root.getByTestId('stock-options-failed').getByRole('button', { name: '重试' })
  if (await has(retry)) await tap(retry)
}

// a typed barcode (the lookup and its stock query), a retry of failed options, then the posting
async function scanPage(ctx: WalkContext): Promise<void> {
  const { page, root, has, tap, save } = ctx
  // no camera here: the purpose question is declined, which switches scanning off
  const decline = page.locator('.van-dialog:visible').getByRole('button', { name: '暂不使用' })
  // Up to three rounds, because the question can come back after it was declined. Each round waits
  // at most 2 seconds for the button, and the first round without it ends the loop. A click that
  // fails, for example because the dialog closed in the meantime, is ignored and the next round
  // looks again.
  for (let i = 0; i < 3; i++) {
    const asked = await decline.waitFor({ timeout: 2000 }).then(
      () => true,
      () => false,
    )
    if (!asked) break
    await decline.click().catch(() => undefined)
  }
  // Failed options are loaded again before a code is added, so the lookup does not start from a
  // form that is still without its choices.
  await tapIf(ctx, root.getByTestId('scan-options-error').getByRole('button', { name: '重试' }))
  if (await tapIf(ctx, root.getByTestId('scan-manual'))) {
    const input = page.getByTestId('scan-manual-input')
    if (await has(input)) {
      // The code is typed by hand, so the lookup runs without a camera. Adding it is a step of its
      // own, and its result shows just in whether the submit button below is enabled.
      await input.fill('6923815000017')
      await tap(page.getByTestId('scan-manual-add'))
    }
  }
  const submit = root.getByTestId('scan-submit')
  // The posting is tried when the page itself has enabled the button, so a lookup that failed ends
  // the walk here without a write. The question about presence stands first because isEnabled on a
  // missing element would wait for it.
  if ((await has(submit)) && (await submit.isEnabled()))
    await save(submit, page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }), {
      path: 'bom/stock_out/add_data',
    })
}

// a preloaded product, a typed number, the destination, then the posting (one write)
async function transferForm(ctx: WalkContext): Promise<void> {
  // The product is not chosen in these steps. It comes from the query in SCREEN_WALKS,
  // sto_id=1&prod_id=1&sku_id=0, so changing that query changes what this form transfers.
  const { root, has, type, save } = ctx
  const serial = root.getByTestId('transfer-serial')
  if (await has(serial)) await type(serial, 'TFAULT001')
  // The options are asked for again before the destination is picked from them. If 城东仓 still
  // cannot be picked, the picker is closed so that it does not cover the submit button, and the
  // form goes on without a new destination.
  await tapIf(ctx, root.getByTestId('transfer-options-failed').getByRole('button', { name: '重试' }))
  const into = root.getByTestId('transfer-in')
  if (await has(into))
    await pickOption(ctx.page, into, '城东仓', { timeout: 2000 }).catch(() => closePicker(ctx.page))
  // Whether the form is complete is left to the page: a disabled button means that no write is
  // tried. No confirmation is expected here, unlike the receipt in transferList.
  const submit = root.getByTestId('transfer-submit')
  if ((await has(submit)) && (await submit.isEnabled()))
    await save(submit, undefined, { path: 'product/transfer/add_data' })
}

// a search, then the receipt of the first pending transfer (one write after its question)
async function transferList(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, save } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('T')
    await settle()
  }
  // The first button is taken, not the first row, so transfers without a receipt button are passed
  // over. If the search leaves no such transfer, the walk ends without a write.
  const receipt = root.getByTestId('transfer-confirm').first()
  if ((await has(receipt)) && (await receipt.isEnabled()))
    await save(receipt, page.locator('.van-dialog:visible').getByRole('button', { name: '确认入库' }), {
      path: 'product/transfer/confirm_transfer',
    })
}

async function appsTab({ root, settle, has }: WalkContext): Promise<void> {
  const search = root.getByTestId('dash-search').locator('input')
  // The search field sits inside the element with the test id, so the inner input is addressed.
  // Without it the walk ends, as the tab has no further step that could still run.
  if (!(await has(search))) return
  await search.fill('产品')
  await search.press('Enter')
  await settle()
}

async function personalize(ctx: WalkContext): Promise<void> {
  const stock = ctx.root.getByTestId('home-mode-stock')
  // Choosing the stock mode goes through save and not through tap, so it is handled as a write
  // although no form is submitted. The switch for the quick action below is a plain tap.
  if (await ctx.has(stock)) await ctx.save(stock)
  await tapIf(ctx, ctx.root.getByTestId('quick-action-switch'))
}

// the browser's Bluetooth: the purpose dialog, then a chooser or a failure the page explains
async function bluetoothPrinter(ctx: WalkContext): Promise<void> {
  const { page, root } = ctx
  await tapIf(ctx, root.getByRole('radio', { name: '80mm' }))
  // Without the search button no dialog can follow, so the walk ends here. The paper width above
  // is tapped independently of it.
  if (!(await tapIf(ctx, root.getByTestId('printer-search')))) return
  const dialog = page.locator('.van-dialog:visible')
  // Both taps use one locator, which is evaluated anew each time. The first answers the purpose
  // question; the second finds whatever dialog is visible by then, such as the page's explanation
  // of a failure, and does nothing when there is none.
  await tapIf(ctx, dialog.getByRole('button', { name: '继续使用' }))
  await tapIf(ctx, dialog.getByRole('button', { name: '关闭' }))
}

async function reportCentre(ctx: WalkContext): Promise<void> {
  await tapIf(ctx, ctx.root.getByRole('button', { name: '刷新' }))
  // The button is matched by a part of its name, so the amount that may stand beside 期间销售额 does
  // not matter. It is tapped after the refresh, on figures that were just asked for again.
  await tapIf(ctx, ctx.root.getByRole('button', { name: /期间销售额/ }))
}

// a time view: the arrows, the refresh and a figure of the summary
async function timeView(ctx: WalkContext): Promise<void> {
  const { root } = ctx
  // One step back and then one forward, so the view returns to the period it started from when
  // both taps take effect. Going back first also makes sure there is a later period to step into.
  await tapIf(ctx, root.getByTestId('step-prev'))
  await tapIf(ctx, root.getByTestId('step-next'))
  await tapIf(ctx, root.getByRole('button', { name: '刷新' }))
  await tapIf(ctx, root.getByTestId('analysis-summary').getByRole('button').first())
}

// the employee day: another employee when the account may, the tabs and an order
async function employeeDay(ctx: WalkContext): Promise<void> {
  const { page, root } = ctx
  await tapIf(ctx, root.getByRole('button', { name: '刷新' }))
  // The selector leaves out a disabled chooser, so for an account that may not change the employee
  // tapIf gives false and no option is looked for. The last option is taken because the first one
  // may already be the employee shown.
  if (await tapIf(ctx, root.locator('[data-test="employee-choose"]:not([disabled])')))
    await tapIf(ctx, page.getByTestId('employee-option').last())
  // The name must begin with 销售订单 and a space, so whatever follows it, such as a count, is free to
  // change. An order is tapped after the tab, as the rows belong to it.
  await tapIf(ctx, root.getByRole('button', { name: /^销售订单 / }))
  await tapIf(ctx, root.getByTestId('employee-order').first())
}

// an analysis: another range, the metric tabs, a figure and the first ranked row
async function analysis(ctx: WalkContext): Promise<void> {
  const { root } = ctx
  await tapIf(ctx, root.getByRole('button', { name: '近30天' }))
  await tapIf(ctx, root.getByRole('button', { name: '刷新' }))
  // Positions count from zero, so nth(1) is the second metric, which differs from the one a page
  // opens with if that is the first. The group is found by a name ending in 指标, which lets the
  // four report pages in SCREEN_WALKS share these steps.
  await tapIf(ctx, root.getByRole('group', { name: /指标$/ }).first().getByRole('button').nth(1))
  await tapIf(ctx, root.getByTestId('analysis-summary').getByRole('button').first())
}

async function stockLedger(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, tap } = ctx
  const search = root.locator('input[type="search"]')
  // The field is found by its input type, where most lists here use the .list-search wrapper. It
  // is filled without Enter, so the ledger has to react to the typing itself.
  if (await has(search)) {
    await search.fill('QC')
    await settle()
  }
  // The sheet is opened and confirmed without a changed choice. The detail button of the first row
  // comes last, since the steps before it need the list to be showing.
  if (await tapIf(ctx, root.getByTestId('ledger-filter'))) {
    const confirm = page.getByTestId('filter-confirm')
    if (await has(confirm)) await tap(confirm)
  }
  await tapIf(ctx, root.getByTestId('ledger-row').first().getByRole('button', { name: '详情' }))
}

async function stocktakeList({ root, settle, has }: WalkContext): Promise<void> {
  const search = root.getByTestId('keyword').locator('input')
  if (!(await has(search))) return
  await search.fill('PD')
  // Enter is pressed after the text, so the search also runs on a field that waits for its
  // submission. The settle after it gives the list time to answer before the screen is judged.
  await search.press('Enter')
  await settle()
}

// Search, then the first row's first change (a delete or a restore), confirmed: one write; a
// delete named by its path is held to the truth.
function catalogueList(keyword: string, action: string, deletes?: string) {
  // The arguments are bound when SCREEN_WALKS is built, and the context arrives when the screen is
  // walked. Three screens use it: categories are deleted, a brand is enabled again and a trashed
  // product is restored. The keyword has to bring up a row whose menu offers the given action.
  return async ({ page, root, settle, has, tap, save }: WalkContext): Promise<void> => {
    const search = root.getByTestId('keyword').locator('input')
    if (await has(search)) {
      await search.fill(keyword)
      await search.press('Enter')
      await settle()
    }
    // The first row is taken after the search has settled. If the filtered list is empty or failed
    // to load, there is no menu button and the walk ends without a write.
    const more = root.getByTestId('catalog-row').first().locator('.cat-row__more')
    if (!(await has(more))) return
    await tap(more)
    const item = root.getByTestId('more-action-item').filter({ hasText: action })
    // The menu may open without the wanted action, for example when the first row is a brand that
    // is already enabled. The walk then stops with the menu open and sends nothing.
    if (!(await has(item))) return
    // With a path the check also gets a locator of the rows, so the delete can be held against the
    // list. The enabling of a brand and the restoring of a product give no path, and their save
    // runs without a check object.
    const write = deletes ? { path: deletes, deletes: root.getByTestId('catalog-row') } : undefined
    await save(item, page.locator('.van-dialog').getByRole('button', { name: '确定' }), write)
  }
}

// One sale price typed, then the page saved: one write, and the typed value kept when it fails.
async function batchEdit({ root, has, type, save }: WalkContext): Promise<void> {
  const price = root.getByTestId('batch-sale').first()
  // No price field means no row was loaded, and saving the page would then have nothing to send.
  if (!(await has(price))) return
  await type(price, '66')
  await save(root.getByTestId('batch-save'))
}

async function stocktakeCreate({ root, has, type, save }: WalkContext): Promise<void> {
  const title = root.getByTestId('title-input')
  if (!(await has(title))) return
  await type(title, '故障演练盘点')
  // The undefined holds the place of the confirmation, because the write check is the third
  // argument. The creation is sent straight from the button without a question.
  await save(root.getByTestId('create'), undefined, { path: 'trans/stocktake/add_data' })
}

// A CSV picked through the file row, its preview, then the confirmation (one write).
async function dataImport({ page, root, has, tap, settle, save }: WalkContext): Promise<void> {
  const row = root.getByTestId('import-file-row')
  if (!(await has(row))) return
  // The listener is registered before the tap and awaited after it. The other way round, the
  // chooser could open before anyone waits for it, and the walk would hang until its timeout. The
  // file itself is built in memory, a header and one row, so no fixture on disk is needed.
  const chooser = page.waitForEvent('filechooser')
  await tap(row)
  await (
    await chooser
  ).setFiles({
    name: '故障演练产品.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('产品名称,规格\n故障演练杯,大\n'),
  })
  await settle()
  // Each stage needs the one before: the parse button has to follow the picked file, and the
  // confirmation is tried when the preview holds at least one table row. A file that could not be
  // previewed therefore ends the walk without a write.
  if (!(await has(root.getByTestId('import-parse')))) return
  await tap(root.getByTestId('import-parse'))
  await settle()
  if (await has(root.locator('tbody tr'))) {
    await save(
      root.getByTestId('import-confirm'),
      page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }),
    )
  }
}

async function dataExport(ctx: WalkContext): Promise<void> {
  const { root, has, tap, type, settle, save } = ctx
  // The options and the search text are dealt with before the count, because the count has to
  // belong to the filter that the file is made with.
  await tapIf(ctx, root.getByTestId('export-options-error').getByRole('button', { name: '重试' }))
  const search = root.locator('.list-search input')
  if (await has(search)) await type(search, '电')
  // The count button is tapped without asking whether it is there, so these steps rely on the page
  // offering it whatever its loads did.
  await tap(root.getByTestId('export-count-button'))
  await settle()
  const create = root.getByTestId('export-create')
  // The file button is disabled until a count is confirmed, so a count that was refused leads past
  // the save. Removing this question would make the walk wait on a button that cannot be pressed.
  if (await create.isEnabled()) await save(create)
  const kinds = root.getByTestId('export-kind')
  // Position 3 is the fourth kind, so the tap needs at least four of them. The kind and the
  // minimum stock are changed after the file was asked for; doing it earlier would alter the
  // filter the confirmed count belongs to.
  if (await has(kinds.nth(3))) await tap(kinds.nth(3))
  await type(root.getByTestId('export-min-stock'), '1')
}

// Both settings group pages: a typed value (or a flipped segment), then the save.
async function configGroup({ root, has, tap, type, save }: WalkContext): Promise<void> {
  // Class names and positions are used in place of field names, so the same steps fit both
  // settings pages, whose first field differs. The first text input is overwritten, whatever
  // setting it holds.
  const input = root.locator('.cfg-item .cfg-input').first()
  if (await has(input)) await type(input, '故障演练')
  // The first segment that is not chosen gets the tap, which flips one setting. The demo is reset
  // before each test and not between screens, so a value saved here stays in force for the screens
  // walked after it.
  const segment = root.locator('.cfg-segment[aria-checked="false"]').first()
  if (await has(segment)) await tap(segment)
  await save(root.getByTestId('cfg-save'))
}

// A question that proposes an action, then its confirmation: each must go out once. The input is
// emptied on sending (the question stays in the chat), so the steps tap rather than save.
async function aiChat({ root, has, type, tap, settle }: WalkContext): Promise<void> {
  const input = root.getByTestId('ai-input')
  if (!(await has(input))) return
  // The sentence is an order to buy, so the reply can carry a proposed action. The button for
  // carrying it out is looked for after the settle, and when the answer failed or proposes
  // nothing, the walk ends with the question alone.
  await type(input, '采购100件库存杯子')
  await tap(root.getByTestId('ai-send'))
  await settle()
  const confirm = root.getByTestId('ai-pending').getByRole('button', { name: '确认执行' })
  if (await has(confirm)) await tap(confirm)
}

// Either order editor: a party, a product and a typed quantity.
async function orderEditLines(ctx: WalkContext): Promise<void> {
  // Both editors call this first and then add their own fields and the save, so nothing is posted
  // here. A party or product that cannot be chosen is skipped, which means that the caller may
  // submit an order without lines.
  const { page, root, settle, has, tap, type } = ctx
  if (await tapIf(ctx, root.getByTestId('order-client'))) {
    // The row is awaited with shows and not asked with has, because the sheet has just been opened
    // and its rows arrive later. When none appears in time, the sheet is left as it is.
    const row = page.getByTestId('business-selector').getByTestId('selector-row').first()
    if (await shows(row)) await tap(row)
  }
  if (await tapIf(ctx, root.getByRole('button', { name: '添加商品' }))) {
    const picker = page.getByTestId('choose-product')
    // a sale is taken from a warehouse: its products come with a stepper
    if (await shows(picker.getByTestId('store-1'))) await tap(picker.getByTestId('store-1'))
    // The stepper is sought inside the first product row, so one unit of one product is added. It
    // follows the warehouse tap, since the rows of a sale depend on that choice.
    const plus = picker.getByTestId('product-row').first().getByTestId('plus')
    if (await shows(plus)) await tap(plus)
    // The confirmation is tapped even when no stepper appeared, so the picker does not stay over
    // the editor. The settle after it lets the chosen line be drawn before its quantity is looked
    // for.
    if (await has(picker.getByTestId('confirm'))) await tap(picker.getByTestId('confirm'))
  }
  await settle()
  const quantity = root.getByTestId('line-quantity').first()
  if (await has(quantity)) await type(quantity, '2')
}

// A presale: the temporary product through its dialog, a discount and a remark, then the save.
async function presaleForm(ctx: WalkContext): Promise<void> {
  const { page, root, has, type, save } = ctx
  // A failed load is repeated before anything is typed, so the reload cannot discard the walk's
  // own entries.
  await tapIf(ctx, root.getByRole('button', { name: '重新加载' }))
  if (await tapIf(ctx, root.getByTestId('presale-product-open'))) {
    // Closed dialogs can stay in the page, so a visible one is asked for. The locator is evaluated
    // again at each use, which lets the same name tell after the save whether the dialog is still
    // open.
    const dialog = page.locator('[data-test="dialog-form"]').filter({ visible: true }).first()
    const name = dialog.locator('[data-field="prod_name"] input')
    if (await has(name)) {
      await type(name, '展会定制样品')
      await type(dialog.locator('[data-field="prod_sold_price"] input'), '66')
      await save(dialog.getByTestId('dialog-form-submit'))
    }
    // a failed save keeps the dialog open with what was typed: the walk ends there
    if (await has(dialog)) return
  }
  if (await tapIf(ctx, root.getByTestId('presale-client'))) {
    // The selector's rows load after it opens, so the first one is awaited. A customer that cannot
    // be chosen does not stop the walk; the form is then submitted without one.
    const row = page.getByTestId('business-selector').getByTestId('selector-row').first()
    if (await shows(row)) await ctx.tap(row)
  }
  // The discount field stands for the loaded form. The remark and the submit button are used after
  // it without questions of their own, as they belong to the same form.
  const discount = root.getByTestId('presale-sub-amount')
  if (!(await has(discount))) return
  await type(discount, '5')
  await type(root.getByTestId('presale-remark'), '周五前交付')
  await save(root.getByTestId('presale-submit'), undefined, { path: 'sales/presale/add_data' })
}

async function presaleList(ctx: WalkContext): Promise<void> {
  // tradeListSteps returns a function that is called at once with this context. It searches for
  // PS2026, confirms the filter and opens the details entry of the first card. If that entry leads
  // away from the list, the link below is not found and the conversion is skipped.
  await tradeListSteps('PS2026', 'presale-card', '更多操作', '预售详情')(ctx)
  const link = ctx.root.getByTestId('presale-link').first()
  if (await ctx.has(link)) await ctx.save(link, undefined, { path: 'sales/presale/make_order' })
}

async function presaleDetail(ctx: WalkContext): Promise<void> {
  const { page, root } = ctx
  await tapIf(ctx, root.getByTestId('order-error').getByRole('button', { name: '重新加载' }))
  // The button is looked for after the reload, so a presale whose first load failed can still be
  // converted. The conversion asks a question here, whereas the link in presaleList sends the same
  // request without one.
  const convert = root.getByTestId('presale-convert')
  if (await ctx.has(convert))
    await ctx.save(convert, page.locator('.van-dialog:visible').getByRole('button', { name: '确认生成' }), {
      path: 'sales/presale/make_order',
    })
}

async function salesOrderEdit(ctx: WalkContext): Promise<void> {
  const { root } = ctx
  // The lines have to exist before the save, since the checked price field is that of the first
  // line. The discount and the submit button are then used without asking for them, because the
  // editor is expected to be there even when its choices failed to load.
  await orderEditLines(ctx)
  await ctx.type(root.getByTestId('order-sub-amount'), '0.5')
  await ctx.save(root.getByTestId('order-submit'), undefined, {
    path: 'sales/order/add_data',
    figures: [
      {
        field: root.getByTestId('line-price').first(),
        // The first line of the posted list is read because the varied field is the first line's
        // price. Both have to name the same line, or a correct order would look wrong as soon as
        // it held two products.
        posted: (b) => firstLine(b.order_prods, 'prod_price'),
        // an empty price passes as 0, as the editor's rule says, and a unit price keeps its decimals;
        // the discount's every text is a figure
        takes: ['1084.999', '', '１２．５'],
      },
    ],
  })
}

async function purchaseOrderEdit(ctx: WalkContext): Promise<void> {
  const { root, has, type, save } = ctx
  await orderEditLines(ctx)
  // The exact name is needed here. Names match by substring otherwise, and the 添加商品 button that
  // orderEditLines uses would match 添加 as well. A fee row then appears and gets its amount;
  // without the button the order is saved with no fee.
  if (await tapIf(ctx, root.getByRole('button', { name: '添加', exact: true }))) {
    const fee = root.getByTestId('fee-amount').first()
    if (await has(fee)) await type(fee, '8')
  }
  await type(root.getByTestId('order-remark'), '加急')
  await save(root.getByTestId('order-submit'), undefined, { path: 'purchase/purchase/add_data' })
}

/** The visible sheet of a settlement dialog; "关闭" is its footer button. */
async function closeSheet(ctx: WalkContext, sheet: Locator): Promise<void> {
  // The last match is taken because a sheet may carry a second button of the same name above its
  // footer. A sheet that has already closed has no button left, and tapIf passes over it.
  await tapIf(ctx, sheet.getByRole('button', { name: '关闭' }).last())
}

// From an order card: its lines, a stock-out of one unit and a receipt of one yuan. A save that
// failed leaves its dialog open with what was typed: false, the walk of the list ends there.
async function settleFromCard(
  ctx: WalkContext,
  stock = 'order-ship',
  pay = 'order-collect',
): Promise<boolean> {
  const { page, root, has, type, save } = ctx
  // The card is the first one that offers the stock action. The locator is evaluated at each use,
  // so when the shipment removes that action from the card, the payment below goes to the next
  // card that still has it.
  const card = root
    .getByTestId('order-card')
    .filter({ has: page.getByTestId(stock) })
    .first()
  if (await tapIf(ctx, card.getByTestId('lines-summary')))
    await closeSheet(ctx, page.getByTestId('lines-popup'))
  // Both locators ask for visible elements and are evaluated at each use, so the same two names
  // follow from the stock dialog to the payment dialog and its account list.
  const sheet = page.getByTestId('action-popup').filter({ visible: true })
  const option = page.getByTestId('sheet-option').filter({ visible: true }).first()
  if (await tapIf(ctx, card.getByTestId(stock))) {
    // fields by the page, not the visible sheet: a closed dialog keeps its fields, and what was
    // typed there is checked after the next save as well
    const quantity = page.getByTestId('stock-line-qty').first()
    if (await has(quantity)) {
      // Each line gets its warehouse before the quantity is typed. The submit comes after both, so
      // the posting holds a complete first line whenever the warehouses could be loaded.
      await chooseWarehouses(ctx, sheet, option)
      await type(quantity, '1')
      // The endpoint follows the route shown: "pages/sales/order/list" checks sales_outstock, and
      // "pages/purchase/supplier/order", which uses the same steps, checks purchase_instock. The
      // question raised by the submit is answered through stock-confirm.
      await save(sheet.getByTestId('action-submit'), page.getByTestId('stock-confirm'), {
        path: stockPathOf(await routeOf(ctx)),
      })
      if (await has(sheet)) return false
    }
    // This is reached when the save has closed the sheet or when the quantity never appeared. In
    // the second case the sheet has to be closed here, or it would cover the card's payment
    // button.
    await closeSheet(ctx, sheet)
  }
  if (await tapIf(ctx, card.getByTestId(pay))) {
    // The account row opens a list of its own, so an option is tapped just when the row could be
    // tapped. Without an account the amount is typed all the same.
    if (await tapIf(ctx, sheet.getByTestId('ticket-account'))) await tapIf(ctx, option)
    const amount = page.getByTestId('ticket-amount')
    if (await has(amount)) {
      await type(amount, '1')
      await save(sheet.getByTestId('action-submit'), undefined, ticketWrite(page))
    }
    // A sheet still open gives false, both after a failed save and when the amount field never
    // appeared. It is not closed, so what was typed remains for the check of the screen, and the
    // caller must not go on to the list.
    if (await has(sheet)) return false
  }
  return true
}

/** A warehouse for every ticked line of a stock dialog, the first offered. */
async function chooseWarehouses(ctx: WalkContext, sheet: Locator, option: Locator): Promise<void> {
  const stores = sheet.getByTestId('stock-line-store')
  // The lines are counted once, before any is touched, and a count that fails is treated as no
  // lines. With two lines the loop uses positions 0 and 1. A line whose options do not appear
  // within the wait keeps its state, and the loop goes on to the next.
  const lines = await stores.count().catch(() => 0)
  for (let i = 0; i < lines; i++)
    if ((await tapIf(ctx, stores.nth(i))) && (await shows(option))) await ctx.tap(option)
}

/** An order list of either side: search, settle from a card, the row menu. */
function orderListSteps(word: string, stock: string, pay: string, detail: string) {
  // Sales and purchase lists differ in the search word, the test ids of the two actions and the
  // name of the details entry. These are bound once, and the returned function is what
  // SCREEN_WALKS stores.
  return async (ctx: WalkContext): Promise<void> => {
    const { page, root, settle, has, tap } = ctx
    const search = root.locator('.list-search input')
    if (await has(search)) {
      await search.fill(word)
      await settle()
    }
    // A false result means a settlement dialog is still open over the list, so the row menu could
    // not be reached. The walk ends there, and the dialog keeps its text.
    if (!(await settleFromCard(ctx, stock, pay))) return
    // The menu belongs to the first card of the list, which need not be the card that was just
    // settled. Opening the details is the last step, since it can lead to another page.
    const more = root.getByTestId('order-card').first().getByRole('button', { name: '更多操作' })
    if (await has(more)) {
      await tap(more)
      await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: detail }))
    }
  }
}
const salesOrderList = orderListSteps('S', 'order-ship', 'order-collect', '订单详情')
/**
 * The supplier's own order page uses these steps too, because it shows the same cards with the
 * same actions.
 */
const purchaseOrderList = orderListSteps('P', 'order-stock', 'order-pay', '查看详情')

/** The record lists, party trade pages and profit list: search, the filter sheet, a row's sheet. */
function tradeListSteps(word: string, card: string, more: string, item?: string) {
  return async (ctx: WalkContext): Promise<void> => {
    const { page, root, settle, has } = ctx
    // Two forms of search field are covered by one selector, and a field that fits both parts is
    // still a single element. The first match keeps a page with several inputs within strict mode.
    const search = root.locator('input[type="search"], .list-search input').first()
    if (await has(search)) {
      await search.fill(word)
      // Enter is pressed although some fields react to typing, so the same steps also fit fields
      // that wait for the submission.
      await search.press('Enter')
      await settle()
    }
    if (await tapIf(ctx, root.getByTestId('open-filter'))) {
      // The sheet's button has no test id of its own here, so the last 确定 in the page is taken. An
      // earlier one may belong to another dialog.
      await tapIf(ctx, page.getByRole('button', { name: '确定' }).last())
    }
    const button = root.getByTestId(card).first().getByRole('button', { name: more })
    // Without an item the menu is opened and nothing in it is chosen, as on the ranking pages.
    // With one, the entry is tapped but a question it raises is not answered here: 删除记录 on the
    // purchase invoices stops at that point.
    if ((await tapIf(ctx, button)) && item) {
      await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: item }))
    }
  }
}

async function salesRecordDelete(ctx: WalkContext): Promise<void> {
  const { page, root, save, has } = ctx
  // The payment records of both sides, sales and purchase, use these steps, since they share the
  // test ids and the endpoint. The first record is the one deleted.
  const more = root.getByTestId('payment-record').first().getByRole('button', { name: '更多记录操作' })
  if (!(await tapIf(ctx, more))) return
  const item = page.locator('[data-test="more-action-item"]', { hasText: '删除记录' })
  // The delete is a write with a question, so it goes through save together with a locator of the
  // records. If the menu lacks the entry, nothing is sent.
  if (await has(item))
    await save(item, page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }), {
      path: 'finance/ticket/delete_by_id',
      deletes: root.getByTestId('payment-record'),
    })
}

async function orderRate(ctx: WalkContext): Promise<void> {
  // The rates are synchronised before the list is searched, so the rows are looked at after that
  // request. No menu entry is named in the next call, which means that the first card's menu is
  // opened and left.
  await tapIf(ctx, ctx.root.getByTestId('sync-rate'))
  await tradeListSteps('S2026', 'rate-card', '更多订单操作')(ctx)
}

async function businessHome(ctx: WalkContext): Promise<void> {
  await tapIf(ctx, ctx.root.getByRole('button', { name: '刷新' }))
}

async function clientList(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, type, save } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('超市')
    await settle()
  }
  // The tab is changed while 超市 is still in the search field, so the list is narrowed by both. The
  // cards further down come from that combination and may be missing altogether.
  await tapIf(ctx, root.getByRole('tab', { name: '欠款客户' }))
  if (await tapIf(ctx, root.getByTestId('client-add'))) {
    const dialog = page.getByTestId('dialog-form').first()
    const name = dialog.locator('[data-field="client_name"] input')
    // The name field stands for the opened form. After the save the walk goes on to the list
    // without asking whether the form has closed, unlike settleFromCard.
    if (await has(name)) {
      await type(name, '故障演练客户')
      await save(dialog.getByTestId('dialog-form-submit'))
    }
  }
  const more = root.getByTestId('client-card').first().getByRole('button', { name: '更多客户操作' })
  if (await tapIf(ctx, more)) {
    // The delete entry is tapped, and no question it raises is answered. Other entries of
    // SCREEN_WALKS open clients 1 and 2 by their ids, so a confirmed delete added here could take
    // away a record that a later screen needs.
    await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: '删除客户' }))
  }
}

/** A party detail: reload, the orders' retry and the bank card by its title. */
function partyDetail(invoiceTitle: string) {
  // Clients and suppliers differ in the title of the bank card alone. Names match by substring, so
  // 开票资料 would also fit the supplier's longer title 银行与开票资料, but not the other way round.
  return async (ctx: WalkContext): Promise<void> => {
    const { root } = ctx
    // The reload of the whole detail comes before the retry of its orders, because a page that
    // failed to load has no orders section to repeat.
    await tapIf(ctx, root.getByRole('button', { name: '重新加载' }))
    await tapIf(ctx, root.getByTestId('recent-orders').getByRole('button', { name: '重试' }))
    await tapIf(ctx, root.getByTestId('invoice-card').getByRole('button', { name: invoiceTitle }))
  }
}
const clientDetail = partyDetail('开票资料')
const supplierDetail = partyDetail('银行与开票资料')

async function clientGrades(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, type, save } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('客户')
    await settle()
  }
  await tapIf(ctx, root.getByRole('tab', { name: '有折扣' }))
  if (await tapIf(ctx, root.getByTestId('grade-add'))) {
    const dialog = page.getByTestId('dialog-form').first()
    const name = dialog.locator('[data-field="g_name"] input')
    // The name field alone is asked for. The discount belongs to the same form and is typed
    // without a question of its own, so both have to stay in the form for this step to work.
    if (await has(name)) {
      await type(name, '故障演练等级')
      await type(dialog.locator('[data-field="g_discount"] input'), '95')
      await save(dialog.getByTestId('dialog-form-submit'))
    }
  }
}

async function clientAddress(ctx: WalkContext): Promise<void> {
  const { root, has, type, save } = ctx
  await tapIf(ctx, root.getByRole('button', { name: '重试' }))
  // The field for the house number stands for the loaded form; the contact's name and phone are
  // then typed without further questions. All three are found by their placeholders, so a changed
  // placeholder text would skip the save or stop the walk.
  const house = root.getByPlaceholder('楼层、房间号等详细地址')
  if (await has(house)) {
    await type(house, '3 号楼 302 室')
    await type(root.getByPlaceholder('联系人姓名'), '故障演练')
    await type(root.getByPlaceholder('请输入联系人手机号'), '13900001111')
    await save(root.getByTestId('address-save'))
  }
}

async function supplierList(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, tap, type, save } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('五金')
    await settle()
  }
  // As with the clients, the tab and the search text narrow the list together. The add button does
  // not depend on the rows, so a supplier can be added even when the list is empty.
  await tapIf(ctx, root.getByRole('tab', { name: '待付供应商' }))
  if (await tapIf(ctx, root.getByTestId('supplier-add'))) {
    const dialog = page.getByTestId('dialog-form').first()
    const name = dialog.locator('[data-field="sup_name"] input')
    if (await has(name)) {
      await type(name, '故障演练供应商')
      await save(dialog.getByTestId('dialog-form-submit'))
    }
  }
  const more = root.getByTestId('supplier-card').first().getByRole('button', { name: '更多供应商操作' })
  if (await has(more)) {
    await tap(more)
    // The entry is tapped and the walk ends, without an answer to a question it raises. Supplier 1
    // is opened by its id on other screens and has to remain.
    await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: '删除供应商' }))
  }
}

// The supplier hub: the retry of a failed figures load, then a supplier added through its form.
async function supplierHub(ctx: WalkContext): Promise<void> {
  const { page, root, has, type, save } = ctx
  // Failed figures are loaded again first, and the form is opened whether or not that helped. The
  // form is the same kind of dialog as in supplierList, found by the same test ids.
  await tapIf(ctx, root.getByTestId('hub-retry'))
  if (await tapIf(ctx, root.getByTestId('hub-add'))) {
    const dialog = page.getByTestId('dialog-form').first()
    const name = dialog.locator('[data-field="sup_name"] input')
    if (await has(name)) {
      await type(name, '故障演练供应商')
      await save(dialog.getByTestId('dialog-form-submit'))
    }
  }
}

async function purchaseHub(ctx: WalkContext): Promise<void> {
  await tapIf(ctx, ctx.root.getByTestId('trade-failure').getByRole('button', { name: '重试' }))
}

// A purchase order's detail: a stock-in of one unit, a payment of one yuan and the payment
// records, each through the footer's settlement dialogs.
// either side's order detail: the same engine and the same controls
async function orderDetail(ctx: WalkContext): Promise<void> {
  // Four detail screens share these steps: the orders and the refunds of both sides. What differs
  // is the stock endpoint, which comes from the route; "pages/sales/refund/detail" gives
  // srefund_instock.
  const { page, root, has, type, save } = ctx
  await tapIf(ctx, root.getByTestId('order-error').getByRole('button', { name: '重新加载' }))
  const sheet = page.getByTestId('action-popup').filter({ visible: true })
  const option = page.getByTestId('sheet-option').filter({ visible: true }).first()
  if (await tapIf(ctx, root.getByTestId('order-footer-stock'))) {
    const quantity = page.getByTestId('stock-line-qty').first()
    if (await has(quantity)) {
      await chooseWarehouses(ctx, sheet, option)
      await type(quantity, '1')
      // The stock posting is checked by its path alone, while the payment further down also has
      // its amount varied through ticketWrite.
      await save(sheet.getByTestId('action-submit'), page.getByTestId('stock-confirm'), {
        path: stockPathOf(await routeOf(ctx)),
      })
    }
    // A dialog that a failed save left open is closed here and the walk goes on with the payment.
    // settleFromCard decides otherwise and stops at that point.
    if (await has(sheet)) await closeSheet(ctx, sheet)
  }
  if (await tapIf(ctx, root.getByTestId('order-footer-pay'))) {
    if (await tapIf(ctx, sheet.getByTestId('ticket-account'))) await tapIf(ctx, option)
    const amount = page.getByTestId('ticket-amount')
    if (await has(amount)) {
      await type(amount, '1')
      await save(sheet.getByTestId('action-submit'), undefined, ticketWrite(page))
    }
    // The payment dialog is closed as well if it is still there, because the button for the
    // payment records lies on the page beneath it.
    if (await has(sheet)) await closeSheet(ctx, sheet)
  }
  if (await tapIf(ctx, root.getByTestId('order-pay-log')))
    await closeSheet(ctx, page.getByTestId('ticket-log').filter({ visible: true }))
}
async function refundEditor(ctx: WalkContext): Promise<void> {
  const { page, root, has, type, save } = ctx
  // The step to ".." goes from the error element to its parent, as the reload button is a
  // neighbour of the message and not inside it.
  await tapIf(ctx, root.getByTestId('refund-error').locator('..').getByRole('button', { name: '重新加载' }))
  const pick = root.getByTestId('refund-pick')
  // The picker may be offered but disabled, so both are asked. Its confirmation is tapped without
  // choosing an order by hand, so it takes over whatever the picker has selected.
  if ((await has(pick)) && (await pick.isEnabled())) {
    await ctx.tap(pick)
    await tapIf(ctx, page.getByTestId('refund-picker-confirm'))
  }
  const quantity = root.getByTestId('refund-line-qty').first()
  if ((await has(quantity)) && (await quantity.isEnabled())) {
    await type(quantity, '1')
    // The field is left before the submit button is asked for its state, so a check that the page
    // runs on leaving the field has already had its turn.
    await quantity.blur()
  }
  const submit = root.getByTestId('refund-submit')
  // The refund endpoints are named by side: "pages/purchase/refund/edit" gives
  // prefund/prefund/edit_data, and the sales page gives srefund/srefund/edit_data. The submit is
  // tried just when the page has enabled it.
  const family = (await routeOf(ctx)).includes('purchase') ? 'prefund/prefund' : 'srefund/srefund'
  if ((await has(submit)) && (await submit.isEnabled()))
    await save(submit, undefined, { path: `${family}/edit_data` })
}
/** A to-do centre of either side: the money tab, one payment from a card, the invoice tab. */
function todoSteps(word: string, money: string) {
  // The word for the money is used twice: 收款 names the tab to open and, with 办理 before it, the
  // task to tap. A changed wording on either control would therefore skip the step.
  return async (ctx: WalkContext): Promise<void> => {
    const { page, root, settle, has, type, save } = ctx
    await tapIf(ctx, root.getByTestId('todo-overview-retry'))
    await tapIf(ctx, root.getByTestId('todo-tab').filter({ hasText: money }))
    const search = root.locator('.list-search input')
    if (await has(search)) {
      await search.fill(word)
      await settle()
    }
    // The task is looked up after the tab and the search, so the first match comes from the
    // narrowed list. Tasks of another kind, such as invoices, do not hold the text and are passed
    // over.
    const task = root
      .getByTestId('todo-task')
      .filter({ hasText: `办理${money}` })
      .first()
    if (await tapIf(ctx, task)) {
      const sheet = page.getByTestId('action-popup').filter({ visible: true })
      if (await tapIf(ctx, sheet.getByTestId('ticket-account')))
        await tapIf(ctx, page.getByTestId('sheet-option').filter({ visible: true }).first())
      const amount = page.getByTestId('ticket-amount')
      if (await has(amount)) {
        await type(amount, '1')
        await save(sheet.getByTestId('action-submit'), undefined, ticketWrite(page))
      }
      // An open sheet is closed here, even after a failed save, since the invoice tab lies beneath
      // it.
      if (await has(sheet)) await closeSheet(ctx, sheet)
    }
    await tapIf(ctx, root.getByTestId('todo-tab').filter({ hasText: '开票' }))
  }
}
const salesTodo = todoSteps('S', '收款')
const purchaseTodo = todoSteps('P', '付款')
async function financeList(ctx: WalkContext): Promise<void> {
  // Accounts, income and outgoings share these steps. Their forms differ, so fields are addressed
  // by what the pages have in common.
  const { page, root, settle, has, tap, type, save } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('1')
    await settle()
  }
  if (await tapIf(ctx, root.getByTestId('finance-add'))) {
    const dialog = page.getByTestId('dialog-form').first()
    // The selector matches a field whose name ends in _amount, whatever stands before it, so each
    // page's own amount is found without naming it.
    const amount = dialog.locator('[data-field$="_amount"] input')
    // an account also needs its name, else the form stays open over the list
    const name = dialog.locator('[data-field="bank_name"] input')
    if (await has(name)) await type(name, '巡检账户')
    if (await has(amount)) {
      await type(amount, '88')
      // The save runs when an amount field exists; the account's name has been typed by then if
      // the form asks for one. There is no write check, because the endpoint differs between the
      // pages.
      await save(dialog.getByTestId('dialog-form-submit'))
    }
  }
  const more = root.getByTestId('finance-card').first().locator('button.mv-list-more')
  if (await has(more)) {
    await tap(more)
    // The delete entry is tapped and a question it raises stays open, so the step does not
    // complete a deletion by itself.
    await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: '删除' }))
  }
}

async function financeHome(ctx: WalkContext): Promise<void> {
  await tapIf(ctx, ctx.root.getByTestId('finance-refresh'))
  // The alert itself is tapped, not a button within it, and just when a load has failed and left
  // one. The refresh before it may already have removed it.
  await tapIf(ctx, ctx.root.getByRole('alert').first())
  await tapIf(ctx, ctx.root.getByTestId('finance-balance'))
}

async function produceDetail(ctx: WalkContext): Promise<void> {
  // a failed load leaves the reload button; a loaded order offers its stock documents
  await tapIf(ctx, ctx.root.getByTestId('produce-detail-reload'))
  await tapIf(ctx, ctx.root.getByTestId('produce-detail-doc').first())
}

async function produceList(ctx: WalkContext): Promise<void> {
  const { root, settle, has } = ctx
  // The reload and the retry are two different controls, and each is tapped just when it shows.
  // Both come before the search, which needs a list that has loaded.
  await tapIf(ctx, root.getByTestId('produce-list-reload'))
  await tapIf(ctx, root.getByTestId('produce-list-retry'))
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('PO')
    await settle()
  }
  // The reset follows the search for PO, so there is something for it to clear. It is the last
  // step, and the screen is left with its list unfiltered.
  await tapIf(ctx, root.getByTestId('produce-list-reset'))
}

async function produceBomForm(ctx: WalkContext): Promise<void> {
  const { root, has, type, save } = ctx
  // The version is typed into an existing bill, as SCREEN_WALKS opens the form with id=2. The save
  // is tried even when the version field is missing.
  const version = root.getByTestId('bom-version')
  if (await has(version)) await type(version, 'V9.9')
  // without an output product the checks stop the save before anything is sent
  await save(root.getByTestId('bom-save'), undefined, { path: 'produce/bom/edit_data' })
}

async function produceOrderForm(ctx: WalkContext): Promise<void> {
  const { page, root, has, type, save } = ctx
  if (await tapIf(ctx, root.getByTestId('order-bom'))) {
    const row = page.getByTestId('produce-selector-row').first()
    // A bill that cannot be chosen does not stop the walk. The quantity is typed and the save
    // tried all the same, so the form is also exercised while it is incomplete.
    if (await shows(row)) await ctx.tap(row)
  }
  const qty = root.getByTestId('order-plan-qty')
  if (await has(qty)) await type(qty, '12')
  await save(root.getByTestId('order-save'), undefined, { path: 'produce/order/add_data' })
}

async function produceStockAction(ctx: WalkContext): Promise<void> {
  const { root, has, save } = ctx
  // The fill control is tapped before the submit, so quantities it enters are part of the posting.
  // The document comes from the query, po_id=1&doc_type=10.
  await tapIf(ctx, root.getByTestId('action-fill'))
  const submit = root.getByTestId('action-submit')
  if (await has(submit)) await save(submit, undefined, { path: 'produce/stock/post' })
}

/** A catalogue page: search, the edit form opened and closed, a new record typed and saved. */
function catalogueWalk(keyword: string, fields: readonly [field: string, text: string][]) {
  // The list of fields must not be empty: its first entry stands for the whole form further down.
  // The texts are typed in the order given, and the keyword is used for the search alone.
  return async (ctx: WalkContext): Promise<void> => {
    const { page, root, settle, has, tap, type, save } = ctx
    const search = root.locator('.list-search input')
    if (await has(search)) {
      await search.fill(keyword)
      await settle()
    }
    await tapIf(ctx, root.getByTestId('list-reset'))
    const more = root.getByTestId('catalog-more').first()
    if (await has(more)) {
      await tap(more)
      await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: '编辑资料' }))
      await settle()
      // The edit form is cancelled before a new record is added. Both forms share the class
      // .mv-dialog-form, so one left open would make the later lookup ambiguous.
      await tapIf(ctx, page.locator('.mv-dialog-form').getByRole('button', { name: '取消' }))
    }
    if (await tapIf(ctx, root.getByTestId('catalog-add'))) {
      const form = page.locator('.mv-dialog-form')
      // The walk ends unsaved when the form lacks the first named field. That matters for the
      // pages that share systemCatalogue: it names role_name alone, so a form without that field
      // is opened and left as it is.
      if (!(await has(form.locator(`[data-field="${fields[0]![0]}"] input`)))) return
      for (const [field, text] of fields) await type(form.locator(`[data-field="${field}"] input`), text)
      await save(form.getByRole('button', { name: '保存' }))
    }
  }
}

const systemCatalogue = catalogueWalk('店', [['role_name', '巡店专员']])
/**
 * The spaces around the keyword are part of the test, so the page's search also meets text that a
 * user did not trim.
 */
const printerCatalogue = catalogueWalk(' 小票 ', [
  ['p_name', '前台云打印'],
  ['p_sn', 'XP-FAULT-1'],
])

async function dictionary(ctx: WalkContext): Promise<void> {
  const { root, has, type, save } = ctx
  const input = root.getByTestId('tag-input')
  if (await has(input)) {
    // The tag is typed and added when the input has loaded. The refresh below runs in either case,
    // so the list is read again after a successful add as well as after a failed one.
    await type(input, '周转箱')
    await save(root.getByTestId('tag-add'))
  }
  await tapIf(ctx, root.getByTestId('tag-refresh'))
}

async function staffAccounts(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, tap } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('李')
    await settle()
  }
  await tapIf(ctx, root.getByTestId('list-retry'))
  const more = root.getByTestId('staff-more').first()
  if (await has(more)) {
    await tap(more)
    // The account form is opened and nothing in it is typed or saved, so the staff records stay as
    // they were for the screens that follow.
    await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: '编辑账号' }))
  }
}

async function staffRanking(ctx: WalkContext): Promise<void> {
  const { root, settle, has } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('li')
    await settle()
  }
  // The refresh is tapped with the search text still in place, and the retry after it covers a
  // refresh that failed.
  await tapIf(ctx, root.getByTestId('ranking-refresh'))
  await tapIf(ctx, root.getByTestId('list-retry'))
}

async function orderPrintList(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, tap } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('S2026')
    await settle()
  }
  // The print button is sought inside the first card, and the sheet it opens offers the ways to
  // print. Without an order in the searched list both steps are skipped.
  const print = root.getByTestId('order-print-card').first().getByTestId('btn-print')
  if (await tapIf(ctx, print)) {
    const entry = page.locator('.van-action-sheet').getByRole('button', { name: '云打印机打印' })
    if (await has(entry)) {
      await tap(entry)
      await settle()
      const dialog = page.locator('.van-dialog:visible')
      // Two different dialogs can follow the choice of the cloud printer. The first button is
      // tried, and the second just when the first is missing, so exactly one of the two answers is
      // given when either dialog shows.
      if (!(await tapIf(ctx, dialog.getByRole('button', { name: '暂不设置' }))))
        await tapIf(ctx, dialog.getByRole('button', { name: '我知道了' }))
    }
  }
}

/**
 * A selector list matches when any one of its parts is there, so a card, a failed load and an
 * empty list are each accepted. Four system pages share it: roles, shops, attributes and printers.
 */
const CATALOGUE_SHOWS = '[data-test="catalog-card"], [data-test="list-error"], [data-test="list-empty"]'
async function messageCentre(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, save } = ctx
  const search = root.getByTestId('message-keyword').locator('input')
  if (await has(search)) {
    await search.fill('权限')
    await settle()
    // The search is cleared and given time to load again, so the approval below looks through the
    // whole list and not just through the messages that mention 权限.
    await search.fill('')
    await settle()
  }
  const approve = root.getByTestId('message-check').first()
  if (await has(approve)) {
    // The approval is a write with a question, so the button and its answer are handed to save
    // together. A list without an open request skips it.
    await save(approve, page.locator('.van-dialog:visible').getByRole('button', { name: '确认同意' }))
  }
}

async function helpCentre(ctx: WalkContext): Promise<void> {
  const { root, settle, has, tap, type } = ctx
  // Position 1 is the second category, which changes the list if the first one is the page's
  // starting choice.
  const category = root.getByTestId('help-category').nth(1)
  if (await has(category)) {
    await tap(category)
    await settle()
  }
  const search = root.getByTestId('help-keyword').locator('input')
  if (await has(search)) {
    await type(search, '盘点')
    await tap(root.getByTestId('help-search'))
    await settle()
  }
  // The reset clears the category and the keyword before an article is opened, so the last step is
  // taken from the full list even when the search found nothing.
  await tapIf(ctx, root.getByTestId('help-reset'))
  await tapIf(ctx, root.getByTestId('help-article').first())
}

async function helpArticle(ctx: WalkContext): Promise<void> {
  await tapIf(ctx, ctx.root.getByTestId('article-next'))
  await ctx.settle()
}

async function feedback({ root, has, type, save }: WalkContext): Promise<void> {
  // The test id belongs to the wrapper, so the text area inside it is addressed. Without it there
  // is nothing to submit.
  const field = root.getByTestId('feedback-contents').locator('textarea')
  if (!(await has(field))) return
  await type(field, '开单后库存没有马上刷新，请看截图')
  // no picture yet: the form refuses before sending and keeps the text
  await save(root.getByTestId('feedback-submit'))
}

/** A searched, filtered list whose first row opens something. */
function searchFilterOpen(open: string): (ctx: WalkContext) => Promise<void> {
  // The argument is the test id of what gets the tap in the first result: the name for combos, the
  // row itself for the two performance lists. The tap comes last, because it may leave the list.
  return async (ctx) => {
    const { page, root, settle, has } = ctx
    const search = root.locator('.list-search input')
    if (await has(search)) {
      await search.fill('电')
      await settle()
    }
    if (await tapIf(ctx, root.getByTestId('open-filter')))
      await tapIf(ctx, page.getByTestId('filter-confirm'))
    await tapIf(ctx, root.getByTestId(open).first())
  }
}

async function comboEdit(ctx: WalkContext): Promise<void> {
  const { page, root, has, type, save } = ctx
  // The base quantity stands for the loaded editor. The entry in SCREEN_WALKS opens product 25,
  // whose missing stock is what keeps the save available.
  const base = root.getByTestId('combo-base-qty')
  if (!(await has(base))) return
  await type(base, '2')
  if (await tapIf(ctx, root.getByTestId('combo-add-material')))
    await tapIf(ctx, page.getByTestId('combo-candidate').first())
  // The candidates are closed in a step of their own, since choosing one need not close them and a
  // list without candidates offers nothing to choose. The save button would otherwise stay
  // covered.
  await tapIf(ctx, page.getByTestId('combo-candidates').getByRole('button', { name: '关闭' }))
  await save(root.getByTestId('combo-save'))
}

async function serialLedger(ctx: WalkContext): Promise<void> {
  const { root, settle, has } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('SN')
    await settle()
  }
  const status = root.getByTestId('serial-status-picker')
  // A status that cannot be picked leaves the picker open, so it is closed before the walk goes
  // on. The settle follows in either case, and the reset at the end clears the text and the status
  // together.
  if (await has(status)) {
    await pickOption(ctx.page, status, '已出库', { timeout: 2000 }).catch(() => closePicker(ctx.page))
    await settle()
  }
  await tapIf(ctx, root.getByTestId('serial-reset'))
}

// Stock alerts: a search, the filter sheet applied, then a row's more-action sheet.
async function stockAlerts(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('电')
    await settle()
  }
  // The filter sheet is confirmed unchanged while the search is still in place. The first menu
  // button below therefore belongs to a row of the searched list, and the menu is opened without a
  // choice.
  if (await tapIf(ctx, root.getByTestId('alert-filter'))) await tapIf(ctx, page.getByTestId('filter-confirm'))
  await tapIf(ctx, root.getByRole('button', { name: '更多预警操作' }).first())
}

// The choosers: a search, a product picked, another tab, the chosen tab.
async function productChooser(ctx: WalkContext): Promise<void> {
  const { root, settle, has } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('电')
    await settle()
  }
  // The name has to begin with 增加, so the product named after it does not matter. The product is
  // picked before the filters are changed, as 无库存 may take its row off the list.
  await tapIf(ctx, root.getByRole('button', { name: /^增加/ }).first())
  await tapIf(ctx, root.getByRole('button', { name: '无库存' }))
  await tapIf(ctx, root.getByRole('button', { name: '按仓库' }))
  // The tab of the chosen products is matched by its beginning, 已选 and a space, so the number
  // after it can change. It comes last and shows what was picked above.
  await tapIf(ctx, root.getByRole('button', { name: /^已选 / }).first())
}

async function categoryPicker(ctx: WalkContext): Promise<void> {
  const { root } = ctx
  // Positions count from zero, so this is the third entry of the side list. The walk adds a
  // product from there, switches the mode and goes back to the first entry.
  await tapIf(ctx, root.locator('.picker__entry').nth(2))
  await tapIf(ctx, root.getByTestId('picker-plus').first())
  await tapIf(ctx, root.getByTestId('picker-mode'))
  await tapIf(ctx, root.locator('.picker__entry').first())
}

// a named label with one more element, saved (one write for two taps)
async function labelDesign(ctx: WalkContext): Promise<void> {
  const { root, has, type, save } = ctx
  // The title opens the field for the name and stands for the loaded designer; without it no
  // element is added and nothing is saved.
  if (!(await tapIf(ctx, root.getByTestId('designer-title')))) return
  const name = root.getByPlaceholder('模板名称')
  if (await has(name)) await type(name, '故障演练价签')
  // The exact name keeps out buttons whose name merely contains 文本. The same holds for 保存 in the
  // save below.
  await tapIf(ctx, root.getByRole('button', { name: '文本', exact: true }))
  await save(root.getByRole('button', { name: '保存', exact: true }), undefined, {
    path: 'template/label/save_template',
  })
}

// Either template grid: a size chip, a search, a preview; then the page's own writes.
async function templateGrid(ctx: WalkContext): Promise<void> {
  // Both template pages call this and then do their own writes. It changes what the grid shows and
  // leaves the templates themselves alone.
  const { page, root, settle, has } = ctx
  await tapIf(ctx, root.getByTestId('size-chips').getByRole('button').nth(1))
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('价签')
    await settle()
  }
  // The preview is closed again when it opened, because the callers go on with buttons on the
  // cards beneath it.
  if (await tapIf(ctx, root.locator('.tg-card__open').first()))
    await tapIf(ctx, page.getByTestId('template-preview').getByRole('button', { name: '关闭' }).first())
}

// My templates: a copy, then a delete answered yes (one write each).
async function myTemplates(ctx: WalkContext): Promise<void> {
  const { page, root, save } = ctx
  await templateGrid(ctx)
  // The copy is a plain tap, and the delete after it is a write with a question and a locator of
  // the cards. Copying first means that the page has one more template by the time a delete is
  // sent, if the copy succeeded.
  await tapIf(ctx, root.getByTestId('clone-template').first())
  const remove = root.getByTestId('delete-template').first()
  if (await ctx.has(remove))
    await save(remove, page.locator('.van-dialog').getByRole('button', { name: '删除' }), {
      path: 'template/label/delete_template',
      deletes: root.getByTestId('template-card'),
    })
}

// The market: a category, then a template applied (the designer opens on the copy).
async function templateMarket(ctx: WalkContext): Promise<void> {
  const { root } = ctx
  // The category is chosen before the shared grid steps, so the size, the search and the preview
  // work within it. The template applied afterwards is the first that remains.
  await tapIf(ctx, root.getByTestId('category-chips').getByRole('button').nth(1))
  await templateGrid(ctx)
  await tapIf(ctx, root.getByTestId('apply-template').first())
}

// Label printing: a template, two products, then the job confirmed (one write for two taps).
async function labelPrint(ctx: WalkContext): Promise<void> {
  const { page, root, save } = ctx
  // If no template can be tapped, the popup is closed in its place; otherwise it would stay over
  // the button for the products. The inner question runs just when the popup was opened.
  if (await tapIf(ctx, root.getByTestId('step-template')))
    if (!(await tapIf(ctx, page.getByTestId('template-row').first())))
      await tapIf(ctx, page.getByTestId('template-popup').getByRole('button', { name: '关闭' }).first())
  if (await tapIf(ctx, root.getByTestId('step-products'))) {
    const rows = page.getByTestId('product-row')
    // Each row is tapped if it is there, so a list with a single product still leads to a job. The
    // confirmation is then tapped whatever was chosen.
    await tapIf(ctx, rows.nth(0))
    await tapIf(ctx, rows.nth(1))
    await tapIf(ctx, page.getByTestId('confirm-products'))
  }
  const start = root.getByTestId('start-print')
  // Printing is tried when the page has enabled the button, which depends on the template and the
  // products chosen above. The question is answered as part of the save.
  if ((await ctx.has(start)) && (await start.isEnabled()))
    await save(start, page.locator('.van-dialog').getByRole('button', { name: '开始打印' }))
}

// Warehouses: search, add one through the record form, then a card's sheet.
async function warehouses(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, tap, type, save } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('仓')
    await settle()
  }
  if (await tapIf(ctx, root.getByTestId('store-add'))) {
    const dialog = page.getByTestId('dialog-form').first()
    const name = dialog.locator('[data-field="sto_name"] input')
    // The name alone is typed. The save does not stop the walk when it fails, and the card menu
    // below is tried with whatever the list shows.
    if (await has(name)) {
      await type(name, '故障演练仓')
      await save(dialog.getByTestId('dialog-form-submit'))
    }
  }
  const more = root.getByTestId('store-card').first().getByRole('button', { name: '更多操作' })
  if (await has(more)) {
    await tap(more)
    await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: '查看详情' }))
  }
}

// The attachment library: a card's details, then the batch mode with a delete of one selected.
async function attachments(ctx: WalkContext): Promise<void> {
  const { page, root, tap } = ctx
  const card = root.getByTestId('attachment-card').first()
  if (await tapIf(ctx, card.getByRole('button', { name: '更多操作' }))) {
    await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: '附件信息' }))
    // The details are closed before the batch mode is switched on, since its button belongs to the
    // page beneath them.
    await tapIf(ctx, page.getByTestId('attachment-details').getByRole('button', { name: '关闭' }))
  }
  if (await tapIf(ctx, root.getByTestId('attachment-manage'))) {
    // The first button of the card is its selection while the batch mode is on; the menu was
    // reached above by name. The delete is looked for when that tap could be made, so nothing is
    // deleted without a selected card.
    if (await tapIf(ctx, card.getByRole('button').first())) {
      await tapIf(ctx, root.getByTestId('attachment-delete-selected'))
      const confirm = page.locator('.van-dialog').getByRole('button', { name: '删除' })
      // The answer is a plain tap and not a save, so this delete is made without a write check,
      // unlike those of categories and label templates.
      if (await ctx.has(confirm)) await tap(confirm)
    }
  }
}

// The stock lists: a search, the filter sheet, then a row's stock card.
async function stockList(ctx: WalkContext): Promise<void> {
  const { page, root, settle, has, tap } = ctx
  const search = root.locator('.list-search input')
  if (await has(search)) {
    await search.fill('胶')
    await settle()
  }
  // Two pages share these steps under different test ids: the stock search has stock-filter and
  // stock-card, the stock report has live-filter and inventory-row. Each selector list matches
  // whichever page is open.
  const filter = root.locator('[data-test="stock-filter"], [data-test="live-filter"]')
  if (await tapIf(ctx, filter)) {
    const confirm = page.getByTestId('filter-confirm')
    if (await has(confirm)) await tap(confirm)
  }
  const row = root.locator('[data-test="stock-card"], [data-test="inventory-row"]').first()
  const more = row.getByRole('button', { name: '更多操作' })
  if (await has(more)) {
    await tap(more)
    // The entry for the stock movements is the last step, as it may lead to another page.
    await tapIf(ctx, page.locator('[data-test="more-action-item"]', { hasText: '库存流水' }))
  }
}

/**
 * Shared by the lists of bills, orders and stock documents. produceList handles their reload and
 * retry controls.
 */
const PRODUCE_LIST_SHOWS = '[data-test="produce-card"], [data-test="produce-list-empty"]'

/**
 * The keys are routes without a leading slash, written as the fault journey looks them up; a route
 * without an entry is walked with undefined. The order of the keys does not set the order of the
 * walk, which comes from the list of built routes. A signedOut value in an entry would override
 * the rule that pages under pages/login/ count as signed out.
 */
export const SCREEN_WALKS: Record<string, ScreenWalk> = {
  'pages/index/index': {
    // the home configuration's failure has its retry on the waiting card
    shows:
      '[data-test="sales-home"], [data-test="stock-home"], [data-test="home-failure"], [data-test="home-waiting"] button',
  },
  'pages/index/my': { shows: '[data-test="my-name"], [data-test="my-account-error"]' },
  'pages/index/dash': { steps: appsTab },
  'pages/index/product': { shows: '[data-test="product-tab"] .hm-tile, [data-test="product-failure"]' },
  'pages/index/sales': { shows: '[data-test="trade-overview"], [data-test="trade-failure"]' },
  'pages/index/purchase': { shows: '[data-test="trade-overview"], [data-test="trade-failure"]' },
  'pages/index/stock': {
    shows: '[data-test="stock-inventory"]',
    // the create sheet opens and closes whatever the loads did
    steps: async ({ root, page, tap }) => {
      await tap(root.getByRole('button', { name: '新建单据' }))
      await tap(page.getByRole('dialog').getByRole('button', { name: '关闭' }))
    },
  },
  'pages/product/main': { shows: '[data-test="business-home"]' },
  'pages/product/list': {
    shows: '[data-test="product-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: productList,
  },
  'pages/product/type': {
    shows: '[data-test="catalog-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: catalogueList('五金', '删除分类', 'product/type/delete_by_id'),
  },
  'pages/product/brand': {
    shows: '[data-test="catalog-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: catalogueList('宜佳', '启用品牌'),
  },
  'pages/product/multi': {
    shows: '[data-test="batch-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: batchEdit,
  },
  'pages/product/trashList': {
    shows: '[data-test="catalog-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: catalogueList('样品', '恢复产品'),
  },
  'pages/product/detail': {
    query: '?id=1',
    shows: '[data-test="detail-name"], [data-test="detail-error"]',
    steps: productDetail,
  },
  'pages/product/combo/list': {
    shows: '[data-test="combo-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: searchFilterOpen('combo-name'),
  },
  'pages/product/combo/edit': {
    // a product without stock, so the save is open
    query: '?id=25',
    shows: '[data-test="combo-product"], [data-test="combo-load-error"]',
    steps: comboEdit,
  },
  'pages/product/alert': {
    shows: '[data-test="alert-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: stockAlerts,
  },
  'pages/product/choose': {
    shows: '[data-test="chooser-row"], [data-test="chooser-state"]',
    steps: productChooser,
  },
  'pages/util/choose/product': {
    shows: '[data-test="picker-row"], .mv-empty-state',
    steps: categoryPicker,
  },
  'pages/product/serial/list': {
    shows: '[data-test="serial-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: serialLedger,
  },
  'pages/product/top': {
    shows: '[data-test="performance-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: searchFilterOpen('performance-row'),
  },
  'pages/product/rate': {
    shows: '[data-test="performance-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: searchFilterOpen('performance-row'),
  },
  'pages/public/form': { query: '?module=product.product', steps: productForm },
  'pages/util/pages': {
    query: '?code=service',
    shows: '[data-test="content"], [data-test="error"]',
  },
  'pages/util/message': {
    shows: '[data-test="message-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: messageCentre,
  },
  'pages/util/help/index': {
    shows: '[data-test="help-article"], [data-test="list-error"], [data-test="list-empty"]',
    steps: helpCentre,
  },
  'pages/util/help/article': {
    query: '?id=1',
    shows: '[data-test="article-content"], [data-test="article-empty"]',
    steps: helpArticle,
  },
  'pages/util/pagePreview': {
    query: '?file=/demo-static/docs/guide.png&title=%E6%8C%87%E5%8D%97',
    shows: '[data-test="preview-frame"], [data-test="preview-empty"]',
  },
  'pages/util/feedBack': { shows: '[data-test="feedback"]', steps: feedback },
  'pages/util/settingList': {
    shows: '[data-test="menu-entry"], [data-test="menu-empty"]',
    // The void drops the boolean that tapIf gives, so the step returns nothing. The entry is
    // chosen by its text, and a menu without it is simply left.
    steps: async (ctx) =>
      void (await tapIf(ctx, ctx.root.getByTestId('menu-entry').filter({ hasText: '打印模板' }))),
  },
  'pages/util/moreList': {
    shows: '[data-test="menu-entry"], [data-test="menu-empty"], [data-test="menu-total"]',
  },
  'pages/util/more/index': {
    shows: '[data-test="more-logout"]',
    steps: async (ctx) => void (await tapIf(ctx, ctx.root.getByTestId('more-profile'))),
  },
  // neither irreversible request is sent: the rest of the walk needs the account and its data
  'pages/util/zhuxiao': { shows: '[data-test="remove-submit"]' },
  'pages/util/cleanData': {
    shows: '[data-test="clean-submit"]',
    steps: async (ctx) => {
      await ctx.type(ctx.root.getByTestId('clean-phrase'), '确认删除')
      // The typed phrase lets the submit be tried, and the question it raises is answered with 取消.
      // The form and its question are exercised that way while the demo's data stays.
      await ctx.tap(ctx.root.getByTestId('clean-submit'))
      await tapIf(ctx, ctx.page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }))
    },
  },
  'pages/util/more/profile': {
    shows: '[data-test="profile-submit"]',
    steps: async ({ root, type, save }) => {
      // the password stays: later screens of the walk sign in with it
      await type(root.getByTestId('profile-email').locator('input'), 'walk@example.cn')
      await save(root.getByTestId('profile-submit'))
    },
  },
  'pages/util/miniapp/serviceStopped': {
    shows: '[data-test="service-notice"]',
    steps: async (ctx) => void (await tapIf(ctx, ctx.root.getByTestId('service-retry'))),
  },
  'pages/util/miniapp/appDownload': { shows: '[data-test="app-download"]' },
  'pages/util/share': {
    shows: '[data-test="share-qr"], [data-test="share-status"]',
    steps: async (ctx) => {
      await tapIf(ctx, ctx.root.getByTestId('share-retry'))
      await tapIf(ctx, ctx.root.getByTestId('share-copy'))
      // The copy can be answered with a dialog, whose 确定 closes it. When no dialog appears, the
      // tap is skipped.
      await tapIf(ctx, ctx.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }))
    },
  },
  'pages/util/settings/personalize': { steps: personalize },
  'pages/index/documents': {
    shows: '[data-test="documents-row"], [data-test="documents-empty"], [data-test="documents-error"]',
    steps: async (ctx) => {
      // One kind of document is chosen first, so the loading of more rows and the refresh both run
      // on that filtered list.
      await tapIf(ctx, ctx.root.getByTestId('documents-kind-sales'))
      await tapIf(ctx, ctx.root.getByTestId('documents-more'))
      await tapIf(ctx, ctx.root.getByTestId('documents-refresh'))
    },
  },
  'pages/system/design': {
    query: '?mode=home',
    shows: '[data-test="design-group"], [data-test="design-error"]',
    steps: async (ctx) => {
      const { page, root, has, tap, save } = ctx
      if (await tapIf(ctx, root.getByTestId('sort-add'))) {
        const item = page
          .getByTestId('design-picker')
          .getByTestId('picker-item')
          .filter({ hasText: '产品分类' })
        // The picker's done button is tapped whether or not the item was on offer, since the save
        // button lies beneath the picker.
        if (await has(item)) await tap(item)
        await tapIf(ctx, page.getByTestId('design-picker').getByTestId('picker-done'))
      }
      const button = root.getByTestId('design-save')
      // A disabled save button means that there is nothing to write, so the walk ends without one.
      // The layout saved here remains for the later screens of the same run.
      if ((await has(button)) && (await button.isEnabled())) await save(button)
    },
  },
  'pages/system/block': { query: '?mode=core&type_id=2' },
  'pages/system/module': {
    query: '?id=1',
    shows: '[data-test="module-card"], [data-test="module-empty"]',
    steps: async (ctx) => {
      // Cards are filtered by their text, so the first module that offers 添加 is used and the
      // others are left alone. The refresh afterwards reads the list again.
      await tapIf(
        ctx,
        ctx.root.getByTestId('module-card').filter({ hasText: '添加' }).getByTestId('module-action').first(),
      )
      await tapIf(ctx, ctx.root.getByTestId('module-refresh'))
    },
  },
  'pages/util/waitList': {
    shows:
      '[data-test="todo-row"], [data-test="todo-error"], [data-test="todo-clear"], [data-test="todo-unconfigured"]',
    steps: async (ctx) => {
      await tapIf(ctx, ctx.root.getByTestId('todo-refresh'))
      await tapIf(ctx, ctx.root.getByTestId('todo-tab-all'))
    },
  },
  'pages/util/printer/index': {
    // a document waiting for a printer
    query: `?module=sales&id=${RETURNED_SALES_ORDER_ID}&tpl_id=0&endpoint=&auto_print=1`,
    shows: '[data-test="printer-page"]',
    steps: bluetoothPrinter,
  },
  'pages/report/main': {
    shows: '[data-test="report-summary"], [data-test="report-state"]',
    steps: reportCentre,
  },
  ...Object.fromEntries(
    ['saleReport', 'purchaseReport', 'productReport', 'financeReport'].map((route) => [
      `pages/report/${route}`,
      { shows: '[data-test="analysis-summary"], [data-test="report-state"]', steps: analysis },
    ]),
  ),
  ...Object.fromEntries(
    ['dailyReport', 'monthReport'].map((route) => [
      `pages/report/${route}`,
      { shows: '[data-test="analysis-summary"], [data-test="report-state"]', steps: timeView },
    ]),
  ),
  'pages/report/employeeDaily': {
    shows: '[data-test="employee-summary"], [data-test="employee-retry"], [data-test="report-state"]',
    steps: employeeDay,
  },
  'pages/stock/outAndIn': {
    query: `?id=${TWO_SKU_ORDER_ID}&prod_id=13&module=purchase`,
    shows: '[data-test="stock-page-action"], [data-test="stock-page-error"]',
    steps: orderLinkedStock,
  },
  'pages/stock/stockLog': {
    shows: '[data-test="ledger-row"], [data-test="ledger-empty"], .stock-ledger [role="alert"]',
    steps: stockLedger,
  },
  'pages/stock/detail': {
    query: '?id=1',
    shows: '[data-test="entry-quantity"], .ledger-detail [role="alert"], .ledger-detail__empty',
  },
  'pages/stock/bom/instock': { shows: '[data-test="stock-submit"]', steps: stockForm },
  'pages/stock/bom/outstock': { shows: '[data-test="stock-submit"]', steps: stockForm },
  'pages/stock/scan': {
    query: '?mode=out',
    shows: '[data-test="scan-submit"]',
    steps: scanPage,
  },
  'pages/util/scan': { shows: '[data-test="bench-scan"]' },
  'pages/stock/fastIn': {
    shows: '[data-test^="stock-row-"], [data-test="list-error"], [data-test="list-empty"]',
  },
  'pages/stock/fastOut': {
    shows: '[data-test^="stock-row-"], [data-test="list-error"], [data-test="list-empty"]',
  },
  'pages/stock/stockDetail': {
    query: '?id=1&type=in',
    shows: '[data-test="stock-detail-number"], [data-test="stock-detail-error"]',
  },
  'pages/stock/bom/transfer': {
    query: '?sto_id=1&prod_id=1&sku_id=0',
    shows: '[data-test="transfer-submit"]',
    steps: transferForm,
  },
  'pages/stock/transLog': {
    shows: '[data-test^="transfer-row-"], [data-test="list-error"], [data-test="list-empty"]',
    steps: transferList,
  },
  'pages/stock/transfer/detail': {
    query: '?id=1',
    shows: '[data-test="transfer-number"], [data-test="transfer-detail-error"]',
  },
  'pages/stock/take/list': {
    shows: '[data-test="row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: stocktakeList,
  },
  'pages/stock/take/add': { shows: '[data-test="header-card"]', steps: stocktakeCreate },
  'pages/stock/take/detail': {
    query: '?id=1',
    shows: '[data-test="result-header"], [data-test="result-error"], [data-test="result-empty"]',
  },
  'pages/sales/order/edit': {
    shows: '[data-test="sales-order-edit"]',
    steps: salesOrderEdit,
  },
  'pages/purchase/order/edit': {
    shows: '[data-test="purchase-order-edit"]',
    steps: purchaseOrderEdit,
  },
  'pages/sales/order/list': {
    shows: '[data-test="order-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: salesOrderList,
  },
  'pages/sales/order/payTicket': {
    shows: '[data-test="payment-record"], [data-test="list-error"], [data-test="list-empty"]',
    steps: salesRecordDelete,
  },
  'pages/sales/order/payInvoice': {
    shows: '[data-test="invoice-record"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('S2026', 'invoice-record', '更多记录操作', '复制单号'),
  },
  'pages/sales/client/order': {
    query: '?id=1',
    shows: '[data-test="party-order"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('S2026', 'party-order', '更多订单操作', '复制单号'),
  },
  'pages/sales/reconic': {
    shows: '[data-test="statement-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('超市', 'statement-card', '更多操作'),
  },
  'pages/sales/order/rate': {
    shows: '[data-test="rate-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: orderRate,
  },
  'pages/sales/client/top': {
    shows: '[data-test="ranking-entry"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('超市', 'ranking-entry', '更多操作'),
  },
  'pages/sales/order/main': { shows: '[data-test="business-home"]', steps: businessHome },
  'pages/sales/client/main': { shows: '[data-test="business-home"]', steps: businessHome },
  'pages/sales/client/list': {
    shows: '[data-test="client-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: clientList,
  },
  'pages/sales/client/detail': {
    query: '?id=1',
    shows: '[data-test="client-detail"] section, [data-test="detail-error"]',
    steps: clientDetail,
  },
  'pages/sales/client/grade': {
    shows: '[data-test="grade-row"], [data-test="list-error"], [data-test="list-empty"]',
    steps: clientGrades,
  },
  'pages/sales/client/address': {
    // client 2 keeps a seeded delivery address, so its save is a real write
    query: '?id=2',
    shows: '[data-test="address-place"], [data-test="address-error"]',
    steps: clientAddress,
  },
  'pages/purchase/supplier/list': {
    shows: '[data-test="supplier-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: supplierList,
  },
  'pages/purchase/supplier/detail': {
    query: '?id=1',
    shows: '[data-test="supplier-detail"] section, [data-test="detail-error"]',
    steps: supplierDetail,
  },
  'pages/purchase/supplier/order': {
    query: '?id=1',
    shows: '[data-test="order-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: purchaseOrderList,
  },
  'pages/purchase/reconic': {
    shows: '[data-test="statement-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('嘉禾', 'statement-card', '更多操作', '采购订单'),
  },
  'pages/purchase/supplier/top': {
    shows: '[data-test="ranking-entry"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('五金', 'ranking-entry', '更多操作'),
  },
  'pages/purchase/supplier/main': { shows: '[data-test="hub-figures"]', steps: supplierHub },
  'pages/purchase/order/main': {
    shows: '[data-test="trade-overview"], [data-test="trade-failure"]',
    steps: purchaseHub,
  },
  'pages/sales/order/detail': {
    // the third client's order, dated 13 days ago: nothing shipped or paid yet
    query: '?id=63',
    shows: '[data-test="order-summary"], [data-test="order-error"]',
    steps: orderDetail,
  },
  'pages/sales/presale/add': {
    shows: '[data-test="presale-form"]',
    steps: presaleForm,
  },
  'pages/sales/presale/list': {
    shows: '[data-test="presale-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: presaleList,
  },
  'pages/sales/presale/detail': {
    query: '?id=2',
    shows: '[data-test="order-summary"], [data-test="order-error"]',
    steps: presaleDetail,
  },
  'pages/sales/refund/edit': {
    // the first seeded return: editable, one line partly returned
    query: '?id=1',
    shows: '[data-test="refund-lines"], [data-test="refund-error"]',
    steps: refundEditor,
  },
  'pages/sales/refund/list': {
    shows: '[data-test="refund-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('SR2026', 'refund-card', '更多退货操作', '退货详情'),
  },
  'pages/sales/refund/detail': {
    query: '?id=1',
    shows: '[data-test="order-summary"], [data-test="order-error"]',
    steps: orderDetail,
  },
  'pages/sales/order/undone': {
    shows: '[data-test="todo-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: salesTodo,
  },
  'pages/purchase/order/list': {
    shows: '[data-test="order-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: purchaseOrderList,
  },
  'pages/purchase/order/undone': {
    shows: '[data-test="order-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: purchaseTodo,
  },
  'pages/purchase/order/detail': {
    // dated 11 days ago: three lines, nothing received or paid yet
    query: '?id=33',
    shows: '[data-test="order-summary"], [data-test="order-error"]',
    steps: orderDetail,
  },
  'pages/purchase/refund/edit': {
    // the first seeded return: editable, one line partly returned
    query: '?id=1',
    shows: '[data-test="refund-lines"], [data-test="refund-error"]',
    steps: refundEditor,
  },
  'pages/purchase/refund/list': {
    shows: '[data-test="refund-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('PR2026', 'refund-card', '更多退货操作', '查看详情'),
  },
  'pages/purchase/refund/detail': {
    query: '?id=1',
    shows: '[data-test="order-summary"], [data-test="order-error"]',
    steps: orderDetail,
  },
  'pages/finance/main': { shows: '[data-test="finance-total"]', steps: financeHome },
  'pages/index/finance': { shows: '[data-test="finance-total"]', steps: financeHome },
  'pages/finance/bank': {
    shows: '[data-test="finance-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: financeList,
  },
  'pages/finance/income': {
    shows: '[data-test="finance-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: financeList,
  },
  'pages/finance/outcome': {
    shows: '[data-test="finance-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: financeList,
  },
  'pages/finance/ticket/detail': {
    query: '?id=1',
    shows: '[data-test="document-amount"], [data-test="document-empty"]',
    steps: async (ctx) => {
      await tapIf(ctx, ctx.root.getByTestId('document-retry'))
    },
  },
  'pages/finance/invoice/detail': {
    query: '?id=1',
    shows: '[data-test="document-amount"], [data-test="document-empty"]',
    steps: async (ctx) => {
      await tapIf(ctx, ctx.root.getByTestId('document-retry'))
    },
  },
  'pages/finance/bankLog': {
    shows: '[data-test="flow-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: async (ctx) => {
      // The summary and the list load separately, so a failed summary has its own retry. The
      // shared list steps follow, searching for P2026 and opening the linked document of the first
      // flow.
      await tapIf(ctx, ctx.root.getByTestId('flow-summary-retry'))
      await tradeListSteps('P2026', 'flow-card', '更多流水操作', '关联详情')(ctx)
    },
  },
  'pages/purchase/order/payTicket': {
    shows: '[data-test="payment-record"], [data-test="list-error"], [data-test="list-empty"]',
    steps: salesRecordDelete,
  },
  'pages/purchase/order/payInvoice': {
    shows: '[data-test="invoice-record"], [data-test="list-error"], [data-test="list-empty"]',
    steps: tradeListSteps('P2026', 'invoice-record', '更多记录操作', '删除记录'),
  },
  'pages/finance/ticket': {
    query: '?type=purchase&id=36',
    shows: '[data-test="registration-submit"], [data-test="registration-empty"]',
    steps: registration,
  },
  'pages/finance/invoice': {
    query: '?type=purchase&id=39',
    shows: '[data-test="registration-submit"], [data-test="registration-empty"]',
    steps: registration,
  },
  'pages/import/index': {
    query: '?type=product',
    shows: '[data-test="import-file-row"]',
    steps: dataImport,
  },
  'pages/export/index': {
    query: '?type=product',
    shows: '[data-test="export-count"]',
    steps: dataExport,
  },
  'pages/util/settings/config': { shows: '[data-test="cfg-save"]', steps: configGroup },
  'pages/util/settings/index': { shows: '[data-test="cfg-save"]', steps: configGroup },
  'pages/produce/main': {
    shows: '[data-test="overview-metrics"]',
    steps: async (ctx) => {
      await tapIf(ctx, ctx.root.getByRole('button', { name: '刷新' }))
    },
  },
  'pages/produce/bom/list': { shows: PRODUCE_LIST_SHOWS, steps: produceList },
  'pages/produce/order/list': { query: '?status=20', shows: PRODUCE_LIST_SHOWS, steps: produceList },
  'pages/produce/stock/list': { shows: PRODUCE_LIST_SHOWS, steps: produceList },
  'pages/produce/bom/form': { query: '?id=2', shows: '[data-test="bom-form"]', steps: produceBomForm },
  'pages/produce/order/form': { shows: '[data-test="order-form"]', steps: produceOrderForm },
  'pages/produce/stock/action': {
    query: '?po_id=1&doc_type=10',
    shows: '[data-test="action-line"], [data-test="action-empty"]',
    steps: produceStockAction,
  },
  'pages/produce/detail': {
    query: '?resource=order&id=1',
    shows: '[data-test="produce-detail-head"], [data-test="produce-detail-empty"]',
    steps: produceDetail,
  },
  'pages/label/design': { query: '?id=101', shows: '[data-test="label-canvas"]', steps: labelDesign },
  'pages/label/template': {
    shows: '[data-test="template-card"], [data-test="grid-empty"]',
    steps: myTemplates,
  },
  'pages/label/market': {
    shows: '[data-test="template-card"], [data-test="grid-empty"]',
    steps: templateMarket,
  },
  'pages/label/product': { shows: '[data-test="step-printer"]', steps: labelPrint },
  'pages/system/role': { shows: CATALOGUE_SHOWS, steps: systemCatalogue },
  'pages/system/shop': { shows: CATALOGUE_SHOWS, steps: systemCatalogue },
  'pages/system/attr': { shows: CATALOGUE_SHOWS, steps: systemCatalogue },
  'pages/system/printer': { shows: CATALOGUE_SHOWS, steps: printerCatalogue },
  'pages/util/printer/orderList': {
    shows: '[data-test="order-print-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: orderPrintList,
  },
  'pages/util/tagPage': {
    query: '?module=fees',
    shows: '[data-test="tag-row"], [data-test="list-empty"]',
    steps: dictionary,
  },
  'pages/system/admin/list': {
    shows: '[data-test="staff-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: staffAccounts,
  },
  'pages/system/admin/top': {
    shows: '[data-test="ranking-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: staffRanking,
  },
  'pages/ai/index': { shows: '[data-test="ai-welcome"], [data-test="ai-bubble"]', steps: aiChat },
  'pages/stock/main': { shows: '[data-test="business-home"]' },
  'pages/stock/store/list': {
    shows: '[data-test="store-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: warehouses,
  },
  'pages/system/guid': { shows: '[data-test="guide-intro"]' },
  'pages/system/attachment/index': {
    shows: '[data-test="attachment-card"], [data-test="list-error"], [data-test="list-empty"]',
    steps: attachments,
  },
  'pages/stock/ProdSearch': {
    shows: '[data-test="stock-card"], [data-test="stock-failed"], [data-test="stock-empty"]',
    steps: stockList,
  },
  'pages/stock/prodStockLog': {
    query: '?id=11',
    shows: '[data-test="card-head"], [data-test="card-error"]',
  },
  'pages/report/stock': {
    shows: '[data-test="inventory-row"], [data-test="report-state"], .stock-list__empty',
    steps: stockList,
  },
  'pages/report/ranking': {
    query: '?kind=productSalesRank',
    shows: '[data-test="ranking-row"], [data-test="ranking-error"], [data-test="ranking-empty"]',
    steps: async (ctx) => {
      // More rows are asked for before the range changes, as the new range starts a list of its
      // own. The row is tapped last and belongs to the seven days chosen.
      await tapIf(ctx, ctx.root.getByTestId('ranking-more'))
      await tapIf(ctx, ctx.root.getByRole('button', { name: '近7天' }))
      await tapIf(ctx, ctx.root.getByTestId('ranking-row').first())
    },
  },
  'pages/report/stockReport': {
    shows: '[data-test="stock-overview"], [data-test="report-state"]',
    steps: async (ctx) => {
      // The range, the warning filter and a warehouse are tried in turn, each just when it shows,
      // so a report that failed to load passes through without a tap.
      await tapIf(ctx, ctx.root.getByRole('button', { name: '近7天' }))
      await tapIf(ctx, ctx.root.getByRole('button', { name: '预警' }))
      await tapIf(ctx, ctx.root.getByTestId('warehouse-row').first())
    },
  },
  'pages/report/storeProduct': {
    query: '?id=1',
    shows: '[data-test="inventory-row"], [data-test="report-state"], .stock-list__empty',
    steps: async (ctx) => {
      await tapIf(ctx, ctx.root.getByTestId('store-refresh'))
    },
  },
}
