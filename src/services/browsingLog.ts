// The browsing log: which goods a member looked at, and changes to favourites.
import { saveCollectLogRecord, saveLookLogRecord } from '@/api/member'
import { memberRecord } from './records'
import { send } from './send'

export interface LogRecord {
  bizId: number | string
  genre: number
  status?: number
  [field: string]: unknown
}

/** Records one view for the signed-in member; the outcome is not looked at. */
export function saveLookLog(record: LogRecord): void {
  const id = memberRecord.read()?.id
  if (id === undefined || id === null) return
  saveLookLogRecord({ ...record, memberId: id }).catch(() => undefined)
}

/** Changes one favourite; true only when the back end accepted it. */
export async function saveCollectLog(record: LogRecord): Promise<boolean> {
  return (await send('favourite change failed', () => saveCollectLogRecord({ ...record }), { refusal: 'none' })).outcome === 'accepted'
}
