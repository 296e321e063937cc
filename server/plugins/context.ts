import type { FastifyInstance } from 'fastify'
import type { QqVerifier } from '../auth/qq'
import type { QqWebAuthorizer } from '../auth/qqWeb'
import type { RealNameVerifier } from '../auth/realNameVerifier'
import type { SmsSender } from '../auth/sms'
import type { Db } from '../db/connection'
import type { FileStore } from '../files/fileStore'
import type { JobQueue } from '../files/jobQueue'
import type { SecuritySettings } from './securitySettings'

/** What every route module receives: storage, the outside services behind ports, and the clock. */
export interface AppContext {
  db: Db
  /** Where uploads and other files live; undefined for in-memory test apps that store no files. */
  dataDir: string | undefined
  /** Where uploads are stored and served from; undefined when no files are kept. */
  files: FileStore | undefined
  /** Cover frames of uploaded videos, a bounded number at a time. */
  coverJobs: JobQueue
  smsSender: SmsSender
  /** Undefined where QQ sign-in is off. */
  qqVerifier: QqVerifier | undefined
  /** QQ's web authorization for phones without QQ's SDK; undefined where it is not set up. */
  qqWeb: QqWebAuthorizer | undefined
  realNameVerifier: RealNameVerifier
  /** Origin the server is reached at, for absolute addresses in replies ("http://127.0.0.1:8081"). */
  publicBaseUrl: string
  /** Origins whose addresses count as our own pictures (the public address, the object storage). */
  ownOrigins: string[]
  security: SecuritySettings
  /** Milliseconds since the epoch; tests pass a manual clock. */
  now: () => number
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

/** A routes module: registers its endpoints on the app. Listed once in server/routes/index.ts. */
export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void | Promise<void>
