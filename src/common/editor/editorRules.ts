// An editor's checks as an ordered table: each rule answers the text to show when the input
// breaks it, and the first broken rule is the one said. Line rules run line by line, every rule
// of the first line before the second line, so "第 1 项…" is said before "第 2 项…".
//
//   const RULES: EditorRule<Form>[] = [
//     need((f) => f.prod_id > 0, '请选择生产产品'),
//     eachLine((f) => f.items, [needOnLine((line) => line.qty > 0, '第 {n} 项用量必须大于 0')]),
//   ]
//   const problem = firstProblem(RULES, form)

/** One check: the text to show when the input breaks it, else undefined. */
export type EditorRule<T> = (input: T) => string | undefined

/** One check of a line; `n` is its place counted from 1. */
export type LineRule<L, T = unknown> = (line: L, n: number, input: T) => string | undefined

/** The text of the first rule the input breaks, undefined when it keeps them all. */
export function firstProblem<T>(rules: readonly EditorRule<T>[], input: T): string | undefined {
  for (const rule of rules) {
    const text = rule(input)
    if (text) return text
  }
  return undefined
}

/** A rule's text, fixed or read off the input (a side's own words). */
export type RuleText<T> = string | ((input: T) => string)

/** A rule that holds while `holds` says so. */
export const need =
  <T>(holds: (input: T) => boolean, text: RuleText<T>): EditorRule<T> =>
  (input) =>
    holds(input) ? undefined : typeof text === 'string' ? text : text(input)

/** A line rule that holds while `holds` says so; "{n}" in its text is the line's place. */
export const needOnLine =
  <L, T = unknown>(holds: (line: L, input: T) => boolean, text: RuleText<T>): LineRule<L, T> =>
  (line, n, input) =>
    holds(line, input) ? undefined : (typeof text === 'string' ? text : text(input)).replace('{n}', String(n))

/** The text of the first of the line rules the line breaks. */
export function lineProblem<L, T>(
  rules: readonly LineRule<L, T>[],
  line: L,
  n: number,
  input: T,
): string | undefined {
  for (const rule of rules) {
    const text = rule(line, n, input)
    if (text) return text
  }
  return undefined
}

/**
 * The line rules as one, whose outcome `mark` hears on every line it runs on (its broken rule's
 * text, undefined when the line keeps them): the editor marks the bad line and clears good ones.
 */
export const markLine =
  <L, T = unknown>(
    rules: readonly LineRule<L, T>[],
    mark: (line: L, text: string | undefined) => void,
  ): LineRule<L, T> =>
  (line, n, input) => {
    const text = lineProblem(rules, line, n, input)
    mark(line, text)
    return text
  }

/** The line rules over every line, line by line. */
export const eachLine =
  <T, L>(lines: (input: T) => readonly L[], rules: readonly LineRule<L, T>[]): EditorRule<T> =>
  (input) => {
    for (const [index, line] of lines(input).entries()) {
      const text = lineProblem(rules, line, index + 1, input)
      if (text) return text
    }
    return undefined
  }
