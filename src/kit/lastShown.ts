// What an overlay draws while it goes away. Its live state empties the moment it is answered, but
// the overlay still slides or fades out for a while: it keeps drawing what it last showed until the
// next one comes, so the closing overlay never empties on screen.
import { shallowRef, watch, type ShallowRef } from 'vue'

/** The last value `live` held other than null or undefined (null until it first holds one). */
export function useLastShown<T>(live: () => T | null | undefined): Readonly<ShallowRef<T | null>> {
  const kept = shallowRef<T | null>(live() ?? null)
  watch(live, (value) => {
    if (value != null) kept.value = value
  }, { flush: 'sync' })
  return kept
}
