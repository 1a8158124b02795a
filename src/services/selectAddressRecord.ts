// Storage record "selectaddress": the city chosen on the city page. The home tab reads its
// `cityName` at each start; the sign-in page empties it.
import { getStorage, setStorage } from '@/kit/storage'

export interface ChosenCity {
  cityName?: string
  cityCode?: number
  [field: string]: unknown
}

const KEY = 'selectaddress'

export const selectAddressRecord = {
  read(): ChosenCity | undefined {
    const value = getStorage<unknown>(KEY)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ChosenCity) : undefined
  },
  write: (city: ChosenCity): boolean => setStorage(KEY, city),
  clear: (): boolean => setStorage(KEY, {}),
  /** the chosen city's name, or '' when none is stored */
  cityName(): string {
    const name = selectAddressRecord.read()?.cityName
    return typeof name === 'string' ? name : ''
  },
}
