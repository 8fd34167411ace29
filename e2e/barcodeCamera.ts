// A camera for the journeys: Chromium's fake capture device plays a generated video of one EAN-13
// barcode, so a journey runs the app's real camera scanner against it.

import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { fakeMediaLaunch } from './chromium'

/** The check digit of twelve EAN digits. */
export function ean13(twelve: string): string {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0)
  return twelve + String((10 - (sum % 10)) % 10)
}

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
]
const R = L.map((code) => [...code].map((b) => (b === '0' ? '1' : '0')).join(''))
const G = R.map((code) => [...code].reverse().join(''))
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
]

/** The 95 modules of an EAN-13 code, 1 for a bar. */
export function eanModules(code: string): string {
  const digits = [...code].map(Number)
  const parity = PARITY[digits[0] ?? 0] ?? ''
  const left = digits
    .slice(1, 7)
    .map((d, i) => (parity[i] === 'G' ? G : L)[d])
    .join('')
  const right = digits
    .slice(7)
    .map((d) => R[d])
    .join('')
  return `101${left}01010${right}101`
}

/** A Y4M video (4:2:0) of the code drawn black on white, a few identical frames. */
export function barcodeVideo(code: string): string {
  const width = 640
  const height = 480
  const module = 4
  const modules = eanModules(code)
  const x0 = (width - modules.length * module) / 2
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 140; y < 340; y++)
    for (let m = 0; m < modules.length; m++)
      if (modules[m] === '1') luma.fill(16, y * width + x0 + m * module, y * width + x0 + (m + 1) * module)
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const file = join(tmpdir(), `mv-barcode-${code}.y4m`)
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      ...Array(10).fill(frame),
    ]),
  )
  return file
}

/** Launch options of a Chromium whose camera shows `code`. */
export function cameraShowing(code: string) {
  return fakeMediaLaunch([`--use-file-for-fake-video-capture=${barcodeVideo(code)}`])
}

/**
 * Gives the page a camera that films a code drawn black on white: `getUserMedia` answers a canvas
 * stream, and `showCode` changes the code in front of it. The app's own scanner (its decoder
 * included) reads it as it would read a real camera.
 */
export async function installCodeCamera(page: Page): Promise<(code: string) => Promise<void>> {
  await page.context().grantPermissions(['camera'])
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    const w = window as unknown as { __mvCameraModules: string }
    w.__mvCameraModules = ''
    // redrawn ten times a second, as often as the stream takes frames
    setInterval(() => {
      const ctx = canvas.getContext('2d')
      if (!ctx) return
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, 640, 480)
      ctx.fillStyle = '#000'
      const modules = w.__mvCameraModules
      const x0 = (640 - modules.length * 4) / 2
      for (let m = 0; m < modules.length; m++) if (modules[m] === '1') ctx.fillRect(x0 + m * 4, 140, 4, 200)
    }, 100)
    const media = navigator.mediaDevices as MediaDevices | undefined
    if (media) media.getUserMedia = () => Promise.resolve(canvas.captureStream(10))
  })
  return (code) =>
    page.evaluate((modules) => {
      ;(window as unknown as { __mvCameraModules: string }).__mvCameraModules = modules
    }, eanModules(code))
}
