// State, loads and stores of the label designer; the canvas rules live in labelEditor.

import { computed, nextTick, reactive, ref } from 'vue'
import { WriteGuard, type Lookup } from '@/common/requests/postings'
import { runAction } from '@/common/requests/requests'
import { failureMessage, isRecord, listOf, postRead, recordOf } from '@/common/requests/wire'
import { changeBGColor } from '@/common/helper'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/runtime'
import { getClipboardData, getSystemInfoSync, setClipboardData } from '@/platform/system'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { firstBarcodeError, getBarcodeValidationError } from './barcodeRules'
import * as editor from './labelEditor'
import { zoomStep } from './labelGeometry'
import {
  getBusinessFieldText,
  incrementStep,
  paletteElement,
  setInputMode,
  type PaletteEntry,
  type ProductOrm,
} from './labelPalette'
import {
  DEFAULT_MARGIN,
  DEFAULT_SIZE,
  DETAIL_PATH,
  HOME_ROUTE,
  PRODUCT_LIST_PATH,
  PRODUCT_LIST_ROUTE,
  defaultElements,
  designerTitle,
  holdsSave,
  importedTemplate,
  initialForm,
  layoutJson,
  readImportText,
  readSavedId,
  readTemplateDetail,
  saveRequest,
  type DesignerForm,
  type LoadedTemplate,
  type SaveRequest,
} from './labelStorage'
import { myTemplatesNamed } from './templateReadBacks'
import { getTemplatePayload, withStyles, type IdSource, type LabelElement } from './labelTemplate'

export interface DesignerOptions {
  ids?: IdSource
  /** Reads the canvas rectangle; the screen's canvas installs it once drawn. */
  measure?: () => editor.CanvasRect | null
}

export function useLabelDesigner(options: DesignerOptions = {}) {
  const ids: IdSource = options.ids ?? { now: () => Date.now(), random: () => Math.random() }
  const s = reactive({
    ...editor.initialEditorState(),
    form: initialForm() as DesignerForm,
    saving: false,
    showCanvasSetting: false,
    componentGroupIndex: 0,
    previewProducts: [] as Array<Record<string, unknown>>,
    previewProductIndex: 0,
    productOrm: {} as ProductOrm,
    menuTop: getSystemInfoSync().statusBarHeight || 20,
    navHeight: 48,
  })
  let measure = options.measure ?? (() => null)

  const size = () => editor.sizeOf(s)
  const selected = computed(() => editor.selectedElement(s))
  const title = computed(() => designerTitle(s.form.tpl_name, size()))
  const barcodeError = computed(() => getBarcodeValidationError(selected.value))
  const previewProduct = () => s.previewProducts[s.previewProductIndex]

  // The canvas is drawn once a layout (and so the label's size, which sets its height) is known:
  // drawn at the default size first, it shrank or grew under the panel when the template came.
  const layoutReady = ref(false)

  function measureCanvas(): void {
    void nextTick(() => {
      s.canvasRect = measure()
    })
  }

  function setMeasure(fn: () => editor.CanvasRect | null): void {
    measure = fn
    measureCanvas()
  }

  function refreshBusinessElements(): void {
    const product = previewProduct()
    if (!s.previewProducts.length) return
    for (const el of s.elements) {
      if (!el.field) continue
      el.text = getBusinessFieldText(el, product, s.productOrm)
      withStyles(el, size())
    }
  }

  function applyDefaultTemplate(): void {
    layoutReady.value = true
    s.labelWidth = DEFAULT_SIZE.width
    s.labelHeight = DEFAULT_SIZE.height
    s.safeMargin = DEFAULT_MARGIN
    s.elements = defaultElements(ids)
    s.history = []
    editor.clearSelection(s)
    refreshBusinessElements()
    measureCanvas()
  }

  const currentTemplate = (): LoadedTemplate => ({
    form: s.form,
    size: size(),
    safeMargin: s.safeMargin,
    showGrid: s.showGrid,
    elements: s.elements,
  })

  const currentPayload = () => getTemplatePayload(currentTemplate())

  /** A read or imported template in place of the current one; a load without elements gets the default. */
  function applyTemplate(t: LoadedTemplate, defaultWhenEmpty: boolean): void {
    layoutReady.value = true
    s.form = t.form
    s.labelWidth = t.size.width
    s.labelHeight = t.size.height
    s.safeMargin = t.safeMargin
    s.showGrid = t.showGrid
    s.elements = t.elements
    editor.clearSelection(s)
    if (defaultWhenEmpty && !t.elements.length) applyDefaultTemplate()
    refreshBusinessElements()
    measureCanvas()
  }

  async function loadPreviewProducts(): Promise<void> {
    const result = await postRead(
      PRODUCT_LIST_PATH,
      { page: 1, pagesize: 30, filter: { keywords: '' } },
      (data) => (isRecord(data) ? data : undefined),
    )
    if (!result.ok) return
    s.previewProducts = listOf(result.data.list)
    s.productOrm = isRecord(result.data.orm) ? result.data.orm : {}
    s.previewProductIndex = 0
    refreshBusinessElements()
  }

  function changePreviewProduct(index: number): void {
    s.previewProductIndex = index
    refreshBusinessElements()
  }

  async function loadTemplate(id: number): Promise<void> {
    showLoading({ title: '加载模板', mask: true })
    const result = await postRead(DETAIL_PATH, { tpl_id: id }, (data) => readTemplateDetail(data, id, ids))
    hideLoading()
    if (!result.ok) {
      // The stored template was not read, so the default layout must not overwrite it: the next
      // save makes a new template.
      s.form.tpl_id = 0
      applyDefaultTemplate()
      showToast({ title: failureMessage(result, '模板加载失败') })
      return
    }
    applyTemplate(result.data, true)
  }

  function open(id: number): void {
    void loadPreviewProducts()
    if (id > 0) {
      s.form.tpl_id = id
      void loadTemplate(id)
    } else applyDefaultTemplate()
  }

  function ready(): void {
    if (!s.form.tpl_id && !s.elements.length) applyDefaultTemplate()
    measureCanvas()
  }

  const shown = () => changeBGColor('#000000', '#ffffff')

  function addComponent(entry: PaletteEntry): void {
    const el = paletteElement(entry, {
      size: size(),
      count: s.elements.length,
      product: s.previewProducts.length ? (previewProduct() ?? {}) : undefined,
      orm: s.productOrm,
      ids,
    })
    editor.addElement(s, el)
    void nextTick(() => showToast({ title: `${entry.label}已添加`, duration: 800 }))
  }

  function changeSizePreset(width: number, height: number): void {
    editor.changeSize(s, { width, height })
    measureCanvas()
  }

  function changeZoom(delta: number): void {
    s.zoom = zoomStep(s.zoom, delta)
    measureCanvas()
  }

  function distribute(axis: 'horizontal' | 'vertical'): void {
    if (!editor.distributeSelected(s, axis)) showToast({ title: '至少选择3个组件' })
  }

  const savingFlag = {
    get value() {
      return s.saving
    },
    set value(v: boolean) {
      s.saving = v
    },
  }

  /** Saves the template; true when it was stored. */
  async function saveTemplate(after?: () => void): Promise<boolean> {
    const outcome = await runAction({ busy: savingFlag, send: () => storeTemplate() })
    const stored = outcome.ran && outcome.ok && outcome.value
    if (stored) after?.()
    return stored
  }

  // a save whose outcome is unknown keeps its request key for the same template
  const saving = new WriteGuard()

  /**
   * How a save whose reply was lost is read back: an edit by the template's detail holding what
   * was posted; a new one by a template of its name whose detail holds it (one already alike is
   * the template the user wanted all the same).
   */
  function savedTemplateLookup(body: SaveRequest['body']) {
    const holding = async (id: number): Promise<Lookup<{ id: number | undefined }>> => {
      const read = await postRead(DETAIL_PATH, { tpl_id: id }, recordOf, { quiet: true })
      if (!read.ok) return undefined
      return holdsSave(read.data, body) ? { found: true, value: { id } } : { found: false }
    }
    if (body.tpl_id > 0) return () => holding(body.tpl_id)
    return async (): Promise<Lookup<{ id: number | undefined }>> => {
      const ids = await namedIds(body.tpl_name)
      if (!ids) return undefined
      let told = true
      for (const id of ids) {
        const found = await holding(id)
        if (found?.found) return found
        if (!found) told = false
      }
      return told ? { found: false } : undefined
    }
  }

  async function namedIds(name: string): Promise<number[] | undefined> {
    return (await myTemplatesNamed(name))?.map((row) => Number(row.tpl_id))
  }

  async function storeTemplate(): Promise<boolean> {
    const broken = firstBarcodeError(s.elements)
    if (broken) {
      editor.selectOnly(s, broken.index)
      showToast({ title: broken.message })
      return false
    }
    if (!String(s.form.tpl_name ?? '').trim()) {
      s.showCanvasSetting = true
      showToast({ title: '请输入模板名称' })
      return false
    }
    if (!s.elements.length) {
      showToast({ title: '请添加标签内容' })
      return false
    }
    const request = saveRequest(s.form, size(), currentPayload())
    saving.intent(`${request.path}:${request.body.tpl_id}`)
    const outcome = await saving.run(
      {
        path: request.path,
        body: request.body,
        done: (data) => ({ id: readSavedId(data) }),
        lookup: savedTemplateLookup(request.body),
      },
      { action: '保存', sending: '保存中' },
    )
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || '模板保存失败' })
    if (outcome?.status !== 'done') return false
    if (outcome.value.id) s.form.tpl_id = outcome.value.id
    showToast({ title: outcome.msg || '模板保存成功', icon: 'success' })
    return true
  }

  async function exportTemplate(): Promise<void> {
    try {
      await setClipboardData({ data: layoutJson(currentPayload()) })
    } catch {
      return
    }
    await showModal({
      title: '模板已导出',
      content: '模板 JSON 已复制到剪贴板，可用于备份或导入其他模板。',
      showCancel: false,
    })
  }

  function applyImportedTemplate(payload: Record<string, unknown>): void {
    applyTemplate(importedTemplate(payload, currentTemplate(), ids), false)
  }

  async function importTemplate(): Promise<void> {
    let text: string
    try {
      text = (await getClipboardData()).data
    } catch {
      showToast({ title: '无法读取剪贴板' })
      return
    }
    const read = readImportText(text)
    if (!read.ok) {
      showToast({ title: read.message })
      return
    }
    const answer = await showModal({
      title: '导入模板',
      content: '导入后将覆盖当前画布，是否继续？',
      confirmText: '导入',
    })
    if (!answer.confirm) return
    applyImportedTemplate(read.payload)
    showToast({ title: '模板已导入' })
  }

  async function resetCanvas(): Promise<void> {
    const answer = await showModal({
      title: '恢复默认模板',
      content: '当前标签内容将被默认布局替换，是否继续？',
      confirmText: '恢复',
    })
    if (answer.confirm) applyDefaultTemplate()
  }

  async function onPrint(): Promise<void> {
    const answer = await showModal({
      title: '打印标签',
      content: '请先保存模板，再前往产品列表选择需要打印的产品。',
      confirmText: '去选产品',
      cancelText: '继续设计',
    })
    if (!answer.confirm) return
    await saveTemplate(() => void navigateTo({ url: PRODUCT_LIST_ROUTE }))
  }

  function goBack(): void {
    if (getCurrentPages().length > 1) void navigateBack({ delta: 1 })
    else void switchTab({ url: HOME_ROUTE })
  }

  function showIncrementExample(): void {
    void showModal({
      title: '递变示例',
      content: '递变量为 1 时，多张标签会依次打印 1234567890、1234567891、1234567892。',
      showCancel: false,
    })
  }

  function changeInputMode(mode: 'manual' | 'field'): void {
    if (selected.value) setInputMode(selected.value, mode)
  }

  function changeIncrement(delta: 1 | -1): void {
    if (selected.value) selected.value.increment = incrementStep(selected.value.increment, delta)
  }

  /** A property control's edit: no snapshot; the styles follow. */
  function setProperty(key: string, value: unknown): void {
    const el = selected.value
    if (!el) return
    ;(el as LabelElement)[key] = value
    withStyles(el, size())
  }

  return {
    s,
    ids,
    layoutReady,
    selected,
    title,
    barcodeError,
    setMeasure,
    measureCanvas,
    open,
    ready,
    shown,
    loadTemplate,
    loadPreviewProducts,
    changePreviewProduct,
    refreshBusinessElements,
    applyDefaultTemplate,
    applyImportedTemplate,
    addComponent,
    changeSizePreset,
    changeZoom,
    distribute,
    saveTemplate,
    exportTemplate,
    importTemplate,
    resetCanvas,
    onPrint,
    goBack,
    showIncrementExample,
    changeInputMode,
    changeIncrement,
    setProperty,
  }
}

export type LabelDesigner = ReturnType<typeof useLabelDesigner>
