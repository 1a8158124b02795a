// Local files handed out by the image picker: an object URL stands for each picked file until it is
// uploaded, the way a native picker hands out temporary paths.
const picked = new Map<string, Blob>()

export function registerPickedFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return path
}

export function resolvePickedFile(path: string): Blob | undefined {
  return picked.get(path)
}

export function releasePickedFile(path: string) {
  if (picked.delete(path)) URL.revokeObjectURL(path)
}
