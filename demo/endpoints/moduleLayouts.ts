// Changes of the per-account layouts: the install page adds a function to or removes one from the
// apps page's core flows; the layout designer stores a layout in the user's order or restores
// the default. Every write goes to the same table the layout reads answer from.

import { registerEndpoint } from '../core/registry'
import type { EndpointContext } from '../core/registry'
import { toNumber } from '../core/util'
import { defaultLayout, isCatalogueId, layoutModuleIds, layoutRows, saveLayoutModuleIds } from './home'

const CORE = 2
/** Layouts with a size limit: the quick panel and the home common functions. */
const LIMITED: Record<number, number> = { 1: 12, 3: 12 }

function layoutTypeOf(ctx: EndpointContext): number | undefined {
  const type = toNumber(ctx.body.type, NaN)
  return [1, 2, 3].includes(type) ? type : undefined
}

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

registerEndpoint('weapp/modules/sort_module', (ctx) => {
  const type = layoutTypeOf(ctx)
  if (type === undefined) return ctx.fail(1, '模块类型不正确')
  const given = ctx.body.module_ids
  if (!Array.isArray(given)) return ctx.fail(1, '请选择功能')
  const texts = given.map((id) => (typeof id === 'string' || typeof id === 'number' ? String(id) : ''))
  if (texts.some((t) => !/^[1-9]\d*$/.test(t) || !isCatalogueId(Number(t)))) return ctx.fail(1, '功能不存在')
  const ids = texts.map(Number)
  if (new Set(ids).size !== ids.length) return ctx.fail(1, '功能不能重复')
  const limit = LIMITED[type]
  if (limit !== undefined && ids.length > limit) return ctx.fail(1, `最多选择 ${limit} 项功能`)
  saveLayoutModuleIds(ctx, type, ids)
  return ctx.ok(null, '保存成功')
})

registerEndpoint('weapp/modules/reset_module_layout', (ctx) => {
  const type = layoutTypeOf(ctx)
  if (type === undefined) return ctx.fail(1, '模块类型不正确')
  saveLayoutModuleIds(ctx, type, defaultLayout(ctx, type))
  return ctx.ok(layoutRows(ctx, type), '已恢复默认')
})
