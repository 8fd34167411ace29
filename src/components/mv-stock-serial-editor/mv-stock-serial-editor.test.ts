/*
 * Mounts the serial editor on a fake platform and a fake scanner and follows the rows it reports
 * as the target, typing and scans change them. bound hands each reported list back as the new
 * value, so the tests run the whole loop between editor and host and would notice one that never
 * settles. scan carries one camera read from the tap to the written code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { scannerCapability } from '@/platform/scanner'
import { FakeScanner } from '@/platform/scanner/fake'
import type { SerialEntry } from '@/common/selectedProduct'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { present } from '@test/find'
import MvStockSerialEditor from './mv-stock-serial-editor.vue'

let fake: FakePlatform
let scanner: FakeScanner

const entry = (imei1: string, imei2 = '', sn = ''): SerialEntry => ({
  serial_imei1: imei1,
  serial_imei2: imei2,
  serial_sn: sn,
})

// A new scanner for each test keeps the recorded pluginCalls of one test out of the next.
beforeEach(() => {
  fake = installFakePlatform()
  fake.permissions.android = false
  scanner = new FakeScanner()
  scannerCapability.install(scanner)
})

/** The editor bound both ways, as the hosts bind it. */
function bound(value: SerialEntry[], target: number | string) {
  // the first report comes while mounting, before the wrapper exists
  const host: { w?: VueWrapper } = {}
  host.w = mount(MvStockSerialEditor, {
    props: {
      value,
      target,
      // Waits a microtask because host.w is assigned only after mount returns; a direct call
      // during mounting would find it undefined, and the optional chain would silently drop the
      // first report.
      onInput: (rows: SerialEntry[]) => void Promise.resolve().then(() => host.w?.setProps({ value: rows })),
    },
  })
  return host.w
}

const lastInput = (w: VueWrapper) => w.emitted('input')?.at(-1)?.[0] as SerialEntry[] | undefined

/** Taps a scan button, agrees to the camera purpose and lets the fake camera read the code. */
async function scan(w: VueWrapper, tap: () => Promise<void>, code: string) {
  const before = scanner.pluginCalls.length
  // Both answers are set before the tap, so they are ready when the editor asks for them.
  fake.ui.answerModal(true)
  scanner.answerPlugin({ result: code })
  await tap()
  // Needs exactly one new plugin call, so scan suits only taps that really open the camera; a
  // refused tap would time out here.
  await vi.waitFor(() => expect(scanner.pluginCalls.length).toBe(before + 1))
  await flushPromises()
}

/**
 * Returns the tap instead of doing it, so scan can prepare its answers first. The row number in a
 * label counts from 1, while the data-test suffix counts from 0.
 */
const button = (w: VueWrapper, label: string) => () => w.get(`button[aria-label="${label}"]`).trigger('click')
const scanAll = (w: VueWrapper) => async () => {
  await present(
    w.findAll('button').find((b) => b.text().includes('扫码录入')),
    'the 扫码录入 button',
  ).trigger('click')
}

describe('keeping rows in step with the host', () => {
  it('pads, cuts and trims what the host holds, and stops once the bound value is equal', async () => {
    const w = bound([entry(' A1 ', '', ''), { ...entry('B1'), warehouse: 1 } as SerialEntry], '3')
    await flushPromises()
    // One report covers trimming A1, dropping the extra warehouse field and padding to three rows.
    // The list then comes back as value and, being equal, sets off no second report.
    expect(w.emitted('input')).toHaveLength(1)
    expect(lastInput(w)).toEqual([entry('A1'), entry('B1'), entry('')])
    expect(w.emitted('change')).toEqual(w.emitted('input'))
    expect(w.get('[data-test="serial-count"]').text()).toBe('2 / 3')

    await w.setProps({ target: 1 })
    await flushPromises()
    expect(lastInput(w)).toEqual([entry('A1')])
    await w.setProps({ target: 2.9 })
    // A fractional target is cut down, not rounded: 2.9 gives two rows.
    await flushPromises()
    expect(lastInput(w)).toEqual([entry('A1'), entry('')])
    expect(w.emitted('input')).toHaveLength(3)
  })

  it('emits nothing when the rows it would build are the ones it shows', async () => {
    const w = bound([], 0)
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
    expect(w.findAll('[data-test="serial-row"]')).toHaveLength(0)
  })

  it('emits each keystroke and counts complete rows as they are typed', async () => {
    const w = bound([], 2)
    await flushPromises()
    await w.get('[data-test="serial_imei1-1"]').setValue('86990 ')
    await flushPromises()
    // The report is trimmed although the box keeps its blank, so the value coming back must not
    // overwrite what is being typed.
    expect(lastInput(w)).toEqual([entry(''), entry('86990')])
    expect(w.get('[data-test="serial-count"]').text()).toBe('1 / 2')
    // the blank being typed stays in the box
    expect((w.get('[data-test="serial_imei1-1"]').element as HTMLInputElement).value).toBe('86990 ')
  })
})

describe('scanning', () => {
  it('fills the next empty IMEI1 and refuses a code that stands in another field', async () => {
    const w = bound([entry('111', '222')], 2)
    await flushPromises()
    // 222 already stands in IMEI2 of row 1, so the SN of row 2 stays empty.
    await scan(w, button(w, '扫码 SN（选填） 2'), '222')
    expect(fake.ui.lastToast?.title).toBe('该串码已录入')
    expect(lastInput(w)?.[1]).toEqual(entry(''))

    // The same code scanned into the field that already holds it leaves the row as it was.
    await scan(w, button(w, '扫码 IMEI2（选填） 1'), '222')
    expect(lastInput(w)?.[0]).toEqual(entry('111', '222'))

    await scan(w, scanAll(w), ' 333 ')
    expect(lastInput(w)?.[1]).toEqual(entry('333'))

    const before = scanner.pluginCalls.length
    // Taps directly instead of through scan, since with every IMEI1 filled no plugin call comes to
    // wait for.
    await scanAll(w)()
    await flushPromises()
    expect(fake.ui.lastToast?.title).toBe('主串码已全部录入')
    expect(scanner.pluginCalls.length).toBe(before)
  })

  it('writes a code nowhere when its row went while the camera was open', async () => {
    const w = bound([], 3)
    await flushPromises()
    await scan(
      w,
      async () => {
        await button(w, '扫码 IMEI1 / 主串码 3')()
        // The target shrinks after the tap on row 3 but before the code is written, so 999 has no
        // row left and must not land in row 1.
        await w.setProps({ target: 1 })
      },
      '999',
    )
    expect(lastInput(w)).toEqual([entry('')])
  })
})

describe('long lines', () => {
  it('draws only the rows in view of a line of 5000 units', async () => {
    const w = bound([], 5000)
    await flushPromises()
    // The report holds all 5000 rows; only the drawing is limited.
    expect(lastInput(w)).toHaveLength(5000)
    const drawn = w.findAll('[data-test="serial-row"]')
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(30)
    const box = w.get('[data-test="serial-rows"]')
    ;(box.element as HTMLElement).scrollTop = 124 * 2500
    await box.trigger('scroll')
    const numbers = w.findAll('.mv-stock-serial-editor__no').map((n) => Number(n.text()))
    // The offset is 2500 rows of 124 pixels, which brings index 2500 to the top, and that row
    // shows number 2501.
    expect(numbers).toContain(2501)
    expect(numbers.length).toBeLessThan(30)
  })
})
