import { markRaw, type Component } from 'vue'

export type ScreenModule = { default: Component }
export type ScreenLoader = () => Promise<ScreenModule>

/**
 * The loaders of an `import.meta.glob` of page files by route path: "<root>/pages/a/b.vue" becomes
 * "/pages/a/b". Files that are not routes (components inside an area) are left out.
 */
export function screenLoaders(
  glob: Record<string, () => Promise<unknown>>,
  root: string,
  routes: Iterable<string>,
): Record<string, ScreenLoader> {
  const wanted = new Set(routes)
  const loaders: Record<string, ScreenLoader> = {}
  for (const [file, load] of Object.entries(glob)) {
    if (!file.startsWith(root) || !file.endsWith('.vue')) continue
    const path = file.slice(root.length, -'.vue'.length)
    if (wanted.has(path)) loaders[path] = load as ScreenLoader
  }
  return loaders
}

/**
 * The screens' loaders that come after the start, and the first screens, which open without
 * them: every other screen, whether its loader is at hand or not, opens once they are in (they
 * bring what the screens of the app may use).
 */
export interface LaterScreens {
  first: Iterable<string>
  load(): Promise<Record<string, ScreenLoader>>
}

/** Screens by absolute route path, loaded on first use and then kept. */
export class ScreenRegistry {
  private readonly loaded = new Map<string, Component>()
  private readonly loaders: Map<string, ScreenLoader>
  private readonly first: Set<string>
  private arriving: Promise<void> | undefined
  private arrived: boolean
  private fetching = 0

  constructor(
    loaders: Record<string, ScreenLoader>,
    private readonly rest?: LaterScreens,
  ) {
    this.loaders = new Map(Object.entries(loaders))
    this.first = new Set(rest?.first ?? [])
    this.arrived = !rest
  }

  /**
   * Fetches the loaders that come after the start and takes them in; resolves once they are in.
   * A failed fetch (offline) is tried again at the next call.
   */
  more(): Promise<void> {
    if (this.arrived || !this.rest) return Promise.resolve()
    this.arriving ??= this.rest.load().then(
      (loaders) => {
        for (const [path, load] of Object.entries(loaders))
          if (!this.loaders.has(path)) this.loaders.set(path, load)
        this.arrived = true
      },
      (err: unknown) => {
        this.arriving = undefined
        throw err
      },
    )
    return this.arriving
  }

  /** Builds the registry from an `import.meta.glob` of page files (see `screenLoaders`). */
  static fromGlob(glob: Record<string, () => Promise<unknown>>, root: string, routes: Iterable<string>) {
    return new ScreenRegistry(screenLoaders(glob, root, routes))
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

  private loaderOf(path: string): ScreenLoader {
    const loader = this.loaders.get(path)
    if (!loader) throw new Error(`no screen for ${path}`)
    return loader
  }

  async load(path: string): Promise<Component> {
    const done = this.loaded.get(path)
    if (done) return done
    this.fetching++
    try {
      const own = this.loaders.get(path)
      // a screen whose loader is at hand is fetched beside the rest it waits for
      const [mod] = await Promise.all([
        own ? own() : this.more().then(() => this.loaderOf(path)()),
        this.first.has(path) ? undefined : this.more(),
      ])
      const comp = markRaw(mod.default)
      this.loaded.set(path, comp)
      return comp
    } finally {
      this.fetching--
    }
  }
}
