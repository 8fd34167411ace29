/*
 * Pins the printer page's pure rules with tables of inputs and expected results, needing neither a
 * printer nor the platform. The tables follow a job from the page query to the decisions taken on
 * it, and a device from signal strength and paper width to the text on its row. Rows sit on the
 * edges of the rules, so a moved threshold or changed fallback fails by name.
 */
import { describe, expect, it } from 'vitest'
import {
  deviceAction,
  footerLabel,
  offersAutoPrint,
  paperIndexFor,
  paperWidthAt,
  printsDocument,
  readPendingJob,
  signalLine,
} from './printerRules'

describe('printer page rules', () => {
  // '%E0%A4%A' is a cut-off escape on which decodeURIComponent throws, so the raw text comes back.
  // 'x' is no number and gives 0, and 'true' is not '1', so autoPrint stays false.
  it.each([
    [{}, { module: '', id: 0, tplId: 0, endpoint: '', autoPrint: false }],
    [
      { module: 'sales%20order', id: '12', tpl_id: '3', endpoint: '%2Ftpl%2Fprint%3Fx%3D1', auto_print: '1' },
      { module: 'sales order', id: 12, tplId: 3, endpoint: '/tpl/print?x=1', autoPrint: true },
    ],
    [
      { id: 'x', auto_print: 'true', endpoint: '%E0%A4%A' },
      { module: '', id: 0, tplId: 0, endpoint: '%E0%A4%A', autoPrint: false },
    ],
  ])('reads the pending job of %j', (query, job) => {
    expect(readPendingJob(query)).toEqual(job)
  })

  // -55, -70 and -85 still belong to the better wording. 0 counts as no reading: it is worded like
  // -100 and the dBm part is dropped.
  it.each([
    [-40, '信号 很强 · -40dBm'],
    [-55, '信号 很强 · -55dBm'],
    [-56, '信号 良好 · -56dBm'],
    [-70, '信号 良好 · -70dBm'],
    [-85, '信号 一般 · -85dBm'],
    [-86, '信号 较弱 · -86dBm'],
    [0, '信号 较弱'],
  ])('RSSI %i reads %s', (rssi, line) => {
    expect(signalLine(rssi)).toBe(line)
  })

  it.each([
    [40, 0],
    [58, 1],
    [80, 2],
    [0, 1],
    [76, 1],
  ])('paper width %i selects option %i', (width, index) => {
    expect(paperIndexFor(width)).toBe(index)
  })

  // 3 and -1 lie outside the options, so the width falls back to 58.
  it.each([
    [0, 40],
    [2, 80],
    [3, 58],
    [-1, 58],
  ])('option %i prints on %i mm', (index, width) => {
    expect(paperWidthAt(index)).toBe(width)
  })

  // The first row matches both ids: connecting is tested before saved.
  it.each([
    ['D', 'D', 'D', '连接中'],
    ['D', '', 'D', '已连接'],
    ['D', 'E', 'F', '连接'],
  ])('device %s (connecting %j, saved %s) reads %s', (id, connecting, saved, text) => {
    expect(deviceAction(id, connecting, saved)).toBe(text)
  })

  it.each([
    [{ module: 'sales', id: 3, autoPrint: true }, '打印当前订单', true, true],
    [{ module: '', id: 3, autoPrint: true }, '打印当前订单', false, true],
    [{ module: 'sales', id: 3, autoPrint: false }, '打印当前订单', true, false],
    [{ module: 'sales', id: -1, autoPrint: true }, '打印当前订单', false, false],
    [{ module: 'sales', id: 0, autoPrint: true }, '测试打印', false, false],
  ])('job %j: footer %s, document %s, offered %s', (fields, label, document, offered) => {
    const job = { tplId: 0, endpoint: '', ...fields }
    expect([footerLabel(job), printsDocument(job), offersAutoPrint(job)]).toEqual([label, document, offered])
  })
})
