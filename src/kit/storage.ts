// Synchronous JSON key-value records. An absent key (undefined) differs from an empty record ({}).
// Writes can fail (quota, private mode): `setStorage` answers false then.

const PREFIX = 'vantoro:'

export function getStorage<T = unknown>(key: string): T | undefined {
  let text: string | null
  try {
    text = localStorage.getItem(PREFIX + key)
  } catch {
    return undefined
  }
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value ?? null))
    return true
  } catch (err) {
    console.error('storage write failed', key, (err as Error)?.name)
    return false
  }
}

export function removeStorage(key: string) {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    // nothing stored under it that can be read either
  }
}
