// The customer-service call of the two "my" tabs: the number of the stored configuration record
// first, else the built-in one; a failed call to the configured number is followed by one call to
// the built-in number, and a failed call to the built-in number ends there. At most two attempts.
import { makePhoneCall } from '@/kit/system'
import { settings } from '@/config'
import { configRecord } from './configRecord'

export type Dial = (number: string) => Promise<void>

/** The configured number, when the stored record has a non-empty one. */
function configuredNumber(): string | undefined {
  const value = configRecord.read()?.value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() ? value.trim() : undefined
}

/** Answers the number that was dialled, or undefined when no call went through. */
export async function callCustomerService(dial: Dial = makePhoneCall): Promise<string | undefined> {
  const builtIn = settings.servicePhone
  const configured = configuredNumber()
  if (configured !== undefined) {
    try {
      await dial(configured)
      return configured
    } catch (failure) {
      console.log('service call failed', (failure as { errMsg?: string })?.errMsg)
    }
  }
  try {
    await dial(builtIn)
    return builtIn
  } catch (failure) {
    console.log('service call failed', (failure as { errMsg?: string })?.errMsg)
    return undefined
  }
}
