import type { RendererPort } from '../ports'
import type { PageHost } from './pageHost'
import { errorText, fail, succeed } from './outcome'

/** Draws a block of the top page into a PNG data address, at the device's pixel density. */
export function createRenderer(win: Window, host: PageHost): RendererPort {
  return {
    async renderToPng(elementId) {
      const element = host.find(elementId)
      if (!element)
        return fail(`no element #${elementId} on the top screen`)
      try {
        // The renderer is large and rarely used: it loads with the first poster.
        const { domToPng } = await import('modern-screenshot')
        // A poster block is laid out invisible on its page; the picture shows it opaque.
        const png = await domToPng(element, { scale: Math.min(3, Math.max(1, win.devicePixelRatio || 1)), backgroundColor: null, style: { opacity: '1' } })
        return png.startsWith('data:image/png') ? succeed(png) : fail('the renderer gave no picture')
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
