// How the button's props turn into the kit's button, its classes and inline styles.
import { cssLength } from '../kit-style/cssLength'
import { drawnTone, toneOf, TONES, type Tone } from '../kit-style/tone'

export type ButtonSize = 'mini' | 'small' | 'medium' | 'large'

/**
 * Four sizes share the kit's two; the size class and the icon size, in rpx, tell them apart.
 */
const SIZES: Readonly<Record<ButtonSize, { icon: number; kit: 'small' | 'normal' }>> = {
  mini: { icon: 22, kit: 'small' },
  small: { icon: 24, kit: 'small' },
  medium: { icon: 28, kit: 'normal' },
  large: { icon: 32, kit: 'normal' },
}

/**
 * Checks own keys, so an inherited name such as "toString" is not taken for a size.
 */
const isSize = (v: string): v is ButtonSize => Object.hasOwn(SIZES, v)

export interface ButtonInput {
  type: string
  theme: string
  size: string
  round: boolean
  ripple: boolean
  height?: string
  width?: string
  radius?: string
}

export interface ButtonLook {
  tone: Tone
  /** The kit's button type; it has no neutral one, so neutral is its default button. */
  kitType: 'primary' | 'success' | 'warning' | 'danger' | 'default'
  kitSize: 'small' | 'normal'
  plain: boolean
  classes: string[]
  style: Record<string, string>
  iconSize: number
  iconColor: string
}

export function buttonLook(p: ButtonInput): ButtonLook {
  const tone = drawnTone(p.type)
  // An unknown type is drawn in the primary tone, so the tone alone cannot tell "whatever" from
  // "primary"; this flag keeps the difference for the light theme.
  const known = toneOf(p.type) !== undefined
  const light = p.theme === 'light'
  const colors = TONES[tone]
  // An unknown size gets no size class and falls back to the normal kit size with a 28 icon, the
  // same figures as medium.
  const size = isSize(p.size) ? p.size : undefined

  const classes = ['mv-button', light ? 'mv-button--light' : 'mv-button--dark', `mv-button--${tone}`]
  if (size) classes.push(`mv-button--${size}`)
  if (!p.round) classes.push('mv-button--square')
  if (!p.ripple) classes.push('mv-button--no-ripple')
  if (p.width) classes.push('mv-button--fixed-width')

  const style: Record<string, string> = {}
  // Dark fills background and border. Light with a known type uses its tint; light with an unknown
  // type sets just the text colour and leaves the background to the kit.
  if (!light) {
    style.background = colors.color
    style.borderColor = colors.color
    style.color = '#FFFFFF'
  } else if (known) {
    style.background = colors.background
    style.color = colors.text
  } else {
    style.color = colors.color
  }
  if (p.radius) style.borderRadius = cssLength(p.radius)
  // a floor, as the sizes are: the text grows with the zoom while boxes shrink
  if (p.height) style.minHeight = cssLength(p.height)
  // The minimum width is set too, so a flex row cannot shrink the button below the requested
  // width.
  if (p.width) style.width = style.minWidth = cssLength(p.width)

  return {
    tone,
    kitType: tone === 'neutral' ? 'default' : tone,
    kitSize: size ? SIZES[size].kit : 'normal',
    plain: light,
    classes,
    style,
    iconSize: size ? SIZES[size].icon : 28,
    iconColor: light ? colors.color : '#FFFFFF',
  }
}
