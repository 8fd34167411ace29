// The platform document reader's state and load: token-free, straight to the platform API.

import { computed, ref } from 'vue'
import { merURL, NETWORK_TIMEOUT } from '@/common/http/config'
import { recordOf, replyCode, replyMessage, textOf } from '@/common/requests/replyReaders'
import { runAction } from '@/common/requests/requests'
import { request } from '@/platform/http'
import { previewImage } from '@/platform/preview'
import {
  getCurrentPages,
  navigateBack,
  onLoad,
  onPullDownRefresh,
  reLaunch,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { documentTitle, pageSubtitle, supportImageUrl } from './documentRules'

const PAGE_PATH = 'register/get_page_by_code'
const MSG = {
  noCode: '缺少页面标识，请返回后重新进入。',
  notFound: '未找到对应的说明内容。',
  network: '网络连接异常，请检查网络后重试。',
}

export interface PlatformDocument {
  page_title: string
  page_content: string
}

/**
 * A missing parameter becomes an empty string, which fetchDocument answers with its no-code text.
 * decodeURIComponent throws on a malformed escape such as "%E4%", so the raw text is used then
 * instead of breaking the page's load hook.
 */
function decoded(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function usePlatformDocument() {
  const code = ref('')
  const doc = ref<PlatformDocument>()
  const loading = ref(true)
  const error = ref('')
  // one load at a time; a pull-down during a load only stops its indicator
  const running = { value: false }

  const pageTitle = computed(() => documentTitle(doc.value?.page_title, loading.value))
  const subtitle = computed(() => pageSubtitle(code.value))
  const content = computed(() => doc.value?.page_content ?? '')
  const supportImage = computed(() => supportImageUrl(code.value, content.value))

  async function fetchDocument(): Promise<void> {
    // Without a code nothing is sent. Loading starts as true, so it has to be cleared here,
    // because this return comes before the try block whose finally does it otherwise.
    if (!code.value) {
      loading.value = false
      error.value = MSG.noCode
      stopPullDownRefresh()
      return
    }
    loading.value = true
    error.value = ''
    try {
      const res = await request({
        url: merURL + PAGE_PATH,
        method: 'POST',
        data: { code: code.value },
        header: { 'content-type': 'application/json' },
        timeout: NETWORK_TIMEOUT,
        dataType: 'json',
      })
      const body = res.data
      const data = recordOf(recordOf(body)?.data)
      // codes compare as numbers: "0" is a success too
      if (replyCode(body) === 0 && data) {
        doc.value = { page_title: textOf(data.page_title), page_content: textOf(data.page_content) }
        setNavigationBarTitle({ title: doc.value.page_title || '平台说明' })
      } else {
        // The doc ref is left alone on this path and in the catch, so a reload that fails sets the
        // error beside the document loaded earlier.
        error.value = replyMessage(body) || MSG.notFound
      }
    } catch {
      error.value = MSG.network
    } finally {
      loading.value = false
      stopPullDownRefresh()
    }
  }

  async function loadPage(fromPull = false): Promise<void> {
    const outcome = await runAction({ busy: running, send: fetchDocument })
    // fetchDocument stops the indicator on both of its paths, so this covers just the pull for
    // which runAction did not start it.
    if (!outcome.ran && fromPull) stopPullDownRefresh()
  }

  function goBack(): void {
    // A page opened directly is alone in the stack and has nothing to go back to, so the index
    // page is launched instead.
    if (getCurrentPages().length > 1) void navigateBack({ delta: 1 })
    else void reLaunch({ url: '/pages/index/index' })
  }

  function previewSupportImage(): void {
    if (supportImage.value) previewImage({ urls: [supportImage.value], current: supportImage.value })
  }

  onLoad((query) => {
    // The code must be set before loadPage runs, since fetchDocument reads it from the ref and
    // takes no argument.
    code.value = decoded(query.code)
    void loadPage()
  })
  onPullDownRefresh(() => void loadPage(true))

  return {
    code,
    doc,
    loading,
    error,
    pageTitle,
    subtitle,
    content,
    supportImage,
    loadPage,
    goBack,
    previewSupportImage,
  }
}
