import { SingleFlight } from '@/common/requests/requests'

/**
 * Makes a tap handler that ignores taps while the previous one is still running, so one tap
 * sends one lookup and one login. The returned promise settles when the run ends.
 */
export function createTapGuard(): (run: () => Promise<void>) => Promise<void> {
  const flight = new SingleFlight<void>()
  return (run) =>
    flight.run(
      'tap',
      () => run().catch((err: unknown) => console.error('[login] sign-in failed', err)),
      'join',
    )
}
