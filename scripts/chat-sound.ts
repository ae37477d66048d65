/**
 * Writes the chat's new-message prompt: a soft two-note chime (E6 then A6, 0.35 s), 16-bit mono WAV.
 *
 *   node --import tsx scripts/chat-sound.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 22050
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server/assets/kefu/audio/message_prompt.wav')

/** Samples of the chime in -1…1: each note a sine with a quick attack, a decaying tail and a quiet octave above. */
function chime(): Float32Array {
  const notes = [
    { freq: 1318.5, start: 0, length: 0.16 },
    { freq: 1760, start: 0.1, length: 0.25 },
  ]
  const samples = new Float32Array(Math.round(RATE * 0.35))
  for (const { freq, start, length } of notes) {
    const from = Math.round(start * RATE)
    const count = Math.round(length * RATE)
    for (let i = 0; i < count && from + i < samples.length; i++) {
      const t = i / RATE
      const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 14)
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t)
      samples[from + i] += 0.4 * envelope * tone
    }
  }
  return samples
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, wav(chime()))
console.log(`wrote ${OUT}`)
