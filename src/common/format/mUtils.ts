// Small helpers for modules that hold no screen (the share picture of the share mixin).

import { getImage } from '../helper'

/** The static-host address of a path, as `getImage` gives it. */
export function getImgUrl(path: unknown): string {
  return getImage(path)
}
