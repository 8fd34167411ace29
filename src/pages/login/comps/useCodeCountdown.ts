// The SMS-code button's count as a page holds it: its view for PhoneFields and the count itself,
// stopped when the page goes.
import { onBeforeUnmount, reactive } from 'vue'
import { CODE_LABEL, createSmsCountdown, type CountdownState, type SmsCountdown } from '../smsCountdown'

export function useCodeCountdown(): { codeView: CountdownState; countdown: SmsCountdown } {
  const codeView = reactive<CountdownState>({ label: CODE_LABEL, locked: false, counting: false })
  const countdown = createSmsCountdown({ onChange: (s) => Object.assign(codeView, s) })
  onBeforeUnmount(() => countdown.stop())
  return { codeView, countdown }
}
