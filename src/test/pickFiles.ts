// Drives the image picker's hidden file input the way a user's choice in the system chooser would.

export function pickerInput(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input.kit-file-input')
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** A small file that reads as a PNG picture by its first bytes. */
export function pictureFile(name: string, bytes = 8): File {
  return new File([new Uint8Array([...PNG_SIGNATURE, ...new Array(bytes).fill(7)])], name, { type: 'image/png' })
}

/** Hands `files` to the open picker; throws when no picker is open. */
export function pickFiles(files: File[]) {
  const input = pickerInput()
  if (!input) throw new Error('no image picker is open')
  Object.defineProperty(input, 'files', { configurable: true, value: files })
  input.dispatchEvent(new Event('change'))
}

/** Closes the open picker without a choice. */
export function cancelPicker() {
  const input = pickerInput()
  if (!input) throw new Error('no image picker is open')
  input.dispatchEvent(new Event('cancel'))
}
