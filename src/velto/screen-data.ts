/**
 * Screen data asked for ahead (the table is in config/screen-data): the page stack starts it as a screen is
 * opened and the screen takes it, once. An answer nobody takes (the navigation failed) is dropped after a while.
 */
import { request } from '@/api'
import { SCREEN_DATA } from '@/config/screen-data'
import { preloadPicture } from '@/platform/preload'
import { isSuccess, type OperationName, type Reply } from '@contract/catalogue'
import type { ParamsOf, ReplyOf } from '@contract/operation-types'

/** How long an answer waits to be taken. */
export const AHEAD_KEPT_MS = 30_000

const ahead = new Map<string, Promise<Reply>>()

const keyOf = (name: string, params: unknown) => `${name} ${JSON.stringify(params)}`

/** Asks for the data of the screen at `path`, when the table names any. */
export function startScreenData(path: string, query: Readonly<Record<string, string>>): void {
  const entry = SCREEN_DATA[path]?.(query)
  if (!entry) return
  const key = keyOf(entry.name, entry.params)
  if (ahead.has(key)) return
  const answer: Promise<Reply> = request(entry.name, entry.params as ParamsOf<typeof entry.name>, '', false)
  ahead.set(key, answer)
  answer.then(
    (reply) => {
      if (isSuccess(entry.name, reply))
        for (const url of entry.firstPictures?.(reply.data) ?? []) preloadPicture(url)
    },
    // The screen that takes it sees the failure and says so.
    () => {},
  )
  setTimeout(() => {
    if (ahead.get(key) === answer) ahead.delete(key)
  }, AHEAD_KEPT_MS)
}

/** The answer asked for ahead with exactly these parameters, once; null when none was. */
export function takeScreenData<N extends OperationName>(
  name: N,
  params: ParamsOf<N>,
): Promise<Reply<ReplyOf<N>>> | null {
  const key = keyOf(name, params)
  const answer = ahead.get(key)
  if (!answer) return null
  ahead.delete(key)
  return answer as Promise<Reply<ReplyOf<N>>>
}
