/*
 * Checks which picture addresses are fetched under the stored session and which come back
 * untouched. Each test starts with a stored token and a mocked fetch answering a small blob, so a
 * case can read the address and header that pictureSource sent, or see that it sent nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '@/config/constants'
import { setStorage } from '@/platform/storage'
import { pictureSource } from './picture'

const fetchMock = vi.fn()

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'secret-token')
  fetchMock.mockReset()
  fetchMock.mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob(['png']) })
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('showing uploaded pictures', () => {
  // The server names them on its public address, or root-relative when it has none.
  it.each([
    `${API_URL}file/0123456789abcdef0123456789abcdef.png`,
    '/api/file/0123456789abcdef0123456789abcdef.png',
  ])(
    'fetches the uploaded picture %s with the session and shows it through an object URL',
    async (address) => {
      const picture = await pictureSource(address)
      // Both spellings end in the same absolute request, since a root-relative address gets the
      // server's origin put in front first.
      expect(fetchMock.mock.calls[0]![0]).toBe(`${API_URL}file/0123456789abcdef0123456789abcdef.png`)
      expect(fetchMock.mock.calls[0]![1]).toMatchObject({ headers: { Authorization: 'Bearer secret-token' } })
      expect(picture.src).toMatch(/^blob:/)
      picture.revoke()
    },
  )

  // The other API path does start with the uploads prefix; it is turned down because the rest,
  // "../user/info", still holds a slash.
  it.each([
    ['a picture of the site', `${API_URL.replace('/api/', '/image/')}idCard_zheng.png`],
    ['another origin', 'https://evil.example/api/file/a.png'],
    ['a look-alike path on another origin', `https://evil.example/?u=${API_URL}file/a.png`],
    ['another API path', `${API_URL}file/../user/info`],
    ['a protocol-relative address', '//evil.example/api/file/a.png'],
    ['a root-relative picture of the site', '/image/idCard_zheng.png'],
  ])('shows %s as it is and never sends the token', async (_case, address) => {
    expect((await pictureSource(address)).src).toBe(address)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('fails for a picture the server refuses, so the box can say so', async () => {
    // With ok false, pictureSource throws before it reads the blob, and the status is part of the
    // error's message.
    fetchMock.mockResolvedValue({ ok: false, status: 404, blob: async () => new Blob() })
    await expect(pictureSource(`${API_URL}file/a.png`)).rejects.toThrow(/404/)
  })
})
