// The app's audio player: one audio element and a queue. Each clip plays to its end (or its failure)
// before the next starts, so nothing overlaps; `playAudio` fulfils when its clip is over, so that a
// caller can keep its own backlog (and bound it) instead of filling this queue. Browsers refuse sound until the
// user has touched the page: a clip refused for that waits, first in line, for the next touch, and the
// first touch also starts the element once with silence so that it may play later on its own.
//
// Only events that grant the page a user activation count as a touch: pointerup (touch and pen),
// touchend, mousedown and keydown. A touch's pointerdown does not grant one, and a play started there
// is refused.

export interface AudioLike {
  src: string
  play(): Promise<void> | void
  pause(): void
  addEventListener(type: 'ended' | 'error', listener: () => void): void
}

type AudioFactory = () => AudioLike
let factory: AudioFactory = () => {
  const audio = new Audio()
  audio.preload = 'auto'
  return audio
}

// A few samples of silence, played inside the first touch so that the element may play later.
const SILENCE = 'data:audio/wav;base64,UklGRiwAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQgAAACAgICAgICAgA=='

interface Clip {
  src: string
  /** settles the caller's promise: the clip has played to its end, failed, or been forgotten */
  finish: () => void
}

let element: AudioLike | null = null
const queue: Clip[] = []
let current: { clip: Clip; seq: number } | null = null
let seq = 0
/** a clip was refused until the next touch */
let blocked = false
/** the element has played once, so no silence is needed to unlock it */
let primed = false

function player(): AudioLike {
  if (!element) {
    element = factory()
    const finished = () => {
      if (current) done(current.seq)
    }
    element.addEventListener('ended', finished)
    element.addEventListener('error', finished)
  }
  return element
}

function done(of: number) {
  if (current?.seq !== of) return
  const { clip } = current
  current = null
  clip.finish()
  start()
}

function start() {
  if (current || blocked) return
  const clip = queue.shift()
  if (clip === undefined) return
  const mine = ++seq
  current = { clip, seq: mine }
  const audio = player()
  audio.src = clip.src
  let playing: Promise<void> | void
  try {
    playing = audio.play()
  } catch {
    done(mine)
    return
  }
  Promise.resolve(playing).then(
    () => {
      primed = true
    },
    (err: unknown) => {
      if (current?.seq !== mine) return
      if ((err as Error)?.name === 'NotAllowedError') {
        // Not allowed (yet): keep the clip first in line until the user touches the page again.
        current = null
        queue.unshift(clip)
        blocked = true
        return
      }
      done(mine)
    },
  )
}

/**
 * Queues a clip; it plays once every clip queued before it has finished. Fulfils when the clip is
 * over (played to its end or failed); never rejects.
 */
export function playAudio(src: string): Promise<void> {
  return new Promise<void>((finish) => {
    queue.push({ src, finish })
    start()
  })
}

/** Called inside a user gesture: plays what waits for it, or unlocks the element with silence. */
export function unlockAudio() {
  if (blocked) {
    blocked = false
    start()
    return
  }
  if (primed || current || queue.length) return
  const audio = player()
  audio.src = SILENCE
  try {
    Promise.resolve(audio.play()).then(
      () => {
        primed = true
      },
      () => undefined,
    )
  } catch {
    // nothing to unlock with; the next clip will try on its own
  }
}

const GESTURES = ['pointerup', 'touchend', 'mousedown', 'keydown'] as const

if (typeof document !== 'undefined') {
  for (const type of GESTURES) document.addEventListener(type, unlockAudio, { capture: true, passive: true })
}

/** How many clips wait behind the one playing; for tests. */
export function pendingAudio(): number {
  return queue.length + (current ? 1 : 0)
}

/** Forgets the player and the queue; the factory replaces the audio element (tests). */
export function resetAudioForTests(next?: AudioFactory) {
  const forgotten = [...queue, ...(current ? [current.clip] : [])]
  element = null
  queue.length = 0
  current = null
  for (const clip of forgotten) clip.finish()
  blocked = false
  primed = false
  if (next) factory = next
}
