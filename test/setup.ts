import { afterEach } from 'vitest'
import { resetAllCapabilities } from '@/platform/registry'

afterEach(() => {
  resetAllCapabilities()
})
