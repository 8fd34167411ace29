// The picture of an analysis row: its own from the static host, else the default the app ships
// (the static host has no such file).

import { getImage } from '@/common/helper'
import { staticPicture } from '@/static'
import { DEFAULT_PRODUCT_PICTURE } from './analysisFrame'

export const analysisPicture = (path: string | undefined): string =>
  path ? getImage(path) : staticPicture(DEFAULT_PRODUCT_PICTURE)
