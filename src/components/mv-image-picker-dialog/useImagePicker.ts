// The picker's state for one opening: the library pages (on the paged-list engine), the picks,
// the search, and the upload of new pictures with a tile per picture on its way.

import { computed, reactive, ref, watch } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { createPagedList, initialPagedState } from '@/common/requests/pagedList'
import {
  chooseImages,
  compressForUpload,
  libraryHasMore,
  readLibraryReply,
  requestLibraryPage,
  uploadToLibrary,
} from './attachmentLibrary'
import {
  allShown,
  chooseCount,
  compressAndUpload,
  distinctPaths,
  imageRefPath,
  limitText,
  normalizeMaxCount,
  tapOutcome,
  tilesAfterFailure,
  PAGE_SIZE,
  uploadDoneText,
  uploadedRow,
  uploadFailureText,
  type AttachmentRecord,
  type PendingTile,
  type PickedImage,
} from './imagePicker'

/**
 * `selected` may mix the reference forms that `imageRefPath` reads, texts and records. `maxCount`
 * may be text, so the code below works with `max`, which is at least 1.
 */
export interface ImagePickerProps {
  visible: boolean
  modId: string | number
  type: string
  selected: unknown[]
  maxCount: number | string
}

export interface ImagePickerHost {
  /**
   * Gets copies of this opening's picks only, not the images the host already had, and is called
   * before `hide`.
   */
  done(images: PickedImage[]): void
  /** Tells the host the sheet is shut (`update:visible` false). */
  hide(): void
}

/**
 * Holds the state of the sheet and the actions its view calls. The host's `selected` is only read:
 * new images gather in `picks` and reach the host through `complete`.
 */
export function useImagePicker(props: Readonly<ImagePickerProps>, host: ImagePickerHost) {
  const show = ref(false)
  const picks = ref<PickedImage[]>([])
  const pending = ref<PendingTile[]>([])
  const keywords = ref('')
  const uploading = ref(false)
  // Guards the time while the action sheet or chooser is open; `uploading` takes over once files
  // have come. Without it a second tap would open a second chooser.
  let choosing = false
  // Not reset between choices or openings, so tile keys do not repeat.
  let tileSerial = 0
  // A search always goes out and only the newest reply is shown; rows stay deep-reactive, as a
  // tap marks its row chosen.
  const library = createPagedList({
    state: reactive(initialPagedState<AttachmentRecord>()),
    request: (page) => requestLibraryPage(page, keywords.value),
    read: readLibraryReply,
    hasMore: libraryHasMore,
    pageSize: PAGE_SIZE,
    // no retry button here: scrolling on asks for the page that failed
    moreAfterError: true,
    // Rows arrive without the picker's marks, so they are marked after each page.
    onPage: () => remark(),
  })
  const rows = computed({
    get: () => library.state.rows,
    set: (list: AttachmentRecord[]) => (library.state.rows = list),
  })
  const total = computed(() => library.state.total ?? 0)
  const loading = computed(() => library.state.loading)

  const max = computed(() => normalizeMaxCount(props.maxCount))
  // Counts distinct paths, so an image found in both lists takes one place.
  const chosenCount = computed(() => distinctPaths(props.selected, picks.value).size)
  const allLoaded = computed(() => allShown(rows.value.length, total.value))

  function remark(): void {
    const paths = distinctPaths(props.selected, picks.value)
    for (const row of rows.value) row.selected = paths.has(imageRefPath(row.att_file_path))
  }

  function restart(): void {
    void library.reload({ clear: true })
  }

  // The picks are emptied before the reload, so the arriving rows are marked from the host's
  // images alone.
  function open(): void {
    picks.value = []
    pending.value = []
    show.value = true
    restart()
  }

  watch(
    () => props.visible,
    (visible) => {
      if (visible) open()
      else show.value = false
    },
    { immediate: true },
  )
  // Deep, because the host may change the array in place instead of replacing it.
  watch(() => props.selected, remark, { deep: true })

  function setKeywords(text: string): void {
    keywords.value = text.trim()
  }

  // Picks survive a search: a picked image is marked again when its row comes back in a later
  // result.
  function search(): void {
    restart()
  }

  function loadMore(): void {
    void library.loadMore()
  }

  // An `ignore` outcome, for a row without a path, matches no case and changes nothing.
  function tap(row: AttachmentRecord): void {
    const outcome = tapOutcome(row, props.selected, picks.value, max.value)
    switch (outcome.kind) {
      case 'already':
        showToast({ title: '该图片已添加', icon: 'none' })
        return
      case 'unpick':
        picks.value = picks.value.filter((p) => p.path !== outcome.path)
        row.selected = false
        return
      case 'limit':
        showToast({ title: limitText(max.value), icon: 'none' })
        return
      case 'pick':
        picks.value = [...picks.value, outcome.image]
        row.selected = true
        return
    }
  }

  /** Tiles leave the list as their pictures arrive, so the one being sent is always the first. */
  function setTile(status: PendingTile['status']): void {
    const tile = pending.value[0]
    if (tile) tile.status = status
  }

  async function upload(): Promise<void> {
    if (uploading.value || choosing) return
    // Checked before the chooser opens, so at least one picture can be asked for: with a maximum
    // of 5 and 3 held, the chooser may give 2.
    if (chosenCount.value >= max.value) {
      showToast({ title: limitText(max.value), icon: 'none' })
      return
    }
    choosing = true
    // The flag is released even when choosing rejects, otherwise no later upload could start.
    const files = await chooseImages(chooseCount(max.value, chosenCount.value), props.type).finally(() => {
      choosing = false
    })
    if (!files || !files.length) return
    uploading.value = true
    // The tiles follow the order of `files`, which is the order of sending; `setTile` and
    // `tilesAfterFailure` depend on that.
    pending.value = files.map((f) => ({ key: ++tileSerial, preview: f.path, status: 'waiting' }))
    // the picture being sent when the chain stops is the one that failed
    let sending = 0
    try {
      const count = await compressAndUpload(files, {
        compress: compressForUpload,
        upload: (file) => uploadToLibrary(file, props.type, props.modId),
        onCompressing: () => {
          pending.value.forEach((t) => (t.status = 'compressing'))
          showLoading({ title: '正在压缩' })
        },
        onUploading: (n, all) => {
          sending = n
          setTile('uploading')
          showLoading({ title: `正在上传 ${n}/${all}` })
        },
        onUploaded: (image) => {
          // Back to 0 once the picture has arrived, so it cannot be taken for the failed one. If
          // the second of three fails, `sending` is 2 and the list holds tiles 2 and 3: tile 2
          // stays as failed, tile 3 goes.
          sending = 0
          pending.value = pending.value.slice(1)
          picks.value = [...picks.value, image]
          rows.value = [uploadedRow(image), ...rows.value]
        },
      })
      pending.value = []
      hideLoading()
      // The uploaded images are in `picks` by now, so `chosenCount` includes them.
      showToast({ title: uploadDoneText(count, chosenCount.value >= max.value), icon: 'none' })
    } catch (err) {
      // During compression `sending` is still 0, and then no tile is kept.
      pending.value = tilesAfterFailure(pending.value, sending)
      hideLoading()
      showToast({ title: uploadFailureText(err), icon: 'none' })
    } finally {
      uploading.value = false
    }
  }

  function dismissTile(tile: PendingTile): void {
    // Only failed tiles may be removed by hand; taking out another would break the rule that the
    // first tile is the one being sent.
    if (tile.status === 'failed') pending.value = pending.value.filter((t) => t !== tile)
  }

  function complete(): void {
    // `picks` still grows during an upload, so completing now would leave out the pictures on
    // their way.
    if (uploading.value) return
    if (!picks.value.length) {
      showToast({ title: '请先选择图片', icon: 'none' })
      return
    }
    // Copied, so changes the host makes to them do not reach `picks`.
    const images = picks.value.map((p) => ({ ...p }))
    host.done(images)
    close()
  }

  function close(): void {
    show.value = false
    host.hide()
  }

  /** The sheet closed by itself (its mask): this opening's picks are dropped. */
  function onPopupShow(value: boolean): void {
    if (value) return
    show.value = false
    picks.value = []
    // When the host itself set `visible` to false it already knows, so it is told only if it still
    // holds the sheet open.
    if (props.visible) host.hide()
  }

  return {
    show,
    picks,
    pending,
    keywords,
    uploading,
    rows,
    loading,
    max,
    chosenCount,
    allLoaded,
    setKeywords,
    search,
    loadMore,
    tap,
    upload,
    dismissTile,
    complete,
    close,
    onPopupShow,
  }
}
