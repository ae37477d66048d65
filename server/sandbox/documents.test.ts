// @vitest-environment node
import { PDFDocument } from 'pdf-lib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createTestApp } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await createTestApp()
})
afterAll(async () => {
  await app.close()
})

describe('sample documents', () => {
  // The first request loads the font and lays out the whole agreement, hence the 30-second limit
  // on this test.
  it('serves the rental agreement as a PDF of several pages, the same file each time', async () => {
    const first = await app.inject({ method: 'GET', url: '/sandbox/documents/rental-agreement.pdf' })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('application/pdf')
    const pdf = await PDFDocument.load(first.rawPayload)
    expect(pdf.getPageCount()).toBeGreaterThan(3)
    const again = await app.inject({ method: 'GET', url: '/sandbox/documents/rental-agreement.pdf' })
    // A rebuild would take a new `signedAt` and so write other dates into the file; equal bytes
    // show the second reply came from the copy in memory.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
  }, 30_000)
})
