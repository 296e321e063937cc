import jsQR from 'jsqr'
import { PNG } from 'pngjs'

// Reads QR codes back in tests, so a test checks what a scanning phone would open.

/** The text of the QR code in a PNG picture, or undefined when none can be read. */
export function decodeQrPng(png: Buffer): string | undefined {
  const image = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data
}

/** The same for a "data:image/png;base64,…" address. */
export function decodeQrDataAddress(address: string): string | undefined {
  const m = /^data:image\/png;base64,(.+)$/.exec(address)
  return m ? decodeQrPng(Buffer.from(m[1]!, 'base64')) : undefined
}
