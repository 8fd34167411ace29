// The kit's select field in a journey: a button that shows the choice and opens a picker wheel.

import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Picks `option` as a user does: taps the field, taps the option in the wheel and confirms (the
 * first option that matches a pattern).
 */
export async function pickOption(
  page: Page,
  field: Locator,
  option: string | RegExp,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  await field.click({ timeout })
  const picker = page.locator('.van-picker:visible')
  const name = typeof option === 'string' ? new RegExp(`^\\s*${option}\\s*$`) : option
  await picker.locator('.van-picker-column__item', { hasText: name }).first().click({ timeout })
  await picker.getByRole('button', { name: '确认' }).click({ timeout })
  await expect(picker).toBeHidden({ timeout })
}

/** Leaves an open picker without a choice (a walk that could not pick goes on). */
export async function closePicker(page: Page): Promise<void> {
  const cancel = page.locator('.van-picker:visible').getByRole('button', { name: '取消' })
  if (await cancel.isVisible()) await cancel.click().catch(() => undefined)
}

/** The options the field's picker offers, read by opening it and closing it again. */
export async function optionsOf(page: Page, field: Locator): Promise<string[]> {
  await field.click()
  const picker = page.locator('.van-picker:visible')
  const items = picker.locator('.van-picker-column__item')
  await expect(items.first()).toBeVisible()
  const texts = (await items.allTextContents()).map((t) => t.trim())
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toBeHidden()
  return texts
}
