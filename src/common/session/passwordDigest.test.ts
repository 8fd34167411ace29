/*
 * Pins the password digest to two fixed SHA-256 values and to Node's own hash of the same UTF-8
 * bytes, so a change in encoding, letter case or trimming fails here.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from './passwordDigest'

describe('passwordDigest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('is SHA-256 in lower-case hex (%j)', (typed, hex) => {
    expect(passwordDigest(typed)).toBe(hex)
  })

  it.each(['demo1234', ' demo1234 ', '密码Ab1!', 'emoji 🔑', 'x'.repeat(1000)])(
    'digests the UTF-8 bytes of %j as typed, untrimmed',
    (typed) => {
      expect(passwordDigest(typed)).toBe(createHash('sha256').update(typed, 'utf8').digest('hex'))
    },
  )

  it('tells apart texts that differ only by surrounding white space', () => {
    // Trimming before hashing would make these two digests equal.
    expect(passwordDigest(' demo1234')).not.toBe(passwordDigest('demo1234'))
  })
})
