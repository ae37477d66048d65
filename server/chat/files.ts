/** Addresses of pictures sent in the chat: stored under a random name, read at /addons/velto/uploads/<name>. */
import { STORED_NAME, uploadNameOf } from '../upload/repository'

export const CHAT_FILE_PATH = '/addons/velto/uploads/'

export const isChatFileName = (name: string): boolean => STORED_NAME.test(name)

/** The stored name a chat picture's address (full or a path) points to; null for any other address. */
export const chatFileName = (address: string): string | null => uploadNameOf(address, CHAT_FILE_PATH)
