// Version texts such as "1.3.10": dot-separated whole numbers, compared part by part from the left.

/** The parts of a version text, or null when the text is not digits and dots ("1.3", "2.0.1"). */
export function versionParts(text: unknown): number[] | null {
  const value = typeof text === 'number' ? String(text) : text
  if (typeof value !== 'string' || !/^\d+(\.\d+)*$/.test(value.trim())) return null
  return value.trim().split('.').map((part) => Number(part))
}

/**
 * Compares two versions part by part as whole numbers, a missing part counting as 0
 * (1.4 > 1.3.0, 1.2.10 < 1.3.0, 1.3 = 1.3.0). Answers a negative number, 0 or a positive number.
 */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  const length = Math.max(a.length, b.length)
  for (let i = 0; i < length; i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

/** True when `candidate` names a later version than `current`; a text that is not a version never does. */
export function isNewerVersion(candidate: unknown, current: unknown): boolean {
  const next = versionParts(candidate)
  const now = versionParts(current)
  if (!next || !now) return false
  return compareVersions(next, now) > 0
}
