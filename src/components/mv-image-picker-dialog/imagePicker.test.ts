import { describe, expect, it } from 'vitest'
import {
  allShown,
  chooseCount,
  imageRefPath,
  nearBottom,
  normalizeMaxCount,
  pictureAddress,
  pictureName,
  PickerError,
  purposeTexts,
  readUploadReply,
  tapOutcome,
  tilesAfterFailure,
  tileStatusText,
  uploadFailureText,
  uploadFields,
  type PendingTile,
} from './imagePicker'

describe('image references and addresses', () => {
  it.each([
    [' a.jpg ', 'a.jpg'],
    [{ path: '', att_file_path: ' b.jpg', url: 'c.jpg' }, 'b.jpg'],
    [{ url: 'c.jpg' }, 'c.jpg'],
    [{ path: '  ' }, ''],
    [null, ''],
    [7, ''],
  ])('%j has the path "%s"', (ref, path) => {
    expect(imageRefPath(ref)).toBe(path)
  })

  it.each([
    ['', ''],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['//cdn.example.com/a.jpg', '//cdn.example.com/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['/uploads/a.jpg', 'https://static.example.com/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://static.example.com/uploads/a.jpg'],
  ])('"%s" is shown from "%s"', (path, address) => {
    expect(pictureAddress(path, 'https://static.example.com/')).toBe(address)
  })

  it.each([
    [0, 1],
    [-3, 1],
    ['5', 5],
    ['abc', 1],
    [2.7, 2],
  ])('maxCount %j counts as %i', (value, count) => {
    expect(normalizeMaxCount(value)).toBe(count)
  })
})

describe('limits of a choice', () => {
  it.each([
    { max: 5, held: 3, count: 2 },
    { max: 100, held: 0, count: 9 },
    { max: 1, held: 1, count: 0 },
  ])('$held of $max held: the chooser allows $count', ({ max, held, count }) => {
    expect(chooseCount(max, held)).toBe(count)
  })

  it("counts the host's images and the new picks as one set of distinct paths", () => {
    const picks = [{ aid: 1, path: 'x.jpg' }]
    expect(tapOutcome({ att_id: 2, att_file_path: 'y.jpg' }, ['x.jpg'], picks, 2)).toEqual({
      kind: 'pick',
      image: { aid: 2, path: 'y.jpg' },
    })
    expect(tapOutcome({ att_id: 2, att_file_path: 'y.jpg' }, ['z.jpg'], picks, 2)).toEqual({ kind: 'limit' })
    expect(tapOutcome({ att_id: 3, att_file_path: '' }, [], [], 2)).toEqual({ kind: 'ignore' })
  })
})

describe('the upload', () => {
  it.each([
    {
      type: '',
      modId: '',
      fields: { att_from: 'image_library', att_module: 'image_library', att_module_id: '0' },
    },
    {
      type: 'product',
      modId: 12,
      fields: { att_from: 'image_library', att_module: 'product', att_module_id: '12' },
    },
    {
      type: 'settings',
      modId: 'x',
      fields: { att_from: 'image_library', att_module: 'settings', att_module_id: '0' },
    },
  ])('type "$type", record $modId', ({ type, modId, fields }) => {
    expect(uploadFields(type, modId)).toEqual(fields)
  })

  it.each([
    ['{"code":0,"data":{"aid":"7","path":"a/b.jpg"}}', { ok: true, image: { aid: 7, path: 'a/b.jpg' } }],
    ['{"code":"0","data":{"path":"a.jpg"}}', { ok: true, image: { aid: 0, path: 'a.jpg' } }],
    ['{"code":0,"data":{"path":""},"msg":"没有文件"}', { ok: false, message: '没有文件' }],
    ['{"code":1,"msg":"太大了"}', { ok: false, message: '太大了' }],
    ['{"msg":"","data":{"path":"a.jpg"}}', { ok: false, message: '上传失败' }],
    ['<html>502</html>', { ok: false, message: '上传失败' }],
    ['', { ok: false, message: '上传失败' }],
  ])('reply %s', (body, outcome) => {
    expect(readUploadReply(body)).toEqual(outcome)
  })

  it('speaks of the account avatar only for its own attachment module', () => {
    expect(purposeTexts('account_avatar').camera.feature).toBe('拍摄并上传账号头像')
    expect(purposeTexts('account_avatar').album.purpose).toBe(
      '用于从系统相册选择账号头像并上传到Movra进销存。',
    )
    expect(purposeTexts('product').camera.feature).toBe('拍摄并上传业务图片')
    expect(purposeTexts('').album.feature).toBe('从相册选择业务图片')
  })
})

describe('the grid', () => {
  it.each([
    { scrollTop: 400, clientHeight: 600, scrollHeight: 1000, more: true },
    { scrollTop: 280, clientHeight: 600, scrollHeight: 1000, more: true },
    { scrollTop: 279, clientHeight: 600, scrollHeight: 1000, more: false },
    { scrollTop: 0, clientHeight: 600, scrollHeight: 600, more: true },
  ])('scrolled to $scrollTop of $scrollHeight: next page $more', ({ more, ...box }) => {
    expect(nearBottom(box)).toBe(more)
  })

  it.each([
    [0, 0, false],
    [24, 30, false],
    [30, 30, true],
    [3, 0, true],
  ])('%i rows of %i: all shown %s', (held, total, shown) => {
    expect(allShown(held, total)).toBe(shown)
  })

  it.each([
    ['<b>海报</b>A', '海报A'],
    ['<i></i>', '未命名图片'],
    [null, '未命名图片'],
  ])('name %j reads "%s"', (name, text) => {
    expect(pictureName(name)).toBe(text)
  })
})

describe('pending tiles', () => {
  it.each([
    ['waiting', '等待上传'],
    ['compressing', '压缩中'],
    ['uploading', '上传中'],
    ['failed', '上传失败'],
  ] as const)('%s reads "%s"', (status, text) => {
    expect(tileStatusText(status)).toBe(text)
  })

  const tiles: PendingTile[] = [
    { key: 1, preview: 'blob:1', status: 'uploading' },
    { key: 2, preview: 'blob:2', status: 'waiting' },
  ]

  it('keeps only the picture being sent, as failed, when the chain stops on an upload', () => {
    expect(tilesAfterFailure(tiles, 2)).toEqual([{ key: 1, preview: 'blob:1', status: 'failed' }])
    expect(tiles[0]!.status).toBe('uploading')
  })

  it('keeps no tile when the chain stopped before any upload', () => {
    expect(tilesAfterFailure(tiles, 0)).toEqual([])
  })

  it.each([
    [new PickerError('第 2 张图片上传失败：太大了'), '第 2 张图片上传失败：太大了'],
    [new PickerError(''), '图片处理失败'],
    [new Error('internal'), '图片处理失败'],
    ['x', '图片处理失败'],
  ])('failure %o reads "%s"', (err, text) => {
    expect(uploadFailureText(err)).toBe(text)
  })
})
