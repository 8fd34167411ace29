import { markRaw, type Component } from 'vue'

export type ScreenModule = { default: Component }
export type ScreenLoader = () => Promise<ScreenModule>

/** Screens by absolute route path, loaded on first use and then kept. */
export class ScreenRegistry {
  private readonly loaded = new Map<string, Component>()
  private readonly loaders: ReadonlyMap<string, ScreenLoader>
  private fetching = 0

  constructor(loaders: Record<string, ScreenLoader>) {
    this.loaders = new Map(Object.entries(loaders))
  }

  /**
   * Builds the registry from an `import.meta.glob` of page files: "<root>/pages/a/b.vue" becomes
   * "/pages/a/b". Files that are not routes (components inside an area) are left out.
   */
  static fromGlob(glob: Record<string, () => Promise<unknown>>, root: string, routes: Iterable<string>) {
    const wanted = new Set(routes)
    const loaders: Record<string, ScreenLoader> = {}
    for (const [file, load] of Object.entries(glob)) {
      if (!file.startsWith(root) || !file.endsWith('.vue')) continue
      const path = file.slice(root.length, -'.vue'.length)
      if (wanted.has(path)) loaders[path] = load as ScreenLoader
    }
    return new ScreenRegistry(loaders)
  }

  has(path: string): boolean {
    return this.loaders.has(path)
  }

  get(path: string): Component | undefined {
    return this.loaded.get(path)
  }

  /** How many screens are being fetched now (by a navigation or a prefetch). */
  get inFlight(): number {
    return this.fetching
  }

  async load(path: string): Promise<Component> {
    const done = this.loaded.get(path)
    if (done) return done
    const loader = this.loaders.get(path)
    if (!loader) throw new Error(`no screen for ${path}`)
    this.fetching++
    try {
      const mod = await loader()
      const comp = markRaw(mod.default)
      this.loaded.set(path, comp)
      return comp
    } finally {
      this.fetching--
    }
  }
}
