// The emoji pictures the build serves: drawn by draw-emoji.ts, at the sizes the chat's geometry uses.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EMOJI_SPRITE_PATH, EmojiSpriteLayout, PANEL_PICTURE_PATH, PANEL_SPRITE_PATH, classicPanelCodes } from '../src/utils/emojiCatalogue.ts'

/**
 * The path is resolved from this script's own directory, so the working directory of the test run
 * does not matter.
 */
const file = (path: string) => readFileSync(join(import.meta.dirname, '..', 'public', path))

/**
 * Reads the size straight from the header without decoding the picture. Byte 0 of a PNG is not a
 * letter, so the check takes bytes 1 to 3; width and height are big-endian 32-bit numbers at
 * offsets 16 and 20.
 */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe('emoji pictures', () => {
  it('the face sheet has the sprite geometry; the panel sheet holds two rows of 15 cells at a pitch of 32', () => {
    expect(pngSize(file(EMOJI_SPRITE_PATH))).toEqual({ width: EmojiSpriteLayout.width, height: EmojiSpriteLayout.height })
    expect(pngSize(file(PANEL_SPRITE_PATH))).toEqual({ width: 15 * 32, height: 2 * 32 })
  })

  it('every classic panel code has its animated picture', () => {
    for (let n = 0; n < classicPanelCodes.length; n++) {
      const bytes = file(`${PANEL_PICTURE_PATH}${n}.gif`)
      expect(bytes.subarray(0, 6).toString('latin1')).toBe('GIF89a')
      // one image descriptor per frame: at least two frames
      const frames = bytes.toString('latin1').split('\x21\xf9\x04').length - 1
      // Latin-1 keeps one character per byte, so the split sees the raw bytes. It yields one piece
      // more than there are markers: two markers give three pieces, hence 2.
      expect(frames, `picture ${n}`).toBeGreaterThanOrEqual(2)
      expect(bytes[bytes.length - 1]).toBe(0x3b)
    }
  })
})
