// The problem dictionary of a repair booking: the entries a booking's problem is chosen from.
import { api } from './client'

export interface ProblemEntry {
  id: number
  title: string
  [field: string]: unknown
}

/** The reply's `data` is read whatever `success` says; anything but a list reads as none. */
export async function getProblemList(): Promise<ProblemEntry[]> {
  const { data } = await api.get<unknown>('/system/sysDic/problemlist')
  return Array.isArray(data) ? data.filter((e): e is ProblemEntry => !!e && typeof e === 'object') : []
}
