/*
 * Exercises the mounted album grid from outside: fake pointer events and prop changes go in; cell
 * positions, emitted events and the fake previewer's record come out. Each test starts from a
 * fresh platform, previewer and store, with a fixed grid rectangle and a frozen clock, so
 * coordinates and delays are exact. A drag helper presses and moves a cell but leaves the pointer
 * down. Each test then decides how the drag ends: release, cancel, changed props or the host's own
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import { installFakePlatform } from '@test/platform'
import MvUploadCard from '../mv-upload-card/mv-upload-card.vue'
import MvProductAlbumGrid from './mv-product-album-grid.vue'

// The grid is 400 px wide at the page's top-left corner: cells of 100 px.
const RECT = { width: 400, height: 200, left: 0, top: 0, right: 400, bottom: 200, x: 0, y: 0 }

/**
 * Replaced before each test, so `shown` counts the previews of the current test alone.
 */
let previewer: FakePreviewer

beforeEach(() => {
  installFakePlatform()
  previewer = new FakePreviewer()
  previewCapability.install(previewer)
  createAppStore()
  // The test DOM does no layout and would measure zero, so each HTML element reports the 400 px
  // rectangle; without it pointer coordinates could not be matched to cells.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...RECT, toJSON: () => RECT })
  // Just `Date` is faked: real timers keep running, so `flushPromises` still resolves, while the
  // clock stands still until a test sets it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 9, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Given props replace the defaults, so passing `images` drops the four standard pictures. The
 * stubbed teleport keeps teleported content inside the wrapper, where it can be queried.
 */
async function mountGrid(props: Record<string, unknown> = {}) {
  const wrapper = mount(MvProductAlbumGrid, {
    props: { images: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'], ...props },
    global: { stubs: { teleport: true } },
  })
  await flushPromises()
  return wrapper
}

const cells = (w: VueWrapper) => w.findAll('[data-test="album-cell"]')
/**
 * Looks a cell up by its path, not its place, so it finds the same picture after a reorder; `get`
 * throws when there is none.
 */
const cell = (w: VueWrapper, path: string) => w.get(`[data-test="album-cell"][data-path="${path}"]`)

/**
 * The first point is the press, the others are moves. No release is sent: the caller must end the
 * drag on the returned cell with the same pointer id, or by other means.
 */
async function drag(w: VueWrapper, path: string, points: [number, number][], id = 1) {
  const target = cell(w, path)
  const [start, ...moves] = points
  await target.trigger('pointerdown', {
    pointerId: id,
    pointerType: 'touch',
    clientX: start![0],
    clientY: start![1],
  })
  for (const [x, y] of moves)
    await target.trigger('pointermove', { pointerId: id, pointerType: 'touch', clientX: x, clientY: y })
  return target
}

describe('mvProductAlbumGrid', () => {
  // With 100 px cells, index 3 sits at (300, 0). The add cell takes index 4, which wraps to column
  // 0 of row 1, so (0, 100), and two rows make 200 px.
  it('shows the pictures four to a row, the first as main picture, and the add cell on the second row', async () => {
    const wrapper = await mountGrid()
    expect(cells(wrapper)).toHaveLength(4)
    expect(cell(wrapper, 'a.jpg').text()).toContain('主图')
    expect(cell(wrapper, 'd.jpg').attributes('style')).toContain('translate(300px, 0px)')
    const add = wrapper.getComponent(MvUploadCard)
    expect(add.props()).toMatchObject({ type: 'product', maxCount: 5, text: '添加图片' })
    expect(wrapper.get('.mv-album-grid__cell--add').attributes('style')).toContain('translate(0px, 100px)')
    expect(wrapper.get('.mv-album-grid__area').attributes('style')).toContain('height: 200px')
  })

  // The third record's `path` is empty, so the lookup must go on to `att_file_path`. In `[[2]]`
  // the outer list holds the calls and the inner one the arguments, here the index.
  it('knows pictures given as records by their path, url or att_file_path', async () => {
    const wrapper = await mountGrid({
      images: [{ path: 'a.jpg' }, { url: 'b.jpg' }, { path: '', att_file_path: 'c.jpg' }],
    })
    expect(cells(wrapper).map((c) => c.attributes('data-path'))).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    await cell(wrapper, 'c.jpg').get('[aria-label="删除图片"]').trigger('click')
    expect(wrapper.emitted('remove')).toEqual([[2]])
  })

  it('five pictures leave no add cell and two rows', async () => {
    const wrapper = await mountGrid({ images: ['a', 'b', 'c', 'd', 'e'] })
    expect(wrapper.findComponent(MvUploadCard).exists()).toBe(false)
    expect(wrapper.get('.mv-album-grid__area').attributes('style')).toContain('height: 200px')
  })

  // From x = 250 (column 2) to x = 60 (column 0), c.jpg moves to the front and the others shift
  // back by one. Two moves still give a single `dragging` true.
  it('a drag moves the main label before the finger lifts and reports the new order once', async () => {
    const wrapper = await mountGrid()
    const target = await drag(wrapper, 'c.jpg', [
      [250, 50],
      [200, 50],
      [60, 40],
    ])
    expect(wrapper.emitted('dragging')).toEqual([[true]])
    expect(cell(wrapper, 'c.jpg').text()).toContain('主图')
    expect(cell(wrapper, 'a.jpg').text()).not.toContain('主图')
    await target.trigger('pointerup', { pointerId: 1, pointerType: 'touch' })
    expect(wrapper.emitted('dragging')).toEqual([[true], [false]])
    expect(wrapper.emitted('reorder')).toEqual([[['c.jpg', 'a.jpg', 'b.jpg', 'd.jpg']]])
  })

  // The first drag stays within column 1 (100 to 200 px). The second reaches the last column but
  // is cancelled, so b.jpg returns to x = 100 and neither drag emits `reorder`.
  it('a drag ending where it began reports no reorder; a cancel restores the order', async () => {
    const wrapper = await mountGrid()
    let target = await drag(wrapper, 'b.jpg', [
      [150, 50],
      [170, 50],
      [150, 50],
    ])
    await target.trigger('pointerup', { pointerId: 1, pointerType: 'touch' })
    target = await drag(wrapper, 'b.jpg', [
      [150, 50],
      [390, 50],
    ])
    await target.trigger('pointercancel', { pointerId: 1, pointerType: 'touch' })
    expect(wrapper.emitted('reorder')).toBeUndefined()
    expect(cell(wrapper, 'b.jpg').attributes('style')).toContain('translate(100px, 0px)')
  })

  // A click 300 ms after release is swallowed; 200 ms later, at 500 ms, it opens the preview. The
  // `images` prop is not changed after the drag, so the pictures are expected in their original
  // order.
  it('taps open the preview only 400 ms after a drag', async () => {
    const wrapper = await mountGrid()
    const target = await drag(wrapper, 'a.jpg', [
      [50, 50],
      [160, 50],
    ])
    await target.trigger('pointerup', { pointerId: 1, pointerType: 'touch' })
    vi.setSystemTime(Date.now() + 300)
    await cell(wrapper, 'b.jpg').trigger('click')
    expect(previewer.shown).toHaveLength(0)
    vi.setSystemTime(Date.now() + 200)
    await cell(wrapper, 'b.jpg').trigger('click')
    expect(previewer.shown).toHaveLength(1)
    expect(previewer.shown[0]!.urls.map((u) => u.split('/').pop())).toEqual([
      'a.jpg',
      'b.jpg',
      'c.jpg',
      'd.jpg',
    ])
    expect(previewer.shown[0]!.current?.endsWith('b.jpg')).toBe(true)
  })

  // The press on the button bubbles up to its cell, so a following move of the same pointer could
  // start a drag there; the absent `dragging` event shows that it does not.
  it('the delete button removes by index and never starts a drag', async () => {
    const wrapper = await mountGrid()
    const button = cell(wrapper, 'c.jpg').get('button[aria-label="删除图片"]')
    await button.trigger('pointerdown', { pointerId: 2, pointerType: 'touch' })
    await cell(wrapper, 'c.jpg').trigger('pointermove', {
      pointerId: 2,
      pointerType: 'touch',
      clientX: 0,
      clientY: 0,
    })
    await button.trigger('click')
    expect(wrapper.emitted('remove')).toEqual([[2]])
    expect(wrapper.emitted('dragging')).toBeUndefined()
  })

  it('disabled: a drag under way is cancelled, touches and deletes do nothing, the add cell goes', async () => {
    const wrapper = await mountGrid()
    await drag(wrapper, 'a.jpg', [
      [50, 50],
      [360, 60],
    ])
    await wrapper.setProps({ disabled: true })
    expect(wrapper.emitted('dragging')).toEqual([[true], [false]])
    expect(cell(wrapper, 'a.jpg').text()).toContain('主图')
    expect(wrapper.findComponent(MvUploadCard).exists()).toBe(false)
    await drag(wrapper, 'b.jpg', [
      [150, 50],
      [50, 50],
    ])
    await cell(wrapper, 'b.jpg').get('button').trigger('click')
    expect(wrapper.emitted('dragging')).toHaveLength(2)
    expect(wrapper.emitted('remove')).toBeUndefined()
  })

  // An order worked out on the old list would not fit the new one, so the drag ends with
  // `dragging` false and no `reorder`.
  it('a new list during a drag cancels it and is shown in its own order', async () => {
    const wrapper = await mountGrid()
    await drag(wrapper, 'a.jpg', [
      [50, 50],
      [360, 60],
    ])
    await wrapper.setProps({ images: ['d.jpg', 'c.jpg'] })
    expect(wrapper.emitted('dragging')).toEqual([[true], [false]])
    expect(cell(wrapper, 'd.jpg').text()).toContain('主图')
    expect(wrapper.emitted('reorder')).toBeUndefined()
  })

  it("hands the add cell's pictures over as a list; finishDrag ends a drag for the host", async () => {
    const wrapper = await mountGrid()
    wrapper.getComponent(MvUploadCard).vm.$emit('onDone', [{ aid: 5, path: 'e.jpg' }])
    expect(wrapper.emitted('add')).toEqual([[[{ aid: 5, path: 'e.jpg' }]]])
    // No pointerup follows: `finishDrag` alone must commit the order, with d.jpg taken from column
    // 3 to column 0.
    await drag(wrapper, 'd.jpg', [
      [350, 50],
      [20, 20],
    ])
    ;(wrapper.vm as unknown as { finishDrag(): void }).finishDrag()
    expect(wrapper.emitted('reorder')).toEqual([[['d.jpg', 'a.jpg', 'b.jpg', 'c.jpg']]])
  })
})
