/*
 * Drives the attachment manager through a mounted host page, with a fake platform answering its
 * requests and modals. Each test sets the list reply before mounting, because the first page loads
 * as the page opens, then swaps replies to steer the next step. Assertions cover both the
 * manager's state and the requests, modals and toasts recorded, since a blocked action shows only
 * as a request or question that never went out. The cases cover single deletes, batch deletes and
 * paging, including replies that come late, get lost or confirm nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack } from '@test/mount'
import { useAttachmentManager } from './useAttachmentManager'
import { ok } from '@test/replies'

/**
 * Written out instead of imported from the rules, so a path changed there no longer meets the
 * replies set here.
 */
const LIST = 'attachment/get_list'
const DELETE = 'attachment/delete_by_id'
const BATCH = 'attachment/delete_batch'

let fake: FakePlatform
const records = (ids: number[]) =>
  ids.map((id) => ({ att_id: id, att_name: `文件${id}.pdf`, att_file_type: 'pdf' }))
/**
 * Counts down, as the list is ordered by id from the newest: `ids(30, 24)` gives 30 to 7, exactly
 * one full page.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i)

/** A responder that answers when the test says so. */
function held() {
  // Does nothing until a request arrives, as only the responder puts the real resolver here. The
  // returned `answer` is a wrapper so that it reads this variable when called, not the placeholder
  // it held at creation.
  let answer: (reply: FakeReply) => void = () => undefined
  const responder = () => new Promise<FakeReply>((resolve) => (answer = resolve))
  return { responder, answer: (reply: FakeReply) => answer(reply) }
}

function mountManager() {
  let used: ReturnType<typeof useAttachmentManager> | undefined
  const Host = defineComponent({
    setup() {
      used = useAttachmentManager()
      return () => h('div')
    },
  })
  const { page } = mountInPage(Host, {}, '/pages/system/attachment/index')
  // A getter, because `used` is filled only when the host's setup runs.
  return { manager: () => used!, page }
}

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  await openStack(installTestRuntime(), ['/pages/index/index'])
})

describe('the attachment manager', () => {
  it('keeps the page busy through a delete and its own reload, and lets nothing else start', async () => {
    // A full page under a total of 40 means a next page exists, so only the busy state can hold
    // back the reachBottom below.
    fake.http.on(LIST, ok({ list: records(ids(30, 24)), total: 40 }))
    const { manager, page } = mountManager()
    await flushPromises()
    const m = manager()
    const remove = held()
    fake.http.on(DELETE, remove.responder)
    fake.ui.answerModal(true)
    m.confirmDelete(m.state.rows[0]!)
    await flushPromises()
    expect(m.busy.value).toBe(true)
    expect(m.deletingId.value).toBe(30)

    // Four refusals by different guards: `confirmDelete` and `toggleManage` stop at `idle()`,
    // reachBottom at the busy check in `loadList`, and the pull at the one in `refresh`. The
    // delete's own reload passes because it is forced.
    m.confirmDelete(m.state.rows[1]!)
    m.toggleManage()
    page.emit('reachBottom')
    page.emit('pullDownRefresh')
    await flushPromises()
    expect(fake.http.requestsTo(DELETE)).toHaveLength(1)
    expect(fake.ui.modals).toHaveLength(1)
    expect(m.managing.value).toBe(false)
    expect(fake.http.requestsTo(LIST)).toHaveLength(1)

    // Must be in place before the delete is answered, as the reload starts straight from that
    // answer.
    const reload = held()
    fake.http.on(LIST, reload.responder)
    remove.answer(ok(null))
    await flushPromises()
    // the row is out at once, the total down by one, while the reload still runs
    expect(m.state.rows.map((r) => r.att_id)).not.toContain(30)
    expect(m.countText.value).toBe('39')
    expect(m.operationMessage.value).toBe('已删除 1 个附件')
    expect(m.busy.value).toBe(true)
    reload.answer(ok({ list: records(ids(29, 24)), total: 39 }))
    await flushPromises()
    expect(m.busy.value).toBe(false)
    expect(m.deletingId.value).toBe(0)
    // Both are page 1: the load on opening and the forced reload. A page 2 here would mean the
    // reachBottom got through.
    expect(fake.http.requestsTo(LIST).map((r) => (r.data as { page: number }).page)).toEqual([1, 1])
    expect(fake.http.requestsTo(DELETE)[0]?.data).toEqual({ id: 30, att_id: 30 })
  })

  it('changes nothing and toasts nothing when a delete answers after the page was left', async () => {
    fake.http.on(LIST, ok({ list: records([3, 2, 1]), total: 3 }))
    const { manager, page } = mountManager()
    await flushPromises()
    const m = manager()
    const remove = held()
    fake.http.on(DELETE, remove.responder)
    fake.ui.answerModal(true)
    m.confirmDelete(m.state.rows[0]!)
    await flushPromises()
    // Leaving comes before the answer, so the delete resumes with `unloaded` set and returns
    // before it touches rows, message or list.
    page.destroy()
    remove.answer(ok(null))
    await flushPromises()
    expect(m.state.rows).toHaveLength(3)
    expect(m.operationMessage.value).toBe('')
    expect(fake.http.requestsTo(LIST)).toHaveLength(1)
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it('reads a delete whose reply was lost back by the list, and sends nothing after the page was left', async () => {
    fake.http.on(LIST, ok({ list: records([3, 2, 1]), total: 3 }))
    const { manager, page } = mountManager()
    await flushPromises()
    // With no reply the outcome is unknown, so `attachmentGone` reads the list. Its first page
    // reaches id 3, which ends the walk with the id still present.
    fake.http.fail(DELETE)
    fake.ui.answerModal(true, true)
    manager().confirmDelete(manager().state.rows[0]!)
    await flushPromises()
    // the list still holds it: not deleted, never called a failure
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['未查到本次删除，请重试'])
    expect(fake.http.requestsTo(DELETE)).toHaveLength(1)
    expect(manager().state.rows).toHaveLength(3)
    page.destroy()
    // The modal would be confirmed again, but `idle()` is false once the page is left, so nothing
    // is asked or sent.
    manager().confirmDelete(manager().state.rows[0]!)
    await flushPromises()
    expect(fake.ui.toasts).toHaveLength(1)
    expect(fake.http.requestsTo(DELETE)).toHaveLength(1)
  })

  it('reads a delete whose reply was lost as done once the list has passed its id without it', async () => {
    fake.http.on(LIST, ok({ list: records([3, 2, 1]), total: 3 }))
    const { manager } = mountManager()
    await flushPromises()
    fake.http.fail(DELETE)
    // Serves both the read-back and the reload. For id 3 the page starts at 2, already past it, so
    // the walk ends and the missing id counts as deleted.
    fake.http.on(LIST, ok({ list: records([2, 1]), total: 2 }))
    fake.ui.answerModal(true)
    manager().confirmDelete(manager().state.rows[0]!)
    await flushPromises()
    expect(manager().operationMessage.value).toBe('已删除 1 个附件')
    expect(manager().state.rows.map((r) => r.att_id)).toEqual([2, 1])
  })

  it('reconciles a batch: the deleted out, the failed listed and still selected after the reload', async () => {
    fake.http.on(LIST, ok({ list: records([5, 4, 3, 2, 1]), total: 5 }))
    const { manager } = mountManager()
    await flushPromises()
    const m = manager()
    // Manage mode has to come first: select-all does nothing outside it, and switching the mode
    // clears the selection.
    m.toggleManage()
    m.toggleSelectAll()
    expect(m.selectedIds.value).toEqual([5, 4, 3, 2, 1])
    // Neither failure carries a name, so names come from the loaded rows; the entry for 2 has no
    // `msg` either and gets the default text.
    fake.http.on(
      BATCH,
      ok({ deleted_ids: [5, 3, 1], failed: [{ att_id: 4, msg: '正在使用' }, { att_id: 2 }] }),
    )
    fake.ui.answerModal(true)
    m.confirmBatchDelete()
    await flushPromises()
    // the reload answers the two that are left
    fake.http.on(LIST, ok({ list: records([4, 2]), total: 2 }))
    await flushPromises()
    expect(fake.http.requestsTo(BATCH)[0]?.data).toEqual({ ids: [5, 4, 3, 2, 1] })
    expect(fake.ui.modals[0]?.content).toBe(
      '确定删除已选择的 5 个附件吗？删除后无法恢复，关联业务将无法再访问这些文件。',
    )
    expect(m.operationMessage.value).toBe('已删除 3 个附件，2 个删除失败')
    expect(m.operationFailed.value).toBe(true)
    expect(m.deletionFailures.value).toEqual([
      { name: '文件4.pdf', message: '正在使用' },
      { name: '文件2.pdf', message: '删除失败，请重试' },
    ])
    expect(m.managing.value).toBe(true)
    // The reload keeps what is selected when it starts. By then 5, 3 and 1 are out of the rows,
    // which leaves 4 and 2.
    expect(m.selectedIds.value).toEqual([4, 2])
    expect(m.busy.value).toBe(false)
  })

  it('keeps list, selection and mode when a batch reply confirms nothing', async () => {
    fake.http.on(LIST, ok({ list: records([2, 1]), total: 2 }))
    const { manager } = mountManager()
    await flushPromises()
    const m = manager()
    m.toggleManage()
    m.toggleSelection(m.state.rows[0]!)
    // Without a `failed` list the reply confirms nothing, even though it names 2 as deleted, so
    // row 2 stays and no reload follows.
    fake.http.on(BATCH, ok({ deleted_ids: [2] }, ''))
    fake.ui.answerModal(true)
    m.confirmBatchDelete()
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['删除结果未确认，请刷新后核对'])
    expect(m.state.rows).toHaveLength(2)
    expect(m.selectedIds.value).toEqual([2])
    expect(m.operationMessage.value).toBe('')
    expect(fake.http.requestsTo(LIST)).toHaveLength(1)
  })

  it('loads no next page after a failed first page, and retries a failed next page at the bottom', async () => {
    fake.http.on(LIST, { data: { code: 1, msg: '', data: null } })
    const { manager, page } = mountManager()
    await flushPromises()
    expect(manager().state.error).toBe('附件列表加载失败')
    // A standing error on page 1 is not a failed append, so the bottom is refused; only
    // `reloadFailed` asks for page 1 again.
    page.emit('reachBottom')
    await flushPromises()
    expect(fake.http.requestsTo(LIST)).toHaveLength(1)

    // No total is given, so a full page of 24 alone says that more follows.
    fake.http.on(LIST, ok({ list: records(ids(48, 24)) }))
    await manager().reloadFailed()
    fake.http.fail(LIST)
    page.emit('reachBottom')
    await flushPromises()
    expect(manager().state.error).toBe('附件列表加载失败，请重试')
    // a record of page 1 that reappears on page 2 is shown once
    fake.http.on(LIST, ok({ list: records([25, ...ids(24, 23)]) }))
    page.emit('reachBottom')
    await flushPromises()
    const pages = fake.http.requestsTo(LIST).map((r) => (r.data as { page: number }).page)
    // Page 1 failed and reloaded, then page 2 failed and retried: the retry repeats the same page
    // instead of moving on to 3.
    expect(pages).toEqual([1, 1, 2, 2])
    // Page 1 holds 48 to 25; page 2 brings 24 records, of which 25 is already loaded, so 24 + 23 =
    // 47.
    expect(manager().state.rows).toHaveLength(47)
    expect(new Set(manager().state.rows.map((r) => r.att_id)).size).toBe(47)
    expect(manager().countText.value).toBe('47')
  })
})
