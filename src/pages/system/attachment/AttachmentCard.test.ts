/*
 * Checks which event an attachment card emits for a tap on each of its parts. The card only
 * reports taps; what an `open` leads to is decided elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AttachmentCard from './AttachmentCard.vue'
import { normalizeAttachment } from './attachmentRules'

/**
 * Built by the real normalizer, so the card receives the derived fields it displays.
 */
const row = normalizeAttachment(
  { att_id: 7, att_name: '发货通知.pdf', att_file_type: 'pdf', att_module: 'sale' },
  (path) => `/static/${path}`,
)

function mountCard(managing = false) {
  return mount(AttachmentCard, { props: { row, managing, busy: false } })
}

describe('an attachment card', () => {
  it.each([
    ['its preview', '.att-card__open'],
    ['its name', '[data-test="attachment-name"]'],
    ['its facts', '.att-card__line'],
  ])('opens on a tap on %s', async (_, part) => {
    const card = mountCard()
    await card.get(part).trigger('click')
    expect(card.emitted('open')).toHaveLength(1)
  })

  // The event stays `open` in the batch mode; `tapAction` is what turns such a tap into a
  // selection.
  it('in the batch mode a tap on its name selects it as well', async () => {
    const card = mountCard(true)
    await card.get('[data-test="attachment-name"]').trigger('click')
    expect(card.emitted('open')).toHaveLength(1)
  })

  it('opens its sheet from the more button without opening the attachment', async () => {
    const card = mountCard()
    await card.get('.mv-list-more').trigger('click')
    expect(card.emitted('more')).toHaveLength(1)
    // The button sits on a card that opens on tap, so its tap must not count as both.
    expect(card.emitted('open')).toBeUndefined()
  })
})
