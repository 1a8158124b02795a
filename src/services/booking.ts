// What the two booking screens (the home tab and the scheduled booking page) share: the place
// choice on the map, the problem choice from the problem dictionary, the booking's pictures, and
// the save.
import { ref } from 'vue'
import { getPosition } from '@/kit/location'
import { chooseLocation, type PickedPlace } from '@/kit/placePicker'
import { pickSelector } from '@/kit/pickers'
import { openSystemSettings } from '@/kit/system'
import { showModal, showToast } from '@/kit/ui'
import { getProblemList, type ProblemEntry } from '@/api/problems'
import { saveRepairOrder } from '@/api/repair'
import { describeFailure, type UploadRecord } from '@/api/client'
import type { PendingBooking } from './carRepairRecord'
import { send } from './send'

export { MAX_PICTURES, usePictures } from '@/services/pictures'

export const toastNone = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/**
 * The place choice: positions must be available (the fix itself is not used); then the place
 * picker. Answers the picked place, or null when the picker was cancelled or positions are off.
 */
export async function choosePlace(): Promise<PickedPlace | null> {
  try {
    await getPosition()
  } catch (failure) {
    console.log('position', describeFailure(failure))
    const { confirm } = await showModal({ title: '温馨提示', content: '未开启位置', confirmText: '去设置' })
    if (confirm) openSystemSettings().catch((err) => console.log('settings', describeFailure(err)))
    return null
  }
  try {
    return await chooseLocation()
  } catch {
    return null
  }
}

/** Writes a picked place into the pending booking. */
export function applyPlace(booking: PendingBooking, place: PickedPlace) {
  booking.latitude = place.latitude
  booking.longitude = place.longitude
  booking.address = place.address
}

/** The problem dictionary and the choice from it. */
export function useProblems() {
  const problems = ref<ProblemEntry[]>([])
  /** the title last picked on this screen */
  const label = ref('')

  async function load() {
    try {
      problems.value = await getProblemList()
    } catch (failure) {
      console.log('problem list', describeFailure(failure))
    }
  }

  /** Opens the picker; a pick writes `problem` and `faultTypeId` and answers true. */
  async function pick(booking: PendingBooking): Promise<boolean> {
    const list = problems.value
    if (!list.length) return false
    const index = await pickSelector({ items: list, rangeKey: 'title' })
    const entry = index === null ? undefined : list[index]
    if (!entry) return false
    booking.problem = entry.title
    booking.faultTypeId = entry.id
    label.value = entry.title
    return true
  }

  return { problems, label, load, pick }
}

/**
 * Saves the booking under the "正在保存..." overlay; pictures, when there are any, go with it as
 * `fileJson`. Answers the accepted outcome (its `data.id` the new order's) when the booking is taken;
 * null when the request failed (logged) or was refused (its message shown).
 */
export async function saveBooking(booking: PendingBooking, pictures: UploadRecord[]) {
  if (pictures.length) booking.fileJson = JSON.stringify(pictures)
  const result = await send('repair save', () => saveRepairOrder(booking), { loading: '正在保存...' })
  return result.outcome === 'accepted' ? result : null
}
