// The preview over Vant's image preview; loaded by the first preview. A long press opens the
// menu of the given items; the picked one is reported back.

import { createApp, h, ref } from 'vue'
import { ImagePreview } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { showActionSheet } from '../ui'
import type { PreviewImageOptions } from './index'

export function openVantPreview(o: PreviewImageOptions): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(false)
  // A current that is not among the urls gives -1, which becomes 0, the first image; for urls [a,
  // b] and current b the start is 1.
  const start = Math.max(0, o.current ? o.urls.indexOf(o.current) : 0)
  const app = createApp({
    render: () =>
      h(ImagePreview, {
        show: show.value,
        images: o.urls,
        startPosition: start,
        'onUpdate:show': (v: boolean) => (show.value = v),
        onLongPress: () => {
          const menu = o.longPressActions
          if (!menu?.itemList.length) return
          // Only a result with a tapIndex reaches the caller, so a menu closed without a pick
          // reports nothing.
          void showActionSheet({ itemList: menu.itemList }).then((r) => {
            if ('tapIndex' in r) menu.success(r.tapIndex)
          })
        },
        // Runs once the preview has finished closing; unmounting as soon as show turns false would
        // cut the closing transition short.
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
  // Set after mounting, so the preview sees show change from false to true.
  show.value = true
}
