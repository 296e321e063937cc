import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { openPostgres } from './connection'

export interface FreshDatabase { url: string, drop: () => Promise<void> }

/**
 * A new, empty database on the PostgreSQL that `maintenanceUrl` names, made through that
 * connection, for a server process of its own (tests).
 */
export async function createFreshDatabase(maintenanceUrl: string): Promise<FreshDatabase> {
  const name = `t_${process.pid}_${randomBytes(6).toString('hex')}`
  const maintenance = openPostgres(maintenanceUrl, { maxConnections: 1 })
  try {
    await sql`CREATE DATABASE ${sql.id(name)}`.execute(maintenance.db)
  }
  catch (err) {
    await maintenance.close()
    throw err
  }
  return {
    url: maintenanceUrl.replace(/\/[^/]*$/, `/${name}`),
    drop: async () => {
      try {
        await sql`DROP DATABASE ${sql.id(name)} WITH (FORCE)`.execute(maintenance.db)
      }
      finally {
        await maintenance.close()
      }
    },
  }
}
