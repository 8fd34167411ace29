/*
 * Checks the event bus with mock handlers: delivery by name, failures kept apart, one-time
 * handlers and removal. The tests work on buses of their own from createEventBus, so handlers
 * registered in one cannot leak into another. The last test also uses the module-level functions,
 * which share one bus behind eventBusCapability until it is reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, createEventBus, eventBusCapability } from './events'

describe('event bus', () => {
  it('delivers the payload to every handler of the name only', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    bus.$on('sales:order:changed', a)
    bus.$on('sales:order:changed', b)
    bus.$on('purchase:order:changed', other)
    bus.$emit('sales:order:changed', { id: 7 })
    expect(a).toHaveBeenCalledWith({ id: 7 })
    expect(b).toHaveBeenCalledWith({ id: 7 })
    expect(other).not.toHaveBeenCalled()
  })

  it('keeps calling the other handlers when one throws, and logs the failure', () => {
    const bus = createEventBus()
    // The bus catches a handler's error and passes it to console.error, so the spy both records
    // the report and keeps it out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    bus.$on('product:changed', () => {
      throw new Error('boom')
    })
    bus.$on('product:changed', after)
    expect(() => bus.$emit('product:changed')).not.toThrow()
    expect(after).toHaveBeenCalledOnce()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('product:changed'), expect.any(Error))
  })

  it('runs a once handler a single time, also when it is removed by its original function', () => {
    const bus = createEventBus()
    const once = vi.fn()
    bus.$once('finance:changed', once)
    bus.$emit('finance:changed', 1)
    bus.$emit('finance:changed', 2)
    expect(once.mock.calls).toEqual([[1]])

    const dropped = vi.fn()
    bus.$once('finance:changed', dropped)
    // $once registers a wrapper, not the function itself, so $off has to find it through the
    // wrapper's `original` field.
    bus.$off('finance:changed', dropped)
    bus.$emit('finance:changed')
    expect(dropped).not.toHaveBeenCalled()
  })

  it('removes one handler, or all of a name', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    bus.$on('x', a)
    bus.$on('x', b)
    bus.$off('x', a)
    bus.$emit('x')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    bus.$off('x')
    bus.$emit('x')
    expect(b).toHaveBeenCalledOnce()
  })

  it('lets a handler remove a later one without skipping it in the current round', () => {
    const bus = createEventBus()
    const second = vi.fn()
    bus.$on('x', () => bus.$off('x', second))
    bus.$on('x', second)
    // Round one walks a copy of both handlers, so `second` still runs after its removal; round two
    // finds only the first handler, and the count stays at 1.
    bus.$emit('x')
    bus.$emit('x')
    expect(second).toHaveBeenCalledOnce()
  })

  it('keeps buses apart, and the global one is fresh after a reset', () => {
    const mine = vi.fn()
    const global = vi.fn()
    createEventBus().$on('public:data:changed', mine)
    $on('public:data:changed', global)
    $emit('public:data:changed', { module: 'sales/client' })
    expect(mine).not.toHaveBeenCalled()
    expect(global).toHaveBeenCalledWith({ module: 'sales/client' })

    eventBusCapability.reset()
    $emit('public:data:changed')
    expect(global).toHaveBeenCalledOnce()
    const late = vi.fn()
    $once('a', late)
    // With no handler given, the once wrapper goes along with everything else under the name.
    $off('a')
    $emit('a')
    expect(late).not.toHaveBeenCalled()
  })
})
