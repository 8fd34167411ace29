/*
 * Takes one seeded purchase order from its detail page to completion through a walk shared with
 * the order editor's test, then checks the request that finished it.
 */
import { expect, test } from '@playwright/test'
import { demoRequests, resetDemoAndCatchPageErrors, seedSession } from './demoSession'
import { workPurchaseOrderToCompletion } from './purchaseOrderWalk'

// MV10001's purchase order of eleven days ago: three lines, nothing received or paid yet
const ORDER_ID = 33

test.describe('working a purchase order through to completion from its detail', () => {
  resetDemoAndCatchPageErrors()

  test('receives it, pays part, reverses that payment, pays in full and finishes it', async ({
    page,
    request,
  }) => {
    await seedSession(page, request)
    await page.goto(`/#/pages/purchase/order/detail?id=${ORDER_ID}`)
    // The 3 is the order's number of lines.
    await workPurchaseOrderToCompletion(page, 3)

    // Comparing the whole list proves a single finish request, with the id sent as a number.
    expect((await demoRequests(request, 'purchase/purchase/finish')).map((r) => r.body)).toEqual([
      { ids: ORDER_ID },
    ])
  })
})
