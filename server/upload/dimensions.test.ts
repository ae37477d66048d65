// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type ImageExt, imageDimensions } from './dimensions'

/**
 * Builds picture headers byte by byte and checks the size `imageDimensions` reads from them, or
 * null when a header is cut short, lacks an expected marker or declares an unusable size. The
 * builders supply little beyond what the readers inspect or skip, so none makes a complete
 * picture. Bytes are written as spaced hex, and the spaces are stripped first because Node stops
 * decoding at the first character that is not hex.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex')
const png = (width: number, height: number) => {
  const header = hex('89504e470d0a1a0a 0000000d 49484452 00000000 00000000 0806000000')
  // Signature, chunk length and chunk name take 16 bytes, so the width goes at 16 and the height
  // at 20, over the zeros.
  header.writeUInt32BE(width, 16)
  header.writeUInt32BE(height, 20)
  return header
}
const gif = (width: number, height: number) => {
  // Six signature bytes and four for the size: exactly the 10 that `gifSize` requires.
  const header = Buffer.from('GIF89a\0\0\0\0', 'latin1')
  header.writeUInt16LE(width, 6)
  header.writeUInt16LE(height, 8)
  return header
}
/**
 * The two zeroed gaps sit where the sizes belong, which `webpSize` does not read. The chunk name
 * lands at byte 12 and the body at 20.
 */
const riff = (chunk: string, body: Buffer) =>
  Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP' + chunk), Buffer.alloc(4), body])
// A JPEG with an APP0 segment before the baseline frame header (SOF0: precision, height, width).
const jpeg = (sof: string) => hex(`ffd8 ffe0 0010 4a46494600 0101 00 0001 0001 0000 ${sof}`)

// In the JPEG cases the APP0 segment is stepped over from byte 2 to 20 (2 + 2 + 16). Height
// precedes width there: `01e0 0280` is 480 high and 640 wide.
describe('imageDimensions', () => {
  it.each<[string, Buffer, ImageExt, { width: number; height: number } | null]>([
    ['a PNG', png(640, 480), 'png', { width: 640, height: 480 }],
    ['a PNG of no pixels', png(0, 480), 'png', null],
    ['a PNG claiming 100 000 pixels wide', png(100_000, 1), 'png', null],
    ['a PNG signature alone', hex('89504e470d0a1a0a'), 'png', null],
    ['a PNG without its IHDR chunk', hex('89504e470d0a1a0a 0000000d 49444154 0000000100000001'), 'png', null],
    ['a GIF', gif(1, 1), 'gif', { width: 1, height: 1 }],
    ['a GIF cut after its signature', Buffer.from('GIF89a'), 'gif', null],
    ['a lossy WEBP', riff('VP8 ', hex('000000 9d012a 8002 e001')), 'webp', { width: 640, height: 480 }],
    ['a lossy WEBP without its frame start', riff('VP8 ', hex('000000 000000 8002 e001')), 'webp', null],
    ['a lossless WEBP', riff('VP8L', hex('2f 7f 80 77 00')), 'webp', { width: 128, height: 479 }],
    ['an extended WEBP', riff('VP8X', hex('00000000 7f0200 df0100')), 'webp', { width: 640, height: 480 }],
    [
      'a WEBP with no chunk',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP')]),
      'webp',
      null,
    ],
    ['a JPEG', jpeg('ffc0 0011 08 01e0 0280 03'), 'jpg', { width: 640, height: 480 }],
    ['a progressive JPEG', jpeg('ffc2 0011 08 0010 0020 03'), 'jpg', { width: 32, height: 16 }],
    ['three JPEG header bytes', hex('ffd8ff'), 'jpg', null],
    ['a JPEG ending before any frame', hex('ffd8 ffd9'), 'jpg', null],
    ['a JPEG with a frame header of no height', jpeg('ffc0 0011 08 0000 0280 03'), 'jpg', null],
    ['a JPEG cut inside its frame header', jpeg('ffc0 0011 08 01'), 'jpg', null],
  ])('%s', (_, content, ext, size) => {
    // The lossless case packs both sides, each less one, into 0x0077807f: the low 14 bits give 127
    // + 1 = 128, the next 14 give 478 + 1 = 479.
    expect(imageDimensions(content, ext)).toEqual(size)
  })
})
