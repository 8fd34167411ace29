// State and actions of the data export page: kinds and filter options, the count gate and the
// generation of the file, which is then downloaded and handed on.

import { computed, reactive, ref, watch } from 'vue'
import { kindInList, type DataModuleOption } from '@/common/files/dataKinds'
import { downloadDataFile } from '@/common/files/dataDownload'
import { failureMessage as fileFailureMessage, isCancellation } from '@/common/files/fileErrors'
import { runAction, StaleGuard } from '@/common/requests/requests'
import { getRouteText } from '@/common/navigation/routeParams'
import { failureMessage, postRead } from '@/common/requests/wire'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import {
  canExport,
  COUNT_PATH,
  CREATE_PATH,
  emptyFilters,
  EXPORT_MODULES,
  exportFilters,
  filterFingerprint,
  MAX_ROWS,
  moduleFromQuery,
  OPTIONS_PATH,
  readCountReply,
  readCreateReply,
  readOptionsReply,
  type CountResult,
  type Entity,
  type ExportFilters,
  type ExportLists,
} from './exportRules'

/**
 * Shows text without an icon.
 */
const toast = (title: string) => showToast({ title, icon: 'none' })

export function useDataExport() {
  const activeModule = ref('product')
  // A copy of the built-in kinds, which the page shows until the options reply brings its own
  // list, if it brings one.
  const moduleOptions = ref<DataModuleOption[]>([...EXPORT_MODULES])
  const maxRows = ref(MAX_ROWS)
  const lists = reactive<ExportLists>({ productTypes: [] as Entity[], clientGrades: [], stores: [] })
  const optionsLoading = ref(false)
  const optionsError = ref('')
  // The object is only ever changed in place, field by field or with Object.assign, because the
  // fingerprint and the returned state both hold this one reactive object.
  const filters = reactive<ExportFilters>(emptyFilters())
  const countLoading = ref(false)
  const countResult = ref<CountResult>()
  const countedFingerprint = ref('')
  const loading = ref(false)

  const fingerprint = computed(() => filterFingerprint(activeModule.value, filters))
  // Every count and every change of kind or filter advances the counter; a reply counts only
  // while its number and the fingerprint it was taken for are both still current.
  const counts = new StaleGuard({ key: () => fingerprint.value })
  // A reactive mirror of the counter's number, written after every step the counter takes here.
  const countRequestId = ref(0)

  // Compares the fingerprint the count was taken for with the present one, so a count opens the
  // gate only for the conditions it was asked with.
  const canExportCurrent = computed(() =>
    canExport({
      result: countResult.value,
      countedFingerprint: countedFingerprint.value,
      fingerprint: fingerprint.value,
      maxRows: maxRows.value,
    }),
  )
  // Falls back to the first option when the active kind is not in the list.
  const currentModule = computed(
    () => moduleOptions.value.find((m) => m.type === activeModule.value) ?? moduleOptions.value[0],
  )

  // Forgets the count and makes any running one stale. countLoading has to be cleared here,
  // because queryCount returns on a stale reply without touching it, and a flag left on would
  // block both queryCount and createExport.
  function invalidateCount() {
    counts.invalidate()
    countRequestId.value = counts.id
    countLoading.value = false
    countResult.value = undefined
    countedFingerprint.value = ''
  }
  // synchronous, so a change and a count in the same tick keep their order
  watch(fingerprint, invalidateCount, { flush: 'sync' })

  // Switching the kind empties the filters but carries the keywords over, so a search typed or
  // brought by the route survives the switch.
  function setModule(type: string) {
    activeModule.value = type
    Object.assign(filters, emptyFilters(filters.keywords))
  }

  async function loadOptions() {
    if (optionsLoading.value) return
    optionsLoading.value = true
    optionsError.value = ''
    const result = await postRead(OPTIONS_PATH, {}, readOptionsReply)
    optionsLoading.value = false
    if (!result.ok) {
      optionsError.value = failureMessage(result, '筛选选项加载失败')
      return
    }
    const options = result.data
    lists.productTypes = options.productTypes
    lists.clientGrades = options.clientGrades
    lists.stores = options.stores
    maxRows.value = options.maxRows
    // Without a list of kinds in the reply, the built-in options and the active kind stay as they
    // are.
    if (options.modules) {
      moduleOptions.value = options.modules
      const kind = kindInList(activeModule.value, options.modules)
      // Only a real switch goes through setModule, since calling it for the same kind would empty
      // filters the user has already set.
      if (kind !== activeModule.value) setModule(kind)
    }
  }

  function changeModule(type: string) {
    // Choosing the active kind again must not empty the filters, and the kind may not change while
    // a file is being generated.
    if (loading.value || type === activeModule.value) return
    setModule(type)
  }

  function resetFilters() {
    if (loading.value) return
    // Unlike a change of kind, a reset does not pass the keywords on.
    Object.assign(filters, emptyFilters())
  }

  function setFilter<K extends keyof ExportFilters>(field: K, value: ExportFilters[K]) {
    filters[field] = value
  }

  async function queryCount() {
    // Waits for the options too, because their reply can still switch the kind and replace the row
    // limit.
    if (countLoading.value || loading.value || optionsLoading.value) return
    // Kept from before the request, so the stored count is tied to the conditions that were really
    // sent.
    const taken = fingerprint.value
    // Must run before the new ticket is drawn: invalidating advances the counter, so the other
    // order would make this very request stale.
    invalidateCount()
    const ticket = counts.next()
    countRequestId.value = ticket.id
    countLoading.value = true
    const body = { type: activeModule.value, filter: exportFilters(filters) }
    // The count is wrapped in an object, so an undefined one still travels inside defined data and
    // ends in the "no data" toast below.
    const outcome = await counts.settle(
      ticket,
      postRead(COUNT_PATH, body, (d) => ({ result: readCountReply(d) })),
    )
    if (outcome.stale || !outcome.ok) return
    countLoading.value = false
    const result = outcome.value
    if (!result.ok) {
      toast(failureMessage(result, '数量查询失败，请稍后重试'))
      return
    }
    countResult.value = result.data.result
    // Both refs are set before canExportCurrent is read below, as the gate needs the result and
    // its fingerprint together.
    countedFingerprint.value = taken
    const count = result.data.result?.count
    // A missing count, null, 0 and the text "0" all mean there is nothing to export; only a count
    // other than these is put to the gate.
    if (count === undefined || count === null || Number(count) === 0) toast('当前条件下没有可导出的数据')
    else if (!canExportCurrent.value) toast('数量超过上限，请增加查询条件')
  }

  async function downloadCsv(url: string, fileName: string) {
    if (!url) return toast('导出文件地址无效')
    showLoading({ title: '下载文件', mask: true })
    try {
      await downloadDataFile(url, fileName)
      hideLoading()
      toast('请点击系统分享')
    } catch (err) {
      // The mask comes down before the cancellation check, so closing the share sheet does not
      // leave it on the screen.
      hideLoading()
      // a share sheet the user closed is no failure
      if (isCancellation(err)) return
      void showModal({
        title: 'CSV 分享失败',
        content: fileFailureMessage(err) || '文件下载或微信分享失败',
        showCancel: false,
        confirmText: '我知道了',
      })
    }
  }

  async function createExport() {
    if (loading.value || countLoading.value) return
    // The gate is checked here as well, so the rule holds however the action is started.
    if (!canExportCurrent.value) return toast('请先查询当前条件的数据数量')
    await runAction({
      busy: loading,
      send: async () => {
        showLoading({ title: '正在生成', mask: true })
        const result = await postRead(
          CREATE_PATH,
          { type: activeModule.value, filter: exportFilters(filters) },
          readCreateReply,
        )
        // Hidden before either outcome: the failure shows a toast, and downloadCsv puts up a mask
        // of its own.
        hideLoading()
        if (!result.ok) return toast('导出失败，请稍后重试')
        await downloadCsv(result.data.url, result.data.fileName)
      },
    })
  }

  function load(query: Record<string, unknown> | undefined) {
    // Kind and keywords are set before the options are asked for, so the reply is checked against
    // the kind from the route, and a switch it causes keeps these keywords.
    activeModule.value = moduleFromQuery(query?.type)
    if (query?.keywords !== undefined) filters.keywords = getRouteText(query.keywords)
    void loadOptions()
  }

  function unload() {
    // A count still under way becomes stale, so its late reply neither changes state nor shows a
    // toast.
    invalidateCount()
  }

  return {
    activeModule,
    moduleOptions,
    currentModule,
    maxRows,
    lists,
    optionsLoading,
    optionsError,
    filters,
    countLoading,
    countRequestId,
    countResult,
    countedFingerprint,
    loading,
    canExportCurrent,
    load,
    unload,
    loadOptions,
    changeModule,
    resetFilters,
    setFilter,
    queryCount,
    createExport,
  }
}

export type DataExport = ReturnType<typeof useDataExport>
