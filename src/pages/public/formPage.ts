// The generic form page's texts and what it announces after a save.

export function formModule(raw: unknown): string {
  let text = typeof raw === 'string' ? raw : ''
  try {
    text = decodeURIComponent(text)
  } catch {
    // a module name that is not percent-encoded stays as written
  }
  return text.trim().replace(/\./g, '/')
}

export function formPageTitle(id: number, formTitle: string): string {
  return `${id !== 0 ? '编辑' : '添加'}${formTitle || '信息'}`
}

export function submitText(id: number): string {
  return id !== 0 ? '保存修改' : '确认添加'
}

export const SAVED_BACK_DELAY_MS = 800

/** The events a save (or the detail page's delete) sends: the generic change, and the finance one for finance modules. */
export function savedEvents(module: string, id: number | string): [string, unknown][] {
  const events: [string, unknown][] = [['public:data:changed', { module, id }]]
  if (module.startsWith('finance/')) events.push(['finance:changed', undefined])
  return events
}

/** Where the page stands with its form: a load runs, the form is shown, or the load failed. */
export type FormPageLoad = 'loading' | 'ready' | 'failed'

export interface SubmitGate {
  load: FormPageLoad
  saving: boolean
  /** A save went through; the page keeps the record it sent until it leaves. */
  saved: boolean
}

/** Whether a tap on the footer button may start a save. */
export function canSubmit(gate: SubmitGate): boolean {
  return gate.load === 'ready' && !gate.saving && !gate.saved
}

export const RETRY_TEXT = '重新加载'

/** The failure shown in place of a form whose layout or record could not be loaded. */
export function loadFailureText(id: number, message: string): string {
  return message || (id !== 0 ? '详情加载失败' : '表单加载失败')
}
