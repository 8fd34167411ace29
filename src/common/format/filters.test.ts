/*
 * Checks the template filters directly, then mounts a small component to see that
 * `installFormatting` makes them and `$mv` reachable through `this`. The component records its
 * results while rendering, so they can be compared only after the mount.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { dateFormat, installFormatting, moneyFormat, mv, stripTags } from './filters'
import * as format from './format'

describe('template filters', () => {
  it.each([
    [moneyFormat, 12345, '1.23万'],
    [moneyFormat, 'x', '0'],
    [dateFormat, '2000-01-05 08:03:09', '2000/01/05'],
    [dateFormat, 'nope', ''],
    [stripTags, '<b>加粗</b>', '加粗'],
    [stripTags, null, ''],
  ])('%o(%j) is %j', (filter, value, out) => {
    expect(filter(value)).toBe(out)
  })
})

describe('installFormatting', () => {
  it('gives every component $mv with the whole helper set, the three filters and the file size', () => {
    // A helper exported from `format` must show up in `$mv` as well; comparing sorted keys leaves
    // export order out of it.
    expect(Object.keys(mv).sort()).toEqual(Object.keys(format).sort())
    const seen: string[] = []
    const Probe = defineComponent({
      render() {
        seen.push(
          this.$mv.formatMoney(1.5),
          this.moneyFormat(25000),
          this.dateFormat(0),
          this.stripTags('<i>a</i>'),
          this.formatFileSize(1536),
        )
        return h('div')
      },
    })
    const app = createApp(Probe)
    installFormatting(app)
    app.mount(document.createElement('div'))
    app.unmount()
    expect(seen).toEqual(['1.50', '2.5万', '1970/01/01', 'a', '1.50 KB'])
  })
})
