/**
 * The width and height a picture's header declares, read from the header bytes alone. A file that merely starts
 * with a picture's signature but carries no readable header has no dimensions, so it is not taken as a picture.
 */
export type ImageExt = 'png' | 'jpg' | 'webp' | 'gif'

export interface Dimensions {
  width: number
  height: number
}

/** The longest side a picture may declare; anything larger is not a photo a renter sends. */
export const MAX_IMAGE_SIDE = 20000

const ascii = (content: Buffer, at: number, text: string) =>
  content.length >= at + text.length && content.toString('latin1', at, at + text.length) === text

function pngSize(content: Buffer): Dimensions | null {
  if (content.length < 24 || !ascii(content, 12, 'IHDR')) return null
  return { width: content.readUInt32BE(16), height: content.readUInt32BE(20) }
}

function gifSize(content: Buffer): Dimensions | null {
  if (content.length < 10) return null
  return { width: content.readUInt16LE(6), height: content.readUInt16LE(8) }
}

function webpSize(content: Buffer): Dimensions | null {
  if (ascii(content, 12, 'VP8 ') && content.length >= 30) {
    if (content[23] !== 0x9d || content[24] !== 0x01 || content[25] !== 0x2a) return null
    return { width: content.readUInt16LE(26) & 0x3fff, height: content.readUInt16LE(28) & 0x3fff }
  }
  if (ascii(content, 12, 'VP8L') && content.length >= 25) {
    if (content[20] !== 0x2f) return null
    const bits = content.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (ascii(content, 12, 'VP8X') && content.length >= 30) {
    return { width: content.readUIntLE(24, 3) + 1, height: content.readUIntLE(27, 3) + 1 }
  }
  return null
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) do not.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

function jpegSize(content: Buffer): Dimensions | null {
  let at = 2
  while (at + 4 <= content.length) {
    if (content[at] !== 0xff) return null
    const marker = content[at + 1]!
    if (marker === 0xff) {
      at++ // fill byte
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null // end of image or scan data before any frame
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) {
      at += 2
      continue
    }
    const length = content.readUInt16BE(at + 2)
    if (length < 2) return null
    if (isStartOfFrame(marker)) {
      if (at + 9 > content.length) return null
      return { width: content.readUInt16BE(at + 7), height: content.readUInt16BE(at + 5) }
    }
    at += 2 + length
  }
  return null
}

const readers: Record<ImageExt, (content: Buffer) => Dimensions | null> = {
  png: pngSize,
  gif: gifSize,
  webp: webpSize,
  jpg: jpegSize,
}

/** The picture's declared size, or null when its header is missing, cut short or declares an empty or huge picture. */
export function imageDimensions(content: Buffer, ext: ImageExt): Dimensions | null {
  const size = readers[ext](content)
  if (!size) return null
  const sane = (side: number) => side >= 1 && side <= MAX_IMAGE_SIDE
  return sane(size.width) && sane(size.height) ? size : null
}
