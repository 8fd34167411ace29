// The feedback form's rules: length in UTF-16 code units (an emoji counts two), 1 to 5 images,
// the length checked first.

export const FEEDBACK_PATH = 'user/feedback'
export const FEEDBACK_MAX_IMAGES = 5
export const FEEDBACK_MIN_LENGTH = 10

export const FEEDBACK_TEXTS = {
  tooShort: '您输入的字数太少啦',
  noImage: '请上传至少一张图片',
  failed: '提交失败',
  network: '网络异常，请稍后再试',
  thanks: '感谢您的反馈，我们会尽快处理。',
} as const

/** The live hint under the field. */
export const lengthHint = (contents: string): string =>
  `${contents.length} 字，至少输入 ${FEEDBACK_MIN_LENGTH} 字`

/**
 * Why the form cannot go yet, or undefined. The text is taken as typed (no trimming), and it must
 * be longer than the hint's 10: exactly 10 is still too short.
 */
export function feedbackProblem(contents: string, images: readonly string[]): string | undefined {
  if (contents.length <= FEEDBACK_MIN_LENGTH) return FEEDBACK_TEXTS.tooShort
  if (images.length === 0) return FEEDBACK_TEXTS.noImage
  return undefined
}

/** The images after an add: non-empty paths in order, while fewer than 5 are held. */
export function withImages(images: readonly string[], added: unknown): string[] {
  const paths = (Array.isArray(added) ? added : [added]).filter(
    (p): p is string => typeof p === 'string' && p !== '',
  )
  const next = [...images]
  for (const path of paths) if (next.length < FEEDBACK_MAX_IMAGES) next.push(path)
  return next
}

export const freePlaces = (images: readonly string[]): number =>
  Math.max(0, FEEDBACK_MAX_IMAGES - images.length)
