// The bundled QR decoder, for browsers without a BarcodeDetector. It is loaded only when a scan
// needs it, so it sits in a chunk of its own.
import jsQR from 'jsqr'

/** The text of the QR code in RGBA pixels; null when there is none. */
export function decodeQr(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })
  return code && code.data ? code.data : null
}
