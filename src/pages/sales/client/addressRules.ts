// The delivery address of one client: the empty record, the reply overlay, the map marker, the
// checks before saving and what a map pick replaces.
import { decimalOf } from '@/common/format/money'
import { isRecord, textOf, type Row } from '@/common/requests/replyReaders'

export const ADDRESS_LABELS = ['默认', '公司', '工厂', '店铺', '其他'] as const
export const SALUTATIONS = [
  { value: 1, label: '先生' },
  { value: 2, label: '女士' },
] as const

export const PICK_FEATURE = '在地图中选择客户地址'
export const PICK_PURPOSE = '用于展示当前位置并让您在地图中选择客户收货地址。'

/** A client's delivery address; the backend may keep more fields, which travel back unchanged. */
export interface ClientAddressRecord extends Row {
  title: string
  address: string
  latitude: number | string
  longitude: number | string
  detailAddress: string
  lableName: string
  userName: string
  sexType: number | string
  userPhone: string
  client_id?: number | string
}

export function emptyAddress(): ClientAddressRecord {
  return {
    title: '',
    address: '',
    latitude: '',
    longitude: '',
    detailAddress: '',
    lableName: '默认',
    userName: '',
    sexType: 1,
    userPhone: '',
  }
}

/** The client of the route: `id`, else `client_id`; a positive integer, else 0. */
export function addressClientId(query: Record<string, unknown>): number {
  const text = textOf(query.id ?? query.client_id).trim()
  const id = /^\d+$/.test(text) ? Number(text) : 0
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

const numeric = (value: unknown) => {
  const n = decimalOf(value)
  return n === undefined ? value : n
}

/** The loaded form: the empty address overlaid with the reply; numeric texts read as numbers. */
export function readAddressReply(data: unknown): { form: ClientAddressRecord; hasAddress: boolean } {
  const stored = isRecord(data) ? data : {}
  const form = { ...emptyAddress(), ...stored } as ClientAddressRecord
  for (const key of ['latitude', 'longitude', 'sexType'] as const) form[key] = numeric(form[key]) as never
  return { form, hasAddress: textOf(form.address).trim() !== '' }
}

const set = (value: unknown) => textOf(value).trim() !== ''

export function hasPlace(form: ClientAddressRecord): boolean {
  return decimalOf(form.latitude) !== undefined && decimalOf(form.longitude) !== undefined
}

export interface Marker {
  id: 1
  latitude: number
  longitude: number
  title: string
}

export function markersOf(form: ClientAddressRecord): Marker[] {
  if (!hasPlace(form)) return []
  return [
    {
      id: 1,
      latitude: decimalOf(form.latitude)!,
      longitude: decimalOf(form.longitude)!,
      title: textOf(form.title),
    },
  ]
}

/** The first thing missing before a save, in the order the form asks for it. */
export function addressProblem(form: ClientAddressRecord): string | undefined {
  if (!set(form.address) || !hasPlace(form)) return '请选择收货地址'
  if (!set(form.detailAddress)) return '请输入门牌号'
  if (!set(form.userName)) return '请输入联系人'
  if (!set(form.userPhone)) return '请输入手机号'
  return undefined
}

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** A pick replaces the place only; house number, label and contact stay. */
export function withPlace(form: ClientAddressRecord, place: Place): ClientAddressRecord {
  return {
    ...form,
    title: place.name,
    address: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
  }
}

/** The body of a save: every loaded field, the client of the page. */
/** What a save's read-back compares: every field the form sets. */
export const ADDRESS_FIELDS = {
  title: 'text',
  address: 'text',
  latitude: 'figure',
  longitude: 'figure',
  detailAddress: 'text',
  lableName: 'text',
  userName: 'text',
  sexType: 'id',
  userPhone: 'text',
} as const

export function saveBody(form: ClientAddressRecord, clientId: number): Row {
  return { ...form, client_id: clientId }
}

export function isCancel(error: unknown): boolean {
  const text = isRecord(error) ? textOf(error.errMsg ?? error.message) : textOf(error)
  return /cancel/i.test(text)
}

/** What the text fields keep while typed: no outer blanks. */
export const typed = (value: unknown) => textOf(value).trim()
