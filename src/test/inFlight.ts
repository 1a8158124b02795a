// Requests that the in-process stand-in is still answering. Some of its work leaves the event loop
// (password hashing runs on the thread pool), so settling the app waits for these replies too, for
// at most a short real time: a request held open on purpose does not stall a test.
const realSetTimeout = globalThis.setTimeout
const pending = new Set<Promise<unknown>>()

export function track<T>(request: Promise<T>): Promise<T> {
  pending.add(request)
  const done = () => pending.delete(request)
  request.then(done, done)
  return request
}

/** Resolves when every tracked request has been answered, or after `maxMs` of real time. */
export async function requestsAnswered(maxMs = 250): Promise<void> {
  if (pending.size === 0) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => (timer = realSetTimeout(resolve, maxMs)))
  await Promise.race([Promise.allSettled([...pending]), limit])
  clearTimeout(timer)
}
