// The static-file host of the demo: every picture path answers a generated placeholder, so
// product and avatar pictures render without shipping image files.

import { placeholderPng } from './picture'
import type { DemoResponse, FileStore } from './types'

const IMAGE_EXT = /\.(png|jpe?g|gif|webp|svg|bmp)$/i
const PALETTE = ['#2980B9', '#16A085', '#8E44AD', '#D35400', '#C0392B', '#2C3E50', '#27AE60', '#1D6FFF']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  return h
}

function notFound(): DemoResponse {
  return {
    status: 404,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ code: 404, msg: '文件不存在', data: null }),
  }
}

/**
 * Answers the path after the static prefix, e.g. "images/prod/1.jpg": a file an endpoint wrote
 * there (a generated document, an upload), else a placeholder for any picture path.
 */
export function staticFile(rawPath: string, files?: Pick<FileStore, 'get'>): DemoResponse {
  let path: string
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return notFound()
  }
  if (path.includes('..') || path.includes('\\')) return notFound()
  const stored = files?.get(path)
  if (stored)
    return {
      status: 200,
      headers: {
        'content-type': stored.type,
        'content-length': String(stored.bytes.byteLength),
        'cache-control': 'no-store',
      },
      body: '',
      bytes: stored.bytes,
    }
  if (!IMAGE_EXT.test(path)) return notFound()
  const colour = PALETTE[hash(path) % PALETTE.length] ?? '#2980B9'
  // a raster path answers a raster picture, as the service's photos are
  if (!/\.svg$/i.test(path)) {
    const bytes = placeholderPng(colour)
    return {
      status: 200,
      headers: {
        'content-type': 'image/png',
        'content-length': String(bytes.byteLength),
        'cache-control': 'public, max-age=3600',
      },
      body: '',
      bytes,
    }
  }
  const name = (path.split('/').pop() ?? '').replace(IMAGE_EXT, '')
  const label = escapeXml(Array.from(name).slice(0, 12).join('') || '图片')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="${colour}"/>` +
    `<rect x="100" y="80" width="100" height="80" rx="10" fill="none" stroke="#fff" stroke-width="8" opacity=".8"/>` +
    `<circle cx="150" cy="120" r="18" fill="#fff" opacity=".8"/>` +
    `<text x="150" y="220" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text>` +
    `</svg>`
  return {
    status: 200,
    headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' },
    body: svg,
  }
}
