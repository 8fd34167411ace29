// The app-wide event bus. Screens announce changed documents ("sales:order:changed" and the like)
// and listening screens reload. One failing listener must not keep the others from hearing it.

import mitt, { type Emitter } from 'mitt'
import { defineCapability } from './registry'

export type EventHandler = (payload?: unknown) => void

export interface EventBus {
  $on(name: string, handler: EventHandler): void
  /** Without a handler, removes every handler of the name. */
  $off(name: string, handler?: EventHandler): void
  $once(name: string, handler: EventHandler): void
  $emit(name: string, payload?: unknown): void
}

type OnceWrapper = EventHandler & { original?: EventHandler }

export function createEventBus(): EventBus {
  const emitter: Emitter<Record<string, unknown>> = mitt()
  const bus: EventBus = {
    $on(name, handler) {
      emitter.on(name, handler)
    },
    $off(name, handler) {
      if (!handler) {
        emitter.off(name)
        return
      }
      const list = (emitter.all.get(name) ?? []) as OnceWrapper[]
      const found = list.find((h) => h === handler || h.original === handler)
      if (found) emitter.off(name, found)
    },
    $once(name, handler) {
      const wrapper: OnceWrapper = (payload) => {
        emitter.off(name, wrapper)
        handler(payload)
      }
      wrapper.original = handler
      emitter.on(name, wrapper)
    },
    $emit(name, payload) {
      // A copy, so handlers that add or remove handlers do not change this round.
      const list = [...((emitter.all.get(name) ?? []) as EventHandler[])]
      for (const handler of list) {
        try {
          handler(payload)
        } catch (err) {
          console.error(`[events] a handler of "${name}" failed`, err)
        }
      }
    },
  }
  return bus
}

export const eventBusCapability = defineCapability<EventBus>('events', createEventBus)

export const $on = (name: string, handler: EventHandler): void => eventBusCapability.get().$on(name, handler)
export const $off = (name: string, handler?: EventHandler): void =>
  eventBusCapability.get().$off(name, handler)
export const $once = (name: string, handler: EventHandler): void =>
  eventBusCapability.get().$once(name, handler)
export const $emit = (name: string, payload?: unknown): void => eventBusCapability.get().$emit(name, payload)
