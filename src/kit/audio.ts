// The app's audio player: one audio element and a queue. Each clip plays to its end (or its failure)
// before the next starts, so nothing overlaps and nothing is dropped. Browsers refuse sound until the
// user has touched the page: the first touch unlocks the player, and a clip refused before that waits
// for it.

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

let element: AudioLike | null = null
const queue: string[] = []
let current: { src: string; seq: number } | null = null
let seq = 0
let blocked = false
let unlocked = false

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
  current = null
  start()
}

function start() {
  if (current || blocked) return
  const src = queue.shift()
  if (src === undefined) return
  const mine = ++seq
  current = { src, seq: mine }
  const audio = player()
  audio.src = src
  let playing: Promise<void> | void
  try {
    playing = audio.play()
  } catch {
    done(mine)
    return
  }
  Promise.resolve(playing).catch((err: unknown) => {
    if (current?.seq !== mine) return
    if ((err as Error)?.name === 'NotAllowedError' && !unlocked) {
      // Not allowed yet: keep the clip first in line until the user touches the page.
      current = null
      queue.unshift(src)
      blocked = true
      return
    }
    done(mine)
  })
}

/** Queues a clip; it plays once every clip queued before it has finished. */
export function playAudio(src: string) {
  queue.push(src)
  start()
}

/** Called inside a user gesture: from now on the player may play. */
export function unlockAudio() {
  if (unlocked) return
  unlocked = true
  blocked = false
  if (queue.length) {
    start()
    return
  }
  if (current) return
  const audio = player()
  audio.src = SILENCE
  try {
    Promise.resolve(audio.play()).catch(() => undefined)
  } catch {
    // nothing to unlock with; the next clip will try on its own
  }
}

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const

function onGesture() {
  for (const type of GESTURES) document.removeEventListener(type, onGesture, true)
  unlockAudio()
}

if (typeof document !== 'undefined') {
  for (const type of GESTURES) document.addEventListener(type, onGesture, true)
}

/** How many clips wait behind the one playing; for tests. */
export function pendingAudio(): number {
  return queue.length + (current ? 1 : 0)
}

/** Forgets the player and the queue; the factory replaces the audio element (tests). */
export function resetAudioForTests(next?: AudioFactory) {
  element = null
  queue.length = 0
  current = null
  blocked = false
  unlocked = false
  if (next) factory = next
}
