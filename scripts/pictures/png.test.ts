/*
 * Checks the encoder against a decoder it shares no code with. Pixels go through encodePng, resvg
 * draws the resulting PNG, and unpremultiply brings the drawn pixels back to straight RGBA for
 * comparison with the input. The length check and the arithmetic of unpremultiply also have cases
 * of their own.
 */
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { encodePng, unpremultiply } from './png'

/** Decodes a PNG by drawing it 1:1 with the renderer, which hands back premultiplied RGBA. */
function decode(png: Buffer, width: number, height: number): Uint8Array {
  const doc =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" image-rendering="optimizeSpeed" href="data:image/png;base64,${png.toString('base64')}"/></svg>`
  return new Uint8Array(new Resvg(doc).render().pixels)
}

describe('encodePng', () => {
  it('round-trips colours and transparency through a real decoder', () => {
    // 3 × 2: opaque red, green, blue / half-transparent white, fully transparent, opaque grey
    const px = new Uint8Array([
      255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 128, 0, 0, 0, 0, 90, 90, 90, 255,
    ])
    const back = unpremultiply(decode(encodePng(3, 2, px), 3, 2))
    expect([...back]).toEqual([...px])
  })

  it('refuses a pixel buffer of the wrong length', () => {
    // Twelve bytes hold three RGBA pixels, while 2 × 2 needs 16.
    expect(() => encodePng(2, 2, new Uint8Array(12))).toThrow()
  })
})

describe('unpremultiply', () => {
  it.each([
    [
      [64, 32, 0, 128],
      [128, 64, 0, 128],
    ],
    [
      [10, 20, 30, 0],
      [0, 0, 0, 0],
    ],
    [
      [10, 20, 30, 255],
      [10, 20, 30, 255],
    ],
  ])('%j → %j', (input, expected) => {
    // At alpha 128 the value 64 gives 64 * 255 / 128 = 127.5, rounded to 128; alpha 0 clears the
    // colour.
    expect([...unpremultiply(new Uint8Array(input))]).toEqual(expected)
  })
})
