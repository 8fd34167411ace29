// Text in rpx is sized from the screen's width (--rpx-text in RuntimeView.vue): the browser's
// zoom narrows the window in CSS pixels but leaves the screen's width as it was, so text sized
// from it grows with the zoom as text in px does. A turned phone reports its other width.

/** Keeps `--mv-screen-width` on the root element at the screen's width; returns the stop. */
export function installScreenUnit(win: Window = window): () => void {
  const root = win.document.documentElement
  const apply = () => root.style.setProperty('--mv-screen-width', `${win.screen?.width ?? 0}px`)
  apply()
  win.addEventListener('resize', apply, { passive: true })
  win.addEventListener('orientationchange', apply, { passive: true })
  return () => {
    win.removeEventListener('resize', apply)
    win.removeEventListener('orientationchange', apply)
  }
}
