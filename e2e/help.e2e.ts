// Help: a category, a search, an article whose picture loads from the help CDN, then the next one;
// plus the platform documents, the file preview and the feedback form.

import { expect, test } from '@playwright/test'
import { demoControl, demoRequests, openApp, resetDemoAndCatchPageErrors, seedSession } from './demoSession'

// Called at the top level, outside any describe, so its hooks apply to every test here.
resetDemoAndCatchPageErrors()

const CDN = '/demo-static/help-cdn/'

test('picks a category, searches, reads an article with its CDN picture and goes on to the next', async ({
  page,
  request,
}) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/util/help/index')
  await expect(page.getByTestId('help-popular').first()).toBeVisible()
  await page.getByTestId('help-category').filter({ hasText: '销售与采购' }).click()
  await expect(page.getByTestId('help-section-title')).toHaveText('销售与采购')
  // Choosing a category has to replace the popular articles, not add a section below them.
  await expect(page.getByTestId('help-popular')).toHaveCount(0)

  await page.getByTestId('help-keyword').locator('input').fill('退货')
  await page.getByTestId('help-search').click()
  await expect(page.getByTestId('help-section-title')).toHaveText('“退货”的搜索结果')
  const card = page.getByTestId('help-article').filter({ hasText: '办理销售退货' })
  await expect(card).toBeVisible()
  const sent = (await demoRequests(request, 'system/help/home')).at(-1)
  // Earlier steps may have sent requests of their own, so only the last one is looked at. It must
  // carry the keyword together with the chosen category and start again at page 1; fields not
  // named here are ignored.
  expect(sent?.body).toMatchObject({ type_id: 2, keywords: '退货', page: 1, pagesize: 12 })

  await card.click()
  await expect(page.getByTestId('article-title')).toHaveText('办理销售退货')
  await expect(page.getByTestId('article-path')).toHaveText('帮助中心 / 销售与采购 / 销售开单 / 退货与换货')
  const picture = page.getByTestId('article-content').locator('img')
  await expect(picture).toHaveAttribute('src', `${CDN}articles/12/step-1.png`)
  await expect(picture).toHaveAttribute('loading', 'lazy')
  // A lazy picture may not be fetched until it nears the viewport, so without this scroll the poll
  // below could wait for a load that never starts.
  await picture.scrollIntoViewIfNeeded()
  // complete is also true for a picture that failed to load, so a natural width above 0 is needed
  // to prove that it was decoded.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)

  await page.getByTestId('article-next').click()
  await expect(page.getByTestId('article-title')).toHaveText('退货后的库存变化')
  await expect(page.getByTestId('article-content').locator('img')).toHaveAttribute(
    'src',
    `${CDN}articles/13/step-1.png`,
  )
})

test('reads platform documents without a session and keeps their markup harmless', async ({
  page,
  request,
}) => {
  // Sets the answer for one call only, so the later documents in this test get the backend's usual
  // content. Its markup holds three ways to run script: an error handler, a script element and a
  // javascript link.
  await demoControl(request, 'faults', {
    path: 'register/get_page_by_code',
    code: 0,
    msg: '',
    data: {
      page_title: '测试文档',
      page_content:
        '<p id="doc-text">正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:alert(1)">链接</a>',
    },
    times: 1,
  })
  await openApp(page, '/#/pages/util/pages?code=service')
  await expect(page.getByTestId('document')).toContainText('正文')
  // The handler would set the value to 1 and the script element to 2, so undefined means that
  // neither ran. The next check also wants them out of the DOM, because a script element inserted
  // as markup can sit there without running.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(page.getByTestId('document').locator('script, [onerror]')).toHaveCount(0)
  // The link keeps its text and loses only its address.
  await expect(page.getByTestId('document').getByText('链接')).not.toHaveAttribute('href', /javascript/)

  // Addresses that differ only after the # don't load the document again. Leaving for about:blank
  // first makes the next document start from a fresh app.
  await page.goto('about:blank')
  await openApp(page, '/#/pages/util/pages?code=ADD_SUPPORT_WECHAT')
  await expect(page.locator('.util-page-header__description')).toHaveText('专属服务与技术支持说明')
  await expect(page.getByTestId('support-image').locator('img')).toHaveAttribute(
    'src',
    '/demo-static/support/wechat-qr.png',
  )

  await page.goto('about:blank')
  await openApp(page, '/#/pages/util/pages?code=PC_URL_DESC')
  await expect(page.getByTestId('document')).toContainText('在电脑上登录')
})

test('previews a file of our static host and refuses another host', async ({ page, request }) => {
  await seedSession(page, request)
  await openApp(page, '/#/pages/util/pagePreview?file=/demo-static/docs/guide.png&title=%E6%8C%87%E5%8D%97')
  // Only the end of the address is fixed, so the frame may carry an origin in front of the path.
  await expect(page.getByTestId('preview-frame')).toHaveAttribute('src', /\/demo-static\/docs\/guide\.png$/)
  await expect(page.getByTestId('preview-progress')).toHaveClass(/preview-page__progress--done/)
  // The frame must fill a real part of the screen. If it isn't drawn, the height is undefined and
  // the check fails as well.
  expect((await page.getByTestId('preview-frame').boundingBox())?.height).toBeGreaterThan(400)
  await page.goto('about:blank')
  await openApp(page, '/#/pages/util/pagePreview?file=https://example.com/x')
  await expect(page.getByTestId('preview-empty')).toContainText('暂无可预览内容')
})
