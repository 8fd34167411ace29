/*
 * Pins which replies reach a hub's state, which outcome each load answers and what a failure
 * leaves behind. Where order matters, `heldHub` keeps the loads open and the test settles them by
 * index, so an older reply can arrive after a newer one. The tests about texts and empty data
 * answer at once through `readReply` and `figuresOf`. A held load may be awaited only after its
 * entry is settled, as the await would otherwise never end.
 */
import { describe, expect, it } from 'vitest'
import { createHubFigures, figuresOf, type FiguresResult, type HubFiguresOptions } from './hubFigures'
import { readReply } from './replyReaders'

type Figures = Record<string, unknown>

/** A hub whose loads the test answers one by one, in any order. */
function heldHub(options: Partial<HubFiguresOptions<Figures>> = {}) {
  // One entry per load really sent, oldest first, so its length also shows that a skipped load
  // never reached `load`.
  const loads: { resolve(result: FiguresResult<Figures>): void; reject(error: unknown): void }[] = []
  const hub = createHubFigures<Figures>({
    // The executor runs at once, so the entry exists as soon as `load` is called; the tests index
    // `loads` right after `hub.load()` without awaiting.
    load: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    initial: { total: '—' },
    whileLoading: 'restart',
    texts: { failed: '概览加载失败' },
    ...options,
  })
  return { hub, loads }
}

const figures = (data: Figures): FiguresResult<Figures> => ({ ok: true, data })

describe('the figures of a hub', () => {
  it("shows a load's figures, keeps them when a later load fails and says the hub's text", async () => {
    const { hub, loads } = heldHub()
    expect(hub.state).toEqual({ figures: { total: '—' }, loading: false, error: '', stale: false })
    const first = hub.load()
    expect(hub.state.loading).toBe(true)
    loads[0]!.resolve(figures({ total: 3 }))
    expect(await first).toBe('applied')
    expect(hub.state).toMatchObject({ figures: { total: 3 }, loading: false, error: '' })

    const second = hub.load()
    loads[1]!.reject(new Error('offline'))
    expect(await second).toBe('failed')
    // The failure path never writes `figures`, so the 3 stays. The word "offline" is lost on
    // purpose: a rejection becomes a plain network failure and shows the fixed text.
    expect(hub.state).toMatchObject({ figures: { total: 3 }, loading: false, error: '概览加载失败' })
    // the next load starts without the old failure
    void hub.load()
    // No await is needed, because the error is emptied before the request goes out.
    expect(hub.state.error).toBe('')
  })

  it.each([
    {
      note: 'a refusal with words',
      reply: { code: 1, msg: '无权限', data: null },
      server: '无权限',
      own: '概览加载失败',
    },
    {
      note: 'a refusal without words',
      reply: { code: 1, msg: '', data: null },
      server: '概览加载失败',
      own: '概览加载失败',
    },
    { note: 'no reply', reply: undefined, server: '概览加载失败', own: '概览加载失败' },
  ])("says $note in the server's words only where the hub takes them", async ({ reply, server, own }) => {
    for (const [serverWords, text] of [
      [true, server],
      [false, own],
    ] as const) {
      const hub = createHubFigures<Figures>({
        load: async () => readReply(reply, figuresOf),
        initial: {},
        whileLoading: 'refuse',
        texts: { failed: '概览加载失败', serverWords },
      })
      expect(await hub.load()).toBe('failed')
      expect(hub.state.error).toBe(text)
    }
  })

  it('reads a success without an object as no figures, and an empty text says nothing', async () => {
    // Starts from a total of 1, so the {} expected below proves that the figures were replaced and
    // not merely left alone.
    const hub = createHubFigures<Figures>({
      load: async () => readReply({ code: 0, msg: '', data: null }, figuresOf),
      initial: { total: 1 },
      whileLoading: 'restart',
      texts: { failed: '' },
    })
    expect(await hub.load()).toBe('applied')
    expect(hub.state.figures).toEqual({})
    const silent = createHubFigures<Figures>({
      load: async () => readReply({ code: 1, msg: '无权限', data: null }, figuresOf),
      initial: {},
      whileLoading: 'restart',
      texts: { failed: '' },
    })
    expect(await silent.load()).toBe('failed')
    // An empty error is no proof of success here; only the outcome 'failed' tells the caller.
    expect(silent.state.error).toBe('')
  })

  it('with "restart" uses only the newest load\'s reply; the older one touches nothing', async () => {
    const { hub, loads } = heldHub()
    const older = hub.load()
    const newer = hub.load()
    expect(loads).toHaveLength(2)
    // The newer load is answered first, so the older reply meets a finished state; applying it
    // would put 1 over the 2.
    loads[1]!.resolve(figures({ total: 2 }))
    expect(await newer).toBe('applied')
    loads[0]!.resolve(figures({ total: 1 }))
    expect(await older).toBe('stale')
    expect(hub.state).toMatchObject({ figures: { total: 2 }, loading: false })
  })

  it('with "refuse" sends nothing while a load runs, and a cancel drops what is on its way', async () => {
    const { hub, loads } = heldHub({ whileLoading: 'refuse' })
    const running = hub.load()
    expect(await hub.load()).toBe('skipped')
    expect(loads).toHaveLength(1)
    hub.cancel()
    // `cancel` has to end `loading` itself, since the dropped reply returns before it touches the
    // state.
    expect(hub.state.loading).toBe(false)
    loads[0]!.resolve(figures({ total: 9 }))
    expect(await running).toBe('stale')
    expect(hub.state.figures).toEqual({ total: '—' })
  })

  it('keeps a heard change marked until a load begins, also one that then fails', async () => {
    const { hub, loads } = heldHub({ whileLoading: 'refuse' })
    hub.markStale()
    expect(hub.state.stale).toBe(true)
    const load = hub.load()
    expect(hub.state.stale).toBe(false)
    // heard during the load: the figures on their way may not hold it
    hub.markStale()
    loads[0]!.resolve({ ok: false, reason: 'network' })
    await load
    // Nothing after the start of a load writes `stale`, so a mark set while it runs outlives its
    // end.
    expect(hub.state.stale).toBe(true)
  })
})
