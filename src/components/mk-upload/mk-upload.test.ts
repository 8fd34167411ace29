/*
 * Checks the image grid twice over: first its pure rules for layout, badge corner, picked paths
 * and preview order, then the mounted component that uses them. Dialogs and previews go to fakes
 * that record what they were asked. The component does not change its picture list in these tests;
 * it reports paths or an index and leaves the change to the host.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/common/store'
import { previewCapability } from '@/platform/preview'
import { FakePreviewer } from '@/platform/preview/fake'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import MvUploadCard from '../mv-upload-card/mv-upload-card.vue'
import MkUpload from './mk-upload.vue'
import { deletePosition, gridColumns, pickedPaths, previewOrder } from './mkUpload'

let platform: FakePlatform
let previewer: FakePreviewer

beforeEach(() => {
  platform = installFakePlatform()
  previewer = new FakePreviewer()
  // A new previewer is installed for each test, so its list of shown previews starts empty.
  previewCapability.install(previewer)
  createAppStore()
})

function mountGrid(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  // The stub draws teleported content in place, where the wrapper can find it. Three pictures are
  // the default, so indexes 0 to 2 are valid.
  return mount(MkUpload, {
    props: { imgList: ['a.jpg', 'b.jpg', 'c.jpg'], ...props },
    attrs,
    global: { stubs: { teleport: true } },
  })
}

describe('the grid rules', () => {
  // Values outside 1 to 9 are clamped, 12 to 9 and -2 to 1, but 0 and non-numbers count as not set
  // and give 3.
  it.each([
    [3, 3],
    ['abc', 3],
    [0, 3],
    [12, 9],
    [-2, 1],
    ['5', 5],
  ])('column %j lays out %i a row', (column, n) => {
    expect(gridColumns(column)).toBe(n)
  })

  it.each([
    ['bottomLeft', 'bottomLeft'],
    ['middle', 'topRight'],
    [undefined, 'topRight'],
  ])('delete badge %j sits %s', (value, corner) => {
    expect(deletePosition(value)).toBe(corner)
  })

  it('turns a picked image or a list into non-empty paths', () => {
    expect(pickedPaths({ aid: 1, path: 'x.jpg' })).toEqual(['x.jpg'])
    expect(pickedPaths([{ aid: 1, path: 'x.jpg' }, { aid: 2, path: '' }, 'y.jpg'])).toEqual([
      'x.jpg',
      'y.jpg',
    ])
  })

  it('previews a reversed grid back to front', () => {
    expect(previewOrder(['a', 'b', 'c'], 0, false)).toEqual({ urls: ['a', 'b', 'c'], current: 0 })
    // The start index is mirrored along with the list: 3 - 1 - 0 = 2, which is still picture a.
    expect(previewOrder(['a', 'b', 'c'], 0, true)).toEqual({ urls: ['c', 'b', 'a'], current: 2 })
  })
})

describe('mkUpload', () => {
  it('shows the add cell only below maxCount and hands its picks over as paths', async () => {
    // Three pictures already fill a maxCount of 3, so the add cell goes; controlShow hides it
    // whatever the count.
    expect(mountGrid({ maxCount: 3 }).find('[data-test="mk-upload-add"]').exists()).toBe(false)
    expect(mountGrid({ controlShow: false }).find('[data-test="mk-upload-add"]').exists()).toBe(false)
    const wrapper = mountGrid({ maxCount: 5 })
    const card = wrapper.findComponent(MvUploadCard)
    expect(card.props()).toMatchObject({
      type: 'image_library',
      selected: ['a.jpg', 'b.jpg', 'c.jpg'],
      maxCount: 5,
    })
    card.vm.$emit('onDone', [{ aid: 4, path: 'd.jpg' }])
    // This pick has no usable path, so nothing is left after filtering and the grid must stay
    // silent, not report an empty list.
    card.vm.$emit('onDone', [{ aid: 0, path: '' }])
    expect(wrapper.emitted('onDone')).toEqual([[['d.jpg']]])
  })

  it('asks before a delete and emits nothing on cancel, onDelete on confirm', async () => {
    const wrapper = mountGrid()
    // Two answers are queued in order: the first question is cancelled, the second confirmed.
    platform.ui.answerModal(false, true)
    await wrapper.findAll('[data-test="mk-upload-delete"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('onDelete')).toBeUndefined()
    await wrapper.findAll('[data-test="mk-upload-delete"]')[1]!.trigger('click')
    await flushPromises()
    expect(platform.ui.lastModal).toMatchObject({ title: '提示', content: '您确定删除吗？' })
    expect(wrapper.emitted('onDelete')).toEqual([[1]])
    // A tap on the badge must not also count as a tap on the picture beneath it.
    expect(previewer.shown).toEqual([])
  })

  it('two taps on delete in one tick ask once and delete one picture', async () => {
    const wrapper = mountGrid()
    platform.ui.answerModal(true, true)
    const badge = wrapper.findAll('[data-test="mk-upload-delete"]')[0]!
    // Neither tap is awaited, so the second arrives while the first question is still open, which
    // is the case the grid has to guard against.
    void badge.trigger('click')
    void badge.trigger('click')
    await flushPromises()
    expect(platform.ui.modals).toHaveLength(1)
    expect(wrapper.emitted('onDelete')).toEqual([[0]])
    // once answered, the next tap asks again
    await badge.trigger('click')
    await flushPromises()
    expect(platform.ui.modals).toHaveLength(2)
  })

  it('a host handler of onDeleteTake or onPreviewTake takes over', async () => {
    const taken: string[] = []
    const wrapper = mountGrid(
      {},
      {
        // The event is itself called onDeleteTake, and Vue puts on before the capitalised name,
        // hence the doubled On.
        onOnDeleteTake: (i: number) => taken.push(`delete ${i}`),
        onOnPreviewTake: (i: number) => taken.push(`preview ${i}`),
      },
    )
    await wrapper.findAll('[data-test="mk-upload-delete"]')[2]!.trigger('click')
    await wrapper.findAll('.mk-upload__img')[0]!.trigger('click')
    expect(taken).toEqual(['delete 2', 'preview 0'])
    // With a host handler present the grid neither asks nor previews; it passes on just the index.
    expect(platform.ui.modals).toEqual([])
    expect(previewer.shown).toEqual([])
  })

  it.each([
    { reverse: false, tapped: 1, urls: ['a.jpg', 'b.jpg', 'c.jpg'], current: 'b.jpg' },
    { reverse: true, tapped: 0, urls: ['c.jpg', 'b.jpg', 'a.jpg'], current: 'a.jpg' },
  ])(
    'previews all pictures at the tapped one (reverse $reverse)',
    async ({ reverse, tapped, urls, current }) => {
      const wrapper = mountGrid({ reverse })
      await wrapper.findAll('.mk-upload__img')[tapped]!.trigger('click')
      const shown = previewer.shown[0]!
      // Only the last path segment is compared, so a prefix put before the file name does not
      // matter here.
      expect(shown.urls.map((u) => u.split('/').pop())).toEqual(urls)
      // In the reversed grid the tap on index 0 still opens a.jpg, now last in the list.
      expect(shown.current?.split('/').pop()).toBe(current)
    },
  )
})
