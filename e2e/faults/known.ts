// Findings of the fault journey whose cause is being mended elsewhere right now. Each entry names
// the screen, the kind and a pattern of the detail; a matching finding is reported as known and
// does not fail the run. Remove an entry as soon as its mend has landed.

import type { Finding } from './walker'

export interface KnownFinding {
  screen: string
  kind: Finding['kind']
  detail: RegExp
  /** Where the cause lies and who mends it. */
  cause: string
}

export const KNOWN_FINDINGS: KnownFinding[] = []

export function isKnown(finding: Finding): KnownFinding | undefined {
  return KNOWN_FINDINGS.find(
    (k) => k.screen === finding.screen && k.kind === finding.kind && k.detail.test(finding.detail),
  )
}
