/*
 * Builds the page in ./baseline into ./dist-baseline, emptying that folder first, so the floors
 * build must come after it.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: fileURLToPath(new URL('./baseline', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: { outDir: fileURLToPath(new URL('./dist-baseline', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
})
