// Choosing from a more-action sheet: the sheet's button first, then the entry of that name; a
// button or entry that is not there fails the test at the tap.

import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

/** Opens the sheet by `button` (found in `wrapper`, or given) and taps the entry whose text holds `name`. */
export async function chooseMoreAction(
  wrapper: VueWrapper,
  button: string | Pick<DOMWrapper<Element>, 'trigger'>,
  name: string,
): Promise<void> {
  await (typeof button === 'string' ? wrapper.get(button) : button).trigger('click')
  await flushPromises()
  const entry = wrapper.findAll('[data-test="more-action-item"]').find((i) => i.text().includes(name))
  if (!entry) throw new Error(`the sheet has no "${name}"`)
  await entry.trigger('click')
  await flushPromises()
}
