/*
 * Mounts the generic detail page at a route and checks what it loads, shows, announces and where
 * it navigates. The module and id in the url decide the endpoint: finance.income becomes
 * finance/income/get_detail_with_orm. Replies are registered before mounting, because the page
 * loads at once, and later registrations answer first. The delete tests also build a page stack,
 * so that going back can be observed, and listen on the event bus before the page opens. A delete
 * whose reply is lost is settled by asking the detail endpoint again.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/common/store'
import type { PageRuntime } from '@/platform/runtime'
import type { FakeReply } from '@/platform/http/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation, stackOf } from '@test/mount'
import MvRichText from '@/components/mv-rich-text/mv-rich-text.vue'
import DetailPage from './detail.vue'

let fakes: FakePlatform
let rt: PageRuntime

beforeEach(() => {
  fakes = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
})

/**
 * Builds a successful reply with a fixed set of columns, one for each way of drawing a field that
 * the tests look at. config is spread after module_title and may override it.
 */
function detailReply(module: string, detail: Record<string, unknown>, config: object, block: object = {}) {
  return {
    data: {
      code: 0,
      msg: '',
      data: {
        detail,
        orm: { in_bank: { '1': { name: '<b>现金</b>' } } },
        mv_sys_columns: {
          columns: {
            in_id: { column_title: '编号', column_type: 'pk' },
            in_bank: { column_title: '账户', column_type: 'select' },
            in_pass: { column_title: '口令', column_type: 'password' },
            in_pic: { column_title: '凭证', column_type: 'image' },
            in_remark: { column_title: '备注', column_type: 'textarea' },
          },
        },
        mv_sys_config: { config: { module_title: module, ...config }, block },
      },
    },
  }
}

/**
 * The id is the number 8 here but the string "8" in the route, which lets assertions tell which
 * one was sent. in_pass is left out on purpose: its column is masked all the same.
 */
const RECORD = { in_id: 8, in_bank: 1, in_pic: '', in_remark: '' }
/**
 * Hides the global URL class within this module.
 */
const URL = '/pages/public/detail?module=finance.income&id=8'

async function open(url = URL) {
  const mounted = mountInPage(DetailPage, {}, url)
  await flushPromises()
  return mounted
}

/**
 * Label and value run together in each text, in the order of the reply's columns.
 */
const fields = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-field]').map((f) => f.text())

describe('/pages/public/detail', () => {
  // Each url lacks one of the two required parameters, id in the first and module in the second.
  it.each([['/pages/public/detail?module=finance.income'], ['/pages/public/detail?id=3']])(
    '%s says "参数异常!" and loads nothing',
    async (url) => {
      await open(url)
      expect(fakes.ui.lastToast?.title).toBe('参数异常!')
      expect(fakes.http.requests).toHaveLength(0)
    },
  )

  it('shows the labelled fields, titles itself and opens the edit page with the route id', async () => {
    fakes.http.on(
      'finance/income/get_detail_with_orm',
      detailReply('日常收入', RECORD, { pages: { edit: '/pages/public/form?module=finance.income' } }),
    )
    // The spy must be in place before the page opens, since the title is set during loading.
    const title = vi.spyOn(rt, 'setNavigationBarTitle')
    const nav = recordNavigation(rt)
    const { wrapper } = await open()
    expect(fakes.http.lastRequest()?.data).toEqual({ id: '8' })
    expect(title).toHaveBeenLastCalledWith('查看日常收入详情')
    expect(wrapper.get('.list-navbar__text').text()).toBe('日常收入详情')
    expect(wrapper.get('[data-test="public-detail-card"]').text()).toContain('数据编号：8')
    // The account shows its orm name with the tags stripped, the absent password still shows its
    // mask, and the empty picture gets a placeholder.
    expect(fields(wrapper)).toEqual(['数据编号', '账户现金', '口令******', '凭证暂无图片', '备注'])
    // id and remark are drawn through the sanitising rich-text view (checked in the journey)
    const rich = (key: string) => wrapper.get(`[data-field="${key}"]`).findComponent(MvRichText).props('html')
    // The empty remark reaches the view as "--", so an empty value is replaced before it is drawn.
    expect([rich('in_id'), rich('in_remark')]).toEqual(['8', '--'])
    // edit alone: no delete button
    expect(wrapper.find('[data-test="public-detail-delete"]').exists()).toBe(false)
    await wrapper.get('[data-test="public-detail-edit"]').trigger('click')
    expect(nav()).toEqual([
      { method: 'navigateTo', url: '/pages/public/form?module=finance.income&type=edit&id=8' },
    ])
  })

  // The config does carry an edit page, so it is the empty record that removes the footer.
  it('shows "数据不存在或已被删除" and no footer for an empty record', async () => {
    fakes.http.on(
      'finance/income/get_detail_with_orm',
      detailReply('日常收入', {}, { pages: { edit: '/pages/public/form' } }),
    )
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="public-detail-empty"]').text()).toContain('数据不存在或已被删除')
    expect(wrapper.find('.public-detail__foot').exists()).toBe(false)
  })

  it('a failed load shows its message and loads again on "重新加载"', async () => {
    fakes.http.on('finance/income/get_detail_with_orm', detailReply('日常收入', RECORD, {}))
    // Registered last and for one use, so it hits the first load; the retry then falls through to
    // the good reply above.
    fakes.http.fail('finance/income/get_detail_with_orm', 'offline', { once: true })
    const { wrapper } = await open()
    expect(wrapper.get('[data-test="public-detail-error"]').text()).toContain('加载失败，请重试')
    await wrapper.get('[data-test="public-detail-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="public-detail-error"]').exists()).toBe(false)
    expect(fields(wrapper)[1]).toBe('账户现金')
  })

  it('reloads when another record of its module changes, one load at a time', async () => {
    // Starts as a no-op so it can be called before a request has replaced it with its own
    // resolver.
    let answer: (r: FakeReply) => void = () => undefined
    // Answers the loads after the first with a promise that stays open until answer is called,
    // which keeps the reload in flight while more events arrive.
    fakes.http.on('finance/income/get_detail_with_orm', () => new Promise((r) => (answer = r)))
    fakes.http.on('finance/income/get_detail_with_orm', detailReply('日常收入', RECORD, {}), { once: true })
    await open()
    fakes.events.$emit('public:data:changed', { module: 'finance/outcome', id: 8 })
    fakes.events.$emit('public:data:changed', { module: 'finance/income', id: 99 })
    fakes.events.$emit('public:data:changed', { module: 'finance/income', id: 98 })
    // The first load is one, the outcome event is ignored, and id 99 starts the second. Id 98
    // arrives while that one is pending and must not start a third.
    expect(fakes.http.requestsTo('get_detail_with_orm')).toHaveLength(2)
    // Releases the pending reload so that the test does not end with a load in flight.
    answer(detailReply('日常收入', RECORD, {}))
    await flushPromises()
  })

  describe('delete', () => {
    // Opens record 8 of the module on a two-page stack, confirms the delete and returns what was
    // heard on both event names. The wrapper is returned too, for checks on a page that stays
    // open.
    async function confirmDelete(
      module: string,
      config: object,
      block: object,
      answer: Parameters<FakePlatform['http']['on']>[1],
    ) {
      const dotted = module.replace('/', '.')
      fakes.http.on(`${module}/get_detail_with_orm`, detailReply('资料', RECORD, config, block))
      // One pattern covers both the default delete_by_id and a configured remove endpoint; the
      // tests then check which of them was called.
      fakes.http.on(/delete_by_id|remove/, answer)
      await openStack(rt, ['/pages/index/index', `/pages/public/detail?module=${dotted}&id=8`])
      const heard: unknown[] = []
      fakes.events.$on('public:data:changed', (p) => heard.push(p))
      fakes.events.$on('finance:changed', () => heard.push('finance'))
      const { wrapper } = await open(`/pages/public/detail?module=${dotted}&id=8`)
      fakes.ui.answerModal(true)
      await wrapper.get('[data-test="public-detail-delete"]').trigger('click')
      await flushPromises()
      return { wrapper, heard }
    }

    it('falls back to the module delete, announces it with the route id and goes back', async () => {
      // The config names no endpoint, so the remove action alone brings up the button and the path
      // is built from the module.
      const { heard } = await confirmDelete(
        'finance/income',
        {},
        { actions: { remove: 1 } },
        { data: { code: 0, msg: '已删除', data: null } },
      )
      expect(fakes.ui.lastModal).toMatchObject({ title: '操作提示', content: '确定要删除数据吗？' })
      expect(fakes.http.requestsTo('finance/income/delete_by_id').map((r) => r.data)).toEqual([{ id: '8' }])
      expect(fakes.ui.toasts.map((t) => t.title)).toContain('已删除')
      // The id is the route's string, not the record's number 8, and the generic event comes
      // before the finance one.
      expect(heard).toEqual([{ module: 'finance/income', id: '8' }, 'finance'])
      // its own announcement does not reload it
      expect(fakes.http.requestsTo('get_detail_with_orm')).toHaveLength(1)
      expect(stackOf(rt)).toEqual(['/pages/index/index'])
    })

    it('deletes through the configured endpoint, and tells only the generic listeners outside finance', async () => {
      // Here the block is empty, and the configured endpoint is enough to show the delete button.
      const { heard } = await confirmDelete(
        'product/type',
        { api: { delete: 'product/type/remove' } },
        {},
        { data: { code: 0, msg: '', data: null } },
      )
      expect(fakes.http.requestsTo('product/type/remove')).toHaveLength(1)
      expect(heard).toEqual([{ module: 'product/type', id: '8' }])
    })

    it('reads a delete whose reply was lost back by the detail: gone is deleted, announced and left', async () => {
      // later routes go first: the record once, then gone
      fakes.http.on('finance/income/get_detail_with_orm', { data: { code: 1, msg: '数据不存在或已被删除' } })
      fakes.http.on(
        'finance/income/get_detail_with_orm',
        detailReply('资料', RECORD, {}, { actions: { remove: 1 } }),
        {
          once: true,
        },
      )
      fakes.http.on('finance/income/delete_by_id', () => Promise.reject(new Error('offline')))
      // confirmDelete does not fit here: it would register its own lasting detail reply on top,
      // and the record would never appear gone.
      await openStack(rt, ['/pages/index/index', '/pages/public/detail?module=finance.income&id=8'])
      const heard: unknown[] = []
      fakes.events.$on('public:data:changed', (p) => heard.push(p))
      const { wrapper } = await open('/pages/public/detail?module=finance.income&id=8')
      fakes.ui.answerModal(true)
      await wrapper.get('[data-test="public-detail-delete"]').trigger('click')
      await flushPromises()
      // The lost delete is not sent again; the outcome is read from the detail instead.
      expect(fakes.http.requestsTo('finance/income/delete_by_id')).toHaveLength(1)
      expect(heard).toEqual([{ module: 'finance/income', id: '8' }])
      expect(stackOf(rt)).toEqual(['/pages/index/index'])
      // The not-found message confirms the delete in this case, so it must not pop up as an error.
      expect(fakes.ui.toasts.map((t) => t.title)).not.toContain('数据不存在或已被删除')
    })

    // Both cases must leave the record in place, with no announcement and no going back. The
    // refusal has no toast to compare, hence the undefined.
    it.each([
      ['a refusal keeps the page', { data: { code: 1, msg: '已被引用', data: null } }, undefined],
      [
        'a failed request is read back by the detail, which still answers the record: not deleted',
        () => Promise.reject(new Error('offline')),
        '未查到本次删除，请重试',
      ],
    ])('%s', async (_case, answer, toast) => {
      const { heard, wrapper } = await confirmDelete('product/type', {}, { actions: { remove: 1 } }, answer)
      if (toast) expect(fakes.ui.lastToast?.title).toBe(toast)
      expect(heard).toEqual([])
      expect(stackOf(rt)).toHaveLength(2)
      // Accepts the marker on the button itself or on an element around it. The button must be
      // enabled again, or the user could not try the delete a second time.
      expect(
        wrapper
          .get('[data-test="public-detail-delete"] button, button[data-test="public-detail-delete"]')
          .attributes('disabled'),
      ).toBeUndefined()
    })
  })
})
