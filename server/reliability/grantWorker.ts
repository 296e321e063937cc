import type { Database } from '../db/connection'
import { LedgerDirection } from '../../contracts/ledger'
import { openPostgres, openSqlite } from '../db/connection'
import { adjustGold } from '../repos/operatorGold'

// A separate process booking operator grants and deductions on a shared database, for the tests
// of the transfer primitive across processes. Usage:
//   grantWorker.ts <target> burst <prefix> <count> <userIds,...>  all at once; prints the outcomes
//   grantWorker.ts <target> loop <prefix> <userId>                 one after another until killed

function open(target: string): Database {
  const { url, schema, file } = JSON.parse(target) as { url?: string, schema?: string, file?: string }
  return url ? openPostgres(url, { ...(schema ? { schema } : {}), maxConnections: 20 }) : openSqlite(file!)
}

async function burst(database: Database, prefix: string, count: number, userIds: number[]): Promise<void> {
  const outcomes = await Promise.all(Array.from({ length: count }, (_, i) => {
    const direction = i % 2 === 0 ? LedgerDirection.paid : LedgerDirection.received
    const amount = 7 + (i % 5) * 3
    return adjustGold(database.db, { requestKey: `${prefix}-${i}`, userId: userIds[i % userIds.length]!, direction, amount, now: Date.now() })
      .then(result => ({ direction, amount, outcome: result.outcome }))
  }))
  process.stdout.write(`${JSON.stringify(outcomes)}\n`)
}

async function loop(database: Database, prefix: string, userId: number): Promise<never> {
  for (let i = 0; ; i++) {
    await adjustGold(database.db, { requestKey: `${prefix}-${i}`, userId, direction: LedgerDirection.received, amount: 1 + (i % 9), now: Date.now() })
    if (i % 20 === 0)
      process.stdout.write(`booked ${i + 1}\n`)
  }
}

async function main(): Promise<void> {
  const [target, mode, prefix, ...rest] = process.argv.slice(2)
  const database = open(target!)
  if (mode === 'loop')
    await loop(database, prefix!, Number(rest[0]))
  await burst(database, prefix!, Number(rest[0]), rest[1]!.split(',').map(Number))
  await database.close()
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
