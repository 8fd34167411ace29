// State and loads of the employee daily report. It numbers its own requests: only the newest
// reply applies (a slow one for an earlier day is dropped), and `ready` stays once it is set.

import { computed, reactive, ref, shallowRef } from 'vue'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  setNavigationBarColor,
  stopPullDownRefresh,
} from '@/platform/runtime'
import { showImage } from '@/common/helper'
import { StaleGuard } from '@/common/requests/requests'
import type { Row } from '@/common/requests/replyReaders'
import { postRead } from '@/common/requests/wire'
import { reportFailureText } from '../kit/reportLoad'
import { REPORT_BAR } from '../kit/useReportPage'
import {
  EMPLOYEE_FAILED,
  EMPLOYEE_NETWORK,
  EMPLOYEE_PATH,
  emptyEmployeeReport,
  initialEmployeeDate,
  number,
  orderRoute,
  readEmployeeReply,
  tabCount,
  type EmployeeTab,
} from './employeeDaily'

/**
 * Three groups of state work together: `query` is what will be asked, `status` is how the newest
 * load stands, and `report` is the last accepted reply. The pickers write `query` and then load;
 * an accepted reply writes its day and employee back into `query`, so the next request starts from
 * what the service answered.
 */
export function useEmployeeDaily(today: () => Date = () => new Date()) {
  const query = reactive({ date: initialEmployeeDate(undefined, today()), admin_id: 0 })
  const status = reactive({ loading: false, ready: false, loadError: '' })
  const report = shallowRef(emptyEmployeeReport())
  const activeTab = ref<EmployeeTab>('products')
  const showDatePicker = ref(false)
  const showEmployeePicker = ref(false)
  const guard = new StaleGuard({ key: () => '' })

  async function loadReport(fromPullDown = false): Promise<void> {
    const ticket = guard.next()
    status.loading = true
    status.loadError = ''
    // The spread sends a plain copy, so a later change of `query` does not alter a request already
    // under way.
    const result = await postRead(EMPLOYEE_PATH, { ...query }, readEmployeeReply)
    // A superseded reply must not clear `loading` or set an error, as both now describe the newer
    // request.
    if (!guard.isCurrent(ticket)) return
    if (result.ok) {
      status.ready = true
      report.value = result.data
      // The reply's day wins only when it has one; its employee id is taken in every case, so the
      // 0 sent at first gives way to the id answered.
      if (result.data.date) query.date = result.data.date
      query.admin_id = result.data.adminId
    } else {
      // `ready` and `report` keep their values on a failure; it is the error text that makes
      // showFigures false.
      status.loadError = reportFailureText(result, EMPLOYEE_FAILED, EMPLOYEE_NETWORK)
    }
    status.loading = false
    if (fromPullDown) stopPullDownRefresh()
  }

  /** A confirmed day other than the shown one reloads; the employee stays. */
  function changeDate(text: unknown): void {
    showDatePicker.value = false
    // The picker is already closed here, so an empty, non-text or unchanged day just ends without
    // a request.
    if (typeof text !== 'string' || text === '' || text === query.date) return
    query.date = text
    void loadReport()
  }

  function openEmployeePicker(): void {
    // The right to choose comes from the last accepted report; until one arrives, the empty report
    // decides.
    if (report.value.canViewAll) showEmployeePicker.value = true
  }

  function chooseEmployee(option: Row): void {
    showEmployeePicker.value = false
    const id = number(option.admin_id)
    // Both ids pass through the same reader before they are compared, and picking the employee
    // already shown sends nothing.
    if (id === number(query.admin_id)) return
    query.admin_id = id
    void loadReport()
  }

  function openOrder(order: Row): void {
    const url = orderRoute(order)
    if (url) void navigateTo({ url })
  }

  function openPicture(path: unknown): void {
    if (typeof path === 'string' && path !== '') showImage(path)
  }

  onLoad((q?: Row) => {
    query.date = initialEmployeeDate(q, today())
    void loadReport()
  })
  onShow(() => setNavigationBarColor(REPORT_BAR))
  onPullDownRefresh(() => void loadReport(true))
  onUnload(() => {
    // Retires the open ticket, so a reply that comes after leaving stops at the check in
    // loadReport. That path then never reaches its own pull-down stop, which is why the next line
    // does it.
    guard.invalidate()
    stopPullDownRefresh()
  })

  return {
    query,
    status,
    report,
    activeTab,
    showDatePicker,
    showEmployeePicker,
    // figures and overview only with a current, accepted reply
    showFigures: computed(() => status.ready && !status.loading && !status.loadError),
    // Status and report are read on each call, so a template that calls this is rendered again
    // when either changes.
    tabCount: (tab: EmployeeTab) => tabCount(tab, { ...status, report: report.value }),
    loadReport,
    changeDate,
    openEmployeePicker,
    chooseEmployee,
    openOrder,
    openPicture,
  }
}
