// The message centre's state: one paged-list configuration (pending first, 10 a page), the labels
// kept across pages, the counts of the first page, and the approve and delete actions.

import { ref } from 'vue'
import { post } from '@/common/http/api'
import { changeBGColor } from '@/common/helper'
import { debounce, mergeMaps } from '@/common/format/format'
import { doneText, WriteGuard, type Lookup } from '@/common/requests/postings'
import { findInList } from '@/common/requests/readBacks'
import { usePagedList } from '@/common/requests/usePagedList'
import { failure, readReply, readRejection, textOf, type Row } from '@/common/requests/wire'
import { pageScrollTo } from '@/platform/pageScroll'
import { onLoad, onShow, onUnload } from '@/platform/runtime'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  MESSAGE_API,
  isPending,
  MESSAGE_PAGE_SIZE,
  MESSAGE_SEARCH_DELAY_MS,
  MESSAGE_TEXTS,
  actionOutcome,
  listFailureToast,
  messageId,
  messageListBody,
  messagesMayContinue,
  readMessagePage,
  type MessagePage,
  type MessageRecord,
} from './messageRules'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Reloads after a successful approve or delete wait this long, so its toast is read first. */
export const RELOAD_AFTER_ACTION_MS = 600

interface ActionSpec {
  path: string
  title: string
  content: string
  confirmText: string
  confirmColor: string
  mask: string
  /** The guard's words: the action and what it did once applied. */
  action: string
  applied: string
}

const APPROVE: ActionSpec = {
  path: MESSAGE_API.approve,
  title: '同意申请',
  content: '确定同意当前申请吗？',
  confirmText: '确认同意',
  confirmColor: '#2563EB',
  mask: '处理中',
  action: '同意申请',
  applied: '同意',
}

const REMOVE: ActionSpec = {
  path: MESSAGE_API.remove,
  title: '删除消息',
  content: '删除后将无法恢复，确认删除当前消息吗？',
  confirmText: '确认删除',
  confirmColor: '#EF4444',
  mask: '删除中',
  action: '删除',
  applied: '删除',
}

export function useMessageCentre() {
  const keywords = ref('')
  const orm = ref<Row>({})
  const total = ref(0)
  const undone = ref(0)
  const acting = { value: false }

  const list = usePagedList<MessageRecord, unknown, MessagePage>({
    request: (page) => post(MESSAGE_API.list, messageListBody(page, keywords.value)),
    read: (reply) => readReply(reply as never, readMessagePage),
    rejected: readRejection,
    hasMore: messagesMayContinue,
    pageSize: MESSAGE_PAGE_SIZE,
    // a failed further page is asked again at the next reach of the bottom
    moreAfterError: true,
    texts: { failed: MESSAGE_TEXTS.listFailed, network: MESSAGE_TEXTS.network },
    onPage: (page, pageNo) => {
      if (pageNo === 1) {
        orm.value = mergeMaps({}, page.orm)
        total.value = page.total
        undone.value = page.undone
        pageScrollTo({ scrollTop: 0, duration: 0 })
      } else {
        orm.value = mergeMaps(orm.value, page.orm)
      }
    },
    onFailure: (failure) => {
      const text = listFailureToast(failure)
      if (text) toast(text)
    },
  })

  let showing = false
  function showMask(): void {
    showing = true
    showLoading({ title: '加载中', mask: true })
  }
  function hideMask(): void {
    if (showing) hideLoading()
    showing = false
  }

  /** Page 1 for the newest keywords; a load on its way is superseded. */
  async function refreshList(): Promise<void> {
    showMask()
    const outcome = await list.reload({ clear: true })
    if (outcome.status !== 'stale') hideMask()
  }

  const searchLater = debounce(() => void refreshList(), MESSAGE_SEARCH_DELAY_MS)
  let left = false

  /** The search button, the field's confirm and its clear: at once. */
  function onSearch(): void {
    searchLater.cancel()
    void refreshList()
  }
  /** Typing: once it paused. */
  const onKeywordChange = () => searchLater()

  // one action at a time; one whose outcome is unknown is read back by the list before another
  const actions = new WriteGuard(acting)

  async function act(what: ActionSpec, row: MessageRecord) {
    const outcome = await actions.run(
      async () => {
        const answer = await showModal({
          title: what.title,
          content: what.content,
          confirmText: what.confirmText,
          confirmColor: what.confirmColor,
          showCancel: true,
        })
        if (!answer.confirm) return undefined
        return { path: what.path, body: { id: messageId(row) }, lookup: () => messageReadBack(what, row) }
      },
      {
        action: what.action,
        applied: what.applied,
        sending: what.mask,
        onChecked: () => void (left || refreshList()),
      },
    )
    // an unknown outcome the guard has said; the rest as the reply handling left them
    if (!outcome || outcome.status === 'unknown' || outcome.status === 'absent') return
    const said = actionOutcome(
      outcome.status === 'done'
        ? { ok: true, data: null, message: outcome.msg }
        : failure(outcome.status, outcome.status === 'refused' ? outcome.msg : ''),
    )
    const text = outcome.status === 'done' ? doneText(outcome, said.toast ?? '') : said.toast
    if (text) toast(text)
    if (said.reload) {
      setTimeout(() => {
        if (!left) void refreshList()
      }, RELOAD_AFTER_ACTION_MS)
    }
  }

  /**
   * The list searched for the message by its title: a delete is done once it is gone, an
   * approval once the message no longer waits.
   */
  async function messageReadBack(what: ActionSpec, row: MessageRecord): Promise<Lookup<Row>> {
    const id = textOf(messageId(row))
    const found = await findInList(
      MESSAGE_API.list,
      messageListBody(1, textOf(row.m_title)),
      (r) => textOf(r.m_id) === id,
    )
    if (!found) return undefined
    if (what.path === MESSAGE_API.remove) return found.found ? { found: false } : { found: true, value: {} }
    if (!found.found) return undefined
    return isPending(found.value) ? { found: false } : { found: true, value: {} }
  }

  onLoad(() => void refreshList())
  onShow(() => changeBGColor('#000000', '#f7f9fc'))
  onUnload(() => {
    left = true
    searchLater.cancel()
    hideMask()
  })

  return {
    list,
    keywords,
    orm,
    total,
    undone,
    onSearch,
    onKeywordChange,
    onCheck: (row: MessageRecord) => act(APPROVE, row),
    onRemove: (row: MessageRecord) => act(REMOVE, row),
  }
}
