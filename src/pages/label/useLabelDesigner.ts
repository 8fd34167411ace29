// State, loads and stores of the label designer; the canvas rules live in labelEditor.

import { computed, nextTick, reactive, ref } from 'vue'
import { runAction } from '@/common/requests/requests'
import { failureMessage, isRecord, listOf, postRead } from '@/common/requests/wire'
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
  importedTemplate,
  initialForm,
  layoutJson,
  readImportText,
  readSavedId,
  readTemplateDetail,
  saveRequest,
  type DesignerForm,
  type LoadedTemplate,
} from './labelStorage'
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
    showLoading({ title: '保存中', mask: true })
    const payload = currentPayload()
    const request = saveRequest(s.form, size(), payload)
    const result = await postRead(request.path, request.body, (data) => ({ id: readSavedId(data) }))
    hideLoading()
    if (!result.ok) {
      showToast({ title: failureMessage(result, '模板保存失败') })
      return false
    }
    if (result.data.id) s.form.tpl_id = result.data.id
    showToast({ title: result.message || '模板保存成功', icon: 'success' })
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
