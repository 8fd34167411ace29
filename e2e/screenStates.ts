// The screens of the page table as the browser audits open them: the query, the data to wait
// for and the dialogs or sheets each one opens. A screen joins by being built: it is opened in its
// plain state as soon as its file exists; give it a row in SCREENS for a query, a signed-out
// start or the dialogs it opens. The accessibility and the layout journeys both walk this table.

import { existsSync } from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { PAGE_TABLE } from '../src/pages'
import { LARGE_ORDER_ID, RETURNED_SALES_ORDER_ID, TWO_SKU_ORDER_ID } from '../demo/seed/trade'
import { seedSession } from './demoSession'

/**
 * One further look of a screen that is already open. `open` receives the page and the container
 * returned by `openScreen`, does the clicks and ends with an assertion, so that a resolved promise
 * means the state is really on view.
 */
export interface ScreenState {
  /**
   * Completes a test title in `stateTitle`: a dialog is named without an article ("filter sheet"),
   * a state with `modal: false` as a full phrase ("an element selected").
   */
  name: string
  /** Opens the dialog or sheet of this state; the audit runs once `open` resolves. */
  open: (page: Page, top: Locator) => Promise<void>
  /** False for a state of the page itself (a selection, an answer, a toast): no dialog opens. */
  modal?: boolean
}

/**
 * Tells `openScreen` how to reach a screen and when it counts as loaded. Every field is optional,
 * so an empty object means: sign in, open the plain url and wait for the page container.
 */
export interface ScreenAudit {
  /**
   * Written without the question mark, which `openScreen` puts in front.
   */
  query?: string
  /**
   * Skips the session and with it `prepare`, which needs a token. A row that is signed out
   * therefore can't set up data this way.
   */
  signedOut?: boolean
  /** The route the screen hands over to at once (a redirect). */
  landsOn?: string
  /**
   * Sets the account up before the screen opens (a home mode, a document to open), with the
   * session's token; a query it answers replaces `query`.
   */
  prepare?: (request: APIRequestContext, token: string) => Promise<string | void>
  /** Opens the screen where the plain url does not (the login gate covers it with the hub). */
  reach?: (page: Page) => Promise<void>
  /** Shown once the screen's data is in. */
  ready?: string
  /**
   * Not run by `openScreen`. The caller goes through them, passing the locator it got back as
   * `top`.
   */
  states?: ScreenState[]
}

/**
 * Shared by several rows of the table. It holds no data of its own, so the same object can be
 * listed under more than one screen.
 */
const quickPanel: ScreenState = {
  name: 'quick panel',
  // Ignores `top` and searches the whole page, for the button as well as for the panel. The click
  // needs exactly one such button on the page, or Playwright refuses it.
  open: async (page) => {
    await page.getByTestId('quick-action-button').click()
    await expect(page.getByTestId('quick-panel')).toBeVisible()
  },
}

/**
 * Opens the menu of the first product and chooses the entry containing the given text. It returns
 * right after the click, so the caller has to wait for what the entry opens.
 */
async function productRowAction(page: Page, top: Locator, action: string) {
  await top.getByTestId('product-row').first().getByRole('button', { name: '更多产品操作' }).click()
  await top.getByTestId('more-action-item').filter({ hasText: action }).click()
}

/**
 * States common to the finance lists. With `add` false the form is left out, as the income list
 * asks for; called without an argument it gives both states.
 */
const financeListStates = (add = true): ScreenState[] => [
  {
    name: 'record actions',
    // The button is found by its class and not by its label. The menu entries are looked up on the
    // whole page, so it makes no difference whether the sheet is mounted inside the page
    // container.
    open: async (page, top) => {
      await top.getByTestId('finance-card').first().locator('button.mv-list-more').click()
      await expect(page.getByTestId('more-action-item').first()).toBeVisible()
    },
  },
  ...(add
    ? [
        {
          name: 'record form',
          open: async (page: Page, top: Locator) => {
            // Waits for the submit button, not for the popup's frame, so the form has its controls
            // when the audit starts.
            await top.getByTestId('finance-add').click()
            await expect(page.getByTestId('dialog-form-submit')).toBeVisible()
          },
        },
      ]
    : []),
]

/** Posts to the demo's business API as the session's staff member; the reply's data. */
async function demoPost<T = { list: Record<string, unknown>[] }>(
  request: APIRequestContext,
  token: string,
  path: string,
  data: object,
): Promise<T> {
  // The app id goes into the query and the token into a header. `T` describes what the caller
  // expects in `data`; nothing checks it at run time.
  const res = await request.post(`/demo-api/${path}?app=MV10001`, { headers: { token }, data })
  const reply = (await res.json()) as { code: number; data: T }
  // The API reports its own errors in the body's `code`. Checking it here makes a failed setup
  // stop at the call that caused it, instead of showing up later as a screen that never gets
  // ready.
  expect(reply.code).toBe(0)
  return reply.data
}

// MV10001's sales order of the second client, dated 12 days ago: nothing shipped or paid yet
const OPEN_SALES_ORDER = 65

/** Books a receipt, or an invoice, on a sales order, so record 1 of the detail page exists. */
async function bookFinanceRecord(request: APIRequestContext, token: string, kind: 'ticket' | 'invoice') {
  // Binds the request and the token. As no type is passed on, the reply counts as one with a
  // `list`, which the order query below relies on.
  const post = (path: string, data: object) => demoPost(request, token, path, data)
  // The receipt goes on the known open order, where nothing has been paid yet. The invoice needs
  // an order with particular properties and therefore searches for one first.
  if (kind === 'ticket') {
    await post('finance/ticket/add_data', {
      ticket_pay_way: 1,
      ticket_pay_date: '2026-12-30',
      ticket_amount: 10,
      ticket_module: 'sales',
      ticket_module_id: OPEN_SALES_ORDER,
    })
    // Leaves without a value, as the invoice branch does, so `openScreen` keeps the `id=1` given
    // in the table row.
    return
  }
  const orders = (await post('sales/order/getList', { page: 1, pagesize: 50, filter: {} })).list
  // Looks for an order that takes an invoice and still has an amount to be invoiced. `String` and
  // `Number` make the test work whether the fields come as text or as numbers. At least one such
  // order must be among the 50 rows fetched.
  const order = orders.find((o) => String(o.order_have_invoice) === '1' && Number(o.order_unpay_invoice) > 0)
  await post('finance/invoice/add_data', {
    invoice_module: 'sales',
    invoice_module_id: order?.order_id,
    invoice_amount: 1,
    invoice_date: '2026-12-30',
  })
}

/** A running stocktake of warehouse 1 with the first `lines` products of its stock put in: its query. */
async function runningStocktake(request: APIRequestContext, token: string, lines = 6): Promise<string> {
  // Adds the common prefix, so `add_data` becomes trans/stocktake/add_data. Each caller names the
  // type of its reply, since the three replies differ.
  const post = <T>(path: string, data: object) => demoPost<T>(request, token, `trans/stocktake/${path}`, data)
  // The stocktake has to exist first: its id is needed to ask for candidates and again to save
  // them.
  const { st_id } = await post<{ st_id: number }>('add_data', {
    st_title: '货架抽盘',
    sto_id: 1,
    st_date: '2026-12-30',
    st_remark: '',
    user_ids: [],
  })
  const { list } = await post<{ list: { prod_id: number; sku_id: number }[] }>('product_candidates', {
    st_id,
    page: 1,
    pagesize: lines,
    filter: { keywords: '' },
  })
  // Fewer candidates than requested would quietly give a shorter stocktake, and the variant that
  // promises 30 lines would then test something else.
  expect(list).toHaveLength(lines)
  // A line is identified by the product together with its SKU, so both ids are kept and the rest
  // of the candidate is dropped.
  const items = list.map((r) => ({ prod_id: r.prod_id, sku_id: r.sku_id }))
  await post('save_products', { st_id, items })
  // The id is known at run time only, so the query is built here. With a stocktake 7 the screen
  // opens with ?id=7.
  return `id=${st_id}`
}

/** A sale of ¥1234567.89 today, so the day's figures run to seven digits and two decimals. */
async function bigSale(request: APIRequestContext, token: string): Promise<void> {
  // Used as a `prepare` that returns nothing, so the report or home page opens with whatever query
  // its row has, here none.
  const post = (path: string, data: object) => demoPost(request, token, path, data)
  const { list } = await post('product/product/getList', { page: 1, pagesize: 50, filter: {} })
  // The sale line below names no SKU, so a product with SKUs won't do. A missing list and an empty
  // one both pass the first test. The second keeps to products that are in stock.
  const product = list.find((p) => !(p.sku_list as unknown[] | undefined)?.length && Number(p.prod_stock) > 0)
  // One piece at 1234567.89 makes the order total equal the price, with no rounding in between.
  // The Swedish locale writes a date as year-month-day in local time; `toISOString` would give the
  // UTC day, which near midnight is a different one. The lines are sent as a JSON string.
  await post('sales/order/add_data', {
    client_id: 1,
    order_num: 'XS-LAYOUT-1',
    // the demo's day is the machine's
    order_date: new Date().toLocaleDateString('sv-SE'),
    order_prods: JSON.stringify([
      { prod_id: product?.prod_id, prod_name: product?.prod_name, prod_num: 1, prod_price: 1234567.89 },
    ]),
  })
}

/**
 * The menu of the first record in the catalog-like system lists. The roles, shops, attributes and
 * printers share it.
 */
const catalogSheet: ScreenState = {
  name: 'record actions',
  // Expects the menu inside the page container, so a menu left elsewhere on the page wouldn't
  // satisfy it.
  open: async (page, top) => {
    await top.getByTestId('catalog-more').first().click()
    await expect(top.getByTestId('more-action-item').first()).toBeVisible()
  },
}

/**
 * Kept apart from the sheet because not every list with a menu takes it: the attributes row has
 * the sheet alone.
 */
const catalogForm: ScreenState = {
  name: 'record form',
  // The button belongs to the page container, while the form's title is searched on the whole
  // page.
  open: async (page, top) => {
    await top.getByTestId('catalog-add').click()
    await expect(page.getByTestId('dialog-form-title')).toBeVisible()
  },
}

/** The row sheet of the first card of a trade list. */
const rowSheet = (card: string, more: string): ScreenState => ({
  name: 'row sheet',
  // `card` is a test id and `more` the spoken name of the button, which differs between lists, as
  // in 更多流水操作 and 更多记录操作. The search is narrowed to the first card, because the same button is
  // repeated on the others.
  open: async (page, top) => {
    await top.getByTestId(card).first().getByRole('button', { name: more }).click()
    await expect(page.getByTestId('more-action-item').first()).toBeVisible()
  },
})

/**
 * For lists whose sheet has a keyword field. Screens with another button or another sheet define
 * their own state of the same name.
 */
const filterSheet: ScreenState = {
  name: 'filter sheet',
  // Waits for the keyword field itself; `first` allows for more than one such field on the page.
  open: async (page, top) => {
    await top.getByTestId('open-filter').click()
    await expect(page.getByTestId('filter-keyword').first()).toBeVisible()
  },
}

/**
 * Keyed by route without a leading slash, the form `builtRoutes` returns. `screenAudits` looks
 * rows up by that route: a route with no row gets the plain audit, and a key that matches no built
 * route is not opened.
 */
export const SCREENS: Record<string, ScreenAudit> = {
  'pages/ai/index': {
    ready: '[data-test="ai-welcome"]',
    states: [
      {
        name: 'an answer with a table',
        modal: false,
        // The answer is finished when a table is there and the status reads 在线. Waiting for the
        // table alone could start the audit while the status still says something else.
        open: async (page, top) => {
          await top.getByTestId('ai-input').fill('分析一下我的客户')
          await top.getByTestId('ai-send').click()
          await expect(top.getByTestId('ai-table').first()).toBeVisible()
          await expect(top.getByTestId('ai-status')).toHaveText('在线')
        },
      },
      {
        name: 'session drawer',
        // The drawer is looked up on the page because it may be mounted outside the container it
        // was opened from.
        open: async (page, top) => {
          await top.getByRole('button', { name: '会话列表' }).click()
          await expect(page.getByTestId('ai-drawer')).toBeVisible()
        },
      },
    ],
  },
  // the finished stocktake the demo keeps is made when its list is first read
  'pages/stock/take/detail': {
    // The reply is not used; the call is made for its side effect and is awaited before the screen
    // opens. Returning the query here keeps it next to the step that makes record 1 exist.
    prepare: async (request, token) => {
      await demoPost(request, token, 'trans/stocktake/getList', { page: 1, pagesize: 15, filter: {} })
      return 'id=1'
    },
    ready: '[data-test="result-header"]',
  },
  'pages/label/design': {
    query: 'id=101',
    ready: '[data-test="label-canvas"] [data-el]',
    states: [
      {
        name: 'an element selected',
        modal: false,
        // Selecting opens no dialog, hence `modal: false`. The heading of the property panel is
        // the sign that the selection took effect.
        open: async (page, top) => {
          await top.locator('[data-test="label-canvas"] [data-el]').first().click()
          await expect(top.getByRole('heading', { name: '属性设置' })).toBeVisible()
        },
      },
      {
        name: 'reset question',
        // Stops at the question and doesn't answer it, so the label design stays as it was loaded.
        open: async (page, top) => {
          await top.getByRole('button', { name: '重置' }).click()
          await expect(page.locator('.van-dialog')).toBeVisible()
        },
      },
    ],
  },
  'pages/label/template': {
    ready: '[data-test="template-card"]',
    states: [
      {
        name: 'template preview',
        // The card also has other parts, so the click goes to the element that opens the preview
        // and not to the card as a whole.
        open: async (page, top) => {
          await top.locator('.tg-card__open').first().click()
          await expect(page.getByTestId('template-preview')).toBeVisible()
        },
      },
    ],
  },
  'pages/label/market': { ready: '[data-test="category-chips"]' },
  'pages/label/product': {
    ready: '[data-test="step-printer"]',
    states: [
      {
        name: 'product popup',
        // A product row is awaited, not just the popup, so the audit sees a filled list.
        open: async (page, top) => {
          await top.getByTestId('step-products').click()
          await expect(page.getByTestId('product-row').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/index/index': { ready: '[data-test="home-update"]', states: [quickPanel] },
  'pages/index/dash': { ready: '[data-test="flow-card"]', states: [quickPanel] },
  'pages/index/my': { ready: '[data-test="my-name"]', states: [quickPanel] },
  'pages/index/product': { ready: '[data-test="product-updated"]', states: [quickPanel] },
  'pages/index/sales': { ready: '[data-test="pending-stock"]' },
  'pages/index/purchase': { ready: '[data-test="pending-pay"]' },
  'pages/index/stock': {
    ready: '[data-test="stock-inventory"]',
    states: [
      quickPanel,
      {
        name: 'create sheet',
        // Button and sheet have the same name, and the role tells them apart: the button is
        // clicked, the dialog is awaited.
        open: async (page, top) => {
          await top.getByRole('button', { name: '新建单据' }).click()
          await expect(page.getByRole('dialog', { name: '新建单据' })).toBeVisible()
        },
      },
    ],
  },
  'pages/product/main': { ready: '[data-test="business-home"]' },
  'pages/index/documents': {
    ready: '[data-test="documents-row"]',
    states: [
      {
        name: 'functions popup',
        // Matches by role alone and so expects one dialog on the page; a second one open at the
        // same time would be an error.
        open: async (page, top) => {
          await top.getByTestId('documents-functions').click()
          await expect(page.getByRole('dialog')).toBeVisible()
        },
      },
    ],
  },
  'pages/system/design': {
    query: 'mode=home',
    ready: '[data-test="sort-cell"]',
    states: [
      {
        name: 'function picker',
        // An entry of the picker shows that its list has arrived, which an empty popup would not.
        open: async (page, top) => {
          await top.getByTestId('sort-add').click()
          await expect(page.getByTestId('picker-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/system/block': {
    query: 'mode=core&type_id=2',
    landsOn: 'pages/system/design',
    ready: '[data-test="sort-cell"]',
  },
  'pages/system/module': { query: 'id=1', ready: '[data-test="module-card"]' },
  'pages/util/waitList': { ready: '[data-test="todo-row"]' },
  'pages/login/index': { signedOut: true },
  'pages/login/apply': { signedOut: true },
  // the gate puts the hub over it; the system back action uncovers it
  'pages/login/bindAccount': {
    signedOut: true,
    // The wait in the middle is essential. Going back before the login page has been put on top
    // would leave the app's first page instead of uncovering it. `openScreen` then looks for the
    // container of this row's own route, as no `landsOn` is given.
    reach: async (page) => {
      await page.goto('/#/pages/login/bindAccount')
      await expect(page.locator('.mv-page[data-route="pages/login/index"]')).toBeVisible()
      await page.goBack()
    },
  },
  'pages/login/register': { signedOut: true, landsOn: 'pages/login/index' },
  // hands over to the report centre at once
  'pages/report/analytics/index': { landsOn: 'pages/report/main', ready: '[data-test="report-summary"]' },
  'pages/report/main': { ready: '[data-test="report-summary"]' },
  'pages/report/saleReport': { ready: '[data-test="rank-row"]' },
  'pages/report/purchaseReport': { ready: '[data-test="rank-row"]' },
  'pages/report/productReport': { ready: '[data-test="product-row"]' },
  'pages/report/financeReport': { ready: '[data-test="account-row"]' },
  'pages/report/dailyReport': { ready: '[data-test="analysis-summary"]' },
  'pages/report/monthReport': { ready: '[data-test="rank-row"]' },
  'pages/report/employeeDaily': { ready: '[data-test="employee-summary"]' },
  'pages/stock/stockLog': {
    ready: '[data-test="ledger-row"]',
    states: [
      {
        name: 'filter sheet',
        // This page has its own filter button, so the shared filter state doesn't fit. The confirm
        // button is expected inside the page container.
        open: async (page, top) => {
          await top.getByTestId('ledger-filter').click()
          await expect(top.getByTestId('filter-confirm')).toBeVisible()
        },
      },
      {
        name: 'row actions',
        // Narrowed to the first ledger row, since 更多操作 is repeated on the others.
        open: async (page, top) => {
          await top.getByTestId('ledger-row').first().getByRole('button', { name: '更多操作' }).click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/stock/bom/transfer': {
    query: 'sto_id=1&prod_id=1&sku_id=0',
    ready: '[data-test="transfer-line"]',
    states: [
      {
        name: 'product chooser',
        // Product rows are counted inside the chooser, so a row with the same test id on another
        // page underneath can't end the wait too early.
        open: async (page, top) => {
          await top.getByTestId('transfer-add').click()
          await expect(page.getByTestId('choose-product').getByTestId('product-row').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/stock/transLog': {
    ready: '[data-test^="transfer-row-"]',
    states: [
      {
        name: 'filter sheet',
        open: async (page, top) => {
          await top.getByTestId('open-filter').click()
          await expect(page.getByTestId('filter-confirm').first()).toBeVisible()
        },
      },
      {
        name: 'row actions',
        // The test ids of these rows have a changing ending after `transfer-row-`, so the first
        // button is found by its name instead.
        open: async (page, top) => {
          await top.getByRole('button', { name: '更多调拨单操作' }).first().click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'lines sheet',
        // The close button belongs to the sheet alone, which makes it a clear sign that the sheet
        // is open.
        open: async (page, top) => {
          await top.locator('.stock-summary').first().click()
          await expect(page.getByRole('button', { name: '关闭产品列表' })).toBeVisible()
        },
      },
    ],
  },
  'pages/stock/transfer/detail': {
    query: 'id=1',
    ready: '[data-test="transfer-number"]',
    states: [
      {
        name: 'print sheet',
        // Waits for one of the print choices by its text; nothing is sent to a printer.
        open: async (page, top) => {
          await top.getByTestId('btn-print').click()
          await expect(page.getByText('云打印机打印')).toBeVisible()
        },
      },
    ],
  },
  'pages/stock/main': { ready: '[data-test="business-home"]' },
  'pages/stock/store/list': {
    ready: '[data-test="store-card"]',
    states: [
      {
        name: 'filter sheet',
        open: async (page, top) => {
          await top.getByTestId('store-filter').click()
          await expect(top.getByTestId('filter-confirm')).toBeVisible()
        },
      },
      {
        name: 'card actions',
        open: async (page, top) => {
          await top.getByTestId('store-card').first().getByRole('button', { name: '更多操作' }).click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'record form',
        // The title belongs to the dialog, so this can't be satisfied by the list behind it.
        open: async (page, top) => {
          await top.getByTestId('store-add').click()
          await expect(page.getByTestId('dialog-form-title')).toBeVisible()
        },
      },
      {
        name: 'warehouse stock',
        // An article inside the dialog means that the stock of the warehouse has loaded. The first
        // warehouse must hold something, or the wait runs out.
        open: async (page, top) => {
          await top.getByTestId('store-stock').first().click()
          await expect(page.getByRole('dialog').getByRole('article').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/system/guid': { ready: '[data-test="guide-entry"]' },
  'pages/system/attachment/index': {
    ready: '[data-test="attachment-card"]',
    states: [
      {
        name: 'card actions',
        open: async (page, top) => {
          await top.getByTestId('attachment-card').first().getByRole('button', { name: '更多操作' }).click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'details sheet',
        // Narrows the cards to a PDF and takes the card's first button, which opens the details;
        // the one named 更多操作 opens the menu used in the state above.
        open: async (page, top) => {
          await top
            .getByTestId('attachment-card')
            .filter({ hasText: 'PDF' })
            .first()
            .getByRole('button')
            .first()
            .click()
          await expect(page.getByTestId('attachment-details')).toBeVisible()
        },
      },
    ],
  },
  'pages/stock/ProdSearch': {
    ready: '[data-test="stock-card"]',
    states: [
      {
        name: 'filter sheet',
        // The sheet is open once its confirm button shows, which sits in the page container here.
        open: async (page, top) => {
          await top.getByTestId('stock-filter').click()
          await expect(top.getByTestId('filter-confirm')).toBeVisible()
        },
      },
      {
        name: 'card actions',
        open: async (page, top) => {
          await top.getByTestId('stock-card').first().getByRole('button', { name: '更多操作' }).click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/stock/prodStockLog': { query: 'id=11', ready: '[data-test="card-head"]' },
  'pages/report/stock': {
    ready: '[data-test="inventory-row"]',
    states: [
      {
        name: 'filter sheet',
        open: async (page, top) => {
          await top.getByTestId('live-filter').click()
          await expect(top.getByTestId('filter-confirm')).toBeVisible()
        },
      },
    ],
  },
  'pages/report/storeProduct': { query: 'id=1', ready: '[data-test="store-head"]' },
  'pages/report/ranking': { query: 'kind=productProfitRank', ready: '[data-test="ranking-row"]' },
  'pages/report/stockReport': {
    ready: '[data-test="stock-product-row"]',
    states: [
      {
        name: 'warehouse picker',
        // The :visible part leaves out pickers that are in the page but hidden, so they neither
        // satisfy the check nor count as a second match.
        open: async (page, top) => {
          await top.getByTestId('stock-warehouse').click()
          await expect(page.locator('.van-picker:visible')).toBeVisible()
        },
      },
    ],
  },
  'pages/stock/scan': {
    query: 'mode=out',
    ready: '[data-test="scan-viewport"]',
    states: [
      {
        name: 'manual barcode sheet',
        open: async (page, top) => {
          // no camera here: the purpose question is declined first
          const decline = page.locator('.van-dialog').getByRole('button', { name: '暂不使用' })
          // Waits up to three seconds for the question. If it comes, it is declined; if it
          // doesn't, the timeout is swallowed and the test goes on. As both handlers go to one
          // `then`, a click that fails is not swallowed and still breaks the test.
          await decline.waitFor({ timeout: 3000 }).then(
            () => decline.click(),
            () => undefined,
          )
          // Comes after the question is out of the way, because an open dialog would catch the
          // click.
          await top.getByTestId('scan-manual').click()
          await expect(page.getByTestId('scan-manual-sheet')).toBeVisible()
        },
      },
    ],
  },
  'pages/util/scan': { ready: '[data-test="bench-scan"]' },
  'pages/stock/som/instock': { landsOn: 'pages/stock/bom/instock' },
  'pages/stock/som/outstock': { landsOn: 'pages/stock/bom/outstock' },
  'pages/login/reset': {
    signedOut: true,
    // Reached through the link on the login page rather than by url. The row has no `landsOn`, so
    // `openScreen` afterwards waits for the reset page itself.
    reach: async (page) => {
      await page.goto('/#/pages/login/webLogin')
      await page.getByRole('button', { name: '忘记密码？' }).click()
    },
  },
  'pages/login/webLogin': { signedOut: true },
  'pages/login/appLogin': {
    signedOut: true,
    states: [
      {
        name: 'a wrong password refused',
        modal: false,
        // Fills in a wrong password and ticks the agreement, so that the attempt gets as far as
        // the account check. The outcome is a message on the page and no dialog, hence `modal:
        // false`.
        open: async (page, top) => {
          await top.getByPlaceholder('请输入您的手机号').fill('13800000001')
          await top.getByPlaceholder('请输入登录密码').fill('not-the-password')
          await top.getByRole('checkbox', { name: '我已阅读并同意' }).click()
          await top.getByRole('button', { name: '登录系统' }).click()
          await expect(page.getByText('账号或密码错误').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/login/appRegister': { signedOut: true },
  'pages/login/appReset': { signedOut: true },
  'pages/product/list': {
    ready: '[data-test="product-row"]',
    states: [
      {
        name: 'filter sheet',
        // Searches the whole page for the button and therefore needs no `top`.
        open: async (page) => {
          await page.getByTestId('open-filter').click()
          await expect(page.getByTestId('product-filter')).toBeVisible()
        },
      },
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('product-row').first().getByRole('button', { name: '更多产品操作' }).click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'record form',
        open: async (page, top) => {
          await productRowAction(page, top, '编辑产品')
          await expect(page.getByTestId('dialog-form-title')).toBeVisible()
        },
      },
      {
        name: 'delete question',
        // The question is left open, so the product still exists for the states that use the first
        // row as well.
        open: async (page, top) => {
          await productRowAction(page, top, '删除产品')
          await expect(page.locator('.van-dialog')).toBeVisible()
        },
      },
      {
        name: 'stock dialog',
        // A stock row must be there, which means the dialog has got its data.
        open: async (page, top) => {
          await productRowAction(page, top, '库存明细')
          await expect(page.getByTestId('prod-stock-row').first()).toBeVisible()
        },
      },
      {
        name: 'stock-in form',
        // Goes one step further than the state before it. The lookups are tied to the dialog, so
        // controls of the list behind it can't be hit.
        open: async (page, top) => {
          await productRowAction(page, top, '库存明细')
          const dialog = page.getByTestId('prod-stock-dialog')
          await dialog.getByTestId('prod-stock-in').click()
          await expect(dialog.getByTestId('prod-stock-quantity')).toBeVisible()
        },
      },
    ],
  },
  'pages/product/detail': { query: 'id=3', ready: '[data-test="detail-name"]' },
  'pages/product/combo/list': {
    ready: '[data-test="combo-row"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('combo-row').first().getByRole('button', { name: '更多组合操作' }).click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'filter sheet',
        open: async (page) => {
          await page.getByTestId('open-filter').click()
          await expect(page.getByTestId('filter-confirm')).toBeVisible()
        },
      },
    ],
  },
  'pages/product/combo/edit': {
    query: 'id=21',
    ready: '[data-test="combo-stock-warning"]',
    states: [
      {
        name: 'material chooser',
        // Waits for a candidate and not for the popup, so the list of materials has content when
        // it is audited.
        open: async (page, top) => {
          await top.getByTestId('combo-add-material').click()
          await expect(page.getByTestId('combo-candidate').first()).toBeVisible()
        },
      },
      {
        name: 'stock dialog',
        // Opens the stock dialog known from the product list, recognised by the same rows.
        open: async (page, top) => {
          await top.getByTestId('combo-open-stock').click()
          await expect(page.getByTestId('prod-stock-row').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/product/alert': {
    ready: '[data-test="alert-row"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('alert-row').first().getByRole('button', { name: '更多预警操作' }).click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'filter sheet',
        // The button has an id of its own on this page, while the confirm button in the sheet is
        // the usual one.
        open: async (page, top) => {
          await top.getByTestId('alert-filter').click()
          await expect(page.getByTestId('filter-confirm')).toBeVisible()
        },
      },
    ],
  },
  'pages/product/choose': { ready: '[data-test="chooser-row"]' },
  'pages/util/choose/product': { ready: '[data-test="picker-row"]' },
  'pages/product/serial/list': {
    ready: '[data-test="serial-row"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('serial-row').first().getByRole('button', { name: '更多串码操作' }).click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/product/top': {
    ready: '[data-test="performance-row"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top
            .getByTestId('performance-row')
            .first()
            .getByRole('button', { name: '更多产品操作' })
            .click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/product/rate': {
    ready: '[data-test="performance-row"]',
    states: [
      {
        name: 'filter sheet',
        open: async (page) => {
          await page.getByTestId('open-filter').click()
          await expect(page.getByTestId('filter-confirm')).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/order/edit': {
    query: `id=${OPEN_SALES_ORDER}`,
    ready: '[data-test="order-line-0"]',
    states: [
      {
        name: 'price history',
        // Several lines may offer the history, and the first is enough. The title of the popup is
        // awaited.
        open: async (page, top) => {
          await top.getByRole('button', { name: '历史售价' }).first().click()
          await expect(page.getByText('历史销售价格')).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/order/edit': {
    query: 'id=40',
    ready: '[data-test="order-line-0"]',
  },
  'pages/sales/order/list': {
    ready: '[data-test="order-card"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('order-card').first().getByRole('button', { name: '更多操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'lines popup',
        open: async (page, top) => {
          await top.getByTestId('order-card').first().getByTestId('lines-summary').click()
          await expect(page.getByTestId('lines-card').first()).toBeVisible()
        },
      },
      {
        name: 'stock dialog',
        // Takes the first ship button in the list, which need not be on the first card: an order
        // without that button is passed over.
        open: async (page, top) => {
          await top.getByTestId('order-ship').first().click()
          await expect(page.getByTestId('stock-line').first()).toBeVisible()
        },
      },
      {
        name: 'payment dialog',
        // As with shipping, the first order that offers collection is used. The account field
        // shows that the payment form has been built; nothing is submitted.
        open: async (page, top) => {
          await top.getByTestId('order-collect').first().click()
          await expect(page.getByTestId('ticket-account')).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/presale/add': {
    ready: '[data-test="presale-product"]',
    states: [
      {
        name: 'product dialog',
        // Checks the wording of the title as well, so that a form opened for something else would
        // not pass.
        open: async (page, top) => {
          await top.getByTestId('presale-product-open').click()
          await expect(page.getByTestId('dialog-form-title')).toHaveText('新增预售产品')
        },
      },
    ],
  },
  'pages/sales/presale/list': {
    ready: '[data-test="presale-card"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('presale-card').first().getByRole('button', { name: '更多操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/presale/detail': {
    query: 'id=1',
    ready: '[data-test="order-summary"]',
    states: [
      {
        name: 'conversion question',
        // Stops before the confirmation. Presale 1 stays unconverted and can be opened again by
        // other tests.
        open: async (page, top) => {
          await top.getByTestId('presale-convert').click()
          await expect(page.getByRole('button', { name: '确认生成' })).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/order/detail': {
    // the long order: 75 lines, a fee and a picture
    query: `id=${LARGE_ORDER_ID}`,
    ready: '[data-test="order-summary"]',
    states: [
      {
        name: 'action sheet',
        open: async (page, top) => {
          await top.getByTestId('order-footer-more').click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'stock-out dialog',
        // The footer is a fixed part of the page, so no `first` is needed. The wait for a line
        // matters on this long order, whose dialog has much to draw.
        open: async (page, top) => {
          await top.getByTestId('order-footer-stock').click()
          await expect(page.getByTestId('stock-line').first()).toBeVisible()
        },
      },
      {
        name: 'receipt dialog',
        open: async (page, top) => {
          await top.getByTestId('order-footer-pay').click()
          await expect(page.getByTestId('ticket-account')).toBeVisible()
        },
      },
      {
        name: 'stock-out records',
        // Filters for visible logs because hidden ones may be in the page too, and the assertion
        // accepts a single match.
        open: async (page, top) => {
          await top.getByTestId('order-stock-log').click()
          await expect(page.getByTestId('stock-log').filter({ visible: true })).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/refund/edit': {
    query: 'id=1',
    ready: '[data-test="refund-line"]',
    states: [
      {
        name: 'line picker',
        // Waits for a line that can be returned, so the picker is not audited while empty.
        open: async (page, top) => {
          await top.getByTestId('refund-pick').click()
          await expect(page.getByTestId('refund-candidate').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/refund/list': {
    ready: '[data-test="refund-card"]',
    states: [
      {
        name: 'row sheet',
        open: async (page, top) => {
          await top.getByTestId('refund-card').first().getByRole('button', { name: '更多退货操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/refund/detail': {
    // the locked return of 31 lines
    query: 'id=3',
    ready: '[data-test="order-summary"]',
    states: [
      {
        name: 'action sheet',
        open: async (page, top) => {
          await top.getByTestId('order-footer-more').click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/order/undone': {
    ready: '[data-test="todo-card"]',
    states: [
      {
        name: 'row sheet',
        open: async (page, top) => {
          await top.getByTestId('todo-card').first().getByRole('button', { name: '更多操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'lines popup',
        open: async (page, top) => {
          await top.getByTestId('todo-card').first().getByTestId('lines-summary').click()
          await expect(page.getByTestId('lines-card').first()).toBeVisible()
        },
      },
      {
        name: 'invoice dialog',
        // The tab comes first, since the invoice tasks are looked for in the list it shows. The
        // click on the task waits for that list to load, and the amount field shows that the
        // dialog is ready.
        open: async (page, top) => {
          await top.getByTestId('todo-tab').filter({ hasText: '开票' }).click()
          await top.getByTestId('todo-task').filter({ hasText: '办理开票' }).first().click()
          await expect(page.getByTestId('invoice-amount')).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/order/list': {
    ready: '[data-test="order-card"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('order-card').first().getByRole('button', { name: '更多操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'stock-in dialog',
        // Uses the first order that offers stock-in, wherever it stands in the list.
        open: async (page, top) => {
          await top.getByTestId('order-stock').first().click()
          await expect(page.getByTestId('stock-line').first()).toBeVisible()
        },
      },

      {
        name: 'payment dialog',
        open: async (page, top) => {
          await top.getByTestId('order-pay').first().click()
          await expect(page.getByTestId('ticket-account')).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/order/undone': {
    ready: '[data-test="order-card"]',
    states: [
      {
        name: 'lines popup',
        open: async (page, top) => {
          await top.getByTestId('order-card').first().getByTestId('lines-summary').click()
          await expect(page.getByTestId('lines-card').first()).toBeVisible()
        },
      },
      {
        name: 'invoice dialog',
        // Depends on at least one purchase order still waiting for its invoice; without one the
        // click on the task runs into its timeout.
        open: async (page, top) => {
          await top.getByTestId('todo-tab').filter({ hasText: '开票' }).click()
          await top.getByTestId('todo-task').filter({ hasText: '办理开票' }).first().click()
          await expect(page.getByTestId('invoice-amount')).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/refund/edit': {
    query: 'id=1',
    ready: '[data-test="refund-line"]',
    states: [
      {
        name: 'line picker',
        open: async (page, top) => {
          await top.getByTestId('refund-pick').click()
          await expect(page.getByTestId('refund-candidate').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/refund/list': {
    ready: '[data-test="refund-card"]',
    states: [
      {
        name: 'row sheet',
        open: async (page, top) => {
          await top.getByTestId('refund-card').first().getByRole('button', { name: '更多退货操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/refund/detail': {
    // the return of 65 lines, half its refund received
    query: 'id=4',
    ready: '[data-test="order-summary"]',
    states: [
      {
        name: 'action sheet',
        open: async (page, top) => {
          await top.getByTestId('order-footer-more').click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'stock-out dialog',
        // Goods leave the warehouse in a purchase return, yet the lines have the same test id as
        // in the other stock dialogs.
        open: async (page, top) => {
          await top.getByTestId('order-footer-stock').click()
          await expect(page.getByTestId('stock-line').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/order/detail': {
    query: 'id=33',
    ready: '[data-test="order-summary"]',
    states: [
      {
        name: 'action sheet',
        open: async (page, top) => {
          await top.getByTestId('order-footer-more').click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'stock-in dialog',
        open: async (page, top) => {
          await top.getByTestId('order-footer-stock').click()
          await expect(page.getByTestId('stock-line').first()).toBeVisible()
        },
      },
      {
        name: 'payment records',
        // Takes the one visible log, in the same way as the stock records of a sales order.
        open: async (page, top) => {
          await top.getByTestId('order-pay-log').click()
          await expect(page.getByTestId('ticket-log').filter({ visible: true })).toBeVisible()
        },
      },
    ],
  },
  'pages/finance/main': {
    ready: '[data-test="finance-account-count"]',
    states: [
      {
        name: 'functions popup',
        // Recognised by the class of the popup's title; exactly one such title may be on the page.
        open: async (page, top) => {
          await top.getByTestId('finance-all-functions').click()
          await expect(page.locator('.mf-popup__title')).toBeVisible()
        },
      },
    ],
  },
  'pages/index/finance': { ready: '[data-test="finance-account-count"]' },
  'pages/finance/bank': { ready: '[data-test="finance-card"]', states: financeListStates() },
  'pages/finance/bankLog': {
    ready: '[data-test="flow-card"]',
    states: [rowSheet('flow-card', '更多流水操作'), filterSheet],
  },
  'pages/purchase/order/payTicket': {
    ready: '[data-test="payment-record"]',
    states: [rowSheet('payment-record', '更多记录操作'), filterSheet],
  },
  'pages/purchase/order/payInvoice': {
    ready: '[data-test="invoice-record"]',
    states: [rowSheet('invoice-record', '更多记录操作')],
  },
  'pages/finance/income': {
    ready: '[data-test="finance-card"]',
    states: [
      ...financeListStates(false),
      {
        name: 'filter sheet',
        // Written out here instead of using the shared filter state, which waits for a keyword
        // field; this one waits for the confirm button.
        open: async (page, top) => {
          await top.getByTestId('open-filter').click()
          await expect(page.getByTestId('filter-confirm')).toBeVisible()
        },
      },
    ],
  },
  'pages/finance/outcome': { ready: '[data-test="finance-card"]', states: financeListStates() },
  'pages/finance/ticket/detail': {
    query: 'id=1',
    // Books the receipt before the page opens. The helper returns nothing, so the row's own `id=1`
    // remains the query and points at that receipt.
    prepare: (request, token) => bookFinanceRecord(request, token, 'ticket'),
    ready: '[data-test="document-amount"]',
  },
  'pages/finance/invoice/detail': {
    query: 'id=1',
    // The same arrangement for an invoice. Receipts and invoices are different records, so both
    // pages can use id 1.
    prepare: (request, token) => bookFinanceRecord(request, token, 'invoice'),
    ready: '[data-test="document-amount"]',
  },
  'pages/finance/ticket': { query: 'type=purchase&id=36', ready: '[data-test="registration-open"]' },
  'pages/finance/invoice': { query: 'type=purchase&id=39', ready: '[data-test="registration-open"]' },
  'pages/stock/outAndIn': {
    query: `id=${TWO_SKU_ORDER_ID}&prod_id=13&module=purchase`,
    ready: '[data-test="stock-page-action"]',
    states: [
      {
        name: 'stock dialog',
        open: async (page, top) => {
          await top.getByTestId('stock-page-action').click()
          await expect(page.getByTestId('stock-line').first()).toBeVisible()
        },
      },
      {
        name: 'stock-in question',
        // Chooses a warehouse for the first line, toggles the checkbox of the second and submits,
        // which brings up the question. The order must have at least two lines, or the checkbox is
        // never found. The question isn't answered, so no stock is booked.
        open: async (page, top) => {
          await top.getByTestId('stock-page-action').click()
          const lines = page.getByTestId('stock-line')
          await lines.first().getByRole('button', { name: '入库仓库' }).click()
          await page.getByTestId('sheet-option').first().click()
          await lines.nth(1).getByRole('checkbox').click()
          await page.getByTestId('action-submit').click()
          await expect(page.getByTestId('stock-confirm')).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/order/payTicket': {
    ready: '[data-test="payment-record"]',
    states: [rowSheet('payment-record', '更多记录操作'), filterSheet],
  },
  'pages/sales/order/payInvoice': {
    ready: '[data-test="invoice-record"]',
    states: [rowSheet('invoice-record', '更多记录操作')],
  },
  'pages/sales/client/order': {
    query: 'id=1',
    ready: '[data-test="party-order"]',
    states: [rowSheet('party-order', '更多订单操作')],
  },
  'pages/sales/reconic': {
    ready: '[data-test="statement-card"]',
    states: [rowSheet('statement-card', '更多操作')],
  },
  'pages/sales/order/rate': {
    ready: '[data-test="rate-card"]',
    states: [rowSheet('rate-card', '更多订单操作')],
  },
  'pages/sales/client/top': {
    ready: '[data-test="ranking-entry"]',
    states: [rowSheet('ranking-entry', '更多操作'), filterSheet],
  },
  'pages/purchase/supplier/top': {
    ready: '[data-test="ranking-entry"]',
    states: [rowSheet('ranking-entry', '更多操作'), filterSheet],
  },
  'pages/purchase/supplier/main': {
    ready: '[data-test="hub-total"]',
    states: [
      {
        name: 'add form',
        // The title text sets the form for a new supplier apart from other forms built with the
        // same dialog.
        open: async (page, top) => {
          await top.getByTestId('hub-add').click()
          await expect(page.getByTestId('dialog-form-title')).toHaveText('新增供应商')
        },
      },
    ],
  },
  'pages/purchase/order/main': { ready: '[data-test="pending-pay"]' },
  'pages/sales/order/main': { ready: '[data-test="flow-step"]' },
  'pages/sales/client/main': { ready: '[data-test="flow-step"]' },
  'pages/sales/client/list': {
    ready: '[data-test="client-card"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('client-card').first().getByRole('button', { name: '更多客户操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'client form',
        // Ends at the submit button without pressing it, so no client is added.
        open: async (page, top) => {
          await top.getByTestId('client-add').click()
          await expect(page.getByTestId('dialog-form-submit')).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/client/detail': {
    query: 'id=1',
    ready: '[data-test="recent-orders"]',
    states: [
      {
        name: 'client actions',
        open: async (page, top) => {
          await top.getByRole('button', { name: '更多客户操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/client/grade': {
    ready: '[data-test="grade-row"]',
    states: [
      {
        name: 'grade actions',
        open: async (page, top) => {
          await top.getByTestId('grade-row').first().getByRole('button', { name: '更多等级操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/sales/client/address': {
    query: 'id=2',
    ready: '[data-test="map-view"]',
    states: [
      {
        name: 'place chooser',
        // Picking a place first asks for consent. The click on 继续使用 waits for that dialog, and the
        // chooser opens after it.
        open: async (page, top) => {
          await top.getByTestId('address-pick').click()
          await page.locator('.van-dialog').getByRole('button', { name: '继续使用' }).click()
          await expect(page.getByTestId('location-chooser')).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/supplier/detail': {
    query: 'id=1',
    ready: '[data-test="recent-orders"]',
    states: [
      {
        name: 'supplier actions',
        open: async (page, top) => {
          await top.getByRole('button', { name: '更多供应商操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/supplier/order': {
    query: 'id=1',
    ready: '[data-test="order-card"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top.getByTestId('order-card').first().getByRole('button', { name: '更多操作' }).click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/purchase/reconic': {
    ready: '[data-test="statement-card"]',
    states: [rowSheet('statement-card', '更多操作')],
  },
  'pages/purchase/supplier/list': {
    ready: '[data-test="supplier-card"]',
    states: [
      {
        name: 'more actions',
        open: async (page, top) => {
          await top
            .getByTestId('supplier-card')
            .first()
            .getByRole('button', { name: '更多供应商操作' })
            .click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
      {
        name: 'filter sheet',
        open: async (page, top) => {
          await top.getByTestId('open-filter').click()
          await expect(page.getByTestId('filter-confirm')).toBeVisible()
        },
      },
      {
        name: 'supplier form',
        open: async (page, top) => {
          await top.getByTestId('supplier-add').click()
          await expect(page.getByTestId('dialog-form-submit')).toBeVisible()
        },
      },
    ],
  },
  'pages/produce/main': { ready: '[data-test="metric-value"]' },
  'pages/produce/bom/list': {
    ready: '[data-test="produce-card"]',
    states: [
      {
        name: 'BOM actions',
        open: async (page, top) => {
          await top.getByTestId('produce-card-more').first().click()
          await expect(page.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/produce/bom/form': {
    ready: '[data-test="bom-output"]',
    states: [
      {
        name: 'product selector',
        // The field that shows the product is also the button for choosing it, so the element the
        // screen waited for is clicked here.
        open: async (page, top) => {
          await top.getByTestId('bom-output').click()
          await expect(page.getByTestId('produce-selector-row').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/produce/order/list': { ready: '[data-test="produce-card"]' },
  'pages/produce/order/form': { ready: '[data-test="order-bom"]' },
  'pages/produce/stock/list': { ready: '[data-test="produce-card"]' },
  'pages/produce/stock/action': { query: 'po_id=1&doc_type=10', ready: '[data-test="action-line"]' },
  'pages/produce/detail': { query: 'resource=order&id=1', ready: '[data-test="produce-detail-material"]' },
  'pages/system/role': { ready: '[data-test="catalog-card"]', states: [catalogSheet, catalogForm] },
  'pages/system/shop': { ready: '[data-test="shop-figure"]', states: [catalogSheet, catalogForm] },
  'pages/system/attr': { ready: '[data-test="catalog-card"]', states: [catalogSheet] },
  'pages/system/printer': { ready: '[data-test="printer-default"]', states: [catalogSheet, catalogForm] },
  'pages/util/printer/orderList': {
    ready: '[data-test="order-print-card"]',
    states: [
      {
        name: 'print sheet',
        // Several cards have a print button, so it is taken from the first. The choice is searched
        // inside the action sheet, where a button of the same name elsewhere can't be mistaken for
        // it.
        open: async (page, top) => {
          await top.getByTestId('order-print-card').first().getByTestId('btn-print').click()
          await expect(
            page.locator('.van-action-sheet').getByRole('button', { name: '微信发送图片' }),
          ).toBeVisible()
        },
      },
    ],
  },
  'pages/system/admin/list': {
    ready: '[data-test="staff-card"]',
    states: [
      {
        name: 'account actions',
        open: async (page, top) => {
          await top.getByTestId('staff-more').first().click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/system/admin/top': { ready: '[data-test="ranking-card"]' },
  'pages/util/tagPage': {
    query: 'module=fees',
    ready: '[data-test="tag-row"]',
    states: [
      {
        name: 'delete question',
        // Left at the question, so the tag stays in place.
        open: async (page, top) => {
          await top.getByTestId('tag-delete').first().click()
          await expect(page.locator('.van-dialog')).toBeVisible()
        },
      },
    ],
  },
  'pages/public/list': {
    query: 'module=sales.client',
    ready: '[data-test="module-card-more"]',
    states: [
      {
        name: 'filter sheet',
        // This page's filter dialog has its own test ids, and the search button in it marks it as
        // open.
        open: async (page) => {
          await page.getByTestId('module-list-filter').click()
          await expect(page.getByTestId('dialog-filter-search')).toBeVisible()
        },
      },
      {
        name: 'record actions',
        open: async (page, top) => {
          await top.getByTestId('module-card-more').first().click()
          await expect(top.getByTestId('more-action-item').first()).toBeVisible()
        },
      },
    ],
  },
  // a record opens from its card in the list
  'pages/public/detail': {
    ready: '[data-test="public-detail-card"]',
    // Opens the list, then the menu of its first record, then the detail entry. The lookups are
    // tied to the list's container, so they can't hit the detail page once it appears.
    // `openScreen` waits for that page next.
    reach: async (page) => {
      await page.goto('/#/pages/public/list?module=sales.client')
      const list = page.locator('.mv-page[data-route="pages/public/list"]')
      await list.getByTestId('module-card-more').first().click()
      await list.getByTestId('more-action-item').filter({ hasText: '查看详情' }).click()
    },
  },
  'pages/public/form': { query: 'module=product.product' },
  'pages/util/pages': {
    query: 'code=ys',
    ready: '[data-test="document"]',
  },
  'pages/util/message': {
    ready: '[data-test="message-card"]',
    states: [
      {
        name: 'approve question',
        // Checks the words of the question to be sure that it is the approval one. It isn't
        // confirmed, so the message stays open.
        open: async (page, top) => {
          await top.getByTestId('message-check').first().click()
          await expect(page.locator('.van-dialog')).toContainText('确定同意当前申请吗？')
        },
      },
    ],
  },
  'pages/util/help/index': { ready: '[data-test="help-article"]' },
  'pages/util/help/article': { query: 'id=12', ready: '[data-test="article-content"] img' },
  'pages/util/pagePreview': {
    // a document the frame shows as it is: a raster file would be the browser's own image page
    query: 'file=/demo-static/docs/guide.svg',
    ready: '[data-test="preview-frame"]',
  },
  'pages/util/feedBack': { ready: '[data-test="feedback-submit"]' },
  'pages/util/settingList': { ready: '[data-test="menu-entry"]' },
  'pages/util/moreList': { ready: '[data-test="menu-entry"]' },
  'pages/util/more/index': { ready: '[data-test="menu-entry"]' },
  'pages/util/more/profile': { ready: '[data-test="profile-submit"]' },
  'pages/util/zhuxiao': { ready: '[data-test="remove-submit"]' },
  'pages/util/cleanData': {
    ready: '[data-test="clean-submit"]',
    states: [
      {
        name: 'second question',
        // The phrase has to be typed before the button is pressed. The run ends at the second
        // question, so the demo data isn't wiped.
        open: async (page, top) => {
          await top.getByTestId('clean-phrase').fill('确认删除')
          await top.getByTestId('clean-submit').click()
          await expect(page.locator('.van-dialog')).toContainText('您确定要初始化吗?')
        },
      },
    ],
  },
  'pages/util/miniapp/serviceStopped': { ready: '[data-test="service-retry"]' },
  'pages/util/miniapp/appDownload': { ready: '[data-test="download-android"]' },
  'pages/util/share': {
    ready: '[data-test="share-qr"] img',
    states: [
      {
        name: 'link copied',
        open: async (page, top) => {
          await top.getByTestId('share-copy').click()
          await expect(page.locator('.van-dialog')).toContainText('复制成功')
        },
      },
    ],
  },
  'pages/util/upgrade': {},
  'pages/import/index': {
    query: 'type=product',
    ready: '[data-test="import-file-row"]',
    states: [
      {
        name: 'confirmation over a preview with an error row',
        open: async (page, top) => {
          // Starts listening before the click and without awaiting. The chooser event can fire
          // during the click and would be missed by a listener added later.
          const chooser = page.waitForEvent('filechooser')
          await top.getByTestId('import-file-row').click()
          // The file is made in memory: a header, one complete row, and one with an empty name
          // that gives the error the state needs.
          await (
            await chooser
          ).setFiles({
            name: '产品.csv',
            mimeType: 'text/csv',
            buffer: Buffer.from('产品名称,规格\n无障碍杯,大\n,小\n'),
          })
          await top.getByTestId('import-parse').click()
          // The error must be on view before the import is confirmed, as the state is about a
          // dialog lying over such a preview.
          await expect(top.getByTestId('import-errors')).toBeVisible()
          await top.getByTestId('import-confirm').click()
          // Two rows: the header isn't counted, and the row without a name is still among those
          // kept. The import itself isn't started.
          await expect(page.locator('.van-dialog:visible')).toContainText('确认导入当前保留的 2 行数据吗？')
        },
      },
    ],
  },
  'pages/export/index': {
    query: 'type=product',
    ready: '[data-test="export-count"]',
    states: [
      {
        name: 'category picker after a count',
        // Counts first and waits for the result, so the picker is audited above a page that shows
        // a number. The button's label includes the current choice, here all categories.
        open: async (page, top) => {
          await top.getByTestId('export-count-button').click()
          await expect(top.getByTestId('export-count')).toContainText('数量已确认')
          await top.getByRole('button', { name: '产品分类：全部分类' }).click()
          await expect(page.locator('.van-picker:visible')).toBeVisible()
        },
      },
    ],
  },
  'pages/util/settings/config': {
    ready: '[data-test="cfg-item-allow_negative_stock"]',
    states: [
      {
        name: 'select picker',
        open: async (page, top) => {
          await top.locator('.cfg-select').first().click()
          await expect(page.locator('.van-picker:visible')).toBeVisible()
        },
      },
    ],
  },
  'pages/util/settings/index': { ready: '[data-test="cfg-item-company_name"]' },
  // a document waiting for a printer; searching asks for Bluetooth first
  'pages/util/printer/index': {
    query: `module=sales&id=${RETURNED_SALES_ORDER_ID}&tpl_id=0&endpoint=&auto_print=1`,
    ready: '[data-test="printer-devices"]',
    states: [
      {
        name: 'Bluetooth purpose dialog',
        // The search asks its question before any device is looked for, so no Bluetooth hardware
        // is needed.
        open: async (page, top) => {
          await top.getByTestId('printer-search').click()
          await expect(page.locator('.van-dialog')).toBeVisible()
        },
      },
    ],
  },
}

/**
 * Stores the mode with the account on the server, so it has to happen before the page loads and
 * reads it. The request has an extra `env` header that `demoPost` doesn't send, which is why it is
 * written out.
 */
async function saveHomeMode(request: APIRequestContext, token: string, mode: string) {
  const res = await request.post('/demo-api/user/save_home_preference?app=MV10001', {
    headers: { token, env: 'wxapp' },
    data: { home_mode: mode },
  })
  // A refused mode fails here. Otherwise the test would wait for the stock home on an account that
  // still shows another one.
  expect(((await res.json()) as { code: number }).code).toBe(0)
}

/** Further states of a screen that need their own start (an account set up another way). */
export const VARIANTS: Record<string, Record<string, ScreenAudit>> = {
  'pages/sales/order/detail': {
    'an order with a receipt': {
      // Books the receipt, then returns the order's id, so the page opens the very order that was
      // paid on. The plain row for this route opens the long order instead.
      prepare: async (request, token) => {
        await bookFinanceRecord(request, token, 'ticket')
        return `id=${OPEN_SALES_ORDER}`
      },
      ready: '[data-test="order-summary"]',
      states: [
        {
          name: 'receipt records',
          // A card in the log proves that the receipt booked in `prepare` has reached the page.
          open: async (page, top) => {
            await top.getByTestId('order-pay-log').click()
            await expect(page.getByTestId('log-card').first()).toBeVisible()
          },
        },
      ],
    },
  },
  'pages/stock/take/add': {
    'a running stocktake with lines': { prepare: runningStocktake, ready: '[data-test="line"]' },
    'a running stocktake of 30 lines': {
      // Wrapped to pass 30. The variant above hands over the function itself, and as `prepare` is
      // called with two arguments it falls back to 6 lines.
      prepare: (request, token) => runningStocktake(request, token, 30),
      ready: '[data-test="line"]',
    },
  },
  'pages/public/list': {
    units: { query: 'module=product.prod_unit', ready: '[data-test="unit-row"]' },
  },
  'pages/public/form': {
    'a product with SKUs': { query: 'module=product.product&id=13', ready: '[data-test="sku-card"]' },
  },
  'pages/sales/presale/add': {
    'a presale with its line': { query: 'id=1', ready: '[data-test="presale-product-line"]' },
  },
  'pages/report/main': {
    'a day of ¥1234567.89 sales': { prepare: bigSale, ready: '[data-test="report-summary"]' },
  },
  'pages/index/index': {
    'a day of ¥1234567.89 sales': { prepare: bigSale, ready: '[data-test="home-update"]' },
    'stock mode': {
      // Returns nothing, so the home page opens without a query; the saved mode alone makes the
      // difference, and `ready` names an element of the stock home.
      prepare: (request, token) => saveHomeMode(request, token, 'stock'),
      ready: '[data-test="stock-update"]',
      states: [
        quickPanel,
        {
          name: 'module functions',
          // 全部功能 is looked for inside the stock block, and the heading inside the popup, so
          // similar texts in other blocks don't interfere.
          open: async (page) => {
            await page.getByTestId('stock-functions').getByRole('button', { name: '全部功能' }).click()
            await expect(
              page.getByTestId('module-functions').getByRole('heading', { name: '库存全部功能' }),
            ).toBeVisible()
          },
        },
        {
          name: 'warehouse sheet',
          // The exact name is required, as a longer label containing 门店仓 would match otherwise.
          open: async (page, top) => {
            await top.getByTestId('warehouse-picker').click()
            await expect(page.getByRole('button', { name: '门店仓', exact: true })).toBeVisible()
          },
        },
      ],
    },
  },
}

/** Every route of the page table whose screen is built. */
export function builtRoutes(): string[] {
  // Main pages have their full path in the table and need no prefix.
  const main = PAGE_TABLE.main.map((p) => p.path)
  // Pages of a package are stored relative to its root, so a root `a` with a page `b/c` becomes
  // `a/b/c`, the form used as key in the tables above.
  const packaged = PAGE_TABLE.subPackages.flatMap((sub) => sub.pages.map((p) => `${sub.root}/${p.path}`))
  // A route whose .vue file doesn't exist is dropped, which is how a screen joins by being built.
  // The path is resolved from this module and not from the working directory, so it doesn't matter
  // where the tests are started.
  return [...main, ...packaged].filter((route) => existsSync(new URL(`../src/${route}.vue`, import.meta.url)))
}

/** Opens the screen signed in (unless it starts signed out) and waits for its data. */
export async function openScreen(page: Page, request: APIRequestContext, route: string, audit: ScreenAudit) {
  // May be replaced below by what `prepare` returns.
  let query = audit.query
  if (!audit.signedOut) {
    const session = await seedSession(page, request, (s) => ({ vuex_default_store: s.default_store }))
    // Needs the session's token, and has to finish before the page loads so that the screen finds
    // the data. The || lets a `prepare` without a return value keep the row's query: a stocktake
    // answers `id=7` and wins, a booked receipt answers nothing and `id=1` stays.
    query = (await audit.prepare?.(request, session.token)) || query
  }
  // A row with `reach` does its own navigation, so its query would not be used.
  if (audit.reach) await audit.reach(page)
  else await page.goto(`/#/${route}${query ? `?${query}` : ''}`)
  // After a redirect the container has the route of the target, so that one is searched when
  // `landsOn` is given. The test for the route itself would wait in vain.
  const top = page.locator(`.mv-page[data-route="${audit.landsOn ?? route}"]`)
  await expect(top).toBeVisible()
  // Searched inside the container, so the same element on a page underneath doesn't count. `first`
  // is needed because many of these selectors name a repeated row.
  if (audit.ready) await expect(top.locator(audit.ready).first()).toBeVisible()
  // The launch element must have left the document, or an audit could still measure it along with
  // the screen.
  await expect(page.locator('#launch')).toHaveCount(0)
  // The caller passes this on as `top` to the states of the screen.
  return top
}

/** Every built screen and each further variant: the route, the test's label and how to open it. */
export function screenAudits(): [route: string, label: string, audit: ScreenAudit][] {
  // The plain screen comes first, then its variants. The label has to differ because the route
  // repeats: the public list yields `pages/public/list` and `pages/public/list (units)`. Variants
  // of a route that isn't built are left out with it.
  return builtRoutes().flatMap((route): [string, string, ScreenAudit][] => [
    [route, route, SCREENS[route] ?? {}],
    ...Object.entries(VARIANTS[route] ?? {}).map(([name, audit]): [string, string, ScreenAudit] => [
      route,
      `${route} (${name})`,
      audit,
    ]),
  ])
}

/** How a test names a state: "with the filter sheet open", "with an element selected". */
export function stateTitle(state: ScreenState): string {
  // Compares with false on purpose: a state that leaves `modal` out is a dialog. So "filter sheet"
  // gives "with the filter sheet open", and "an element selected" gives "with an element
  // selected".
  return state.modal === false ? `with ${state.name}` : `with the ${state.name} open`
}
