// The record form's state, loads and save. The template draws what this holds; a module's own
// parts (extensions.ts) come in through the extension contract and the parts they register.

import { computed, ref, shallowRef } from 'vue'
import { getCurrentDate, makeSerial } from '@/common/helper'
import { StaleGuard, type RequestTicket } from '@/common/requests/requests'
import { WriteGuard, type Lookup } from '@/common/requests/postings'
import { findInList } from '@/common/requests/readBacks'
import { holdsPosted } from '@/common/requests/sameData'
import { postRead, textOf, type WireFailure } from '@/common/requests/wire'
import { showToast } from '@/platform/ui'
import type { ExtendConfig } from '../add-select-item/addSelectItem'
import {
  apiModuleOf,
  serialNumbers,
  columnListOf,
  fieldViewsOf,
  freePlaces,
  initAlbumValues,
  initDefaultValues,
  isPictureColumn,
  MAX_PICTURES,
  pageTitleOf,
  readDetailReply,
  readLayoutReply,
  readSavedReply,
  singleImageList,
  syncAlbumFields,
  validateForm,
  type ColumnMap,
  type FormRecord,
  type ReadyPayload,
} from './dynamicForm'
import { formExtensionFor } from './extensions'
import type { ExtensionData, FormExtensionPart } from './formExtension'

type Obj = Record<string, unknown>

export interface DynamicFormProps {
  module: string
  formId: number | string
  title: string
  row?: Record<string, unknown>
}

export interface DynamicFormEvents {
  ready(payload: ReadyPayload): void
  titleChange(title: string): void
  savingChange(saving: boolean): void
  success(data: Obj): void
}

function toId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function useDynamicForm(props: DynamicFormProps, events: DynamicFormEvents) {
  const columns = ref<ColumnMap>({})
  const config = ref<Obj>({})
  const orm = ref<Obj>({})
  const extendForm = ref<Record<string, ExtendConfig>>({})
  const form = ref<FormRecord>({})
  const formErrors = ref<Record<string, string>>({})
  const currentId = ref(0)
  const loading = ref(false)
  const formReady = ref(false)
  const saving = ref(false)
  /** The message of the last failed load, '' otherwise. */
  const loadError = ref('')
  const imageList = ref<string[]>([])
  const maxCount = ref(MAX_PICTURES)
  const extensionData = ref<ExtensionData>({})
  // Whether the album list is written back to the record (see initAlbumValues).
  const albumWritesBack = ref(false)
  const parts = shallowRef<FormExtensionPart[]>([])

  const apiModule = computed(() => apiModuleOf(props.module))
  const extension = computed(() => formExtensionFor(apiModule.value))
  const rules = computed(() => extension.value?.rules)
  const pageTitle = computed(() => pageTitleOf(props.title, config.value))
  const columnList = computed(() => columnListOf(columns.value))
  const isEdit = computed(() => currentId.value > 0)
  const fields = computed(() => fieldViewsOf(columnList.value, rules.value, isEdit.value))
  const pictureErrors = computed(() =>
    columnList.value
      .filter((c) => isPictureColumn(c) && formErrors.value[c.column_key])
      .map((c) => formErrors.value[c.column_key] as string),
  )

  // Each load takes a ticket, so a reply to an earlier opening cannot fill a later one.
  const loads = new StaleGuard({ key: () => '' })
  // Raised first thing in a submit, before anything may wait, so a second tap finds it taken.
  const submitting = { value: false }

  function resetState(): void {
    columns.value = {}
    config.value = {}
    orm.value = {}
    extendForm.value = {}
    form.value = {}
    formErrors.value = {}
    imageList.value = []
    extensionData.value = {}
    maxCount.value = MAX_PICTURES
    albumWritesBack.value = false
  }

  function picturesChanged(): void {
    maxCount.value = freePlaces(imageList.value)
    if (albumWritesBack.value) syncAlbumFields(columns.value, form.value, imageList.value, rules.value?.album)
  }

  function setImages(next: string[]): void {
    imageList.value = next
    picturesChanged()
  }

  function applyDefaults(): void {
    initDefaultValues(columns.value, form.value, {
      isEdit: isEdit.value,
      orm: orm.value,
      today: () => getCurrentDate(),
      makeSerial: (prefix) => makeSerial(prefix),
    })
    const list = initAlbumValues(columns.value, form.value, rules.value?.album)
    albumWritesBack.value = list !== undefined
    if (list === undefined) {
      imageList.value = singleImageList(columns.value, form.value)
      maxCount.value = MAX_PICTURES
    } else setImages(list)
  }

  function becomeReady(): void {
    formReady.value = true
    for (const part of parts.value) part.ready?.(form.value)
    events.ready({ title: pageTitle.value, form: form.value, columns: columns.value, config: config.value })
    events.titleChange(pageTitle.value)
  }

  /** Shows a failed load as the reply handling left it: a refusal's own message, else the fallback. */
  function failLoad(ticket: RequestTicket, failure: WireFailure, fallback: string): false {
    if (!loads.isCurrent(ticket)) return false
    const refused = failure.reason === 'refused'
    loadError.value = (refused && failure.message) || fallback
    if (refused || !failure.shown) toast(loadError.value)
    return false
  }

  async function getLayout(ticket: RequestTicket): Promise<boolean> {
    const reply = await postRead(`${apiModule.value}/get_layout`, {}, readLayoutReply)
    if (!loads.isCurrent(ticket)) return false
    if (!reply.ok) return failLoad(ticket, reply, '表单加载失败')
    const layout = reply.data
    columns.value = layout.columns
    config.value = layout.config
    orm.value = layout.orm
    extendForm.value = layout.extend
    form.value = { ...layout.form, ...props.row }
    applyDefaults()
    const loaded = await extension.value?.load?.({ form: form.value, currentId: 0, data: {} })
    if (!loads.isCurrent(ticket)) return false
    extensionData.value = loaded ?? {}
    becomeReady()
    return true
  }

  async function getDetail(ticket: RequestTicket): Promise<boolean> {
    // only the quick-add settings are taken; without them the record still loads
    const layout = await postRead(`${apiModule.value}/get_layout`, {}, readLayoutReply)
    if (!loads.isCurrent(ticket)) return false
    if (layout.ok) extendForm.value = layout.data.extend
    const reply = await postRead(
      `${apiModule.value}/get_detail_with_orm`,
      { id: currentId.value },
      readDetailReply,
    )
    if (!loads.isCurrent(ticket)) return false
    if (!reply.ok) return failLoad(ticket, reply, '详情加载失败')
    columns.value = reply.data.columns
    config.value = reply.data.config
    orm.value = reply.data.orm
    form.value = reply.data.detail
    applyDefaults()
    becomeReady()
    return true
  }

  async function loadForm(): Promise<boolean> {
    const ticket = loads.next()
    formReady.value = false
    loadError.value = ''
    if (!apiModule.value) {
      loading.value = false
      return false
    }
    currentId.value = toId(props.formId)
    resetState()
    loading.value = true
    try {
      return await (currentId.value > 0 ? getDetail(ticket) : getLayout(ticket))
    } finally {
      if (loads.isCurrent(ticket)) loading.value = false
    }
  }

  /** Everything before the post; false when something stops the save (its message was shown). */
  function prepareRecord(): boolean {
    for (const part of parts.value) part.prepare?.()
    if (albumWritesBack.value) syncAlbumFields(columns.value, form.value, imageList.value, rules.value?.album)
    const { errors, first } = validateForm(columnList.value, form.value, isEdit.value)
    formErrors.value = errors
    if (first) {
      toast(first)
      return false
    }
    const ctx = { form: form.value, currentId: currentId.value, data: extensionData.value }
    const problem = extension.value?.validate?.(ctx)
    if (problem) {
      toast(problem)
      return false
    }
    if (!parts.value.every((part) => part.validate?.() ?? true)) return false
    for (const part of parts.value) part.payload?.(form.value)
    extension.value?.payload?.(form.value)
    return true
  }

  // one save intent: its request key is kept while its outcome is unknown
  const writes = new WriteGuard(submitting)

  /**
   * An edit is read back by the record's detail holding what was posted, a new record by the
   * number the form gave it (its list searched for it); a new record without one has nothing the
   * service answers it by, so the next save asks first.
   */
  function savedLookup(editing: boolean, body: Obj): (() => Promise<Lookup<Obj>>) | undefined {
    if (editing) return () => savedEdit(body)
    const [number] = serialNumbers(columns.value, body)
    if (!number) return undefined
    const search = { page: 1, pagesize: 15, filter: { keywords: number.value } }
    return () =>
      findInList(`${apiModule.value}/getList`, search, (row) => textOf(row[number.key]) === number.value)
  }

  async function savedEdit(body: Obj): Promise<Lookup<Obj>> {
    const read = await postRead(
      `${apiModule.value}/get_detail_with_orm`,
      { id: currentId.value },
      readDetailReply,
      {
        quiet: true,
      },
    )
    if (!read.ok) return undefined
    return holdsPosted(read.data.detail, body) ? { found: true, value: read.data.detail } : { found: false }
  }

  async function submit(): Promise<Obj | false> {
    if (submitting.value || saving.value || loading.value || !formReady.value) return false
    const editing = isEdit.value
    const outcome = await writes.run(
      () => {
        if (!prepareRecord()) return undefined
        saving.value = true
        events.savingChange(true)
        const body = { ...form.value }
        return {
          path: `${apiModule.value}/${editing ? 'edit_data' : 'add_data'}`,
          body,
          done: readSavedReply,
          lookup: savedLookup(editing, body),
        }
      },
      { action: '保存', applied: '保存', where: `${pageTitle.value}列表` },
    )
    if (saving.value) {
      saving.value = false
      events.savingChange(false)
    }
    if (outcome?.status === 'refused') toast(outcome.msg || '保存失败')
    if (outcome?.status !== 'done') return false
    toast(`${pageTitle.value}${editing ? '已更新' : '添加成功'}`)
    events.success(outcome.value)
    return outcome.value
  }

  function register(part: FormExtensionPart): () => void {
    parts.value = [...parts.value, part]
    return () => {
      parts.value = parts.value.filter((p) => p !== part)
    }
  }

  return {
    columns,
    orm,
    extendForm,
    form,
    formErrors,
    currentId,
    loading,
    formReady,
    saving,
    loadError,
    imageList,
    maxCount,
    extensionData,
    extension,
    pageTitle,
    columnList,
    isEdit,
    fields,
    pictureErrors,
    setImages,
    loadForm,
    submit,
    register,
  }
}
