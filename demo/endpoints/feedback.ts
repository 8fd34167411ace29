// Feedback of the demo: the client's rule (at least 10 UTF-16 code units, 1 to 5 image paths),
// kept per merchant so a journey can read what arrived.

import { registerEndpoint } from '../core/registry'
import { formatDateTime } from '../core/util'

export const FEEDBACK_TABLE = 'user/feedback'

registerEndpoint('user/feedback', (ctx) => {
  const contents = typeof ctx.body.contents === 'string' ? ctx.body.contents : ''
  const images = Array.isArray(ctx.body.images) ? ctx.body.images : []
  if (contents.length < 10) return ctx.fail(1, '您输入的字数太少啦')
  if (images.length < 1 || images.length > 5 || !images.every((p) => typeof p === 'string' && p !== '')) {
    return ctx.fail(1, '请上传1至5张图片')
  }
  ctx.table(FEEDBACK_TABLE).push({
    admin_id: ctx.staff.admin_id,
    contents,
    images: [...images],
    created: formatDateTime(new Date()),
  })
  return ctx.ok(null, '感谢您的反馈，我们会尽快处理。')
})
