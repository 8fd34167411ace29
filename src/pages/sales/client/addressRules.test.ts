/*
 * Checks the pure address functions on plain values, with no page and no request. A form comes
 * from `full`, the empty address or a raw reply, goes through one function, and the result is
 * compared. The loading and map cases carry the resulting form on into `saveBody` or `markersOf`,
 * so they also cover how the functions fit together.
 */
import { describe, expect, it } from 'vitest'
import {
  addressClientId,
  addressProblem,
  emptyAddress,
  isCancel,
  markersOf,
  readAddressReply,
  saveBody,
  withPlace,
} from './addressRules'

/**
 * Passes every save check. The saving cases blank one field of it at a time, so the message tells
 * which check fired.
 */
const full = {
  ...emptyAddress(),
  title: '华联超市',
  address: '杭州市拱墅区湖墅南路 186 号',
  latitude: 30.28,
  longitude: 120.15,
  detailAddress: '1 号门',
  userName: '周海涛',
  userPhone: '13957100101',
}

describe('the route client', () => {
  // `id` wins when both keys are present. '1.5' and 'x' fail the digits pattern; '0' passes it but
  // is not above zero, so it also gives 0.
  it.each([
    [{ id: '12' }, 12],
    [{ client_id: '12' }, 12],
    [{ id: '5', client_id: '12' }, 5],
    [{}, 0],
    [{ id: '0' }, 0],
    [{ id: '1.5' }, 0],
    [{ id: 'x' }, 0],
  ])('%j is client %i', (query, id) => {
    expect(addressClientId(query)).toBe(id)
  })
})

describe('loading', () => {
  it('overlays the reply on the empty address, reads numeric texts and keeps unknown fields', () => {
    const { form, hasAddress } = readAddressReply({
      address: '杭州',
      latitude: '30.5',
      longitude: '120.1',
      sexType: '2',
      lableName: '仓库',
      addr_id: 9,
    })
    expect(hasAddress).toBe(true)
    expect(form).toMatchObject({
      latitude: 30.5,
      longitude: 120.1,
      sexType: 2,
      lableName: '仓库',
      addr_id: 9,
    })
    // `addr_id` survives both the overlay and the save body, while `client_id` is the argument 4.
    expect(saveBody(form, 4)).toMatchObject({ addr_id: 9, client_id: 4, lableName: '仓库' })
  })

  // A blank address is trimmed before the test, so it counts as none; the empty coordinates give
  // no marker.
  it.each([null, [], '', { address: '  ' }])('%j is no stored address: 默认 and 先生', (data) => {
    const { form, hasAddress } = readAddressReply(data)
    expect(hasAddress).toBe(false)
    expect(form).toMatchObject({ lableName: '默认', sexType: 1 })
    expect(markersOf(form)).toEqual([])
  })
})

describe('saving', () => {
  it.each([
    [{ ...emptyAddress() }, '请选择收货地址'],
    [{ ...full, latitude: '' }, '请选择收货地址'],
    [{ ...full, address: '' }, '请选择收货地址'],
    [{ ...full, detailAddress: ' ' }, '请输入门牌号'],
    [{ ...full, userName: '' }, '请输入联系人'],
    [{ ...full, userPhone: '' }, '请输入手机号'],
    [full, undefined],
  ])('%j: %s', (form, problem) => {
    expect(addressProblem(form)).toBe(problem)
  })
})

describe('a map pick', () => {
  it('replaces the place only and gives one marker', () => {
    const picked = withPlace(
      { ...full, lableName: '公司', sexType: 2 },
      { name: '西溪湿地', address: '天目山路 518 号', latitude: 30.27, longitude: 120.06 },
    )
    expect(picked).toMatchObject({
      title: '西溪湿地',
      address: '天目山路 518 号',
      latitude: 30.27,
      longitude: 120.06,
      detailAddress: '1 号门',
      lableName: '公司',
      sexType: 2,
      userName: '周海涛',
    })
    expect(markersOf(picked)).toEqual([{ id: 1, latitude: 30.27, longitude: 120.06, title: '西溪湿地' }])
  })

  // A denied permission must stay false, because the page keeps quiet on a cancel and shows a
  // toast otherwise.
  it.each([
    [{ errMsg: 'chooseLocation:fail cancel' }, true],
    [{ errMsg: 'CANCELLED by user' }, true],
    [{ errMsg: 'chooseLocation:fail auth deny' }, false],
    ['Cancel', true],
    [undefined, false],
  ])('%j is a cancel: %s', (error, cancel) => {
    expect(isCancel(error)).toBe(cancel)
  })
})
