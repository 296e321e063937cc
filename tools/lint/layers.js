import { basename, dirname, extname, relative, resolve, sep } from 'node:path'

// The app's layers: core ← widgets ← screens (← shell). Widgets and screens are used through their
// public entry: the model named as the folder and its view. A screen never reaches into another
// screen; what two screens share lives in a `shared` folder. Views (.vue) may use the shell's
// drawing helpers.

const appDir = resolve(dirname(new URL(import.meta.url).pathname), '..', '..', 'app')

/** Where a file of the app sits: its layer and, for widgets and screens, its unit folder. */
export function placeOf(file) {
  const parts = relative(appDir, file).split(sep)
  if (parts[0] === '..' || parts.length < 2)
    return { layer: 'outside' }
  const [layer, first, second] = parts
  if (layer === 'widgets' && parts.length > 2)
    return { layer, unit: first, shared: /^[a-z]/.test(first) }
  if (layer === 'screens' && parts.length > 3)
    return { layer, unit: `${first}/${second}`, name: second, shared: second === 'shared' }
  return { layer }
}

const capitalized = name => name.charAt(0).toUpperCase() + name.slice(1)

/** The model named as its folder, or its view (a `.vue` named after it). */
function isEntry(target, place) {
  const name = basename(target, extname(target))
  const folder = place.layer === 'widgets' ? place.unit : place.name
  return name === folder || (extname(target) === '.vue' && name.startsWith(capitalized(folder)))
}

function problemOf(file, target) {
  const from = placeOf(file)
  const to = placeOf(target)
  if (from.layer === 'outside' || to.layer === 'outside')
    return undefined
  if (from.layer === 'core' && ['widgets', 'screens', 'shell'].includes(to.layer))
    return 'core is imported by widgets and screens, never the other way.'
  // Views may use the shell's drawing helpers; models stay below the shell.
  if (from.layer === 'widgets' && (to.layer === 'screens' || (to.layer === 'shell' && extname(file) !== '.vue')))
    return 'widgets are imported by screens, never the other way.'
  if (to.layer === 'screens' && !to.shared && from.layer === 'screens' && from.unit !== to.unit)
    return 'a screen never imports another screen: move what both use into a shared folder.'
  if ((to.layer === 'widgets' || to.layer === 'screens') && !to.shared && from.unit !== to.unit && !isEntry(target, to))
    return `use ${to.unit} through its entry (${to.layer === 'widgets' ? to.unit : to.name}.ts or its view).`
  return undefined
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports within the app\'s layers and through public entries.' },
    schema: [],
  },
  create(context) {
    function check(node) {
      const source = node.source?.value
      if (typeof source !== 'string' || !source.startsWith('.'))
        return
      const target = resolve(dirname(context.filename), source)
      const problem = problemOf(context.filename, target)
      if (problem)
        context.report({ node: node.source, message: `Import against the layers: ${problem}` })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}
