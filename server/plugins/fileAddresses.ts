import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TSchema } from 'typebox'
import type { FileField, MarkedField } from '../../contracts/reply'
import type { AppContext } from './context'
import { fileFieldsOf } from '../../contracts/reply'
import { addressing } from '../files/fileStore'
import { mapMarkedFields, publicAddress, storedAddress } from '../files/storedAddresses'

// The one place where file addresses change form: fields the contracts mark as file addresses
// arrive full and are kept as paths (before any handler reads them), and leave as full addresses
// on the current file store's origin.

/** A schema's marked fields: all of them, and split by the origin their addresses are shown on. */
interface SchemaFields {
  all: MarkedField<FileField>[]
  stored: MarkedField<FileField>[]
  pages: MarkedField<FileField>[]
}

const noFields: SchemaFields = { all: [], stored: [], pages: [] }
const fieldsBySchema = new WeakMap<object, SchemaFields>()

function markedFields(schema: TSchema | undefined): SchemaFields {
  if (!schema)
    return noFields
  let fields = fieldsBySchema.get(schema)
  if (!fields) {
    const all = fileFieldsOf(schema)
    fields = { all, stored: all.filter(field => field.to !== 'page'), pages: all.filter(field => field.to === 'page') }
    fieldsBySchema.set(schema, fields)
  }
  return fields
}

function descriptorOf(req: FastifyRequest) {
  const config = req.routeOptions.config
  return config.endpoint ?? config.consoleEndpoint
}

type Address = (key: string) => string
const addressesByContext = new WeakMap<AppContext, { served: Address, stored: Address }>()

/** Where the app's own pages and the stored files are addressed from, worked out once per app. */
function addressesOf(ctx: AppContext): { served: Address, stored: Address } {
  let addresses = addressesByContext.get(ctx)
  if (!addresses) {
    const served = addressing(ctx.publicBaseUrl).address
    addresses = { served, stored: ctx.files?.address ?? served }
    addressesByContext.set(ctx, addresses)
  }
  return addresses
}

/** Puts the current file store's origin before the stored paths of a reply's marked fields, in place. */
export function showFileAddresses(app: FastifyInstance, schema: TSchema | undefined, payload: unknown): void {
  const fields = markedFields(schema)
  if (fields.all.length === 0 || typeof payload !== 'object' || payload === null || !('data' in payload))
    return
  const { served, stored } = addressesOf(app.ctx)
  payload.data = mapMarkedFields(payload.data, fields.stored, path => publicAddress(path, stored))
  payload.data = mapMarkedFields(payload.data, fields.pages, path => publicAddress(path, served))
}

export function registerFileAddresses(app: FastifyInstance): void {
  const { ownOrigins } = app.ctx
  app.addHook('preHandler', async (req) => {
    const fields = markedFields(descriptorOf(req)?.request.schema).all
    if (fields.length > 0 && typeof req.body === 'object' && req.body !== null)
      req.body = mapMarkedFields(req.body, fields, address => storedAddress(address, ownOrigins))
  })
  // Guest replies kept for sharing are serialised without this hook; they call showFileAddresses themselves.
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    showFileAddresses(app, descriptorOf(req)?.reply, payload)
    return payload
  })
}
