// The member's record lists (the cars, the delivery addresses): making a record the default and
// deleting one, each asked first in a modal and sent through send(). A default set reloads the list
// and shows "设置成功"; a deletion takes the row out of the shown list at once (no reload) and shows
// "删除成功". Cancelling a deletion writes "用户点击取消" to the console log; cancelling a default set
// does so only where the list asks for it (`logCancel`).
import type { Ref } from 'vue'
import { showModal, showToast, type ModalOptions } from '@/kit/ui'
import type { ResponseEnvelope } from '@/api/client'
import { CANCELLED_LOG } from './repairOrder'
import { send } from './send'

export interface RowChange {
  /** the question's modal */
  ask: ModalOptions
  /** the request's label in the console log when it fails */
  label: string
  call: () => Promise<ResponseEnvelope<unknown>>
}

export interface RecordRowsOptions {
  /** loads the list anew after a default set */
  reload: () => unknown
  /** whether cancelling a default set is written to the console log */
  logCancel?: boolean
}

const SUCCESS_TOAST = { icon: 'success', duration: 1000 } as const

async function confirmed(ask: ModalOptions, logCancel: boolean): Promise<boolean> {
  const { confirm } = await showModal(ask)
  if (!confirm && logCancel) console.log(CANCELLED_LOG)
  return confirm
}

export function useRecordRows<Row extends { id: unknown }>(rows: Ref<Row[]>, options: RecordRowsOptions) {
  async function setDefault(change: RowChange) {
    if (!(await confirmed(change.ask, options.logCancel ?? false))) return
    if ((await send(change.label, change.call)).outcome !== 'accepted') return
    void options.reload()
    showToast({ title: '设置成功', ...SUCCESS_TOAST })
  }

  async function remove(row: Row, change: RowChange) {
    if (!(await confirmed(change.ask, true))) return
    if ((await send(change.label, change.call)).outcome !== 'accepted') return
    rows.value = rows.value.filter((other) => other.id !== row.id)
    showToast({ title: '删除成功', ...SUCCESS_TOAST })
  }

  return { setDefault, remove }
}
