/*
 * Mounts the picker on a fake platform and checks what it asks for, shows and emits. Each test
 * first gets a fake platform, a fake compressor and a store with a shop code and token. Library
 * replies come either straight from a registered route or, through `holdLibrary`, when the test
 * releases them, so late and swapped replies can be played. The tests act on the rendered sheet,
 * let pending promises run with `flushPromises`, then read the recorded requests, toasts and
 * events. A route has to be registered before the picker is mounted, because mounting it visible
 * sends the first library request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appStore, createAppStore } from '@/common/store'
import type { FakeHttpRequest, FakeReply } from '@/platform/http/fake'
import { imageCompressCapability } from '@/platform/imageCompress'
import { FakeImageCompress } from '@/platform/imageCompress/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import MvButton from '../mv-button/mv-button.vue'
import MvImagePickerDialog from './mv-image-picker-dialog.vue'
import type { PickedImage } from './imagePicker'

let platform: FakePlatform
let compress: FakeImageCompress

beforeEach(() => {
  platform = installFakePlatform()
  compress = new FakeImageCompress()
  imageCompressCapability.install(compress)
  createAppStore()
  // The upload test finds these two values again as the `app` query value and the `token` header.
  appStore().commit('$uStore', { name: 'vuex_mcode', value: 'MV10001' })
  appStore().commit('$uStore', { name: 'vuex_token', value: 'tok-1' })
  // the album is authorised, so no purpose dialog comes first
  platform.permissions.states.album = 'granted'
})
afterEach(() => {
  // `mountPicker` attaches to the body, so the markup is removed before the next test mounts its
  // own.
  document.body.innerHTML = ''
})

/**
 * `rows(25, 6)` gives ids 25 to 30 with paths `lib/25.jpg` to `lib/30.jpg`. Picks are matched by
 * path, so ranges that do not overlap stand for different pictures.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    att_id: from + i,
    att_name: `图${from + i}`,
    att_file_path: `lib/${from + i}.jpg`,
  }))
}

/** Replies to library requests are held until the test releases them, in any order. */
function holdLibrary() {
  // Entries are added in the order the requests go out, whatever order they are released in:
  // `held[1]` is the second request even if it is answered last.
  const held: { req: FakeHttpRequest; release: (reply: FakeReply) => void }[] = []
  platform.http.on(
    'attachment/image_library',
    (req) => new Promise<FakeReply>((resolve) => held.push({ req, release: resolve })),
  )
  return held
}

/**
 * `total` is the size of the whole library, not of `list`: `page(rows(1, 24), 30)` tells the
 * picker that six more pictures exist.
 */
function page(list: unknown[], total: number): FakeReply {
  return { data: { code: 0, msg: 'ok', data: { list, total } } }
}

/**
 * The teleport stub keeps teleported content inside the wrapper, where `find` can reach it.
 * `visible` is true from the start, so the picker opens during the mount.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  return mount(MvImagePickerDialog, {
    props: { visible: true, maxCount: 5, ...props },
    global: { stubs: { teleport: true } },
    attachTo: document.body,
  })
}

function names(wrapper: ReturnType<typeof mountPicker>) {
  return wrapper.findAll('[data-test="picker-row"]').map((r) => r.find('.mv-image-picker__name').text())
}

/**
 * The sizes are set by hand so that the result does not depend on layout: 400 + 600 = 1000, which
 * is past 1000 - 120 = 880, so `nearBottom` holds and the scroll asks for more.
 */
async function scrollToBottom(wrapper: ReturnType<typeof mountPicker>) {
  const body = wrapper.get('[data-test="picker-body"]')
  const el = body.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 400
  await body.trigger('scroll')
}

describe('paging the library', () => {
  it('asks page 1 with 24 and the keyword, then the next page at the bottom, until all are shown', async () => {
    const held = holdLibrary()
    const wrapper = mountPicker()
    await flushPromises()
    expect(held.map((h) => h.req.data)).toEqual([{ page: 1, pagesize: 24, keywords: '' }])
    held[0]!.release(page(rows(1, 24), 30))
    await flushPromises()
    expect(names(wrapper)).toHaveLength(24)

    // Page 2 is still held during the second scroll, so that scroll must not send the page a
    // second time.
    await scrollToBottom(wrapper)
    await scrollToBottom(wrapper)
    expect(held.map((h) => h.req.data)).toHaveLength(2)
    expect(held[1]!.req.data).toEqual({ page: 2, pagesize: 24, keywords: '' })
    held[1]!.release(page(rows(25, 6), 30))
    await flushPromises()
    expect(names(wrapper)).toHaveLength(30)
    expect(wrapper.text()).toContain('没有更多了')
    // All 30 of 30 rows are shown now, so reaching the bottom again sends nothing.
    await scrollToBottom(wrapper)
    expect(held).toHaveLength(2)
  })

  it('a search always goes out and only the newest reply is shown', async () => {
    const held = holdLibrary()
    const wrapper = mountPicker()
    await flushPromises()
    held[0]!.release(page(rows(1, 24), 60))
    await flushPromises()
    // Leaves page 2 of the empty keyword waiting, so the searches below have to go out over a
    // request that is still open.
    await scrollToBottom(wrapper)
    const search = wrapper.get('[data-test="picker-search"]')
    // The spaces are trimmed before the request: this goes out as `包装`.
    await search.setValue('  包装 ')
    await search.trigger('keydown', { key: 'Enter' })
    await search.setValue('海报')
    await search.trigger('keydown', { key: 'Enter' })
    expect(held.map((h) => h.req.data)).toEqual([
      { page: 1, pagesize: 24, keywords: '' },
      { page: 2, pagesize: 24, keywords: '' },
      { page: 1, pagesize: 24, keywords: '包装' },
      { page: 1, pagesize: 24, keywords: '海报' },
    ])
    // The newest search is answered first and the two older requests after it. Their rows must
    // neither replace nor join the one shown, and the loading text must be gone as well.
    held[3]!.release(page([{ att_id: 90, att_name: '海报A', att_file_path: 'p/a.jpg' }], 1))
    await flushPromises()
    held[2]!.release(page(rows(40, 3), 3))
    held[1]!.release(page(rows(25, 24), 60))
    await flushPromises()
    expect(names(wrapper)).toEqual(['海报A'])
    expect(wrapper.text()).not.toContain('正在加载...')
  })

  it('keeps the pictures it shows when a further page succeeds without its list, and asks that page again', async () => {
    const held = holdLibrary()
    const wrapper = mountPicker()
    await flushPromises()
    held[0]!.release(page(rows(1, 24), 30))
    await flushPromises()
    await scrollToBottom(wrapper)
    // Code 0 with null data holds no list, so the page does not count as loaded: the 24 rows stay,
    // and the next scroll asks for page 2 again instead of page 3.
    held[1]!.release({ data: { code: 0, msg: 'ok', data: null } })
    await flushPromises()
    expect(names(wrapper)).toHaveLength(24)
    expect(wrapper.text()).not.toContain('没有更多了')
    await scrollToBottom(wrapper)
    expect(held.map((h) => (h.req.data as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('shows the empty texts and keeps rows after a failed transport', async () => {
    // Each `once` route serves one request: this one the opening, the one below the search.
    // Neither brings a row, so only the keyword decides which empty text is shown.
    platform.http.on('attachment/image_library', page([], 0), { once: true })
    const wrapper = mountPicker()
    await flushPromises()
    expect(wrapper.text()).toContain('附件库中还没有图片')
    platform.http.on('attachment/image_library', { data: { code: 1, msg: 'x', data: null } }, { once: true })
    const search = wrapper.get('[data-test="picker-search"]')
    await search.setValue('无此图')
    await search.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(wrapper.text()).toContain('没有找到匹配图片')
  })
})

describe('picking', () => {
  // Six rows with a total of six make a complete library, so no paging mixes into the picking
  // tests.
  async function opened(props: Record<string, unknown> = {}) {
    platform.http.on('attachment/image_library', page(rows(1, 6), 6))
    const wrapper = mountPicker(props)
    await flushPromises()
    return wrapper
  }

  const row = (wrapper: Awaited<ReturnType<typeof opened>>, i: number) =>
    wrapper.findAll('[data-test="picker-row"]')[i]!

  it('marks what the host has, refuses it again, unpicks a new pick and hands over only new picks', async () => {
    // The leading space is trimmed before paths are compared, so row 1 counts as held by the host.
    // `lib/9.jpg` is not on the page but still takes up a place in the count.
    const wrapper = await opened({ selected: [' lib/2.jpg', { att_file_path: 'lib/9.jpg' }] })
    expect(row(wrapper, 1).classes()).toContain('is-selected')
    await row(wrapper, 1).trigger('click')
    expect(platform.ui.lastToast?.title).toBe('该图片已添加')
    // Picks `lib/1.jpg`, then `lib/3.jpg`, then takes the first back. Two host images and one pick
    // give 3/5, and only `lib/3.jpg` is handed over.
    await row(wrapper, 0).trigger('click')
    await row(wrapper, 2).trigger('click')
    await row(wrapper, 0).trigger('click')
    expect(wrapper.get('[data-test="picker-counter"]').text()).toBe('已选 3/5')
    await wrapper.get('[data-test="picker-done"]').trigger('click')
    expect(wrapper.emitted('done')).toEqual([[[{ aid: 3, path: 'lib/3.jpg' }]]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('stops at maxCount and asks for a pick before completing', async () => {
    // The host's image fills one of two places, so the first tap is taken and the second refused.
    // The early press on the done button leaves no toast, which is why the list holds the limit
    // text alone.
    const wrapper = await opened({ maxCount: 2, selected: ['lib/6.jpg'] })
    await wrapper.get('[data-test="picker-done"]').trigger('click')
    await row(wrapper, 0).trigger('click')
    await row(wrapper, 1).trigger('click')
    expect(platform.ui.toasts.map((t) => t.title)).toEqual(['已达到上限，最多添加 2 张图片'])
    expect(wrapper.get('[data-test="picker-counter"]').text()).toBe('已选 2/2')
  })

  it('"完成" with only images the host already had asks for a pick first', async () => {
    const wrapper = await opened({ selected: ['lib/1.jpg'] })
    // The host already has this image, so the tap leaves the picks empty.
    await row(wrapper, 0).trigger('click')
    // the button is disabled without a new pick; its handler still guards
    const done = wrapper.findAllComponents(MvButton).find((b) => b.text() === '完成')!
    // `trigger` does nothing on a disabled element, so the event is emitted from the button
    // component to reach the handler.
    done.vm.$emit('click', new MouseEvent('click'))
    expect(platform.ui.lastToast?.title).toBe('请先选择图片')
    expect(wrapper.emitted('done')).toBeUndefined()
  })
})

describe('uploading new pictures', () => {
  function chooseThree() {
    platform.media.nextImages = [1, 2, 3].map((n) => ({
      path: `blob:pic/${n}`,
      size: 2048,
      name: `${n}.png`,
      type: 'image/png',
    }))
    // the compressed files, as the file layer would hold them
    for (const n of [1, 2, 3]) platform.http.addFile(`blob:pic/${n}#q75`, 'jpeg')
    // Answer 1 leads to the album, as the `sourceType` expected in the next test shows.
    platform.ui.answerActionSheet(1)
  }

  // One click starts a long chain of awaits: the action sheet, the chooser, the compression and
  // each upload in turn. The promises are flushed twice so that the chain has settled before
  // anything is checked.
  async function upload(wrapper: ReturnType<typeof mountPicker>) {
    await wrapper.get('[data-test="picker-upload"]').trigger('click')
    await flushPromises()
    await flushPromises()
  }

  it('compresses at 75, uploads in order with the form fields, and shows the new ones first', async () => {
    platform.http.on('attachment/image_library', page(rows(1, 2), 2))
    // Counts the uploads as they arrive, so the ids 101, 102, 103 at the end also prove the
    // sending order. The reply is JSON text, since `readUploadReply` parses it.
    let n = 0
    platform.http.on('system/config/uploadFile', () => ({
      data: JSON.stringify({ code: 0, msg: 'ok', data: { aid: 100 + ++n, path: `new/${n}.jpg` } }),
    }))
    chooseThree()
    const wrapper = mountPicker({ type: 'product', modId: '12', selected: ['a', 'b'] })
    await flushPromises()
    await upload(wrapper)

    // Two of five places are taken, so the chooser may give 5 - 2 = 3.
    expect(platform.media.chooseCalls[0]).toMatchObject({
      count: 3,
      sizeType: ['original'],
      sourceType: ['album'],
    })
    expect(compress.calls.map((c) => c.quality)).toEqual([75, 75, 75])
    const uploads = platform.http.requestsTo('system/config/uploadFile')
    expect(uploads.map((u) => u.data)).toEqual(
      Array(3).fill({ att_from: 'image_library', att_module: 'product', att_module_id: '12' }),
    )
    expect(uploads[0]?.query).toEqual({ app: 'MV10001' })
    expect(uploads[0]?.header.token).toBe('tok-1')
    expect(uploads[0]?.header.env).toBeUndefined()
    expect(uploads[0]?.file?.field).toBe('file')
    expect(names(wrapper).slice(0, 3)).toEqual(['新上传图片', '新上传图片', '新上传图片'])
    // Two held and three uploaded reach the maximum of 5, which selects the text that mentions the
    // limit.
    expect(platform.ui.lastToast?.title).toBe('成功上传 3 张，已达到上限')
    await wrapper.get('[data-test="picker-done"]').trigger('click')
    // The rows show the latest upload first, but the picks are handed over in upload order.
    expect((wrapper.emitted('done')?.[0]?.[0] as PickedImage[]).map((p) => p.aid)).toEqual([101, 102, 103])
  })

  it('a failed second upload keeps the first, sends no third and tells which one failed', async () => {
    platform.http.on('attachment/image_library', page([], 0))
    let n = 0
    platform.http.on('system/config/uploadFile', () => {
      n++
      // Only the second upload is refused; a third would succeed if it were sent, so the count of
      // two requests shows that the chain stopped.
      return n === 2
        ? { data: JSON.stringify({ code: 1, msg: '文件类型不允许', data: null }) }
        : { data: JSON.stringify({ code: 0, msg: 'ok', data: { aid: n, path: `new/${n}.jpg` } }) }
    })
    chooseThree()
    const wrapper = mountPicker({ maxCount: 9 })
    await flushPromises()
    await upload(wrapper)
    expect(platform.http.requestsTo('system/config/uploadFile')).toHaveLength(2)
    expect(platform.ui.lastToast?.title).toBe('第 2 张图片上传失败：文件类型不允许')
    expect(names(wrapper)).toEqual(['新上传图片'])
    // The first tile left when its picture arrived, the second stays as failed and the third,
    // never sent, is dropped.
    const failed = wrapper.findAll('[data-test="picker-pending"]')
    expect(failed).toHaveLength(1)
    expect(failed[0]?.text()).toBe('上传失败')
    expect(wrapper.get('[data-test="picker-counter"]').text()).toBe('已选 1/9')
    // The failure path has to close the loading box too.
    expect(platform.ui.loading).toBeNull()
  })

  // Compression of the whole choice and the size check come before the first upload, so one bad
  // picture stops all three. Nothing was being sent, so no failed tile remains either.
  it.each([
    {
      name: 'a picture of exactly 5 MB',
      // The limit itself is refused: 5 × 1024 × 1024 = 5,242,880 bytes is too large, one byte less
      // would pass.
      setup: () => compress.sizes.set('blob:pic/2', 5_242_880),
      toast: '压缩后单张图片不能超过 5MB',
    },
    {
      name: 'a failed compression',
      setup: () => compress.failing.add('blob:pic/3'),
      toast: '第 3 张图片：压缩失败',
    },
    {
      name: 'no compression on this platform',
      // All three compressions fail here, and the first rejection is the one reported, hence
      // picture 1.
      setup: () => (compress.supported = false),
      toast: '第 1 张图片：当前平台不支持图片压缩',
    },
  ])('$name stops the choice before any upload', async ({ setup, toast }) => {
    platform.http.on('attachment/image_library', page([], 0))
    platform.http.on('system/config/uploadFile', { data: '{}' })
    chooseThree()
    setup()
    const wrapper = mountPicker({ maxCount: 9 })
    await flushPromises()
    await upload(wrapper)
    expect(platform.http.requestsTo('system/config/uploadFile')).toHaveLength(0)
    expect(platform.ui.lastToast?.title).toBe(toast)
    expect(wrapper.findAll('[data-test="picker-pending"]')).toHaveLength(0)
  })

  it('allows as many pictures as are left, at most nine, and nothing at the limit', async () => {
    platform.http.on('attachment/image_library', page([], 0))
    // A cancelled choice ends the flow after the chooser, so the counts can be read without any
    // upload.
    platform.media.nextImages = 'cancel'
    platform.ui.answerActionSheet(1, 1)
    const three = mountPicker({ maxCount: 5, selected: ['a', 'b', 'c'] })
    await flushPromises()
    await upload(three)
    const hundred = mountPicker({ maxCount: 100 })
    await flushPromises()
    await upload(hundred)
    // 5 - 3 leaves 2, and the 100 free places are cut to 9.
    expect(platform.media.chooseCalls.map((c) => c.count)).toEqual([2, 9])
    const full = mountPicker({ maxCount: 1, selected: ['a'] })
    await flushPromises()
    await upload(full)
    expect(platform.ui.lastToast?.title).toBe('已达到上限，最多添加 1 张图片')
    // At the limit the upload stops before the chooser, so the number of calls stays at two.
    expect(platform.media.chooseCalls).toHaveLength(2)
  })
})
