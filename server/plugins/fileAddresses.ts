import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TSchema } from 'typebox'
import type { FileField, MarkedField } from '../../contracts/reply'
import { fileFieldsOf } from '../../contracts/reply'
import { addressing } from '../files/fileStore'
import { mapMarkedFields, publicAddress, storedAddress } from '../files/storedAddresses'

// The one place where file addresses change form: fields the contracts mark as file addresses
// arrive full and are kept as paths (before any handler reads them), and leave as full addresses
// on the current file store's origin.

const fieldsBySchema = new WeakMap<object, MarkedField<FileField>[]>()

function markedFields(schema: TSchema | undefined): MarkedField<FileField>[] {
  if (!schema)
    return []
  let fields = fieldsBySchema.get(schema)
  if (!fields) {
    fields = fileFieldsOf(schema)
    fieldsBySchema.set(schema, fields)
  }
  return fields
}

function descriptorOf(req: FastifyRequest) {
  const config = req.routeOptions.config
  return config.endpoint ?? config.consoleEndpoint
}

/** Puts the current file store's origin before the stored paths of a reply's marked fields, in place. */
export function showFileAddresses(app: FastifyInstance, schema: TSchema | undefined, payload: unknown): void {
  const fields = markedFields(schema)
  if (fields.length === 0 || typeof payload !== 'object' || payload === null || !('data' in payload))
    return
  const { files, publicBaseUrl } = app.ctx
  const served = addressing(publicBaseUrl).address
  const stored = (files ?? addressing(publicBaseUrl)).address
  const pages = fields.filter(field => field.to === 'page')
  payload.data = mapMarkedFields(payload.data, fields.filter(field => field.to !== 'page'), path => publicAddress(path, stored))
  payload.data = mapMarkedFields(payload.data, pages, path => publicAddress(path, served))
}

export function registerFileAddresses(app: FastifyInstance): void {
  const { ownOrigins } = app.ctx
  app.addHook('preHandler', async (req) => {
    const fields = markedFields(descriptorOf(req)?.request.schema)
    if (fields.length > 0 && typeof req.body === 'object' && req.body !== null)
      req.body = mapMarkedFields(req.body, fields, address => storedAddress(address, ownOrigins))
  })
  // Guest replies kept for sharing are serialised without this hook; they call showFileAddresses themselves.
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    showFileAddresses(app, descriptorOf(req)?.reply, payload)
    return payload
  })
}
