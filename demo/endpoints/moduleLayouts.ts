// Changes of the per-account layouts: the install page adds a function to or removes one from the
// apps page's core flows; the layout designer stores a layout in the user's order or restores
// the default. Every write goes to the same table the layout reads answer from.

import { registerEndpoint } from '../core/registry'
import type { EndpointContext } from '../core/registry'
import { toNumber } from '../core/util'
import { isCatalogueId, layoutModuleIds, saveLayoutModuleIds } from './home'

const CORE = 2

function moduleIdOf(ctx: EndpointContext): number | undefined {
  const id = toNumber(ctx.body.module_id, NaN)
  return Number.isInteger(id) && isCatalogueId(id) ? id : undefined
}

registerEndpoint('weapp/modules/add_module', (ctx) => {
  const id = moduleIdOf(ctx)
  if (id === undefined) return ctx.fail(1, '模块不存在')
  const ids = layoutModuleIds(ctx, CORE)
  if (ids.includes(id)) return ctx.fail(1, '该模块已添加')
  saveLayoutModuleIds(ctx, CORE, [...ids, id])
  return ctx.ok(null, '添加成功')
})

registerEndpoint('weapp/modules/remove_module', (ctx) => {
  const id = moduleIdOf(ctx)
  if (id === undefined) return ctx.fail(1, '模块不存在')
  const ids = layoutModuleIds(ctx, CORE)
  if (!ids.includes(id)) return ctx.fail(1, '该模块未添加')
  saveLayoutModuleIds(
    ctx,
    CORE,
    ids.filter((m) => m !== id),
  )
  return ctx.ok(null, '移除成功')
})
