// The state of a registration page: the link's document, the form, the account's payment code
// and the single post. After a success the page goes and nothing more is posted.

import { computed, reactive, ref } from 'vue'
import { $emit } from '@/platform/events'
import {
  getCurrentPages,
  onLoad,
  onUnload,
  setNavigationBarTitle,
  usePageNavigation,
} from '@/platform/runtime'
import { showToast } from '@/platform/ui'
import { changeBGColor, colors, getCurrentDate } from '@/common/helper'
import { readMoney } from '@/common/format/money'
import { doneText, WriteGuard } from '@/common/requests/postings'
import { runChecked } from '@/common/requests/readBacks'
import { postRead, textOf, type Row } from '@/common/requests/wire'
import { useAppState } from '@/common/store'
import { bankOptions } from '@/components/order-settlement/ticketRules'
import type { BusinessModule } from '@/components/order-settlement/businessModules'
import { invoiceWrite, ticketWrite } from '@/components/order-settlement/settlementReadBacks'
import {
  BANK_DETAIL_PATH,
  LEAVE_DELAY_MS,
  REGISTRATION_SIDES,
  INVALID_AMOUNT,
  SUBMIT_FAILED,
  SUBMIT_REFUSED,
  brokenRule,
  checkAmount,
  documentDetailUrl,
  documentReadPath,
  postedBody,
  readBankImage,
  readDescriptions,
  readRegistrationDocument,
  readRegistrationQuery,
  registrationBody,
  registrationEvents,
  registrationTexts,
  registrationWriteTexts,
  type RegistrationKind,
  type RuleField,
} from './registrationRules'

export function useRegistration(kind: RegistrationKind) {
  const side = REGISTRATION_SIDES[kind]
  const { state: app } = useAppState()
  const pages = usePageNavigation()
  const ready = ref(false)
  const module = ref<BusinessModule>()
  const id = ref<string | 0>(0)
  const body = reactive<Row>({})
  const document = ref<Row>()
  /** The document's load has ended: the card is drawn with it, its rows at their height. */
  const documentSettled = ref(false)
  const submitting = ref(false)
  const submitted = ref(false)
  const bankImg = ref('')
  const errors = reactive<Partial<Record<RuleField, string>>>({})
  const banks = ref(bankOptions({}))
  let alive = true
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const texts = computed(() => registrationTexts(side, readDescriptions(document.value)))
  const open = computed(() => document.value?.[side.openField])
  const hasOpen = computed(() => open.value !== undefined && open.value !== null && open.value !== '')

  /** Reads the document; a reload after a read-back keeps what the user typed. */
  async function loadDocument(kindOf: BusinessModule, keepAmount = false): Promise<void> {
    const result = await postRead(documentReadPath(kindOf), { id: id.value }, readRegistrationDocument, {
      // a reload after a read-back says nothing over the guard's words
      quiet: keepAmount,
    })
    if (!alive) return
    documentSettled.value = true
    if (!result.ok) return
    document.value = result.data
    if (!keepAmount) body[side.fields.amount] = result.data[side.openField]
    setNavigationBarTitle({ title: texts.value.title })
  }

  async function chooseAccount(value: unknown): Promise<void> {
    body.ticket_pay_way = value
    errors.account = undefined
    // the code of the account chosen before is not this one's
    bankImg.value = ''
    if (textOf(value) === '') return
    const result = await postRead(BANK_DETAIL_PATH, { id: value }, readBankImage)
    if (!alive || !result.ok || textOf(body.ticket_pay_way) !== textOf(value)) return
    bankImg.value = result.data
  }

  /** The amount check; a cut leaves the open amount in the field. */
  function checkNow(): number | undefined {
    const check = checkAmount(side, body[side.fields.amount], open.value)
    if (check.ok) return check.value
    if (check.cutTo !== undefined) body[side.fields.amount] = check.cutTo
    showToast({ title: check.toast, icon: 'none', ...(check.duration ? { duration: check.duration } : {}) })
    return undefined
  }

  function onAmountInput(text: string): void {
    body[side.fields.amount] = text
    errors.amount = text.trim() === '' ? side.rules.amount : undefined
    checkNow()
  }

  function onAmountBlur(): void {
    errors.amount = textOf(body[side.fields.amount]).trim() === '' ? side.rules.amount : undefined
  }

  function onDateChange(): void {
    errors.date = textOf(body[side.fields.date]) === '' ? side.rules.date : undefined
  }

  function leave(kindOf: BusinessModule): void {
    if (!alive) return
    if (getCurrentPages().length > 1) void pages.navigateBack()
    else void pages.redirectTo({ url: documentDetailUrl(kindOf, id.value) })
  }

  // one registration at a time; an outcome still unknown is read back before anything is sent again
  const posting = new WriteGuard(submitting)

  async function postForm(kindOf: BusinessModule, amount: number): Promise<void> {
    const posted = postedBody(side, body, amount)
    const { outcome, reload } = await runChecked(
      posting,
      () =>
        side.kind === 'ticket'
          ? ticketWrite(kindOf, posted)
          : invoiceWrite(kindOf, document.value?.order_num, posted),
      registrationWriteTexts(side, kindOf),
    )
    // the open amount shown (and capping) is the service's once more
    if (reload) void loadDocument(kindOf, true)
    if (outcome?.status === 'done') {
      submitted.value = true
      for (const name of registrationEvents(kindOf)) $emit(name)
      const earlier = Boolean(outcome.earlier)
      showToast({
        title: doneText(outcome, side.successText),
        icon: earlier ? 'none' : 'success',
        duration: earlier ? 3000 : 2000,
      })
      // the button stays loading until the page has gone
      submitting.value = true
      leaveTimer = setTimeout(() => leave(kindOf), LEAVE_DELAY_MS)
      return
    }
    if (outcome?.status === 'refused') showToast({ title: outcome.msg || SUBMIT_REFUSED, icon: 'none' })
    // a privilege question answered nothing: the server did not take it
    if (outcome?.status === 'handled') showToast({ title: SUBMIT_FAILED, icon: 'none' })
  }

  function submit(): void {
    const kindOf = module.value
    if (!ready.value || !kindOf || submitting.value || submitted.value || !hasOpen.value) return
    if (checkNow() === undefined) return
    // posted as the field shows it: "12abc" is no 12, "１２" is 12
    const strict = readMoney(body[side.fields.amount])
    if (!strict.ok) return showToast({ title: INVALID_AMOUNT, icon: 'none' })
    body[side.fields.amount] = strict.text
    const amount = strict.value
    const broken = brokenRule(side, body)
    for (const field of ['amount', 'date', 'account'] as RuleField[]) errors[field] = undefined
    if (broken) {
      errors[broken.field] = broken.message
      showToast({ title: broken.message, icon: 'none' })
      return
    }
    void postForm(kindOf, amount)
  }

  onLoad((query) => {
    // the theme's text colour on the finance colour
    changeBGColor('', colors.finance.main)
    const read = readRegistrationQuery(query)
    id.value = read.id
    if (!read.module) return
    module.value = read.module
    Object.assign(body, registrationBody(side, read.module, read.id, getCurrentDate()))
    if (side.withAccount) banks.value = bankOptions(app.vuex_bank)
    ready.value = true
    void loadDocument(read.module)
  })

  onUnload(() => {
    alive = false
    if (leaveTimer) clearTimeout(leaveTimer)
  })

  return {
    side,
    ready,
    documentSettled,
    body,
    document,
    texts,
    open,
    hasOpen,
    banks,
    bankImg,
    errors,
    submitting,
    submitted,
    chooseAccount,
    onAmountInput,
    onAmountBlur,
    onDateChange,
    submit,
  }
}
