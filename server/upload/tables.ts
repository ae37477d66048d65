/**
 * Types of the tables the upload domain keeps. The `declare module` block adds them to `Database`
 * (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one of these tables
 * updates this file.
 */

declare module '../db/schema' {
  interface Database {
    uploads: UploadsTable
  }
}

/** Uploaded pictures, served only to the user who uploaded them; each picture is a file named by `name`. */
export interface UploadsTable {
  /** Server-chosen stored name: 32 random hex digits and the extension of the content's real type. */
  name: string
  user_id: number
  mime: string
  size: number
  created_at: number
}
