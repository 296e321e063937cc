// A reply schema as the decoder walks it: plain JSON Schema, of which it reads these keywords. A
// field may be left out where TypeBox marks it `~optional` (the fields `required` does not list).

export interface SchemaNode {
  'type'?: string
  'const'?: unknown
  'enum'?: readonly unknown[]
  'default'?: unknown
  'properties'?: Record<string, SchemaNode>
  'patternProperties'?: Record<string, SchemaNode>
  'additionalProperties'?: SchemaNode | boolean
  'items'?: SchemaNode
  'anyOf'?: readonly SchemaNode[]
  'allOf'?: readonly SchemaNode[]
  '~optional'?: boolean
}

/**
 * The keywords the decoder looks at. A schema cut down to these decodes the same, which is
 * how the app's build carries the reply schemas.
 */
export const decodedKeywords = Object.keys({
  'type': true,
  'const': true,
  'enum': true,
  'default': true,
  'properties': true,
  'patternProperties': true,
  'additionalProperties': true,
  'items': true,
  'anyOf': true,
  'allOf': true,
  '~optional': true,
} satisfies Record<keyof SchemaNode, true>)
