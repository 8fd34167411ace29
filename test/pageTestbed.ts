// A screen test's usual start: fake timers, the fake platform, a store, the reply handling and a
// runtime with the home tab below the screen.

import { afterEach, beforeEach, vi } from 'vitest'
import type { PageRuntime } from '@/platform/runtime'
import { createAppStore } from '@/common/store'
import { installHttpInterceptor } from '@/common/http/http.interceptor'
import { installFakePlatform, type FakePlatform } from './platform'
import { installTestRuntime, openStack } from './mount'

export interface PageTestbed {
  readonly fake: FakePlatform
  readonly rt: PageRuntime
}

export function usePageTestbed(): PageTestbed {
  let fake: FakePlatform
  let rt: PageRuntime
  beforeEach(async () => {
    vi.useFakeTimers()
    fake = installFakePlatform()
    createAppStore()
    installHttpInterceptor({ doLogin: vi.fn() })
    rt = installTestRuntime()
    await openStack(rt, ['/pages/index/index'])
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return {
    get fake() {
      return fake
    },
    get rt() {
      return rt
    },
  }
}
