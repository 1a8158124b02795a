// Phone calls in component tests: the kit's dialler replaced by a record of the numbers asked for.
// A test file mocks the kit's system module with it (the factory imports this module itself, as a
// mock factory runs before the file's own imports):
//   vi.mock('@/kit/system', async (original) => (await import('@/test/phoneCalls')).recordingCalls(await original()))
import type * as System from '@/kit/system'

/** The numbers dialled, in order; a test empties it before it taps. */
export const dialled: string[] = []

/** The real system module with `makePhoneCall` recording its number and fulfilling. */
export function recordingCalls(real: unknown): typeof System {
  return {
    ...(real as typeof System),
    makePhoneCall: (number: unknown) => {
      dialled.push(String(number))
      return Promise.resolve()
    },
  }
}
