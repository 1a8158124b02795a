// The code scanner: a full-screen camera view that reads the first QR code it sees, with a photo of a
// code from the album as a second way in. Codes are read by the browser's BarcodeDetector where it
// has one, else by a QR decoder bundled with the app and loaded only when a scan needs it. Closing
// the scanner, or a camera and album that give nothing, is a cancel.
import { shallowRef } from 'vue'
import { registerOverlay } from './overlays'

export interface ScanCodeResult {
  /** the text the code holds */
  result: string
  scanType: 'QR_CODE'
}

export interface ScanFailure {
  errMsg: string
}

/** Where scans come from: the camera overlay (the browser's) or a native bridge or a test. */
export type ScanProvider = () => Promise<ScanCodeResult>

interface ScanRequest {
  id: number
  resolve: (result: ScanCodeResult) => void
  reject: (failure: ScanFailure) => void
}

const CANCEL: ScanFailure = { errMsg: 'scanCode:fail cancel' }

/** The open scan, or null; the app root shows the overlay while one is open. */
export const scanRequest = shallowRef<ScanRequest | null>(null)

let nextId = 1
let releaseOverlay: (() => void) | undefined

function finish(outcome: { text: string } | { failure: ScanFailure }, fromBack = false) {
  const current = scanRequest.value
  if (!current) return
  if (!fromBack) releaseOverlay?.()
  releaseOverlay = undefined
  scanRequest.value = null
  if ('text' in outcome) current.resolve({ result: outcome.text, scanType: 'QR_CODE' })
  else current.reject(outcome.failure)
}

const overlayScan: ScanProvider = () => {
  cancelScan()
  return new Promise((resolve, reject) => {
    scanRequest.value = { id: nextId++, resolve, reject }
    releaseOverlay = registerOverlay(() => finish({ failure: { ...CANCEL } }, true))
  })
}

let provider: ScanProvider = overlayScan

/** Replaces where scans come from; null restores the camera overlay. */
export function setScanProvider(next: ScanProvider | null) {
  provider = next ?? overlayScan
}

/** Scans one code; rejects { errMsg } when the scan is cancelled or fails. */
export function scanCode(): Promise<ScanCodeResult> {
  return provider()
}

/** The overlay read a code. */
export function confirmScan(text: string) {
  finish({ text })
}

export function cancelScan() {
  finish({ failure: { ...CANCEL } })
}

// ---- reading codes from pictures ---------------------------------------------------------------

/** Reads the QR code in a picture (a video frame, a photo); null when it holds none. */
export type CodeReader = (source: HTMLVideoElement | ImageBitmap) => Promise<string | null>

interface DetectorLike {
  detect(source: unknown): Promise<{ rawValue?: string }[]>
}
type DetectorClass = {
  new (options: { formats: string[] }): DetectorLike
  getSupportedFormats?: () => Promise<string[]>
}

/** The browser's own detector, when it has one that reads QR codes. */
async function nativeReader(): Promise<CodeReader | null> {
  const Detector = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
    if (!formats.includes('qr_code')) return null
    const detector = new Detector({ formats: ['qr_code'] })
    return async (source) => {
      const codes = await detector.detect(source)
      const text = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue)?.rawValue
      return text ?? null
    }
  } catch {
    return null
  }
}

/** The longest side a picture is read at: enough for a code, cheap for a phone. */
const READ_SIZE = 1024

/** The bundled decoder over the picture's pixels. */
async function bundledReader(): Promise<CodeReader> {
  const { decodeQr } = await import('./qrDecode')
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  return async (source) => {
    const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width
    const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height
    if (!context || !width || !height) return null
    const scale = Math.min(1, READ_SIZE / Math.max(width, height))
    canvas.width = Math.round(width * scale)
    canvas.height = Math.round(height * scale)
    context.drawImage(source, 0, 0, canvas.width, canvas.height)
    const image = context.getImageData(0, 0, canvas.width, canvas.height)
    return decodeQr(image.data, image.width, image.height)
  }
}

let reader: Promise<CodeReader> | null = null

/** The reader of this browser, made once: the native detector, else the bundled decoder. */
export function codeReader(): Promise<CodeReader> {
  reader ??= nativeReader().then((native) => native ?? bundledReader())
  reader.catch(() => (reader = null))
  return reader
}

/** Reads the code in a picked photo; null when the photo holds none or cannot be read. */
export async function readCodeInPicture(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap | undefined
  try {
    bitmap = await createImageBitmap(file)
    return await (await codeReader())(bitmap)
  } catch (failure) {
    console.log('code picture', (failure as Error)?.name)
    return null
  } finally {
    bitmap?.close()
  }
}

/** The rear camera's stream; rejects when there is no camera or it is not allowed. */
export function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera'))
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
}
