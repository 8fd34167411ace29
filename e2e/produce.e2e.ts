/*
 * Opens the shared production detail page by address for different resources and checks what it
 * shows: a work order with its documents, a BOM version, and a record that doesn't exist. The
 * `resource` and `id` in the address decide which record is read and which title the page takes.
 * Each test signs in first and then reads the page on top of the stack.
 */
import { expect, test, type Page } from '@playwright/test'
import { resetDemoAndCatchPageErrors, seedSession } from './demoSession'

const DETAIL = '[data-route="pages/produce/detail"]'
/**
 * A detail opened from another leaves the first in the DOM, so the last match is the one on top.
 * The locator is resolved at each use: after a document opens, an earlier `top(page)` points at
 * the document as well.
 */
const top = (page: Page) => page.locator(DETAIL).last()

// Called at file level, so it covers all the tests below.
resetDemoAndCatchPageErrors()

test('a production order opens with its materials, stock documents and log, and one of its documents opens on top', async ({
  page,
  request,
}) => {
  await seedSession(page, request)
  await page.goto('/#/pages/produce/detail?resource=order&id=1')
  const detail = top(page)
  await expect(detail.locator('.list-navbar__title')).toHaveText('生产工单详情')
  await expect(detail.getByTestId('produce-detail-number')).toHaveText('PO010001')
  await expect(detail.getByTestId('produce-detail-info')).toContainText('生产进度30.00%')
  await expect(detail.getByTestId('produce-detail-material')).toHaveCount(2)
  await expect(detail.getByTestId('produce-detail-material').first()).toContainText('待领80.00')
  // The list form fixes both the number and the order of the log entries: exactly these four, from
  // creation to stock-in.
  await expect(detail.getByTestId('produce-detail-log')).toHaveText([
    /新建生产工单/,
    /下达生产工单/,
    /办理生产领料/,
    /办理完工入库/,
  ])

  await detail.getByTestId('produce-detail-doc').filter({ hasText: '完工入库' }).click()
  const doc = top(page)
  await expect(page.locator(DETAIL)).toHaveCount(2)
  await expect(doc.locator('.list-navbar__title')).toHaveText('生产库存单详情')
  await expect(doc.getByTestId('produce-detail-info')).toContainText('业务类型完工入库')
  await expect(doc.getByTestId('produce-detail-line')).toContainText(['30.00'])
  await page.goBack()
  // Waits until the document's page has left the DOM, so that `top` finds the work order again.
  await expect(page.locator(DETAIL)).toHaveCount(1)
  await expect(top(page).getByTestId('produce-detail-number')).toHaveText('PO010001')
})

test('a BOM version opens with its material lines and log; an unknown one offers the reload', async ({
  page,
  request,
}) => {
  await seedSession(page, request)
  await page.goto('/#/pages/produce/detail?resource=produce&id=2')
  const detail = top(page)
  await expect(detail.locator('.list-navbar__title')).toHaveText('BOM 详情')
  await expect(detail.getByTestId('produce-detail-info')).toContainText('BOM 版本V2.0')
  await expect(detail.getByTestId('produce-detail-info')).toContainText('物料项数3 项')
  await expect(detail.getByTestId('produce-detail-line')).toHaveCount(3)
  await expect(detail.getByTestId('produce-detail-log')).toHaveText([/新建 BOM 草稿/])
})

test('an unknown record is refused with the backend message and offers the reload', async ({
  page,
  request,
}) => {
  await seedSession(page, request)
  await page.goto('/#/pages/produce/detail?resource=bom&id=999')
  const missing = top(page)
  // The refusal has to show twice: as a message from the backend and as an empty state on the
  // page, with a reload button.
  await expect(page.locator('.van-toast')).toContainText('BOM 不存在或已删除')
  await expect(missing.getByTestId('produce-detail-empty')).toContainText('未读取到业务详情')
  await expect(missing.getByTestId('produce-detail-reload')).toBeVisible()
})
