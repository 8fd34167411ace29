// Finding a control before acting on it: a control that is not there fails the test at the tap,
// so a check that "nothing happened" after it can never pass because nothing was tapped.

/** The item at `index` of what a `findAll` found (negative counts from the end). */
export function nth<T>(found: readonly T[], index: number): T {
  const item = found.at(index)
  if (item === undefined) throw new Error(`no item ${index} among the ${found.length} found`)
  return item
}

/** What a `find` answered, or a failure naming what was looked for. */
export function present<T>(found: T | undefined | null, what: string): T {
  if (found === undefined || found === null) throw new Error(`${what} is not there`)
  return found
}
