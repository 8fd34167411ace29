// The dialog form's header texts: the record kind's name without a leading verb, behind the
// shell's own "新增" or "编辑".

const LEADING_VERB = /^(新增|编辑|修改)\s*/

/** The title prop, else the form's own title, else "信息"; a leading verb is dropped. */
export function dialogPageTitle(title: unknown, formTitle: unknown): string {
  const raw = (typeof title === 'string' && title) || (typeof formTitle === 'string' && formTitle) || '信息'
  return raw.replace(LEADING_VERB, '') || '信息'
}

export function dialogHeading(currentId: number, pageTitle: string): { title: string; description: string } {
  return {
    title: `${currentId !== 0 ? '编辑' : '新增'}${pageTitle}`,
    description: `填写${pageTitle}基础信息`,
  }
}

/** The record id of an opening: the number of `formId`, 0 when empty or not a number. */
export function formIdNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
