/*
 * Checks the document reader's texts by code and the decision on which addresses the file preview
 * may frame. The texts are compared as literals, so a changed wording has to be changed here as
 * well. The address cases share one set of hosts and expect either the full resolved address or
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { documentTitle, pageSubtitle, previewAddress, supportImageUrl } from './documentRules'

describe('platform document texts', () => {
  it.each([
    ['service', '平台服务与使用说明'],
    ['ys', '隐私与数据保护说明'],
    ['YS', '隐私与数据保护说明'],
    ['yS', '隐私与数据保护说明'],
    ['ADD_SUPPORT_WECHAT', '专属服务与技术支持说明'],
    ['add_support_wechat', '平台服务与使用说明'],
    ['PC_URL_DESC', '电脑端登录与使用说明'],
    ['pc_url_desc', '平台服务与使用说明'],
    ['anything', '平台服务与使用说明'],
    ['constructor', '平台服务与使用说明'],
  ])('subtitle of %s', (code, line) => {
    // 'constructor' guards the own-property lookup: a plain index would find the function every
    // object inherits instead of falling back to the service line.
    expect(pageSubtitle(code)).toBe(line)
  })

  it.each([
    ['ADD_SUPPORT_WECHAT', '<p>扫码</p><IMG alt="qr" SRC=\'/qr/a.png\'><img src="b.png">', '/qr/a.png'],
    ['ADD_SUPPORT_WECHAT', '<p>no picture</p>', undefined],
    ['ADD_SUPPORT_WECHAT', '', undefined],
    ['add_support_wechat', '<img src="a.png">', undefined],
    ['service', '<img src="a.png">', undefined],
  ])('support image of %s', (code, content, url) => {
    // The first row mixes upper-case tag and attribute names with single quotes and puts `alt`
    // before the source; the second image must not win.
    expect(supportImageUrl(code, content)).toBe(url)
  })

  it.each([
    ['服务协议', true, '服务协议'],
    ['', true, '内容加载中'],
    [undefined, false, '平台说明'],
  ])('title %j while loading %s', (title, loading, out) => {
    expect(documentTitle(title, loading)).toBe(out)
  })
})

describe('which addresses the preview frames', () => {
  // Bases count by origin, not by path. '/demo-static/' resolves to the app's own origin, so
  // '/x.pdf' there passes too, and the '/v1' of the API base does not limit its files to that
  // path.
  const hosts = {
    origin: 'http://127.0.0.1:4173',
    bases: ['/demo-static/', 'https://api.example.com/v1', 'https://platform.example.com/'],
  }
  // Plain http passes on the app's own origin alone. An encoded absolute address would otherwise
  // resolve as a path on that origin and be accepted, hence the encoded rows; an encoded file name
  // decodes to no scheme or host and stays encoded in the result.
  it.each([
    ['a file of our static host', '/demo-static/docs/a.pdf', 'http://127.0.0.1:4173/demo-static/docs/a.pdf'],
    ['our own origin written out', 'http://127.0.0.1:4173/x.pdf', 'http://127.0.0.1:4173/x.pdf'],
    [
      'the business API over https',
      'https://api.example.com/file/1.pdf',
      'https://api.example.com/file/1.pdf',
    ],
    ['the platform host', 'https://platform.example.com/doc', 'https://platform.example.com/doc'],
    ['another host', 'https://evil.example.com/a', undefined],
    ['our API host over plain http', 'http://api.example.com/file/1.pdf', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['inline data', 'data:text/html,<script>x</script>', undefined],
    ['a protocol-relative other host', '//evil.example.com/a', undefined],
    ['empty', '  ', undefined],
    ['credentials in the address', 'https://user:pw@api.example.com/file', undefined],
    ['an encoded address of another host', 'https%3A%2F%2Fevil.example.com%2Fa', undefined],
    ['an encoded address of our API host', 'https%3A%2F%2Fapi.example.com%2Ffile%2F1.pdf', undefined],
    ['an encoded protocol-relative host', '%2F%2Fevil.example.com%2Fa', undefined],
    ['an encoded script address', 'javascript%3Aalert(1)', undefined],
    [
      'a file of our static host with an encoded name',
      '/demo-static/docs/%E6%8A%A5%E8%A1%A8.pdf',
      'http://127.0.0.1:4173/demo-static/docs/%E6%8A%A5%E8%A1%A8.pdf',
    ],
  ])('%s', (_case, file, address) => {
    expect(previewAddress(file, hosts)).toBe(address)
  })
})
