import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely'

// A count of the writes this process made to a database, for what keeps replies for a moment:
// a kept reply made before the count moved is made again. Statements are counted before and after
// they run (a read between the two is not kept under the new count), and a transaction once more
// when it ends.

const readOnlyRaw = /^\s*(?:select|with|explain)\b/i

function writes(node: RootOperationNode): boolean {
  if (node.kind === 'SelectQueryNode')
    return false
  if (node.kind === 'RawNode')
    return !readOnlyRaw.test(node.sqlFragments[0] ?? '')
  return true
}

export class DataVersion implements KyselyPlugin {
  #count = 0
  readonly #writing = new WeakSet<object>()

  /** Moves whenever this process may have changed what a read returns. */
  get current(): number {
    return this.#count
  }

  bump(): void {
    this.#count++
  }

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (writes(node)) {
      this.#writing.add(queryId)
      this.bump()
    }
    return node
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.#writing.has(queryId))
      this.bump()
    return result
  }
}
