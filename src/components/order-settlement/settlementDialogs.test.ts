/*
 * Drives the settlement dialogs for payment, stock, invoice, lines and logs as a user would, by
 * tapping elements found under the document body through their data-test names. A test first
 * installs its surroundings: either fake replies scripted per path, or a demo backend that really
 * books and can be told to lose or spoil a reply. It then mounts one dialog, flushes pending
 * promises after the steps that wait on a reply or a redraw, and judges the result by requests
 * sent, toasts shown, events emitted and, with the demo backend, by figures read back. Replies and
 * faults must be registered before the tap that triggers them, and the body is shared by the
 * tests, so it is emptied between them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore } from '@/common/store'
import { installFakePlatform } from '@test/platform'
import { installTestRuntime } from '@test/mount'
import OrderActionPopup from './OrderActionPopup.vue'
import OrderLogDialog from './OrderLogDialog.vue'
import OrderProductsPopup from './OrderProductsPopup.vue'
import OrderStockDialog from './OrderStockDialog.vue'
import OrderTicketDialog from './OrderTicketDialog.vue'
import { PurchaseInvoiceDialog, SalesInvoiceDialog } from './invoiceDialogs'
import type { FaultSpec } from '@demo/core/faults'
import { setUpSettlement } from '@test/settlementHarness'
import { demoAnswer } from '@test/demoHttp'
import { ok, refused } from '@test/replies'
import { SHOP_STOCK, shopPurchaseOrder } from '@demo/core/fixture'

/**
 * Queries go through the document rather than the mounted wrapper, so they find an element
 * wherever under the body a dialog draws it.
 */
const body = document.body

/**
 * A promise the test settles by hand, used to hold a reply back while the dialog is closed,
 * reopened or tapped again.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined
  // The Promise constructor runs its callback at once, so the placeholder has already been
  // replaced by the real resolver when the object below is returned.
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

// A test that fails stops before its own unmount, and its leftover elements would be the first
// match for the next test's querySelector.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Keyed by account id. Integer keys iterate in ascending order, so the first account is id 1,
 * which is the ticket_pay_way the payment test expects.
 */
const banks = { 1: { bank_id: 1, bank_name: '招商银行' }, 2: { bank_id: 2, bank_name: '现金' } }

/**
 * Surroundings for tests with scripted replies. The accounts are put in the store under vuex_bank
 * before anything is mounted, and the returned fakes give access to the requests sent and the
 * toasts shown.
 */
function setUpFakes() {
  const fakes = installFakePlatform()
  const { store } = createAppStore()
  installTestRuntime()
  store.commit('$uStore', { name: 'vuex_bank', value: banks })
  return fakes
}

describe('the settlement sheet', () => {
  // Three taps are made in three states: loading, disabled and enabled. One submit event in total
  // means that only the last one got through.
  it('shows at once when created visible, and the action button emits nothing while busy', async () => {
    setUpFakes()
    const w = mount(OrderActionPopup, { props: { visible: true, loading: true }, attachTo: body })
    await flushPromises()
    // The prop is true from the first render and never changes to true, so a sheet that opened
    // only on a change of visible would stay hidden here.
    expect(body.textContent).toContain('请选择操作时间')
    ;(body.querySelector('[data-test="action-submit"]') as HTMLElement).click()
    // Loading goes off in the same update that turns disabled on, so the second tap is held back
    // by disabled alone.
    await w.setProps({ loading: false, disabled: true })
    ;(body.querySelector('[data-test="action-submit"]') as HTMLElement).click()
    await w.setProps({ disabled: false })
    ;(body.querySelector('[data-test="action-submit"]') as HTMLElement).click()
    expect(w.emitted('submit')).toHaveLength(1)
    const close = [...body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '关闭')!
    // Loading blocks the submit but not the closing: the tap on the close button still emits both
    // update:visible with false and close, once each.
    await w.setProps({ loading: true })
    close.click()
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})

describe('the payment dialog', () => {
  // Opens the account picker, takes its first option and submits. The flush after each tap lets
  // the next element be drawn, and an element that is missing makes the click throw, so a skipped
  // step cannot go unnoticed.
  async function payFromFirstAccount() {
    for (const test of ['ticket-account', 'sheet-option', 'action-submit']) {
      ;(body.querySelector(`[data-test="${test}"]`) as HTMLElement).click()
      await flushPromises()
    }
  }

  // The same component instance lives through the closing and the reopening, so a guard that was
  // reset on opening would let a second payment out while the first is unanswered.
  it('keeps its in-flight guard across a close and a reopening: one payment, then done once', async () => {
    const fakes = setUpFakes()
    const reply = deferred()
    // The handler waits on the deferred reply, which keeps the payment in flight until the test
    // resolves it further down.
    fakes.http.on('finance/ticket/add_data', () => reply.promise.then(() => ok(null, '操作成功')))
    const order = { order_id: 5, order_unpay_amount: '80.00' }
    const w = mount(OrderTicketDialog, {
      props: { visible: true, order, businessModule: 'sales' },
      attachTo: body,
    })
    await flushPromises()
    await payFromFirstAccount()
    expect(fakes.http.requestsTo('finance/ticket/add_data')).toHaveLength(1)

    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    // The whole sequence is tapped again while the first request still waits. The request count
    // must stay at 1.
    await payFromFirstAccount()
    expect(fakes.http.requestsTo('finance/ticket/add_data')).toHaveLength(1)

    reply.resolve(undefined)
    await flushPromises()
    // Two submits were tapped but one payment was made, so the host hears done once.
    expect(w.emitted('done')).toHaveLength(1)
    // The amount goes out as the text the order carried, "80.00", and the account as its numeric
    // id. The date is matched by its shape alone because it depends on the day the test runs.
    expect(fakes.http.requestsTo('finance/ticket/add_data')[0]!.data).toEqual({
      ticket_pay_way: 1,
      ticket_pay_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      ticket_amount: '80.00',
      ticket_remark: '',
      ticket_module: 'sales',
      ticket_module_id: 5,
    })
    w.unmount()
  })

  it('marks its action with the kit\'s filled coin, the app\'s "rmb-circle-fill"', async () => {
    setUpFakes()
    const w = mount(OrderTicketDialog, {
      props: { visible: true, order: { order_id: 5, order_unpay_amount: '80.00' }, businessModule: 'sales' },
      attachTo: body,
    })
    await flushPromises()
    const action = body.querySelector('[data-test="action-submit"]') as HTMLElement
    // A class selector matches whole class names, so the outlined icon's van-icon-gold-coin-o
    // cannot satisfy this check; the next line rules the outlined one out.
    expect(action.querySelector('.van-icon-gold-coin')).not.toBeNull()
    expect(action.querySelector('.van-icon-gold-coin-o')).toBeNull()
    w.unmount()
  })

  // The cases are a masked figure, a lone decimal point and exponent notation. The last matters
  // because Number('1e2') is 100, so a plain conversion would accept it and post a payment of 100.
  it.each([
    ['***', '收款金额格式不正确'],
    ['.', '收款金额格式不正确'],
    ['1e2', '收款金额格式不正确'],
  ])('refuses a masked or unreadable amount %j without posting', async (amount, toast) => {
    const fakes = setUpFakes()
    const w = mount(OrderTicketDialog, {
      props: { visible: true, order: { order_id: 5, order_unpay_amount: amount }, businessModule: 'sales' },
      attachTo: body,
    })
    await flushPromises()
    // An account is chosen before the submit, which leaves the amount as the reason for the
    // refusal.
    await payFromFirstAccount()
    expect(fakes.ui.lastToast?.title).toBe(toast)
    expect(fakes.http.requestsTo('finance/ticket/add_data')).toHaveLength(0)
    w.unmount()
  })

  // The limit is 80.50 and 100 is typed. The field falls back to the limit as a number, "80.5",
  // while the toast quotes the limit as the order wrote it, "80.50".
  it('sets a typed amount above the open amount back to that number, naming the limit as carried', async () => {
    const fakes = setUpFakes()
    const w = mount(OrderTicketDialog, {
      props: {
        visible: true,
        order: { order_id: 5, order_unpay_amount: '80.50' },
        businessModule: 'prefund',
      },
      attachTo: body,
    })
    await flushPromises()
    const field = body.querySelector('[data-test="ticket-amount"]') as HTMLInputElement
    field.value = '100'
    // Setting value from a script fires no event, so the input event has to be sent by hand for
    // the dialog to notice the typing.
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(field.value).toBe('80.5')
    expect(fakes.ui.lastToast).toMatchObject({ title: '最大金额:80.50', duration: 2000 })
    // The prefund kind has its own wording for the payment, unlike the sales orders used in the
    // tests above.
    expect(body.textContent).toContain('退单收款')
    w.unmount()
  })
})

describe('the stock dialog', () => {
  // A line with 2 ordered and 2 still pending. The pending quantity is text while the ordered one
  // is a number.
  const line = (id: number, name: string) => ({
    prod_id: id,
    prod_name: name,
    prod_num: 2,
    prod_leftstock: '2',
  })

  // Two openings overlap: document 1 is asked for and left waiting, document 2 is opened and
  // answered, and then the reply for document 1 arrives. Showing it would put one document's lines
  // under another.
  it('drops the lines of an earlier opening that arrive after a reopening for another document', async () => {
    const fakes = setUpFakes()
    const first = deferred()
    // The reply is chosen by the document in the request. The comparison is strict, so the first
    // reply is held back only when the dialog sends the id as the text '1', although the order
    // prop holds the number 1.
    fakes.http.on('trans/prod/getList', (req) => {
      const filter = (req.data as { filter: { prod_module_id: string } }).filter
      return filter.prod_module_id === '1'
        ? first.promise.then(() => ok({ list: [line(1, '旧单产品')] }))
        : ok({ list: [line(2, '新单产品')] })
    })
    fakes.http.on('system/store/get_label', ok({ value: { 3: '南仓' } }))
    const w = mount(OrderStockDialog, {
      props: { visible: true, order: { order_id: 1 }, businessModule: 'sales' },
      attachTo: body,
    })
    await flushPromises()
    await w.setProps({ visible: false })
    // The new order arrives in the same update as visible, so the reopening already asks for
    // document 2.
    await w.setProps({ visible: true, order: { order_id: 2 } })
    await flushPromises()
    // Released only after the lines of document 2 have been loaded, so a dialog that took the
    // latest arrival would replace them here.
    first.resolve(undefined)
    await flushPromises()
    const names = [...body.querySelectorAll('[data-test="stock-line"] strong')].map((n) => n.textContent)
    expect(names).toEqual(['新单产品'])
    // its one warehouse is preselected
    expect(body.querySelector('[data-test="stock-line-store"]')?.textContent).toContain('南仓')
    w.unmount()
  })

  // Follows one quantity through the checks in turn: 5 is above the pending 3 and brings up the
  // limit, 2.5.1 is no number and stops the submit, and 2.5 passes and leads to the confirmation.
  it('posts the checked number after the confirmation, then closes and reports done', async () => {
    const fakes = setUpFakes()
    fakes.http.on(
      'trans/prod/getList',
      ok({ list: [{ ...line(4, '水杯'), prod_leftstock: '3', sto_id: 3 }] }),
    )
    // No warehouse is offered, so the sto_id 3 in the posted line can only come from the line
    // itself.
    fakes.http.on('system/store/get_label', ok({ value: {} }))
    fakes.http.on('trans/stock/srefund_instock', ok(null))
    const w = mount(OrderStockDialog, {
      props: { visible: true, order: { order_id: 9 }, businessModule: 'srefund' },
      attachTo: body,
    })
    await flushPromises()
    const qty = body.querySelector('[data-test="stock-line-qty"]') as HTMLInputElement
    qty.value = '5'
    qty.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('最大数量为:3')
    // A malformed number is let through while typing and refused on submit, with the product's
    // name in the toast so that the user can find the line.
    qty.value = '2.5.1'
    qty.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(body.querySelector('[data-test="action-submit"]') as HTMLElement).click()
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('水杯数量格式不正确')
    qty.value = '2.5'
    qty.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(body.querySelector('[data-test="action-submit"]') as HTMLElement).click()
    await flushPromises()
    // Nothing has been posted yet at this point. The count is of lines, not units, and the wording
    // is for goods coming in because the document is a sales return.
    expect(body.textContent).toContain('确定入库 1 项产品吗？各项数量以填写值为准。')
    ;(body.querySelector('[data-test="stock-confirm"]') as HTMLElement).click()
    await flushPromises()
    // Comparing the whole list also proves that the refused submit sent nothing. The quantity
    // typed as text goes out as the number 2.5, and the module is sent as 'sales' although the
    // dialog was opened as 'srefund'.
    expect(fakes.http.requestsTo('trans/stock/srefund_instock').map((r) => r.data)).toEqual([
      {
        stock_date: expect.any(String),
        stock_remark: '',
        order_id: 9,
        module: 'sales',
        prods: [{ prod_id: 4, sku_id: 0, prod_num: 2.5, sto_id: 3, serials: [] }],
      },
    ])
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('done')).toHaveLength(1)
    w.unmount()
  })
})

describe('the stock dialog offline', () => {
  // A failed load and an empty list share the same place in the dialog, so the text is what tells
  // the user whether there is nothing to ship or nothing was received.
  it('says the lines did not load rather than that there are none, and loads them on retry', async () => {
    const fakes = setUpFakes()
    // The failure applies to one request only, so the retry can reach the reply registered further
    // down.
    fakes.http.fail('trans/prod/getList', 'network error', { once: true })
    const w = mount(OrderStockDialog, {
      props: { visible: true, order: { order_id: 9 }, businessModule: 'sales' },
      attachTo: body,
    })
    await flushPromises()
    expect(body.querySelector('[data-test="stock-empty"]')?.textContent).toContain('加载失败网络异常，请重试')
    expect(body.textContent).not.toContain('暂无待出库产品')
    fakes.http.on('trans/prod/getList', ok({ list: [] }))
    // The button is looked for inside the empty-state block, so a button with the same label
    // elsewhere in the body would not be taken for it.
    const retry = [...body.querySelectorAll('[data-test="stock-empty"] button')].find(
      (b) => b.textContent?.trim() === '重试',
    )
    ;(retry as HTMLElement).click()
    await flushPromises()
    expect(body.querySelector('[data-test="stock-empty"]')?.textContent).toContain('暂无待出库产品')
    w.unmount()
  })
})

describe('the lines popup', () => {
  // The first request is left waiting and the popup is reopened, so the second request is answered
  // first. The late row must not show up beside or instead of the new one.
  it('opens one tick after visible, starts empty each time and shows "—" before the first reply', async () => {
    const fakes = setUpFakes()
    const late = deferred()
    let calls = 0
    fakes.http.on('trans/prod/getList', () => {
      calls += 1
      return calls === 1
        ? late.promise.then(() => ok({ list: [{ prod_name: '旧行' }], total: 1 }))
        : ok({ list: [{ prod_name: '新行' }] })
    })
    const w = mount(OrderProductsPopup, {
      props: { visible: true, module: 'sales', item: { order_id: 3 } },
      attachTo: body,
    })
    // Mounting alone sends no request; the opening waits for the next tick.
    expect(calls).toBe(0)
    await nextTick()
    await nextTick()
    // The popup is drawn but the first reply is still held back, so the count reads as a dash and
    // not as 0, which would claim that the document has no lines.
    expect(body.textContent).toContain('销售产品 — 项')
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    late.resolve(undefined)
    await flushPromises()
    const names = [...body.querySelectorAll('[data-test="lines-card"] strong')].map((n) => n.textContent)
    expect(names).toEqual(['新行'])
    // The second reply has one row and no total, and the title still shows a count of 1.
    expect(body.textContent).toContain('销售产品 1 项')
    w.unmount()
  })

  // The order id is present, so the kind alone makes the request impossible: popupRequest gives
  // undefined for a kind that is not a business module.
  it('says "订单参数不正确" for a kind outside the four and asks nothing', async () => {
    const fakes = setUpFakes()
    const w = mount(OrderProductsPopup, {
      props: { visible: true, module: 'refund', item: { order_id: 3 } },
      attachTo: body,
    })
    await flushPromises()
    expect(body.textContent).toContain('订单参数不正确')
    expect(fakes.http.requestsTo('trans/prod/getList')).toHaveLength(0)
    w.unmount()
  })
})

describe('against the demo backend', () => {
  // Books a receipt straight through the backend, without a dialog. The check on the code makes a
  // failed preparation show up here and not later as a puzzling figure.
  async function collect(h: Awaited<ReturnType<typeof setUpSettlement>>, amount: number) {
    const reply = await h.call('finance/ticket/add_data', {
      ticket_pay_way: 1,
      ticket_pay_date: '2026-12-30',
      ticket_amount: amount,
      ticket_module: 'sales',
      ticket_module_id: h.orders.unpaid,
    })
    expect(reply.code).toBe(0)
  }
  // Read from the backend on each call and returned as carried, not converted. Callers that
  // calculate with it turn it into a number first.
  const openAmount = async (h: Awaited<ReturnType<typeof setUpSettlement>>) =>
    (await h.call('sales/order/get_detail_with_orm', { id: h.orders.unpaid })).data.detail.order_unpay_amount
  /** How many receipts the unpaid order holds. */
  const tickets = async (h: Awaited<ReturnType<typeof setUpSettlement>>) =>
    (
      await h.call('finance/ticket/getList', {
        page: 1,
        pagesize: 100,
        filter: { ticket_module_id: h.orders.unpaid },
      })
    ).data.total
  /** The payment dialog on the unpaid order with this open amount, paid from the first account. */
  async function payUnpaid(h: Awaited<ReturnType<typeof setUpSettlement>>, open: string) {
    // The open amount comes from the test and not from the order, and the dialog starts with it as
    // the amount to pay. Passing "1.00" therefore pays 1 yuan of a larger debt.
    const w = mount(OrderTicketDialog, {
      props: {
        visible: true,
        order: { order_id: h.orders.unpaid, order_unpay_amount: open },
        businessModule: 'sales',
      },
      attachTo: body,
    })
    await flushPromises()
    for (const test of ['ticket-account', 'sheet-option', 'action-submit']) {
      ;(body.querySelector(`[data-test="${test}"]`) as HTMLElement).click()
      await flushPromises()
    }
    // Returned after the last flush, so callers can check the toasts at once. Unmounting is left
    // to them.
    return w
  }

  it('the payment log lists the receipts, reverses one after confirmation, reports done and the open amount returns', async () => {
    const h = await setUpSettlement()
    // Taken before the two receipts are booked. Once 10 and 5 have both been reversed, the open
    // amount must be back at exactly this value.
    const before = await openAmount(h)
    await collect(h, 10)
    await collect(h, 5)
    const w = mount(OrderLogDialog, {
      props: {
        kind: 'ticket',
        visible: true,
        order: { order_id: h.orders.unpaid, order_num: 'S2' },
        businessModule: 'sales',
      },
      attachTo: body,
    })
    await flushPromises()
    // The receipt of 5 was booked last and is listed first, so the first delete button below
    // removes the 5 and leaves the 10.
    expect([...body.querySelectorAll('[data-test="pay-log-amount"]')].map((n) => n.textContent)).toEqual([
      '¥5.00',
      '¥10.00',
    ])
    expect(body.textContent).toContain('S2 · 销售订单')
    // Two confirmations are prepared, one for each of the two deletes that follow.
    h.ui.answerModal(true, true)
    ;(body.querySelectorAll('[data-test="log-delete"]')[0] as HTMLElement).click()
    await flushPromises()
    // The sentence comes from the payment log's deleteMessage, with the word for a receipt filled
    // in because the document is a sales order.
    expect(h.ui.modals.at(-1)).toMatchObject({
      title: '确认删除',
      content: '确定删除这条收款记录吗？删除后会重新计算单据未付金额。',
    })
    expect(h.ui.lastToast?.title).toBe('删除成功')
    expect(w.emitted('done')).toHaveLength(1)
    expect(body.querySelectorAll('[data-test="pay-log-amount"]')).toHaveLength(1)
    ;(body.querySelectorAll('[data-test="log-delete"]')[0] as HTMLElement).click()
    await flushPromises()
    expect(body.textContent).toContain('暂无收款记录')
    expect(await openAmount(h)).toBe(before)
    w.unmount()
  })

  // In the first case the receipt is booked and only the answer is lost; in the other two nothing
  // is booked. The dialog cannot tell these apart from the reply, so it has to look in the order's
  // payment log before it says anything.
  it.each<{ fault: Partial<FaultSpec>; case: string; applied: boolean }>([
    { fault: { afterSave: 'cut' }, case: 'a reply cut after the save', applied: true },
    { fault: { omitCode: true }, case: 'a reply without code', applied: false },
    { fault: { rawBody: '<html>502</html>' }, case: 'an HTML page', applied: false },
  ])('a receipt whose outcome is lost ($case) is read back and booked once', async ({ fault, applied }) => {
    const h = await setUpSettlement()
    const before = Number(await openAmount(h))
    const count = await tickets(h)
    // The fault hits one request only, so a second submit after an entry that was not booked goes
    // through normally.
    h.backend.faults.add({ path: 'finance/ticket/add_data', times: 1, ...fault })
    const w = await payUnpaid(h, '1.00')
    if (!applied) {
      // the order's payment log proves it was not booked: said, and the next tap sends it again
      expect(h.ui.lastToast?.title).toBe('未查到本次收款，请重试')
      expect(await tickets(h)).toBe(count)
      ;(body.querySelector('[data-test="action-submit"]') as HTMLElement).click()
      await flushPromises()
    }
    expect(h.ui.lastToast?.title).toBe('操作成功!')
    // the host reloads after the read-back that found nothing, and after the booking
    expect(w.emitted('done')).toHaveLength(applied ? 1 : 2)
    // Whichever way the first attempt ended, exactly one receipt is added. A blind resend in the
    // first case would have made it two.
    expect(await tickets(h)).toBe(count + 1)
    expect(Number(await openAmount(h))).toBeCloseTo(before - 1, 2)
    // a posting found in the log is never sent again
    expect(h.http.requestsTo('finance/ticket/add_data')).toHaveLength(applied ? 1 : 2)
    w.unmount()
  })

  it('a receipt left unknown and then changed is read back first: the earlier amount is said, nothing new is booked', async () => {
    const h = await setUpSettlement()
    const count = await tickets(h)
    // the reply is cut after the booking, and the read-back right after it cannot read the log
    h.backend.faults.add({ path: 'finance/ticket/add_data', afterSave: 'cut', times: 1 })
    // The demo backend's normal answer is kept so that the handler below can pass the request on
    // after arming its second fault.
    const answer = demoAnswer(h.backend)
    // The log fault is armed only once the payment request arrives. Armed earlier, it could be
    // used up by another read of the log, and the read-back after the payment would then succeed.
    h.http.on('finance/ticket/add_data', (req) => {
      h.backend.faults.add({ path: 'finance/ticket/getList', status: 502, times: 1 })
      return answer(req)
    })
    const w = await payUnpaid(h, '2.00')
    expect(h.ui.lastToast?.title).toBe('暂未确认收款结果，请稍后重试')
    // The pending payment was 2.00, and the amount is now changed to 1. The log can be read again,
    // so the submit finds the earlier 2.00 and stops: the user is told of it, and the 1 is not
    // sent.
    const amount = body.querySelector('[data-test="ticket-amount"]') as HTMLInputElement
    amount.value = '1'
    amount.dispatchEvent(new Event('input'))
    ;(body.querySelector('[data-test="action-submit"]') as HTMLElement).click()
    await flushPromises()
    expect(h.ui.lastToast?.title).toBe('上次收款 ¥2.00 已入账，本次未提交')
    expect(h.http.requestsTo('finance/ticket/add_data')).toHaveLength(1)
    expect(await tickets(h)).toBe(count + 1)
    expect(w.emitted('update:visible')).toEqual([[false]])
    w.unmount()
  })

  // The last value of each row is how many cards must disappear: 1 when the reversal was carried
  // out and only the reply was lost, 0 when the gateway error came instead.
  it.each([
    ['cut after the reversal', { afterSave: 'cut' } as Partial<FaultSpec>, '删除成功', 1],
    ['answered by a gateway page', { status: 502 } as Partial<FaultSpec>, '未查到本次删除，请重试', 0],
  ])('a receipt reversal whose reply is %s is read back from the log', async (_, fault, toast, gone) => {
    const h = await setUpSettlement()
    await collect(h, 10)
    h.backend.faults.add({ path: 'finance/ticket/delete_by_id', times: 1, ...fault })
    const w = mount(OrderLogDialog, {
      props: { kind: 'ticket', visible: true, order: { order_id: h.orders.unpaid }, businessModule: 'sales' },
      attachTo: body,
    })
    await flushPromises()
    // Counted before the delete, so the check below holds however many receipts the order already
    // has.
    const shown = body.querySelectorAll('[data-test="log-card"]').length
    h.ui.answerModal(true)
    ;(body.querySelector('[data-test="log-delete"]') as HTMLElement).click()
    await flushPromises()
    expect(h.ui.lastToast?.title).toBe(toast)
    // the host reloads either way, and the log shows what the service holds
    expect(w.emitted('done')).toHaveLength(1)
    expect(body.querySelectorAll('[data-test="log-card"]')).toHaveLength(shown - gone)
    // Even when the receipt is still in the log, the dialog asks the user to try again and does
    // not repeat the delete by itself.
    expect(h.http.requestsTo('finance/ticket/delete_by_id')).toHaveLength(1)
    w.unmount()
  })

  it('a delete confirmed after the dialog moved to another document sends nothing', async () => {
    const h = await setUpSettlement()
    await collect(h, 10)
    const w = mount(OrderLogDialog, {
      props: { kind: 'ticket', visible: true, order: { order_id: h.orders.unpaid }, businessModule: 'sales' },
      attachTo: body,
    })
    await flushPromises()
    // The answer is prepared but held back, which leaves the question open while the order changes
    // underneath it.
    h.ui.answerModal(true).holdModals()
    ;(body.querySelector('[data-test="log-delete"]') as HTMLElement).click()
    await flushPromises()
    // The pending delete belongs to the unpaid order, and the dialog now shows another. The
    // confirmation that follows no longer matches, the situation deleteStillApplies rules out.
    await w.setProps({ order: { order_id: h.orders.invoiced } })
    h.ui.closeModals()
    await flushPromises()
    expect(h.http.requestsTo('finance/ticket/delete_by_id')).toHaveLength(0)
    w.unmount()
  })

  it('the stock log lists a movement and its reversal puts the line back to pending', async () => {
    const h = await setUpSettlement()
    // Asks the backend afresh on each call, so the pending quantity can be compared before the
    // movement and after its reversal.
    const lines = async () =>
      (
        await h.call('trans/prod/getList', {
          page: 1,
          pagesize: 10,
          filter: { prod_module: 'sales', prod_module_id: h.orders.invoiced },
        })
      ).data.list
    const [line] = await lines()
    // Ships one unit directly through the backend, so the log has a movement to list when the
    // dialog opens.
    const shipped = await h.call('trans/stock/sales_outstock', {
      stock_date: '2026-12-30',
      order_id: h.orders.invoiced,
      module: 'sales',
      prods: [{ prod_id: line.prod_id, sku_id: 0, prod_num: 1, sto_id: 1, serials: [] }],
    })
    expect(shipped.code).toBe(0)
    const w = mount(OrderLogDialog, {
      props: {
        kind: 'stock',
        visible: true,
        order: { order_id: h.orders.invoiced },
        businessModule: 'sales',
      },
      attachTo: body,
    })
    await flushPromises()
    expect(body.querySelector('[data-test="log-card"]')?.textContent).toContain('出库 1')
    h.ui.answerModal(true)
    ;(body.querySelector('[data-test="log-delete"]') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('done')).toHaveLength(1)
    // The line was read before the shipment, so equality means that the reversed unit is pending
    // again.
    expect((await lines())[0].prod_leftstock).toBe(line.prod_leftstock)
    w.unmount()
  })

  it('a stock-out whose reply is cut after the save is read back and ships once', async () => {
    const h = await setUpSettlement()
    // The pending quantities as numbers, in line order, so that index 0 is the first line both
    // before and after the shipment.
    const pending = async () =>
      (
        await h.call('trans/prod/getList', {
          page: 1,
          pagesize: 10,
          filter: { prod_module: 'sales', prod_module_id: h.orders.invoiced },
        })
      ).data.list.map((l: { prod_leftstock: unknown }) => Number(l.prod_leftstock))
    const before = await pending()
    // The goods are booked out and only the answer is lost, so sending again would ship a second
    // unit.
    h.backend.faults.add({ path: 'trans/stock/sales_outstock', afterSave: 'cut', times: 1 })
    const w = mount(OrderStockDialog, {
      props: { visible: true, order: { order_id: h.orders.invoiced }, businessModule: 'sales' },
      attachTo: body,
    })
    await flushPromises()
    // the first line only, from the first warehouse offered
    ;(body.querySelectorAll('[data-test="stock-line-check"]')[1] as HTMLElement).click()
    ;(body.querySelector('[data-test="stock-line-store"]') as HTMLElement).click()
    // The warehouse options are drawn only after the tap above, so the flush must come before one
    // of them is tapped.
    await flushPromises()
    ;(body.querySelector('[data-test="sheet-option"]') as HTMLElement).click()
    const qty = body.querySelector('[data-test="stock-line-qty"]') as HTMLInputElement
    qty.value = '1'
    qty.dispatchEvent(new Event('input'))
    ;(body.querySelector('[data-test="action-submit"]') as HTMLElement).click()
    await flushPromises()
    ;(body.querySelector('[data-test="stock-confirm"]') as HTMLElement).click()
    await flushPromises()
    // Searched among all the toasts and not just the last, so a toast that follows it does not
    // matter.
    expect(h.ui.toasts.map((t) => t.title)).toContain('操作成功!')
    expect(w.emitted('done')).toHaveLength(1)
    const after = await pending()
    expect(before[0]! - after[0]!).toBe(1)
    // found in the order's stock log: nothing is sent again
    expect(h.http.requestsTo('trans/stock/sales_outstock')).toHaveLength(1)
    w.unmount()
  })

  // The dialog starts with the whole open amount. One yuan more brings up the limit, and 5 is then
  // recorded, so the open amount read back must be lower by exactly 5.
  it('the invoice dialog records an invoice within the open amount, then closes and reports done', async () => {
    const h = await setUpSettlement()
    const detail = (await h.call('sales/order/get_detail_with_orm', { id: h.orders.invoiced })).data.detail
    const w = mount(SalesInvoiceDialog, { props: { visible: true, order: detail }, attachTo: body })
    await flushPromises()
    const field = body.querySelector('[data-test="invoice-amount"]') as HTMLInputElement
    expect(field.value).toBe(Number(detail.order_unpay_invoice).toFixed(2))
    field.value = String(Number(detail.order_unpay_invoice) + 1)
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(h.ui.lastToast).toMatchObject({
      title: `最大开票金额:${Number(detail.order_unpay_invoice).toFixed(2)}`,
      duration: 2000,
    })
    field.value = '5'
    field.dispatchEvent(new Event('input'))
    ;(body.querySelector('[data-test="invoice-submit"]') as HTMLElement).click()
    await flushPromises()
    expect(h.ui.lastToast?.title).toBe('开票成功')
    expect(w.emitted('done')).toHaveLength(1)
    const after = (await h.call('sales/order/get_detail_with_orm', { id: h.orders.invoiced })).data.detail
    expect(Number(after.order_unpay_invoice)).toBe(Number(detail.order_unpay_invoice) - 5)
    w.unmount()
  })

  it.each(['sales', 'purchase'] as const)(
    'a %s invoice whose reply is cut is found in the invoice records and recorded once',
    async (side) => {
      const h = await setUpSettlement()
      // The path prefix for reading the document. The invoice itself is posted to the same path
      // for both sides.
      const family = side === 'sales' ? 'sales/order' : 'purchase/purchase'
      // the shop's sales order to invoice, or a purchase with an invoice bought for the purpose
      const id =
        side === 'sales'
          ? h.orders.invoiced
          : Number(
              (
                await h.call(
                  'purchase/purchase/add_data',
                  shopPurchaseOrder('P1', '2026-12-29', [{ prodId: SHOP_STOCK.cup.prodId, qty: 4 }], {
                    order_have_invoice: '1',
                  }),
                )
              ).data.last_id,
            )
      const detail = (await h.call(`${family}/get_detail_with_orm`, { id })).data.detail
      h.backend.faults.add({ path: 'finance/invoice/add_data', afterSave: 'cut', times: 1 })
      const Dialog = side === 'sales' ? SalesInvoiceDialog : PurchaseInvoiceDialog
      const w = mount(Dialog, { props: { visible: true, order: detail }, attachTo: body })
      await flushPromises()
      const field = body.querySelector('[data-test="invoice-amount"]') as HTMLInputElement
      field.value = '1'
      field.dispatchEvent(new Event('input'))
      ;(body.querySelector('[data-test="invoice-submit"]') as HTMLElement).click()
      await flushPromises()
      expect(h.ui.lastToast?.title).toBe('开票成功')
      expect(w.emitted('done')).toHaveLength(1)
      expect(h.http.requestsTo('finance/invoice/add_data')).toHaveLength(1)
      const after = (await h.call(`${family}/get_detail_with_orm`, { id })).data.detail
      // One yuan less, not two: the invoice was recorded once although its reply was lost. The
      // comparison allows for rounding in the subtraction.
      expect(Number(after.order_unpay_invoice)).toBeCloseTo(Number(detail.order_unpay_invoice) - 1, 2)
      w.unmount()
    },
  )
})

describe('the invoice dialog with an open amount it cannot read', () => {
  // A masked figure and one with a thousands separator both count as unreadable. The cases are
  // named by their index, as the first value in each row is a component.
  it.each([
    [SalesInvoiceDialog, '***'],
    [PurchaseInvoiceDialog, '1,200.00'],
  ])('refuses to submit and never cuts the typed amount to an empty limit (%#)', async (Dialog, open) => {
    const fakes = setUpFakes()
    const w = mount(Dialog, {
      props: { visible: true, order: { order_id: 1, order_unpay_invoice: open } },
      attachTo: body,
    })
    await flushPromises()
    // An unreadable amount must not appear as zero, which would look like a document with nothing
    // left to invoice.
    expect(body.querySelector('[data-test="invoice-open"]')?.textContent).not.toContain('¥0.00')
    const field = body.querySelector('[data-test="invoice-amount"]') as HTMLInputElement
    field.value = '12'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    // Had the limit been taken as 0 or as empty text, the typed 12 would have been cut down to it.
    expect(field.value).toBe('12')
    expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('最大开票金额:')
    expect((body.querySelector('[data-test="invoice-submit"]') as HTMLButtonElement).disabled).toBe(true)
    expect(fakes.http.requestsTo('finance/invoice/add_data')).toHaveLength(0)
    w.unmount()
  })

  it('the purchase dialog cannot be closed while it posts', async () => {
    const fakes = setUpFakes()
    const reply = deferred()
    // The service refuses without giving a reason, so the toast checked below has to be the
    // dialog's own words.
    fakes.http.on('finance/invoice/add_data', () =>
      reply.promise.then(() => ({ data: { code: 1, msg: '' } })),
    )
    const w = mount(PurchaseInvoiceDialog, {
      props: { visible: true, order: { order_id: 1, order_unpay_invoice: '20' } },
      attachTo: body,
    })
    await flushPromises()
    ;(body.querySelector('[data-test="invoice-submit"]') as HTMLElement).click()
    await flushPromises()
    const cancel = [...body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!
    cancel.click()
    await flushPromises()
    expect(w.emitted('update:visible')).toBeUndefined()
    reply.resolve(undefined)
    await flushPromises()
    expect(fakes.ui.lastToast?.title).toBe('开票失败')
    // The same button works again once the reply is in: the refused invoice left the dialog open,
    // and it can now be closed.
    cancel.click()
    expect(w.emitted('update:visible')).toEqual([[false]])
    w.unmount()
  })
})

describe('a dialog list after a failed page', () => {
  // Numbered rows that continue from an offset: rows(1, 20) is the single row with id 21, the
  // first of a second page.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      prod_id: from + i + 1,
      prod_name: `产品${from + i + 1}`,
      prod_num: 1,
      prod_leftstock: '1',
    }))
  const order = { order_id: 3 }
  // For each dialog, size is a full page. The replies carry neither pages nor total, so only a
  // full page tells the list that more may follow. The firstAgain values are the pages requested
  // when the first one failed and the end of the sheet was then reached.
  const dialogs = [
    {
      name: 'the lines popup',
      path: 'trans/prod/getList',
      size: 20,
      card: 'lines-card',
      firstAgain: [1, 1],
      // A function and not a mounted wrapper, because this table is built before any test has
      // installed its fakes.
      open: () =>
        mount(OrderProductsPopup, { props: { visible: true, module: 'sales', item: order }, attachTo: body }),
    },
    {
      name: 'the stock log',
      path: 'trans/stock/getList',
      size: 10,
      card: 'log-card',
      firstAgain: [1, 1],
      open: () =>
        mount(OrderLogDialog, {
          props: { kind: 'stock', visible: true, order, businessModule: 'sales' },
          attachTo: body,
        }),
    },
    {
      name: 'the payment log',
      path: 'finance/ticket/getList',
      size: 10,
      card: 'log-card',
      firstAgain: [1, 1],
      open: () =>
        mount(OrderLogDialog, {
          props: { kind: 'ticket', visible: true, order, businessModule: 'purchase' },
          attachTo: body,
        }),
    },
    {
      // its first page comes under the loading mask and is asked again by its own "重试" only
      name: 'the stock dialog',
      path: 'trans/prod/getList',
      size: 10,
      card: 'stock-line',
      firstAgain: [1],
      open: () =>
        mount(OrderStockDialog, { props: { visible: true, order, businessModule: 'sales' }, attachTo: body }),
    },
  ]

  /** Answers each page with its rows; the calls numbered in `failing` get no reply. */
  function serve(fakes: ReturnType<typeof setUpFakes>, path: string, failing: number[], pages: object[][]) {
    // Counts requests, not pages. With 2 in the failing list, the first request for page 2 fails
    // and the repeat, being call 3, is answered.
    let calls = 0
    fakes.http.on(path, (req) => {
      calls += 1
      if (failing.includes(calls)) throw new TypeError('network error')
      return ok({ list: pages[(req.data as { page: number }).page - 1] ?? [] })
    })
    fakes.http.on('system/store/get_label', ok({ value: {} }))
  }
  const pagesAsked = (fakes: ReturnType<typeof setUpFakes>, path: string) =>
    fakes.http.requestsTo(path).map((r) => (r.data as { page: number }).page)
  const cards = (test: string) => body.querySelectorAll(`[data-test="${test}"]`).length
  // Only the event is sent and no scroll position is set. The check before it makes a missing
  // sheet body fail here with a clear cause.
  async function reachEnd() {
    const sheet = body.querySelector('.settle-sheet-frame__body')
    expect(sheet).not.toBeNull()
    sheet!.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }

  // Page 1 fills the list, the first scroll asks for page 2 and fails, and the second asks for
  // page 2 again. Had the page number moved on despite the failure, the requests would read 1, 2,
  // 3 and a page of rows would be lost.
  it.each(dialogs)('$name asks a failed next page again at the end of the sheet', async (d) => {
    const fakes = setUpFakes()
    serve(fakes, d.path, [2], [rows(d.size), rows(1, d.size)])
    const w = d.open()
    await flushPromises()
    await reachEnd()
    expect(cards(d.card)).toBe(d.size)
    await reachEnd()
    expect(pagesAsked(fakes, d.path)).toEqual([1, 2, 2])
    expect(cards(d.card)).toBe(d.size + 1)
    w.unmount()
  })

  it.each(dialogs)('$name at the end of the sheet after a failed first page', async (d) => {
    const fakes = setUpFakes()
    serve(fakes, d.path, [1], [rows(3)])
    const w = d.open()
    await flushPromises()
    await reachEnd()
    // The stock dialog stays at one request, while the other three ask for page 1 again.
    expect(pagesAsked(fakes, d.path)).toEqual(d.firstAgain)
    w.unmount()
  })
})

describe('a refused money entry', () => {
  // What the shared test needs to run a payment: how to open the dialog, where it posts, which
  // field holds the amount and the taps that lead to the submit.
  const payment = {
    open: () =>
      mount(OrderTicketDialog, {
        props: {
          visible: true,
          order: { order_id: 5, order_unpay_amount: '80.00' },
          businessModule: 'sales',
        },
        attachTo: body,
      }),
    path: 'finance/ticket/add_data',
    field: 'ticket-amount',
    taps: ['ticket-account', 'sheet-option', 'action-submit'],
  }
  // The same description for either invoice dialog. It needs no account, so one tap submits it.
  const invoice = (Dialog: typeof SalesInvoiceDialog) => ({
    open: () =>
      mount(Dialog, {
        props: { visible: true, order: { order_id: 1, order_unpay_invoice: '20' } },
        attachTo: body,
      }),
    path: 'finance/invoice/add_data',
    field: 'invoice-amount',
    taps: ['invoice-submit'],
  })
  // The own value is the last toast expected. Where it is undefined, the test only makes sure that
  // the dialog adds no failure text of its own.
  it.each([
    { case: 'payment, the server silent', ...payment, msg: '', own: '收款失败' },
    { case: 'payment, the server’s words', ...payment, msg: '账户已停用', own: '账户已停用' },
    {
      case: 'purchase invoice, the server’s words',
      ...invoice(PurchaseInvoiceDialog),
      msg: '已开票',
      own: '已开票',
    },
    {
      case: 'sales invoice adds nothing of its own',
      ...invoice(SalesInvoiceDialog),
      msg: '',
      own: undefined,
    },
  ])('$case: the dialog stays open with the typed amount', async ({ open, path, field, taps, msg, own }) => {
    const fakes = setUpFakes()
    fakes.http.on(path, refused(msg))
    const w = open()
    await flushPromises()
    const amount = body.querySelector(`[data-test="${field}"]`) as HTMLInputElement
    // 12 is below both open amounts, 80 and 20, so it is not cut, and it differs from both, so a
    // field reset to its starting value would be noticed.
    amount.value = '12'
    amount.dispatchEvent(new Event('input'))
    for (const test of taps) {
      ;(body.querySelector(`[data-test="${test}"]`) as HTMLElement).click()
      await flushPromises()
    }
    expect(fakes.http.requestsTo(path)).toHaveLength(1)
    const titles = fakes.ui.toasts.map((t) => t.title)
    if (own === undefined) expect(titles).not.toContain('开票失败')
    else expect(fakes.ui.lastToast?.title).toBe(own)
    // A refusal must neither close the dialog nor make the host reload, so the user can correct
    // the entry and submit again.
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(w.emitted('done')).toBeUndefined()
    // The field is looked up again instead of reusing the earlier element, so a dialog drawn anew
    // after the refusal is checked as it now stands.
    expect((body.querySelector(`[data-test="${field}"]`) as HTMLInputElement).value).toBe('12')
    w.unmount()
  })
})
