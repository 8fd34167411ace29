/*
 * Mounts the payment and invoice registration pages on a fake platform and drives them as a user
 * would: pick an account, type an amount, submit. The replies a test needs are scripted first,
 * then `open` seeds the storage, builds the store and the page stack and mounts the page, which
 * reads its document at once. The checks look at the requests sent, the last toast, the page stack
 * and the events collected in `heard`. `fake` and `heard` are renewed before each test, and `rt`
 * is replaced by each `open`, so the stack is to be read only after it. The middle group covers
 * posts whose reply never arrives, where the page consults the payment log before it reports a
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import type { PageRuntime } from '@/platform/runtime'
import { getCurrentDate } from '@/common/helper'
import { STORAGE_KEY, createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { heldReplies } from '@test/heldReplies'
import { installTestRuntime, mountInPage, openStack, stackOf } from '@test/mount'
import TicketPage from './ticket.vue'
import InvoicePage from './invoice.vue'
import { pickOption } from '@test/pickers'
import { ok } from '@test/replies'

const READ = 'purchase/purchase/get_detail'
const ADD = 'finance/ticket/add_data'
const BANK = 'finance/bank/get_detail'
const DETAIL = '/pages/purchase/order/detail?id=6'

let fake: FakePlatform
let rt: PageRuntime

/**
 * The two open amounts differ on purpose of the checks: 300.00 can only come from the payment side
 * and 120.00 only from the invoice side. `extra` is spread last and replaces whole top-level
 * fields, so `mv_sys_config: {}` removes all the configured texts.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  order_id: 6,
  order_num: 'P2026122310001105',
  order_unpay_amount: '300.00',
  order_unpay_invoice: '120.00',
  mv_sys_config: { config: { desciptions: { title: '登记付款', desc: '付', invoice_title: '登记收票' } } },
  ...extra,
})
/**
 * The ids leave a gap, so an account's position and its id differ and a mix-up of the two shows in
 * the posted `ticket_pay_way`.
 */
const banks = {
  1: { bank_id: 1, bank_name: '现金', bank_status: 0 },
  3: { bank_id: 3, bank_name: '微信', bank_status: 1 },
}

/**
 * `below` holds the pages under the opened one. By default that is the order's detail, which gives
 * the page somewhere to go back to; an empty list leaves it alone on the stack.
 */
async function open(page: typeof TicketPage, url: string, below = [DETAIL]) {
  // Written before `createAppStore`, so that the saved login and the accounts are in place when
  // the store is built.
  fake.storage.setStorageSync(STORAGE_KEY, {
    vuex_token: 't',
    vuex_mcode: 'MV10001',
    vuex_admin: { id: 1 },
    vuex_bank: banks,
  })
  const created = createAppStore()
  rt = await openStack(installTestRuntime(), [...below, url])
  const mounted = mountInPage(page, { global: { plugins: [created.pinia] } }, url)
  // Lets the document read made on opening settle, so the tests start from a filled page.
  await flushPromises()
  return mounted
}

/**
 * Event names in the order they were fired. The listeners are put on the newly installed platform,
 * and the array is emptied in place because it is a constant.
 */
const heard: string[] = []
beforeEach(() => {
  fake = installFakePlatform()
  heard.length = 0
  for (const name of ['finance:changed', 'purchase:order:changed', 'purchase:refund:changed'])
    fake.events.$on(name, () => heard.push(name))
})
// Only some tests fake the timers; without this the next ones would wait for timeouts that nobody
// advances.
afterEach(() => vi.useRealTimers())

/** Picks the account with id `value` in the account field's picker (its first choice clears). */
async function choose(w: Awaited<ReturnType<typeof open>>['wrapper'], value: string) {
  // For '3' the keys are '1' and '3', so the index is 1 and option 2 is picked, option 0 being the
  // one that clears.
  const at = Object.keys(banks).indexOf(value)
  await pickOption(w, '[data-test="registration-account"]', at + 1)
}

describe('the payment registration page', () => {
  it('two quick submits post once; success announces, toasts and goes back after 1.5 s still loading', async () => {
    // Only the timeout functions are faked. The clock and the other schedulers stay real, and the
    // 1.5 s wait can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.on(READ, ok(order()))
    fake.http.on(BANK, ok({ bank_img: '' }))
    // Keeps the first post unanswered until `release`, so the second click falls while it is still
    // pending.
    const held = heldReplies()
    fake.http.on(ADD, held.responder(ok({ last_id: 1 })))
    const { wrapper: w } = await open(TicketPage, '/pages/finance/ticket?type=purchase&id=6')
    expect(fake.http.requestsTo(READ)[0]?.data).toEqual({ id: '6' })
    expect(w.get('.list-navbar__text').text()).toBe('登记付款')
    expect(rt.getCurrentPages().at(-1)?.title).toBe('登记付款')
    expect(w.get('[data-test="label-open"]').text()).toBe('未付金额:')
    expect(w.get('[data-test="registration-open"]').text()).toBe('¥300.00')
    await choose(w, '1')
    await w.get('[data-test="registration-amount"]').setValue('120.5')
    const button = w.get('[data-test="registration-submit"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(ADD)).toHaveLength(1)
    // A partial match: the payment date is left out because it depends on the day the test runs.
    // The amount typed as text must arrive as a number, the document id as text.
    expect(fake.http.requestsTo(ADD)[0]?.data).toMatchObject({
      ticket_module: 'purchase',
      ticket_module_id: '6',
      ticket_pay_way: 1,
      ticket_amount: 120.5,
    })
    held.release(0)
    await flushPromises()
    expect(heard).toEqual(['finance:changed', 'purchase:order:changed'])
    expect(fake.ui.lastToast).toMatchObject({ title: '操作成功!', icon: 'success' })
    // A third click, after the success but before the page has left. The count of posts at the end
    // of the test shows that it sent nothing.
    await button.trigger('click')
    // 1499 ms and then 1 ms more pin the delay to 1500: both pages are still on the stack before
    // the last step, and only the detail remains after it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stackOf(rt)).toHaveLength(2)
    expect(button.classes().join(' ')).toContain('loading')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stackOf(rt)).toEqual([DETAIL])
    expect(fake.http.requestsTo(ADD)).toHaveLength(1)
  })

  it('alone on the stack, a registration for a return opens the return detail and announces no order event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Without configured texts the account label loses its leading '付' and reads '款账户:'.
    fake.http.on('prefund/prefund/get_detail', ok(order({ mv_sys_config: {} })))
    fake.http.on(BANK, ok({ bank_img: '' }))
    fake.http.on(ADD, ok(null))
    const { wrapper: w } = await open(TicketPage, '/pages/finance/ticket?type=prefund&id=6', [])
    expect(w.get('[data-test="label-account"]').text()).toBe('款账户:')
    await choose(w, '3')
    await w.get('[data-test="registration-submit"]').trigger('click')
    await flushPromises()
    // No amount was typed, so the 300 posted is the open amount '300.00' with which the page
    // filled the field.
    expect(fake.http.requestsTo(ADD)[0]?.data).toMatchObject({ ticket_module: 'prefund', ticket_amount: 300 })
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(heard).toEqual(['finance:changed', 'purchase:refund:changed'])
    // With no page to go back to, the registration is replaced by the detail of the return, so the
    // stack still holds one page.
    expect(stackOf(rt)).toEqual(['/pages/purchase/refund/detail?id=6'])
  })

  it('a late payment code of the account chosen before is dropped', async () => {
    fake.http.on(READ, ok(order()))
    // Each read of an account parks its resolver here, which lets the test answer the requests in
    // any order.
    const answers: Array<() => void> = []
    fake.http.on(BANK, (request) => {
      const id = (request.data as { id: number }).id
      const reply = ok({ bank_img: `images/bank/${id}.png` })
      return new Promise<FakeReply>((resolve) => answers.push(() => resolve(reply)))
    })
    const { wrapper: w } = await open(TicketPage, '/pages/finance/ticket?type=purchase&id=6')
    await choose(w, '1')
    await choose(w, '3')
    expect(fake.http.requestsTo(BANK).map((r) => r.data)).toEqual([{ id: 1 }, { id: 3 }])
    // The second request is answered first and the stale first one after it. Each picture path
    // carries its account id, so a wrong overwrite would show as `1.png`.
    answers[1]?.()
    await flushPromises()
    answers[0]?.()
    await flushPromises()
    expect(w.get('[data-test="registration-code"]').attributes('src')).toMatch(/images\/bank\/3\.png$/)
    // the picture is named by its own label, not the receiving side's word
    expect(w.get('[data-test="registration-code"]').attributes('alt')).toBe('付款码')
    expect(w.findAll('.registration__label').map((l) => l.text())).toEqual([
      '所属订单:',
      '未付金额:',
      '付款账户:',
      '付款码:',
      '付款时间:',
      '付款金额:',
      '付款备注:',
    ])
  })

  // The first row exceeds 300.00, is cut back to 300 and can then be posted. In the second the
  // limit cannot be read as a number, so the typed 5 stays in the field but the submit sends
  // nothing.
  it.each([
    ['above the open amount', '301', '最大金额:300.00', '300'],
    ['masked open amount', '5', '请输入有效金额', '5'],
  ])('%s: typing %s says %s and leaves %s', async (name, typed, toast, left) => {
    // The row's title chooses the document here and the expected number of posts below, so
    // renaming the masked row changes what it tests.
    fake.http.on(READ, ok(order(name.startsWith('masked') ? { order_unpay_amount: '***' } : {})))
    fake.http.on(ADD, ok(null))
    const { wrapper: w } = await open(TicketPage, '/pages/finance/ticket?type=purchase&id=6')
    await w.get('[data-test="registration-amount"]').setValue(typed)
    expect(fake.ui.lastToast?.title).toBe(toast)
    expect((w.get('[data-test="registration-amount"]').element as HTMLInputElement).value).toBe(left)
    await choose(w, '1')
    await w.get('[data-test="registration-submit"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(ADD)).toHaveLength(name.startsWith('masked') ? 0 : 1)
  })

  // A lenient parser would accept these: `parseFloat` reads 12 from '12abc' and 100 from '1e2'.
  // Those figures lie below the open 300.00, so the refusal is about how the amount is written and
  // not about the limit.
  it.each(['12abc', '1e2', '0x10', '12.005'])(
    'refuses the typed amount %j rather than posting what it starts with',
    async (typed) => {
      fake.http.on(READ, ok(order()))
      const { wrapper: w } = await open(TicketPage, '/pages/finance/ticket?type=purchase&id=6')
      await w.get('[data-test="registration-amount"]').setValue(typed)
      await choose(w, '1')
      await w.get('[data-test="registration-submit"]').trigger('click')
      await flushPromises()
      expect(fake.ui.lastToast?.title).toBe('请输入有效金额')
      expect(fake.http.requestsTo(ADD)).toHaveLength(0)
    },
  )

  // The amount is already filled from the document, which leaves the missing account as the rule
  // that stops the submit.
  it('without an account the submit stops with the rule under the field', async () => {
    fake.http.on(READ, ok(order()))
    const { wrapper: w } = await open(TicketPage, '/pages/finance/ticket?type=purchase&id=6')
    await w.get('[data-test="registration-submit"]').trigger('click')
    expect(fake.ui.lastToast?.title).toBe('请选择账户')
    expect(w.text()).toContain('请选择账户')
    expect(fake.http.requestsTo(ADD)).toHaveLength(0)
  })

  // A refusal is a definite answer, so the second submit goes out without a question and the total
  // becomes 2. An empty service message falls back to '提交失败'.
  it.each([
    [{ data: { code: 1, msg: '金额超出未结金额' } }, '金额超出未结金额', 2],
    [{ data: { code: 1, msg: '' } }, '提交失败', 2],
  ] as [FakeReply, string, number][])(
    'a post answered %j says %s and is released',
    async (reply, text, sends) => {
      fake.http.on(READ, ok(order()))
      fake.http.on(BANK, ok({ bank_img: '' }))
      fake.http.on(ADD, reply)
      const { wrapper: w } = await open(TicketPage, '/pages/finance/ticket?type=purchase&id=6')
      await choose(w, '1')
      await w.get('[data-test="registration-remark"]').setValue('尾款')
      await w.get('[data-test="registration-submit"]').trigger('click')
      await flushPromises()
      expect(fake.ui.lastToast?.title).toBe(text)
      // A refused post must not make other pages reload, so no event is fired; the remark checked
      // below stays for the next try.
      expect(heard).toEqual([])
      await w.get('[data-test="registration-submit"]').trigger('click')
      await flushPromises()
      expect(fake.http.requestsTo(ADD)).toHaveLength(sends)
      expect((w.get('[data-test="registration-remark"]').element as HTMLInputElement).value).toBe('尾款')
    },
  )

  // One link has no type and the other an unknown one. No reply is scripted, and the count covers
  // requests to any path, so even the document read must not happen.
  it.each([['/pages/finance/ticket?id=6'], ['/pages/finance/ticket?type=sales_order&id=6']])(
    '%s is no document: nothing is read or posted',
    async (url) => {
      const { wrapper: w } = await open(TicketPage, url)
      expect(w.get('[data-test="registration-empty"]').text()).toContain('单据参数异常')
      expect(w.get('.list-navbar__text').text()).toBe('登记收付款')
      expect(w.find('[data-test="registration-submit"]').exists()).toBe(false)
      expect(fake.http.requests).toHaveLength(0)
    },
  )
})

describe('a registration whose reply is lost', () => {
  const LOG = 'finance/ticket/getList'
  // The same account, amount and remark that `submitTwice` sends, for an older receipt that looks
  // just like the new one.
  const ours = { ticket_pay_way: 1, ticket_amount: '300.00', ticket_remark: '尾款' }

  /** The document's payment log as the service keeps it; `applied` posts land in it. */
  function serviceLog(rows: Record<string, unknown>[], applied: boolean) {
    // New rows are numbered from 90, above the older receipt's 7, so the two can be told apart by
    // `ticket_id` when their figures agree.
    let next = 90
    // Answers with a copy of the rows as they are at the time of the request, so a post stored
    // later does not alter a list already handed out.
    fake.http.on(LOG, () => ok({ list: [...rows], total: rows.length }))
    fake.http.on(ADD, (request) => {
      const body = request.data as Record<string, unknown>
      // The row is stored before the throw: the service has booked the payment although the page
      // sees a broken connection. The amount is kept as the text '300.00' and not as the number
      // posted, so the comparison has to cope with both forms.
      if (applied) rows.unshift({ ...body, ticket_id: next++, ticket_amount: '300.00' })
      throw new TypeError('connection reset')
    })
  }

  async function submitTwice() {
    fake.http.on(READ, ok(order()))
    fake.http.on(BANK, ok({ bank_img: '' }))
    const { wrapper: w } = await open(TicketPage, '/pages/finance/ticket?type=purchase&id=6')
    await choose(w, '1')
    await w.get('[data-test="registration-remark"]').setValue('尾款')
    const toasts: string[] = []
    // The toast is noted after each tap, so the first entry tells how the lost post was reported
    // and the second what the repeated tap led to.
    for (const _ of [1, 2]) {
      await w.get('[data-test="registration-submit"]').trigger('click')
      await flushPromises()
      toasts.push(fake.ui.lastToast?.title ?? '')
    }
    return toasts
  }

  // The first tap already ends in success, because the row turns up in the log. The second tap
  // must not book the payment again, hence one post.
  it('found in the payment log, it is done once and never called a failure', async () => {
    serviceLog([], true)
    const [first] = await submitTwice()
    expect(first).toBe('操作成功!')
    expect(heard).toEqual(['finance:changed', 'purchase:order:changed'])
    expect(fake.http.requestsTo(ADD)).toHaveLength(1)
  })

  it('a receipt of the same figures booked before is not taken for it: absent, then sent again', async () => {
    // Dated today, so date, account, amount and remark all agree with the new payment and only the
    // id shows that it was there before.
    serviceLog([{ ticket_id: 7, ticket_pay_date: getCurrentDate(), ...ours }], false)
    const toasts = await submitTwice()
    expect(toasts).toEqual(['未查到本次提交，请重试', '未查到本次提交，请重试'])
    const sent = fake.http.requestsTo(ADD)
    expect(sent).toHaveLength(2)
    // The retry must repeat the first body unchanged, so that both posts stand for the same
    // payment.
    expect(sent[1]?.data).toEqual(sent[0]?.data)
    expect(heard).toEqual([])
  })

  it('while the log cannot be read, the next tap asks before sending and a no sends nothing', async () => {
    fake.http.fail(LOG)
    fake.http.fail(ADD)
    // Set before the taps, because the second one opens the question and needs its answer ready.
    fake.ui.answerModal(false)
    const [first] = await submitTwice()
    expect(first).toBe('暂未确认提交结果，请稍后重试')
    expect(fake.ui.modals.at(-1)?.content).toBe(
      '上次提交结果未确认，可能已经入账。请先在付款记录中核对；仍要再次提交吗？',
    )
    // The number of posts stays at 1: an unreadable log proves neither success nor absence, so
    // only a yes could send the payment again.
    expect(fake.http.requestsTo(ADD)).toHaveLength(1)
    // the open amount is read again after the read-back
    expect(fake.http.requestsTo(READ).length).toBeGreaterThan(1)
  })
})

describe('the invoice registration page', () => {
  it('reads the open invoice amount, tags the type and posts an invoice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.on('sales/order/get_detail', ok(order()))
    fake.http.on('finance/invoice/add_data', ok(null))
    const { wrapper: w } = await open(InvoicePage, '/pages/finance/invoice?type=sales&id=6')
    expect(w.get('.list-navbar__text').text()).toBe('登记收票')
    // The same setting that titles the payment page appears here as the tag, while the title comes
    // from `invoice_title`.
    expect(w.get('[data-test="registration-tag"]').text()).toBe('登记付款')
    expect(w.findAll('.registration__label').map((l) => l.text())).toEqual([
      '所属订单:',
      '发票类型:',
      '未开金额:',
      '开票时间:',
      '开票金额:',
      '备注:',
    ])
    expect(w.find('[data-test="registration-account"]').exists()).toBe(false)
    expect(w.get('[data-test="registration-open"]').text()).toBe('¥120.00')
    // 130 exceeds the open 120.00, so the field is cut back, and the submit below posts 120
    // without further typing.
    await w.get('[data-test="registration-amount"]').setValue('130')
    expect(fake.ui.lastToast?.title).toBe('最大开票金额:120.00')
    await w.get('[data-test="registration-submit"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('finance/invoice/add_data')[0]?.data).toMatchObject({
      invoice_module: 'sales',
      invoice_module_id: '6',
      invoice_amount: 120,
    })
    expect(fake.ui.lastToast?.title).toBe('开票成功')
  })

  it('a refused read leaves the button disabled', async () => {
    fake.http.on('sales/order/get_detail', { data: { code: 1, msg: '单据不存在' } })
    const { wrapper: w } = await open(InvoicePage, '/pages/finance/invoice?type=sales')
    // The link has no id, so the read is sent with the number 0 where a given id would go as text.
    expect(fake.http.requestsTo('sales/order/get_detail')[0]?.data).toEqual({ id: 0 })
    expect(w.get('[data-test="registration-submit"]').attributes('disabled')).toBeDefined()
  })
})
