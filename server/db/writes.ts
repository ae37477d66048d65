/**
 * Tells listeners which tables a query is about to write, for every query sent through a database handle
 * `openDatabase` made (and its transactions). A number kept in memory that the database raises on writes (the
 * catalogue version, raised by triggers) can so be dropped by the process that writes, without being read back
 * on every request.
 */
import type {
  KyselyPlugin,
  OperationNode,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely'

/** The tables a write names, or null for SQL whose tables are not known (raw SQL may write anything). */
export type WrittenTables = ReadonlySet<string> | null

const WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode'])

const isNode = (value: unknown): value is OperationNode =>
  typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string'

/**
 * Every table a query node names, anywhere in it (a write's subqueries included: more is harmless). Only
 * nodes and lists of them are walked, never the values a write carries (a picture's bytes, say).
 */
function tablesIn(node: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(node)) for (const item of node) tablesIn(item, found)
  else if (isNode(node)) {
    const table = (node as { table?: { identifier?: { name?: unknown } } }).table?.identifier?.name
    if (node.kind === 'TableNode' && typeof table === 'string') found.add(table)
    else if (node.kind !== 'ValueNode') for (const value of Object.values(node)) tablesIn(value, found)
  }
  return found
}

/** The tables `node` writes: an empty set for a read, null when unknown. */
export function writtenTables(node: RootOperationNode): WrittenTables {
  if (node.kind === 'SelectQueryNode') return new Set()
  if (WRITES.has(node.kind)) return tablesIn(node)
  return null
}

export class TableWrites implements KyselyPlugin {
  private readonly listeners = new Set<(tables: WrittenTables) => void>()

  /** Calls `listener` before each write; answers a function that stops it. */
  listen(listener: (tables: WrittenTables) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    if (this.listeners.size === 0 || node.kind === 'SelectQueryNode') return node
    const tables = writtenTables(node)
    for (const listener of this.listeners) listener(tables)
    return node
  }

  transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(result)
  }
}

/** The write watch of each handle `openDatabase` made. */
const watches = new WeakMap<object, TableWrites>()

export function watchWrites(db: object, watch: TableWrites): void {
  watches.set(db, watch)
}

/** The write watch of `db`, or undefined for a handle made elsewhere (whose writes nobody hears of). */
export function tableWritesOf(db: object): TableWrites | undefined {
  return watches.get(db)
}
