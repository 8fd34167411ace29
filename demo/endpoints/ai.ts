// The assistant's one business-API request: the merchant's token quota of the AI service.

import { registerEndpoint } from '../core/registry'
import { TOKEN_LIMIT, usedTokens } from '../ai/service'

registerEndpoint('admin/admin/get_my_token', (ctx) =>
  ctx.ok({ used: usedTokens(ctx.merchant), max: TOKEN_LIMIT }),
)
