import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The floors page of the interactions, built after the bare page into its folder: a build of its
// own, so the bare page (the floor of a cold start) shares no chunk with it and stays one file.
export default defineConfig({
  root: fileURLToPath(new URL('./baseline', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('./dist-baseline', import.meta.url)),
    emptyOutDir: false,
    rolldownOptions: { input: fileURLToPath(new URL('./baseline/floors.html', import.meta.url)) },
  },
  logLevel: 'warn',
})
