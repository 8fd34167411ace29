/*
 * Checks the two plain matchers that judge from a record's detail whether a production write took
 * effect. Each table row pairs a reading with one of three answers: found, absent, or undefined
 * when the reading settles nothing. The BOM cases share one body built by bomDraftBody, so form
 * input and reply spelling are compared after both were normalised.
 */
import { describe, expect, it } from 'vitest'
import { bomDraftBody } from './produceBodies'
import { bomHeld, statusMoved } from './produceWrites'

const FOUND = { found: true, value: {} }
const ABSENT = { found: false }

describe('what a detail tells of a production write', () => {
  it.each([
    ['a release reaching 10', 10, 0, [10, 20], FOUND],
    ['a release as text', '20', 0, [10, 20], FOUND],
    ['a release not made: still a draft', 0, 0, [10, 20], ABSENT],
    ['a close by another status than it leads to', 90, 20, [30, 40], undefined],
    ['a void reaching 90', 90, 10, [90], FOUND],
    ['a status that is no number', '0x10', 0, [10], undefined],
  ])('%s', (_, status, before, reached, lookup) => {
    expect(statusMoved(status, before, reached)).toEqual(lookup)
  })

  const body = bomDraftBody({
    bom_id: 4,
    ver: 2,
    prod_id: 7,
    bom_version: 'V2.0',
    base_qty: '10',
    bom_remark: '夏季配方',
    items: [
      { material_prod_id: 3, material_qty: '2.5', loss_rate: '', default_sto_id: 1, item_remark: ' 先领 ' },
      { material_prod_id: 5, material_qty: 1, loss_rate: 2, default_sto_id: 2, item_remark: '' },
    ],
  })
  const detail = (main: object, items: object[]) => ({
    main: { bom_id: 4, bom_version: 'V2.0', base_qty: '10.00', bom_remark: '夏季配方', ...main },
    items,
  })
  // The first posted line as a reply may spell it: 2.5000 for 2.5, loss_rate 0 for the blank
  // input, the remark without its outer spaces.
  const screw = {
    material_prod_id: 3,
    material_qty: '2.5000',
    loss_rate: 0,
    default_sto_id: 1,
    item_remark: '先领',
  }
  // Leaves item_remark out: the reader gives "" for it, which equals the blank remark posted.
  const shell = { material_prod_id: '5', material_qty: 1, loss_rate: '2', default_sto_id: 2 }

  it.each([
    ['every line as posted, in another order', detail({}, [shell, screw]), FOUND],
    ['another version name', detail({ bom_version: 'V1.0' }, [screw, shell]), ABSENT],
    ['a line of another quantity', detail({}, [{ ...screw, material_qty: 3 }, shell]), ABSENT],
    ['a line more', detail({}, [screw, shell, { ...shell, material_prod_id: 9 }]), ABSENT],
    ['no BOM at all', { main: {} }, undefined],
  ])('an edited BOM: %s', (_, read, lookup) => {
    expect(bomHeld(read, body)).toEqual(lookup)
  })
})
