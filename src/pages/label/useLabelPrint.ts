// The label print page's state: the chosen printer, template and products, the three popups and
// the job. Printer and template loads are numbered and only the newest reply applies; products
// page through the paged-list engine, where the newest search wins as well.

import { computed, ref, shallowRef } from 'vue'
import { post, type ApiReply } from '@/common/http/api'
import { getImage } from '@/common/helper'
import { debounce } from '@/common/format/format'
import { safeAppRoute } from '@/common/navigation/routeGuard'
import { StaleGuard } from '@/common/requests/requests'
import { WriteGuard } from '@/common/requests/postings'
import {
  isReplyOk,
  listOf,
  readListPage,
  readReply,
  readRejection,
  replyMessage,
  type ListPage,
  type Row,
} from '@/common/requests/replyReaders'
import { usePagedList } from '@/common/requests/usePagedList'
import { readStatusBarHeight } from '@/components/nav-bars/statusBar'
import { getCurrentPages, navigateBack, navigateTo, onLoad, onUnload, switchTab } from '@/platform/runtime'
import { showModal, showToast } from '@/platform/ui'
import * as rules from './labelPrintRules'
import type { CloudPrinter, PrintProduct, PrintTemplate } from './labelPrintRules'
import { imageAddress } from './templateGridRules'

/**
 * Both debounced searches, products and templates, share this pause.
 */
const SEARCH_DELAY_MS = 350
const HOME_ROUTE = '/pages/index/index'

export function useLabelPrint() {
  const statusBar = ref(0)
  const printer = shallowRef<CloudPrinter | undefined>(undefined)
  const template = shallowRef<PrintTemplate | undefined>(undefined)
  const products = ref<PrintProduct[]>([])
  const printers = shallowRef<CloudPrinter[]>([])
  const templates = shallowRef<PrintTemplate[]>([])
  const loadingPrinters = ref(false)
  const loadingTemplates = ref(false)
  const printing = ref(false)
  // The product flag is cleared only by cancelProducts and confirmProducts, which also cancel the
  // list's load; close() takes the other two kinds.
  const open = ref({ printer: false, template: false, product: false })
  const templateText = ref('')
  const productText = ref('')
  // The picks made in the product popup, kept apart from products until confirmed, so leaving the
  // popup changes nothing. The ref is shallow: a change shows only when the whole Map is replaced,
  // as toggle and openProducts do.
  const stage = shallowRef(new Map<string, PrintProduct>())
  // Printers and templates have a guard each, so a new load of one does not turn the other's reply
  // stale.
  const printerGuard = new StaleGuard({ key: () => '' })
  const templateGuard = new StaleGuard({ key: () => '' })

  // With pick set, a page that still has no printer after the load takes the default one. The
  // first load and refresh pass true; opening the popup passes false, so looking at the list
  // chooses nothing.
  async function loadPrinters(pick: boolean): Promise<void> {
    const ticket = printerGuard.next()
    loadingPrinters.value = true
    const body = { page: 1, pagesize: 500, filter: { p_print_type: 1 } }
    const settled = await printerGuard.settle(ticket, () => post('system/printer/getList', body))
    // A stale reply leaves before touching the loading flag, which by then belongs to the newer
    // load; clearing it here would end the loading state too early.
    if (settled.stale) return
    loadingPrinters.value = false
    // A request that threw becomes undefined and so takes the same path as a refused reply. The
    // list is emptied there, but the chosen printer stays.
    const reply = settled.ok ? settled.value : undefined
    if (!isReplyOk(reply)) {
      printers.value = []
      showToast({ title: replyMessage(reply) || '标签打印机加载失败', icon: 'none' })
      return
    }
    printers.value = rules.usablePrinters(listOf((reply.data as Row | undefined)?.list))
    // The held choice is matched against the new list first, and the default is considered only if
    // that leaves none, so an earlier choice goes before the default.
    printer.value = rules.refreshPrinter(printer.value, printers.value)
    if (pick && !printer.value) printer.value = rules.defaultPrinter(printers.value)
  }

  async function loadTemplates(pick: boolean): Promise<void> {
    const ticket = templateGuard.next()
    loadingTemplates.value = true
    // The keyword is read when the request is built, so a refresh or a reopened popup also filters
    // by whatever stands in the search box.
    const body = { page: 1, pagesize: 500, filter: { keywords: templateText.value, status: 0 } }
    const settled = await templateGuard.settle(ticket, () => post('template/label/getList', body))
    if (settled.stale) return
    loadingTemplates.value = false
    const reply = settled.ok ? settled.value : undefined
    if (!isReplyOk(reply)) {
      templates.value = []
      showToast({ title: replyMessage(reply) || '标签模板加载失败', icon: 'none' })
      return
    }
    templates.value = rules.printTemplates(listOf((reply.data as Row | undefined)?.list))
    // Only a sole result is picked, and only while nothing is chosen: one template selects itself,
    // two leave the choice to the user.
    if (pick && !template.value && templates.value.length === 1) template.value = templates.value[0]
  }

  const productList = usePagedList<Row, ApiReply<unknown> | undefined, ListPage>({
    request: (page, pagesize) =>
      post('product/product/getList', { page, pagesize, filter: { keywords: productText.value } }),
    read: (reply) => readReply(reply, (data) => readListPage(data)),
    rejected: readRejection,
    // With 40 rows held and a total of 95 there is more to load; a reply without a total counts as
    // 0 and ends the list.
    hasMore: ({ held, page }) => held < (page.total ?? 0),
    pageSize: rules.PRODUCT_PAGE_SIZE,
    pageHooks: false,
    // A failure on any page empties the whole list, later pages included. The server's own message
    // is shown only for a refusal; other failures get the fixed text.
    onFailure(failure) {
      productList.state.rows = []
      productList.state.total = 0
      productList.state.hasMore = false
      showToast({ title: (failure.reason === 'refused' && failure.message) || '产品加载失败', icon: 'none' })
    },
  })

  // Dropping the pending typed search first keeps a confirmed search from being followed by a
  // second, identical request. The debounced function declared below calls this one too, and the
  // cancel then has nothing left to stop.
  function searchProducts(): void {
    productSearchLater.cancel()
    void productList.reload({ clear: true })
  }
  const productSearchLater = debounce(searchProducts, SEARCH_DELAY_MS)
  // A search started by typing passes false, so a template is not chosen while the user is still
  // writing.
  const templateSearchLater = debounce(() => void loadTemplates(false), SEARCH_DELAY_MS)

  onLoad(() => {
    statusBar.value = readStatusBarHeight(0)
    void loadPrinters(true)
    void loadTemplates(true)
  })
  // Cancelling the timers stops searches not yet sent; invalidating the guards makes replies still
  // on their way stale, so they neither change state nor show a message after the page is left.
  onUnload(() => {
    productSearchLater.cancel()
    templateSearchLater.cancel()
    printerGuard.invalidate()
    templateGuard.invalidate()
    productList.dispose()
  })

  const total = computed(() => rules.totalCopies(products.value))
  const ready = computed(() =>
    rules.canPrint({ printer: printer.value, template: template.value, products: products.value }),
  )

  // One job at a time, the lock up from the question on. No endpoint lists the jobs, so a job
  // whose reply was lost is never sent again unasked: the next tap asks first.
  const jobs = new WriteGuard(printing)

  async function submit(): Promise<void> {
    // Held in constants so that the question and the job name the same printer and template,
    // whatever happens to the refs while the dialog is open.
    const p = printer.value
    const t = template.value
    if (!ready.value || printing.value || !p || !t) return
    // Counted before the question, so the number the user agrees to is also the one the reply is
    // read against.
    const count = total.value
    const outcome = await jobs.run(
      async () => {
        const answer = await showModal({
          title: '确认打印',
          content: `将使用“${String(p.p_name ?? '')}”打印 ${count} 张标签，是否继续？`,
          confirmText: '开始打印',
        })
        // Declining hands the guard no request, so nothing is posted and submit ends without a
        // message.
        if (!answer.confirm) return undefined
        return { path: rules.PRINT_JOB_PATH, body: rules.printJob(p, t, products.value) }
      },
      { action: '打印', applied: '提交打印任务', where: '标签打印机' },
    )
    // a reply without a body does nothing more; an unknown outcome the guard has said
    if (outcome?.status !== 'done' && outcome?.status !== 'refused') return
    // Turns the guard's outcome back into the reply shape readPrintReply takes: code 0 for done,
    // code 1 for refused. A refusal keeps its data, so it can still be read as a setup problem and
    // not just as a failure.
    const reply =
      outcome.status === 'done'
        ? { code: 0, msg: outcome.msg, data: outcome.value }
        : { code: 1, msg: outcome.msg, data: outcome.data }
    const read = rules.readPrintReply(reply, count)
    if (read.kind === 'sent') {
      await showModal({
        title: '打印任务已提交',
        content: rules.sentText(read),
        confirmText: '完成',
        showCancel: false,
      })
    } else if (read.kind === 'setup') {
      const go = await showModal({ title: '打印机未配置', content: read.text, confirmText: '去设置' })
      // a page named by the reply opens only when it is one of ours
      if (go.confirm)
        void navigateTo({ url: (read.page && safeAppRoute(read.page)) || rules.PRINTER_CATALOGUE })
    } else if (read.kind === 'failed') {
      await showModal({ title: '打印失败', content: read.text, showCancel: false })
    }
  }

  return {
    statusBar,
    printer,
    template,
    products,
    printers,
    templates,
    loadingPrinters,
    loadingTemplates,
    printing,
    open,
    templateText,
    productText,
    stage,
    productList,
    total,
    ready,
    image: (path: string) => imageAddress(path, getImage),
    back() {
      // With two or more pages on the stack there is one to return to; a page opened directly is
      // alone there and leaves for the home tab.
      if (getCurrentPages().length > 1) void navigateBack({ delta: 1 })
      else void switchTab({ url: HOME_ROUTE })
    },
    // Printers may fall back to the default here, while templates are only listed again. Products
    // are asked for only while their popup is open, since opening it searches anyway.
    refresh() {
      void loadPrinters(true)
      void loadTemplates(false)
      if (open.value.product) searchProducts()
    },
    close(kind: 'printer' | 'template') {
      open.value[kind] = false
    },
    openPrinters() {
      open.value.printer = true
      void loadPrinters(false)
    },
    choosePrinter(row: CloudPrinter) {
      printer.value = row
      open.value.printer = false
    },
    openTemplates() {
      open.value.template = true
      void loadTemplates(false)
    },
    chooseTemplate(row: PrintTemplate) {
      template.value = row
      open.value.template = false
    },
    // Blank text cancels the waiting search and starts none, so clearing the box leaves the
    // current rows until a search is confirmed or the list is loaded again.
    templateTyped(text: string) {
      templateText.value = text
      templateSearchLater.cancel()
      if (text.trim()) templateSearchLater()
    },
    templateSearch() {
      templateSearchLater.cancel()
      // a confirmed search picks its sole match; an empty search matches nothing in particular
      void loadTemplates(templateText.value.trim() !== '')
    },
    // The stage is rebuilt from the confirmed products at each opening, which discards picks left
    // over from a cancelled visit. The search uses the keyword still held from last time.
    openProducts() {
      stage.value = rules.stageOf(products.value)
      open.value.product = true
      searchProducts()
    },
    productTyped(text: string) {
      productText.value = text
      productSearchLater.cancel()
      if (text.trim()) productSearchLater()
    },
    productSearch: searchProducts,
    moreProducts: () => void productList.loadMore(),
    toggle(row: Row) {
      stage.value = rules.toggleStaged(stage.value, row)
    },
    cancelProducts() {
      open.value.product = false
      productList.cancel()
    },
    confirmProducts() {
      products.value = rules.confirmStaged(products.value, stage.value)
      open.value.product = false
      productList.cancel()
    },
    // An index without a row is ignored. products is a deep ref, so changing copies in place is
    // enough to update total and ready.
    step(index: number, by: 1 | -1) {
      const row = products.value[index]
      if (row) row.copies = rules.stepCopies(row.copies, by)
    },
    // Puts the number already in the row through clampCopies, where step moves it by one.
    settleCopies(index: number) {
      const row = products.value[index]
      if (row) row.copies = rules.clampCopies(row.copies)
    },
    remove(index: number) {
      products.value.splice(index, 1)
    },
    async clear() {
      const answer = await showModal({ title: '清空产品', content: '确定清空全部已选产品吗？' })
      if (answer.confirm) products.value = []
    },
    submit,
  }
}

export type LabelPrint = ReturnType<typeof useLabelPrint>
