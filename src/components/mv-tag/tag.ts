// How the tag's props turn into its colours and sizes.
import { drawnTone, TONES, type Tone } from '../kit-style/tone'

/**
 * Sizes are in rpx. The lookup takes own keys only, so a size named like an inherited object
 * member, such as "toString", gets the fallback.
 */
const SIZES: Readonly<Record<string, { font: number; close: number }>> = {
  mini: { font: 17, close: 18 },
  small: { font: 20, close: 20 },
  medium: { font: 23, close: 23 },
  large: { font: 26, close: 26 },
}
const FALLBACK = { font: 20, close: 20 }

export interface TagLook {
  tone: Tone
  background: string
  textColor: string
  /** Font size in rpx. */
  fontSize: number
  /** Close icon size in rpx. */
  closeSize: number
  closeColor: string
}

/**
 * The dark theme fills the tag with the tone's colour and writes in white; any other theme puts
 * that colour on the tone's own background. The close icon takes the text's colour in both cases.
 */
export function tagLook(p: { type: string; theme: string; size: string }): TagLook {
  const tone = drawnTone(p.type)
  const { color, background } = TONES[tone]
  const dark = p.theme === 'dark'
  const size = Object.hasOwn(SIZES, p.size) ? (SIZES[p.size] ?? FALLBACK) : FALLBACK
  return {
    tone,
    background: dark ? color : background,
    textColor: dark ? '#FFFFFF' : color,
    fontSize: size.font,
    closeSize: size.close,
    closeColor: dark ? '#FFFFFF' : color,
  }
}
