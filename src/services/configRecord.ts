// The configuration record "confignInfo": the back end's configuration entry for the key "mobile",
// stored whole. Its `value` is the customer-service phone number.
import { getStorage, setStorage } from '@/kit/storage'
import { settings } from '@/config'
import type { ConfigInfo } from '@/api/system'

export type { ConfigInfo } from '@/api/system'

const KEY = 'confignInfo'

export const configRecord = {
  read: (): ConfigInfo | undefined => {
    const value = getStorage<ConfigInfo>(KEY)
    return value && typeof value === 'object' ? value : undefined
  },
  write: (info: ConfigInfo): boolean => setStorage(KEY, info),
  /** the stored customer-service number, else the built-in one */
  servicePhone(): string {
    const value = configRecord.read()?.value
    return typeof value === 'string' && value.trim() ? value : settings.servicePhone
  },
}
