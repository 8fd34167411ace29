/*
 * Exercises the editor's rule table as plain functions, and its save engine inside a page mounted
 * over a faked platform. Before each test the fake platform, the store, the runtime and a two-page
 * stack are set up in that order. A helper then mounts an editor page whose setup starts the
 * engine over a form that the test changes in place. Replies are registered on the fake by path,
 * and results are read from its requests and toasts, from the engine's flags and from the recorded
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, mountInPage, openStack, recordNavigation } from '@test/mount'
import { failed, held, ok, refused } from '@test/replies'
import { eachLine, firstProblem, markLine, need, needOnLine, type EditorRule } from './editorRules'
import type { Lookup } from '../requests/postings'
import { useEditorSave, type EditorSave, type EditorSaving } from './useEditorSave'

interface Form {
  name: string
  lines: { qty: number }[]
}

/**
 * The order matters: a quantity of 0 breaks both line rules and gets the more exact text only
 * because the zero rule stands first.
 */
const RULES: EditorRule<Form>[] = [
  need((f) => f.name !== '', '请输入名称'),
  need((f) => f.lines.length > 0, '请至少添加一项'),
  eachLine(
    (f: Form) => f.lines,
    [
      needOnLine<{ qty: number }>((line) => line.qty !== 0, '第 {n} 项数量不能为 0'),
      needOnLine<{ qty: number }>((line) => line.qty > 0, '第 {n} 项数量必须大于 0'),
    ],
  ),
]

describe('the editor rules', () => {
  it.each([
    ['every rule kept', { name: 'a', lines: [{ qty: 1 }] }, undefined],
    ['the first rule broken wins over later ones', { name: '', lines: [] }, '请输入名称'],
    ['a form rule before any line rule', { name: 'a', lines: [] }, '请至少添加一项'],
    [
      'every rule of a line before the next line',
      { name: 'a', lines: [{ qty: -1 }, { qty: 0 }] },
      '第 1 项数量必须大于 0',
    ],
    ['a later line by its place', { name: 'a', lines: [{ qty: 2 }, { qty: 0 }] }, '第 2 项数量不能为 0'],
  ])('%s', (_, form, text) => {
    expect(firstProblem(RULES, form)).toBe(text)
  })

  // The text function runs first and "{n}" is replaced in what it returns, so a computed text can
  // carry the placeholder too.
  it('says a text read off the input', () => {
    const rules: EditorRule<{ side: string; lines: number[] }>[] = [
      need((f) => f.side !== '', '请选择方向'),
      eachLine(
        (f) => f.lines,
        [
          needOnLine(
            (qty) => qty > 0,
            (f) => `第 {n} 项${f.side}数量必须大于 0`,
          ),
        ],
      ),
    ]
    expect(firstProblem(rules, { side: '出库', lines: [1, 0] })).toBe('第 2 项出库数量必须大于 0')
  })

  it('marks each line it checks, bad or good, and none after the first bad one', () => {
    interface Line {
      qty: number
      loading?: boolean
      error?: boolean
    }
    const rules = [
      eachLine(
        (lines: Line[]) => lines,
        [
          needOnLine<Line>((line) => !line.loading, '正在读取'),
          markLine<Line>([needOnLine((line) => line.qty > 0, '第 {n} 项数量必须大于 0')], (line, text) => {
            line.error = text !== undefined
          }),
        ],
      ),
    ]
    const lines: Line[] = [{ qty: 1, error: true }, { qty: 0 }, { qty: 0, error: false }]
    expect(firstProblem(rules, lines)).toBe('第 2 项数量必须大于 0')
    expect(lines.map((line) => line.error)).toEqual([false, true, false])

    // a line its earlier rule stops is neither marked nor cleared
    const waiting: Line[] = [{ qty: 0, loading: true, error: true }]
    expect(firstProblem(rules, waiting)).toBe('正在读取')
    expect(waiting[0]?.error).toBe(true)
  })
})

let fake: FakePlatform
let rt: PageRuntime

beforeEach(async () => {
  fake = installFakePlatform()
  createAppStore()
  rt = installTestRuntime()
  await openStack(rt, ['/pages/index/index', '/pages/produce/bom/list'])
})
// Real timers come back even after a failed assertion, so a test that uses fake ones cannot leave
// the next one waiting on a stopped clock.
afterEach(() => vi.useRealTimers())

/** An editor page running the engine with `config` over a form that the test changes. */
function openEditor(config: Partial<EditorSave<string>> = {}) {
  // The empty name breaks the first rule, so a test has to set a name before a save can go out.
  const form: Form = { name: '', lines: [{ qty: 1 }] }
  const saved: string[] = []
  let editor: EditorSaving<string> | undefined
  const Page = defineComponent({
    setup() {
      // The engine registers its unload and dispose hooks as it is created, so it must be called
      // within setup. The test's config is spread last: its keys replace the defaults, and an
      // explicit undefined removes one, such as the delay or the refusal text.
      editor = useEditorSave<string>({
        problem: () => firstProblem(RULES, form),
        // Built when the engine asks for it, not at mount, so the body carries the name set later.
        // The copy is shallow: `lines` stays the form's own array.
        write: () => ({
          path: 'demo/add_data',
          body: { ...form },
          done: (d) => (d as { id?: string } | null)?.id,
        }),
        texts: { action: '保存' },
        refusedText: '保存失败',
        saved: (id) => saved.push(id),
        leave: (id, pages) => void pages.redirectTo({ url: `/pages/produce/bom/detail?id=${id}` }),
        leaveAfterMs: 600,
        ...config,
      })
      return () => h('div')
    },
  })
  const { wrapper, page } = mountInPage(Page, {}, '/pages/produce/bom/form')
  // The cast holds because mounting has run setup, which assigns the engine.
  return { form, saved, editor: editor as EditorSaving<string>, wrapper, page }
}

const toasts = () => fake.ui.toasts.map((t) => t.title)

describe('the editor save', () => {
  it('says the first broken rule and sends nothing, then sends once the form keeps them', async () => {
    fake.http.on('demo/add_data', ok({ id: '7' }))
    const { form, editor } = openEditor()
    // The broken rule ends this save before the guard is reached. Neither the lock nor the saved
    // flag goes up, so the second save can pass.
    await editor.save()
    expect(toasts()).toEqual(['请输入名称'])
    expect(fake.http.requestsTo('demo/add_data')).toHaveLength(0)
    form.name = '螺丝'
    await editor.save()
    expect(fake.http.requestsTo('demo/add_data').map((r) => r.data)).toEqual([
      { name: '螺丝', lines: [{ qty: 1 }] },
    ])
  })

  it('sends one save at a time and none after a success, then replaces the page after the delay', async () => {
    vi.useFakeTimers()
    const go = recordNavigation(rt)
    fake.http.on('demo/add_data', ok({ id: '7' }))
    const { form, editor, saved } = openEditor()
    form.name = '螺丝'
    // Not awaited, so the state during the save can be seen. Without a confirmation nothing is
    // awaited before the guard runs, and the lock is up on the next line.
    const first = editor.save()
    expect(editor.saving.value).toBe(true)
    expect(await editor.save()).toBeUndefined()
    expect((await first)?.status).toBe('done')
    expect(editor.saved.value).toBe(true)
    expect(saved).toEqual(['7'])
    // The lock no longer turns this call away; the saved flag does, and it stays up.
    expect(await editor.save()).toBeUndefined()
    expect(fake.http.requestsTo('demo/add_data')).toHaveLength(1)
    // The leave timer starts at the success with 600 ms: at 599 nothing has moved, and one more
    // millisecond redirects with the id read from the reply.
    await vi.advanceTimersByTimeAsync(599)
    expect(go()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(go()).toEqual([{ method: 'redirectTo', url: '/pages/produce/bom/detail?id=7' }])
  })

  // Both ways of closing end in the same clean-up, which clears the leave timer, so 1000 ms, well
  // past the delay of 600, records no navigation.
  it.each([
    ['its page unloads', (opened: ReturnType<typeof openEditor>) => opened.page.destroy()],
    ['its component is taken away', (opened: ReturnType<typeof openEditor>) => opened.wrapper.unmount()],
  ])('goes nowhere when %s before the delay ran out', async (_, close) => {
    vi.useFakeTimers()
    const go = recordNavigation(rt)
    fake.http.on('demo/add_data', ok({ id: '7' }))
    const opened = openEditor()
    opened.form.name = '螺丝'
    await opened.editor.save()
    close(opened)
    await vi.advanceTimersByTimeAsync(1000)
    expect(go()).toEqual([])
  })

  it('tells of a save that lands after its page has gone but opens nothing', async () => {
    vi.useFakeTimers()
    const go = recordNavigation(rt)
    const { release, responder } = held()
    fake.http.on('demo/add_data', responder(ok({ id: '8' })))
    // Without a delay the page would leave right at the success and there is no timer to clear, so
    // the engine has to remember that the page has gone.
    const { form, editor, page, saved } = openEditor({ leaveAfterMs: undefined })
    form.name = '螺丝'
    const saving = editor.save()
    // Advancing by 0 ms lets pending promise steps run, so the page goes while the save is under
    // way.
    await vi.advanceTimersByTimeAsync(0)
    page.destroy()
    release(0)
    expect((await saving)?.status).toBe('done')
    expect(saved).toEqual(['8'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(go()).toEqual([])
  })

  // An empty server message falls back to the editor's text. With that text undefined the engine
  // toasts nothing of its own, even when the reply has words.
  it.each([
    ['a refusal in its own words', refused('单号已存在'), {}, ['单号已存在']],
    ["a refusal without words in the editor's text", refused(''), {}, ['保存失败']],
    [
      'a refusal the reply handling has said, when the editor adds nothing',
      refused('单号已存在'),
      { refusedText: undefined },
      [],
    ],
  ])('keeps the form usable after %s', async (_, reply, config, said) => {
    fake.http.on('demo/add_data', reply)
    const { form, editor, saved } = openEditor(config)
    form.name = '螺丝'
    expect((await editor.save())?.status).toBe('refused')
    expect(toasts()).toEqual(said)
    // With the lock released and the saved flag down, another tap would get past the engine's
    // entry check.
    expect([editor.saving.value, editor.saved.value, saved]).toEqual([false, false, []])
  })

  it('reads an unknown outcome back through its lookup before anything new goes out', async () => {
    fake.http.on('demo/add_data', failed(502), { once: true })
    const found: Lookup<string>[] = [{ found: false }, { found: true, value: '9' }]
    // Each read-back takes the next answer off the list, so the list's order is the order of the
    // taps.
    const lookup = vi.fn(async () => found.shift())
    const { form, editor, saved } = openEditor({
      write: () => ({
        path: 'demo/add_data',
        body: { ...form },
        done: (d) => (d as { id?: string })?.id,
        lookup,
      }),
    })
    form.name = '螺丝'
    // read back and not there yet: said, nothing booked, nothing sent again
    expect((await editor.save())?.status).toBe('absent')
    expect(saved).toEqual([])
    // the next tap reads back first and finds it applied late: done, never sent twice
    expect((await editor.save())?.status).toBe('done')
    expect(fake.http.requestsTo('demo/add_data')).toHaveLength(1)
    expect(saved).toEqual(['9'])
  })

  it("says an earlier body the service saved in its own words, not the editor's", async () => {
    fake.http.on('demo/add_data', failed(502), { once: true })
    // An undefined answer settles nothing, so the first save ends as unknown, where a plain "not
    // found" would end as absent.
    const found: Lookup<string>[] = [undefined, { found: true, value: '9' }]
    const { form, editor, saved } = openEditor({
      write: () => ({ path: 'demo/add_data', body: { ...form }, lookup: async () => found.shift() }),
      saved: (id) => {
        saved.push(id)
        fake.ui.showToast({ title: '保存成功', icon: 'success' })
      },
    })
    form.name = '螺丝'
    expect((await editor.save())?.status).toBe('unknown')
    // The form changes between the taps, so what the read-back finds is the earlier body, and the
    // new name is never sent.
    form.name = '螺母'
    expect((await editor.save())?.status).toBe('done')
    expect(fake.http.requestsTo('demo/add_data')).toHaveLength(1)
    expect(saved).toEqual(['9'])
    // The editor's success toast comes first and the engine's text after it, so the last words
    // tell the user that this change was not submitted.
    expect(toasts().at(-1)).toBe('上次保存已生效，本次未提交')
  })

  it('asks its confirmation once the checks hold, one question at a time, and sends on a yes only', async () => {
    fake.http.on('demo/add_data', ok({ id: '7' }))
    // Keeps the resolver of each question: the test answers when it likes, and the length counts
    // the questions asked.
    const answers: ((yes: boolean) => void)[] = []
    const { form, editor } = openEditor({
      confirm: () => new Promise<boolean>((answer) => answers.push(answer)),
    })
    await editor.save()
    expect([toasts(), answers.length]).toEqual([['请输入名称'], 0])

    form.name = '螺丝'
    const first = editor.save()
    // The lock is still down while the question is open; the engine's separate asking flag stops
    // this second tap.
    expect(await editor.save()).toBeUndefined()
    expect(answers).toHaveLength(1)
    answers[0]?.(false)
    expect(await first).toBeUndefined()
    expect(fake.http.requestsTo('demo/add_data')).toHaveLength(0)

    const second = editor.save()
    // Save runs without a pause up to the question, so the second resolver is already there. Were
    // it missing, the optional call would do nothing and the await below would hang.
    answers[1]?.(true)
    expect((await second)?.status).toBe('done')
    expect(fake.http.requestsTo('demo/add_data')).toHaveLength(1)
  })

  it('does nothing while the editor is blocked', async () => {
    const { form, editor } = openEditor({ blocked: () => true })
    // The empty name would be toasted if the checks ran, so silence shows that the block is asked
    // before them.
    form.name = ''
    await editor.save()
    expect(toasts()).toEqual([])
    expect(fake.http.requestsTo('demo/add_data')).toHaveLength(0)
  })
})
