/*
 * Drives the mounted import page through its own controls and checks what it shows, what it sends
 * and which stored files remain. Fresh fakes stand in for platform, file store and HTTP, so a test
 * scripts the replies and then reads back toasts, modals and recorded requests. The usual path is
 * open, withFile, parse, prune, confirm, with a shared file sometimes arriving through the event
 * bus or storage. Answers for the picker, the modal and HTTP must be set before the click that
 * needs them, and pending promises flushed before the page is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeReply } from '@/platform/http/fake'
import { filesCapability } from '@/platform/files'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { $emit } from '@/platform/events'
import { createAppStore } from '@/common/store'
import { PENDING_IMPORT_FILE_KEY } from '@/common/files/appFileService'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage } from '@test/mount'
import ImportPage from './index.vue'
import { ok } from '@test/replies'

/**
 * Both are replaced in beforeEach, so requests, toasts and stored files of one test can't be
 * counted in the next.
 */
let fake: FakePlatform
let files: FakeFiles

const previewOf = (rows: number[], extra: object = {}) => ({
  code: 0,
  data: {
    preview_token: 'tk',
    columns: [
      { key: 'name', label: '名称' },
      { key: 'qty', label: '数量' },
    ],
    rows: rows.map((id) => ({ id, line: id + 1, values: { name: id === 2 ? '' : `货${id}`, qty: 0 } })),
    validation: { errors: [] },
    ...extra,
  },
})
/**
 * The newest toast's title, or undefined when none was raised.
 */
const toast = () => fake.ui.toasts.at(-1)?.title
/**
 * Writes a copy into the imports directory of the fake store and returns its path, so a shared
 * file points at something whose deletion can be observed.
 */
const held = async (name = 'a.csv') => {
  const docs = await files.store.documentsDirectory()
  const dir = await files.store.getDirectory(docs, 'imports', { create: true })
  return (await files.store.write(dir.path, name, new Blob(['x']))).path
}

// The files capability and the runtime have to be in place before a page mounts. The options reply
// names no kinds and a limit of 0, under which the page is expected to keep its built-in kinds and
// 5000 rows.
beforeEach(() => {
  fake = installFakePlatform()
  files = createFakeFiles('android')
  filesCapability.install(files)
  createAppStore()
  installTestRuntime()
  fake.http.on('utils/import/options', ok({ modules: [], max_rows: 0 }))
})

/**
 * The query in `url` is what selects the kind. The flush lets the options request made on load
 * settle before a test looks at the page.
 */
async function open(url = '/pages/import/index') {
  const mounted = mountInPage(ImportPage, { attachTo: document.body }, url)
  await flushPromises()
  return { ...mounted, wrapper: mounted.wrapper as VueWrapper }
}

/**
 * The picker's answer is set before the click that opens it; the flush then lets the chosen file
 * reach the page.
 */
async function withFile(wrapper: VueWrapper, name = 'goods.csv') {
  files.chooseAnswer = { name, content: '名称\nA' }
  await wrapper.get('[data-test="import-file-row"]').trigger('click')
  await flushPromises()
}

/**
 * Both button labels are matched, so the helper serves the first parse and a later one.
 */
async function parse(wrapper: VueWrapper) {
  const button = wrapper.findAll('button').find((b) => /解析并预览|重新解析/.test(b.text()))
  await button!.trigger('click')
  await flushPromises()
}

/**
 * A missing button comes back as undefined despite the assertion, so the test fails at the
 * following trigger.
 */
const button = (wrapper: VueWrapper, text: RegExp) =>
  wrapper.findAll('button').find((b) => text.test(b.text()))!

describe('the data import page', () => {
  // The last two rows show that an unknown kind and an absent one both end at the customer kind.
  it.each([
    ['?type=client', '客户数据'],
    ['?type=stock', '库存初始化'],
    ['?type=product', '产品数据'],
    ['?type=nothing', '客户数据'],
    ['', '客户数据'],
  ])('opens %j with %s and shows the default row limit', async (query, name) => {
    const { wrapper } = await open('/pages/import/index' + query)
    expect(wrapper.get('[data-test="import-kind"]').text()).toBe(name)
    expect(wrapper.text()).toContain('支持 CSV、XLS、XLSX，最多 5000 行')
  })

  // The route asks for supplier but the server list holds product alone, so the active kind moves
  // to product. The template request must carry that kind too, or the user would get a template
  // for something other than the name on screen.
  it('sends the kind it shows when the server list lacks the route kind', async () => {
    fake.http.on(
      'utils/import/options',
      ok({ modules: [{ type: 'product', name: '产品', description: 'd' }], max_rows: 9 }),
    )
    const { wrapper } = await open('/pages/import/index?type=supplier')
    expect(wrapper.get('[data-test="import-kind"]').text()).toBe('产品')
    // A reply without data gives no template address, which ends in the generation failure toast
    // before any download starts.
    fake.http.on('utils/import/template', ok(null))
    await button(wrapper, /下载模板/).trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('utils/import/template')[0]?.data).toEqual({ type: 'product' })
    expect(toast()).toBe('模板生成失败')
  })

  it('previews from the body whatever the status, prunes rows and confirms the ids in order', async () => {
    const { wrapper } = await open('/pages/import/index?type=product')
    await withFile(wrapper)
    // An upload's reply body is text, hence the stringified preview. The 500 status must not
    // matter, because the page judges the body alone.
    fake.http.on('utils/import/preview_file', { statusCode: 500, data: JSON.stringify(previewOf([1, 2, 3])) })
    await parse(wrapper)
    const upload = fake.http.requestsTo('utils/import/preview_file')[0]!
    expect(upload.data).toEqual({ type: 'product', module: 'product' })
    expect(upload.header.env).toBe('wxapp')
    expect(toast()).toBe('文件解析完成')
    const cells = wrapper
      .findAll('tbody tr')[1]!
      .findAll('td')
      .map((td) => td.text())
    // The second row has id 2, so its line is 2 + 1 = 3. Its empty name turns into a dash, while
    // the quantity 0 must stay '0' and not be taken for blank.
    expect(cells.slice(0, 3)).toEqual(['3', '-', '0'])

    // Index 1 goes first and index 0 second, which records ids 2 and then 1 and leaves id 3. The
    // body below must keep that click order.
    await wrapper.findAll('tbody tr')[1]!.get('button').trigger('click')
    await wrapper.findAll('tbody tr')[0]!.get('button').trigger('click')
    expect(wrapper.text()).toContain('已删除 2 行')
    fake.ui.answerModal(true)
    fake.http.on('utils/import/confirm', ok(null, '成功导入 1 行'))
    await button(wrapper, /确认导入 1 行/).trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal?.content).toBe('确认导入当前保留的 1 行数据吗？')
    expect(fake.http.requestsTo('utils/import/confirm')[0]?.data).toEqual({
      preview_token: 'tk',
      deleted_row_ids: [2, 1],
    })
    expect(toast()).toBe('成功导入 1 行')
    // Success clears the file: the page asks for one again and the copy under imports is gone.
    expect(wrapper.text()).toContain('选择导入文件')
    expect(files.store.paths().filter((p) => p.includes('imports'))).toEqual([])
  })

  it('keeps the earlier preview and its deletions when a re-parse fails', async () => {
    const { wrapper } = await open()
    await withFile(wrapper)
    fake.http.on('utils/import/preview_file', { data: JSON.stringify(previewOf([1, 2])) })
    await parse(wrapper)
    await wrapper.findAll('tbody tr')[0]!.get('button').trigger('click')
    // One body is not JSON, the other is a refusal with its own message. Neither may touch the
    // preview, so the count of deleted rows survives both.
    for (const [reply, text] of [
      [{ data: '<html>' }, '预览结果解析失败'],
      [{ data: JSON.stringify({ code: 1, msg: '表头不符' }) }, '表头不符'],
    ] as const) {
      fake.http.on('utils/import/preview_file', reply)
      await parse(wrapper)
      expect(toast()).toBe(text)
      expect(wrapper.text()).toContain('已删除 1 行')
    }
    // Here the request itself fails, which takes the catch branch of the upload. Two rows less the
    // deleted one leaves one.
    fake.http.fail('utils/import/preview_file')
    await parse(wrapper)
    expect(toast()).toBe('文件上传失败')
    expect(wrapper.findAll('tbody tr')).toHaveLength(1)
  })

  // Success without a message falls back to the default toast. A refusal lists its errors line by
  // line, or its message as the single line when it brings no list.
  it.each([
    [ok(null), undefined],
    [
      { data: { code: 1, msg: '有误', data: { errors: ['第2行重复', '第3行缺价'] } } },
      ['第2行重复', '第3行缺价'],
    ],
    [{ data: { code: 1, msg: '有误', data: null } }, ['有误']],
  ])('a confirmation answered %j shows %j', async (reply, errors) => {
    const { wrapper } = await open()
    await withFile(wrapper)
    fake.http.on('utils/import/preview_file', { data: JSON.stringify(previewOf([1])) })
    await parse(wrapper)
    fake.http.on('utils/import/confirm', reply)
    fake.ui.answerModal(true)
    await button(wrapper, /确认导入/).trigger('click')
    await flushPromises()
    if (!errors) {
      expect(toast()).toBe('导入成功')
      return
    }
    expect(
      wrapper
        .get('[data-test="import-errors"]')
        .findAll('p')
        .map((p) => p.text()),
    ).toEqual(errors)
    // A refused import keeps its rows, so the user can act on the errors.
    expect(wrapper.findAll('tbody tr')).toHaveLength(1)
  })

  it('says an import whose reply was lost may have gone in, and asks before confirming it again', async () => {
    const { wrapper } = await open()
    await withFile(wrapper)
    fake.http.on('utils/import/preview_file', { data: JSON.stringify(previewOf([1])) })
    await parse(wrapper)
    fake.http.fail('utils/import/confirm', 'timeout')
    fake.ui.answerModal(true)
    await button(wrapper, /确认导入/).trigger('click')
    await flushPromises()
    expect(toast()).toBe('暂未确认导入结果，请先在资料列表中核对')
    // The first answer accepts the usual confirmation and the second declines the extra question
    // about the unknown result, so the request count stays at one.
    fake.ui.answerModal(true, false)
    await button(wrapper, /确认导入/).trigger('click')
    await flushPromises()
    expect(fake.ui.lastModal?.content).toBe(
      '上次导入结果未确认，可能已经导入。请先在资料列表中核对；仍要再次提交吗？',
    )
    expect(fake.http.requestsTo('utils/import/confirm')).toHaveLength(1)
    expect(wrapper.findAll('tbody tr')).toHaveLength(1)
  })

  it('sends nothing when a shared file replaced the preview while the confirm modal was open', async () => {
    const { wrapper } = await open()
    await withFile(wrapper)
    fake.http.on('utils/import/preview_file', { data: JSON.stringify(previewOf([1])) })
    await parse(wrapper)
    // Held modals stay open until closeModals, which lets the shared file arrive while the page is
    // still waiting for the answer.
    fake.ui.holdModals().answerModal(true)
    await button(wrapper, /确认导入/).trigger('click')
    $emit('mv-app-shared-import', { name: 'wx.csv', path: await held('wx.csv'), size: 10, source: 'wechat' })
    fake.ui.closeModals()
    await flushPromises()
    expect(fake.http.requestsTo('utils/import/confirm')).toEqual([])
    expect(wrapper.text()).toContain('wx.csv')
  })

  it('drops a preview reply for a file that a shared file replaced meanwhile', async () => {
    const { wrapper } = await open()
    await withFile(wrapper)
    let answer: (r: FakeReply) => void = () => undefined
    // The reply is kept back until the test calls `answer`, so the file can change during the
    // upload.
    fake.http.on('utils/import/preview_file', () => new Promise<FakeReply>((r) => (answer = r)))
    await parse(wrapper)
    expect(wrapper.text()).toContain('正在解析文件…')
    $emit('mv-app-shared-import', { name: 'wx.csv', path: await held('wx.csv'), size: 10, source: 'wechat' })
    answer({ data: JSON.stringify(previewOf([1])) })
    await flushPromises()
    expect(wrapper.find('tbody').exists()).toBe(false)
    expect(wrapper.text()).toContain('wx.csv')
    // Loading must end even though the reply was dropped.
    expect(fake.ui.loading).toBeNull()
  })

  it('applies a shared file once, deletes the copy it replaced and the one it holds on unload', async () => {
    const { wrapper, page } = await open()
    await withFile(wrapper)
    // Noted before the replacement, since the page forgets this path afterwards.
    const picked = files.store.paths().find((p) => p.includes('goods.csv'))!
    const shared = { name: 'wx.csv', path: await held('wx.csv'), size: 1536, source: 'wechat' }
    // The same file waits in storage and arrives by event. Handling the event must also empty the
    // storage, or the next show could apply it again.
    fake.storage.setStorageSync(PENDING_IMPORT_FILE_KEY, shared)
    $emit('mv-app-shared-import', shared)
    await flushPromises()
    expect(toast()).toBe('已接收微信文件，请解析并预览')
    // 1536 / 1024 = 1.5, shown with two decimals.
    expect(wrapper.text()).toContain('1.50 KB')
    expect(files.store.has(picked)).toBe(false)
    expect(fake.storage.getStorageSync(PENDING_IMPORT_FILE_KEY)).toBeFalsy()
    const toasts = fake.ui.toasts.length
    page.setVisible(false)
    page.setVisible(true)
    expect(fake.ui.toasts).toHaveLength(toasts)
    page.destroy()
    await flushPromises()
    expect(files.store.has(shared.path)).toBe(false)
  })

  it('takes a file waiting in storage when it loads, and reports picker failures', async () => {
    const path = await held('waiting.csv')
    fake.storage.setStorageSync(PENDING_IMPORT_FILE_KEY, {
      name: 'waiting.csv',
      path,
      size: 3,
      source: 'wechat',
    })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('waiting.csv')
    // A refused extension must leave the waiting file in place.
    files.chooseAnswer = { name: 'a.pdf', content: 'x' }
    await wrapper.get('[data-test="import-file-row"]').trigger('click')
    await flushPromises()
    expect(toast()).toBe('请选择 CSV、XLS、XLSX 文件')
    expect(wrapper.text()).toContain('waiting.csv')
  })
})
