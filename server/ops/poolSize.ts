/**
 * DATABASE_POOL_SIZE connections per process, else a share of about 40 across the workers, at
 * least 3 each: PostgreSQL's default limit is 100 connections for everything on it.
 */
export function postgresPoolSize(env: NodeJS.ProcessEnv, workers: number): number {
  const asked = Number(env.DATABASE_POOL_SIZE)
  if (env.DATABASE_POOL_SIZE !== undefined && env.DATABASE_POOL_SIZE !== '') {
    if (!Number.isInteger(asked) || asked < 1)
      throw new Error('DATABASE_POOL_SIZE must be a whole number of at least 1')
    return asked
  }
  return Math.max(3, Math.min(10, Math.floor(40 / workers)))
}
