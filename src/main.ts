import { createApp } from 'vue'
import App from './App.vue'
import { firstFramePainted, startApp } from '@/kit/app'
import { setPageTable } from '@/kit/pageTable'
import { pageTable } from './pages'
import { installServices } from '@/services/install'
import { userRecord } from '@/services/records'
import './styles/base.css'

setPageTable(pageTable)
const app = createApp(App, { launch: true })
installServices(app)
// index.html paints the first frame; the app mounts beneath it once the browser reports that frame on the screen.
void firstFramePainted().then(() => {
  app.mount('#app')
  // The start runs in a task of its own: mounting the root and starting the entry page are no one
  // long task that holds up taps.
  setTimeout(() => startApp({ signedIn: userRecord.token() !== '' }), 0)
})
