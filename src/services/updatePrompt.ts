// The update prompt's record "update_app_update": whether the prompt is to be shown, and whether a
// version check has decided it since the last sign-in.
import { getStorage, setStorage } from '@/kit/storage'

export interface UpdatePromptState {
  show: boolean
  prompted: boolean
}

const KEY = 'update_app_update'

export const updatePromptRecord = {
  read(): UpdatePromptState {
    const value = getStorage<Partial<UpdatePromptState>>(KEY)
    return { show: value?.show === true, prompted: value?.prompted === true }
  },
  write: (state: UpdatePromptState): boolean => setStorage(KEY, { show: state.show, prompted: state.prompted }),
}
