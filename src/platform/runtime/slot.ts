// The slot of the installed runtime, apart from the navigation API so the page hooks reach it too.

import { defineCapability } from '../registry'
import type { PageRuntime } from './core'

export const runtimeCapability = defineCapability<PageRuntime>('runtime', () => {
  throw new Error('The page runtime has not been started')
})
