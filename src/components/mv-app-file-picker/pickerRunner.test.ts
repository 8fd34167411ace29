/*
 * Checks the picker in two layers: the pure rules for limits, refusals and stored names, then the
 * runner that applies them to a fake file platform. The runner tests record every host callback in
 * one array, so they check the order of events as well as their content. The platform and the
 * array are rebuilt before each test, and a fixed clock makes the stored paths predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { acceptList, pickerLimits, refusalOf, storedFileName } from './appFilePicker'
import { createPickerRunner } from './pickerRunner'

describe('picker rules', () => {
  const defaults = pickerLimits(undefined)

  it.each([
    ['a.csv', 100, undefined],
    ['A.XLSX', 20971520, undefined],
    ['a.xlsx', 20971521, '文件大小不能超过 20MB'],
    ['a.pdf', 20971521, '请选择 CSV、XLS、XLSX 文件'],
    ['csv', 10, '请选择 CSV、XLS、XLSX 文件'],
    ['a.csv.txt', 10, '请选择 CSV、XLS、XLSX 文件'],
  ])('%s of %i bytes: %s', (name, size, refusal) => {
    // The extension is judged first, so "a.pdf" at 20971521 bytes gets the extension message
    // although it is also too large. A bare "csv" fails because the name must end in ".csv", dot
    // included.
    expect(refusalOf(name, size, defaults)).toBe(refusal)
  })

  it('takes the host options, defaults for a missing list or a zero limit', () => {
    expect(pickerLimits({ extensions: ['csv'], maxSize: 3 * 1048576 + 5 })).toEqual({
      extensions: ['csv'],
      maxSize: 3145733,
    })
    // The message rounds down to whole megabytes: 3145733 / 1048576 is just over 3 and shows as
    // 3MB, while the comparison itself still uses the exact byte count.
    expect(refusalOf('a.csv', 3145734, pickerLimits({ extensions: ['csv'], maxSize: 3145733 }))).toBe(
      '文件大小不能超过 3MB',
    )
    expect(pickerLimits({ extensions: [], maxSize: 0 })).toEqual(defaults)
    expect(acceptList(defaults.extensions)).toBe('.csv,.xls,.xlsx')
  })

  it.each([
    ['a/b:c*?.csv', '7_a_b_c__.csv'],
    ['..hidden.csv', '7_hidden.csv'],
    ['...', '7_import.csv'],
    ['', '7_import.csv'],
  ])('stores %j as %j', (name, stored) => {
    // Each forbidden character becomes its own underscore, so "*?" gives two. Leading dots are
    // stripped afterwards, which leaves "..." empty and brings in the fallback name.
    expect(storedFileName(name, 7)).toBe(stored)
  })
})

describe('picker runner', () => {
  let files: FakeFiles
  let events: unknown[]
  // The runner gets a function that reads the `files` variable at call time, so each test can set
  // up or replace the fake; the clock always answers 42, hence the "42_" prefix.
  const start = () =>
    createPickerRunner(
      () => files,
      {
        emitSelected: (f) => events.push(['selected', f]),
        emitPickerError: (m) => events.push(['error', m]),
        emitPickerState: (l) => events.push(['state', l]),
      },
      () => 42,
    )

  beforeEach(() => {
    files = createFakeFiles('android')
    events = []
  })

  it('copies an accepted file into imports and reports state, then selected', async () => {
    files.chooseAnswer = { name: 'goods.csv', content: 'a,b\n1,2' }
    await start().chooseFile()
    expect(files.chooserOpened).toEqual(['.csv,.xls,.xlsx'])
    const path = '_doc/imports/42_goods.csv'
    // Loading ends before the selection is announced. The size is 7 because the content holds
    // seven one-byte characters, the line break included.
    expect(events).toEqual([
      ['state', true],
      ['state', false],
      ['selected', { name: 'goods.csv', path, size: 7 }],
    ])
    expect(await (await files.store.read(path)).text()).toBe('a,b\n1,2')
  })

  it('emits nothing for a cancel and only an error for a refused file', async () => {
    const runner = start()
    // No answer has been set yet, so this first round plays the cancel.
    await runner.chooseFile()
    expect(events).toEqual([])
    files.chooseAnswer = { name: 'big.csv', content: 'x', size: 20971521 }
    await runner.chooseFile()
    expect(events).toEqual([['error', '文件大小不能超过 20MB']])
  })

  it.each([
    ['documentsDirectory', '无法访问 App 文件系统'],
    ['getDirectory', '无法访问 App 文件目录'],
    ['createFile', '无法保存 App 导入文件'],
    ['createWriter', '无法创建 App 导入文件'],
    ['readChosen', '所选文件读取失败'],
    ['write', '所选文件保存失败'],
  ] as const)('a failing %s step ends loading, then errors with %s', async (stepName, message) => {
    files.chooseAnswer = { name: 'a.csv', content: 'x' }
    files.failStep(stepName)
    const runner = start()
    await runner.chooseFile()
    expect(events).toEqual([
      ['state', true],
      ['state', false],
      ['error', message],
    ])
    // A failure must release the busy flag, or every later tap would be ignored.
    expect(runner.reading).toBe(false)
  })

  it('says the file service is not ready without a file system, and ignores taps while copying', async () => {
    files.chooseAnswer = { name: 'a.csv', content: 'x' }
    // The chooser remains, so the file is accepted and loading starts before the missing file
    // system is noticed; that is why both state events come before the error.
    files.without('fileSystem')
    await start().chooseFile()
    expect(events).toEqual([
      ['state', true],
      ['state', false],
      ['error', 'App 文件服务尚未就绪'],
    ])

    files = createFakeFiles('android')
    events = []
    files.chooseAnswer = { name: 'a.csv', content: 'x' }
    const runner = start()
    const first = runner.chooseFile()
    // These turns let the first call get past the chooser and mark itself busy. Without them the
    // second call would find the flag still unset and open the chooser again.
    await Promise.resolve()
    await Promise.resolve()
    await runner.chooseFile()
    await first
    expect(files.chooserOpened).toHaveLength(1)
  })
})
