/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints, type HintedChunk } from './build/compile-hints'
import { fontAssets } from './build/font-assets'
import { immutableAssets } from './build/immutable-assets'
import postcssRpx from './build/postcss-rpx'
import { roadChunks } from './build/road-chunks'
import { startChunks } from './build/start-chunk'
import { sessionPreload } from './build/start-preload'
import { vantDirectImports } from './build/vant-imports'
import { demoBackend } from './demo/plugin'
import { homeModeRead } from './build/early-read'

// Date helpers parse local time; tests run in the merchants' zone so they cannot pass only in UTC.
process.env.TZ = 'Asia/Shanghai'

const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * The password digest and the device identity (with the hash code they use) serve the login
 * hub, the personal centre and the upgrade check: their own chunk, so a signed-in start does not
 * fetch the login area for them.
 */
function identityChunk(id: string): string | undefined {
  if (/\/src\/common\/session\/(passwordDigest|deviceIdentity)\.ts$/.test(id)) return 'identity'
  if (id.includes('/node_modules/@noble/hashes/')) return 'identity'
  return undefined
}

const LOGIN_AREA = 'pkg_login'

/** The chunk name of an area directory under src/pages, standing in for the phone's sub-packages. */
function areaChunk(id: string): string | undefined {
  const m = /\/src\/pages\/([^/]+)\//.exec(id)
  if (!m || m[1] === 'index') return undefined
  return `pkg_${m[1]}`
}

// start-up first: the shell, then the home tab (the first page), then the login hub (pushed over
// it when signed out) take in what they import statically; what both pages import is shared
const startName = startChunks(
  [
    [(id) => id.endsWith('/src/main.ts'), 'app'],
    [(id) => id.endsWith('/src/pages/index/index.vue'), 'home'],
    [(id) => id.endsWith('/src/pages/login/index.vue'), 'login_hub'],
  ],
  // the login area stays one chunk; other areas' files are cut by screen (`areaPiece`)
  (id) => (areaChunk(id) === LOGIN_AREA ? LOGIN_AREA : null),
  // any login page, as the login area's chunk holds them all
  {
    name: 'start_shared',
    between: [(id) => id.endsWith('/src/pages/index/index.vue'), (id) => id.includes('/src/pages/login/')],
  },
)

/**
 * The platform's keyboard helper, a few lines the tab homes and the roads both use, is the
 * shell's: a tab home would otherwise fetch the roads' kit for it.
 */
const shellPart = (id: string) => (id.endsWith('/src/platform/keyboard/index.ts') ? 'app' : undefined)

/** The start chunks, the identity and the login area; null for other areas' files. */
function startChunk(id: string, ctx: Rolldown.ChunkingContext): string | null {
  return identityChunk(id) ?? shellPart(id) ?? loginHubName(startName(id, ctx), id)
}

/**
 * An area's files (but the login area's), cut by the screens that use them: a screen loads its
 * own code and what it shares with other screens, not the whole area. Pieces under 4 KB join a
 * neighbour. The login area stays whole: the hub prefetches it for the sign-in behind its first
 * button.
 */
function areaPiece(id: string): string | null {
  const name = areaChunk(id)
  return name && name !== LOGIN_AREA ? name : null
}

/**
 * What the login hub reaches outside the login area (kit parts, shared controls) is used by later
 * screens too: it comes beside the hub in a chunk of its own, so those screens do not load the
 * login area.
 */
function loginHubName(name: string | null, id: string): string | null {
  return name === 'login_hub' && !id.includes('/src/pages/login/') ? 'login_shared' : name
}

/**
 * The main roads' screens by kind: each kind in one chunk, with the roads' kit and vendor chunks
 * (build/road-chunks.ts). Their files are named "road" only, like the areas' pieces.
 */
const roadChunk = roadChunks(
  [
    {
      name: 'road~trade_list',
      screens: ['/src/pages/sales/order/list.vue', '/src/pages/purchase/order/list.vue'],
    },
    {
      name: 'road~trade_edit',
      screens: ['/src/pages/sales/order/edit.vue', '/src/pages/purchase/order/edit.vue'],
    },
    {
      name: 'road~trade_detail',
      screens: ['/src/pages/sales/order/detail.vue', '/src/pages/purchase/order/detail.vue'],
    },
    { name: 'road~product_list', screens: ['/src/pages/product/list.vue'] },
    { name: 'road~product_detail', screens: ['/src/pages/product/detail.vue'] },
    {
      name: 'road~stock_doc',
      screens: ['/src/pages/stock/bom/instock.vue', '/src/pages/stock/bom/outstock.vue'],
    },
    { name: 'road~stocktake_list', screens: ['/src/pages/stock/take/list.vue'] },
    { name: 'road~stocktake', screens: ['/src/pages/stock/take/add.vue'] },
  ],
  { app: 'road~kit', vendor: 'road~vendor' },
)

/** The chunks whose code runs as soon as it has come: the start-ups' and the tab homes'. */
const RUN_ON_ARRIVAL = /^(index|app|home|login_hub|start_shared|rolldown-runtime)$/
const runsOnArrival = (chunk: HintedChunk) =>
  RUN_ON_ARRIVAL.test(chunk.name) || chunk.moduleIds.some((id) => id.includes('/src/pages/index/'))

/** Chunks that both start-ups load before any screen. */
const ALWAYS_LOADED = /(^|\/)(rolldown-runtime|start_shared)-/

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    // every component is written with setup: the options API code stays out of the bundle
    vue({ features: { optionsAPI: false } }),
    vantDirectImports(),
    compileHints(runsOnArrival),
    fontAssets(),
    immutableAssets(),
    // the first page of a start at the entry url: the home tab for a restored session, else the
    // login hub pushed over it (chosen in the page, from the persisted token); the home waits for
    // the account's home mode before it may ask for its figures, so the start page asks for it
    sessionPreload(
      '/index.html',
      { storageKey: 'mv_sass_jxc', tokenField: 'vuex_token', entry: '/pages/index/index' },
      { signedIn: ['home'], signedOut: ['login_hub'] },
      homeModeRead,
    ),
    mode === 'test' ? null : demoBackend(),
  ],
  resolve: {
    alias: {
      '@': src,
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
      '@demo': fileURLToPath(new URL('./demo', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    modulePreload: {
      // both start-ups load these before any screen: listing them again for every screen only
      // grows the start chunk's table of preloads
      resolveDependencies: (_file, deps) => deps.filter((dep) => !ALWAYS_LOADED.test(dep)),
    },
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        // the runtime journeys' own entry is built only for the browser tests
        ...(mode === 'e2e'
          ? { fixture: fileURLToPath(new URL('./e2e/fixture/index.html', import.meta.url)) }
          : {}),
      },
      output: {
        // Start-up code comes in a few chunks (build/start-chunk.ts). An area's own files come
        // in pieces by the screens that use them, and what they import is split by use, so a
        // screen drags neither the rest of its area, nor another area's code, nor the whole kit.
        strictExecutionOrder: true,
        // a screen's chunks and their styles are named by its area only: every name sits in the
        // start chunk's list of preloads
        chunkFileNames: (chunk) => `assets/${chunk.name.split('~')[0]}-[hash].js`,
        assetFileNames: (asset) => {
          const name = asset.names[0] ?? 'asset'
          return name.includes('~')
            ? `assets/${name.split('~')[0]}-[hash][extname]`
            : 'assets/[name]-[hash][extname]'
        },
        codeSplitting: {
          groups: [
            { name: startChunk, debugName: 'start', priority: 3, includeDependenciesRecursively: false },
            { name: roadChunk, debugName: 'road', priority: 2, includeDependenciesRecursively: false },
            {
              name: areaPiece,
              debugName: 'area',
              priority: 1,
              entriesAware: true,
              entriesAwareMergeThreshold: 4000,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'test/**/*.test.ts',
      'demo/**/*.test.ts',
      'build/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    setupFiles: ['test/setup.ts'],
    // Vant's per-component style entries import CSS; inlined, they go through Vite instead of Node.
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    reporters: ['default', 'json'],
    outputFile: { json: '.e2e-output/vitest.json' },
  },
}))
