/**
 * The sandbox database's tables, as one type for Kysely. Times are Unix seconds; flags are 0/1 integers so the
 * same queries run on SQLite and PostgreSQL. Each domain declares its own tables in `<domain>/tables.ts` and
 * adds them here by declaration merging (`declare module '../db/schema'`), the sandbox its own in
 * `sandbox/tables.ts`: this folder sits below every domain and imports none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each domain's tables.ts
export interface Database {}
