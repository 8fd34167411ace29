/*
 * Checks the width property on the real root element, with `turnTo` faking the screen's width and
 * firing the event that should make it be read again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installScreenUnit } from './screenUnit'

const screenWidth = () => document.documentElement.style.getPropertyValue('--mv-screen-width')
const turnTo = (width: number, event: string) => {
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true })
  window.dispatchEvent(new Event(event))
}

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  document.documentElement.style.removeProperty('--mv-screen-width')
})

describe('installScreenUnit', () => {
  it('sets the screen width at once and again on a resize or a turn, until stopped', () => {
    // Nothing listens for this event: the call only sets the width that the install reads at once.
    turnTo(390, 'noop')
    stop = installScreenUnit()
    expect(screenWidth()).toBe('390px')
    turnTo(844, 'orientationchange')
    expect(screenWidth()).toBe('844px')
    turnTo(412, 'resize')
    expect(screenWidth()).toBe('412px')
    stop()
    turnTo(320, 'resize')
    expect(screenWidth()).toBe('412px')
  })
})
