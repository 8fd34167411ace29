// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { staticFile } from './static'

describe('static placeholder pictures', () => {
  it.each([
    'images/prod/MV10001-1.jpg',
    'images/avatar/a.PNG',
    'images/default.jpeg',
    '%E4%BA%A7%E5%93%81.webp',
  ])('answers %s with an SVG picture', (path) => {
    const res = staticFile(path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })

  it('labels the picture with its file name, escaped', () => {
    expect(staticFile('%E4%BA%A7%E5%93%81.webp').body).toContain('>产品</text>')
    const tricky = staticFile(encodeURIComponent('<script>a&b.png'))
    expect(tricky.body).not.toContain('<script>')
    expect(tricky.body).toContain('&#60;script&#62;a&#38;b')
  })

  it.each([
    ['a parent step', 'images/../secret.png'],
    ['an encoded parent step', 'images/%2e%2e/secret.png'],
    ['a backslash', 'images\\a.png'],
    ['bad percent-encoding', 'images/%E0%A4%A.png'],
    ['a file that is no picture', 'files/report.pdf'],
    ['no file name', ''],
  ])('answers %s with 404', (_name, path) => {
    expect(staticFile(path).status).toBe(404)
  })
})
