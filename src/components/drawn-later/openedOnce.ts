// Overlays a screen may never open (filters, action sheets, record forms) are fetched and mounted
// on their first opening, so the screen's first paint does not wait for their code. The same flag
// lets a page draw what sits below its first loaded data only once that data is in: drawn before,
// it would be pushed down the page as the data came.

import { ref, watch, type Ref } from 'vue'

/** True from the first moment `open()` holds, and kept: a closing overlay stays mounted. */
export function openedOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(open())
  if (!opened.value) {
    const stop = watch(
      open,
      (now) => {
        if (!now) return
        opened.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return opened
}
