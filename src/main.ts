import { createApp } from 'vue'
import App from './App.vue'
import { firstFramePainted, startApp } from '@/kit/app'
import { setPageTable } from '@/kit/pageTable'
import { preloadPage } from '@/kit/router'
import { pageTable } from './pages'
import { installServices } from '@/services/install'
import { userRecord } from '@/services/records'
import { LOGIN_PAGE } from '@/services/session'
import './styles/base.css'

setPageTable(pageTable)
const app = createApp(App, { launch: true })
installServices(app)
const signedIn = userRecord.token() !== ''
// index.html paints the first frame; the app mounts beneath it once the browser reports that frame on the screen.
void firstFramePainted().then(() => {
  // Without a sign-in the start ends on the login page, whose frame is on the screen: its screen loads
  // beside the entry page's rather than after the launch check's answer.
  if (!signedIn) preloadPage(LOGIN_PAGE)
  app.mount('#app')
  // The start runs in a task of its own: mounting the root and starting the entry page are no one
  // long task that holds up taps.
  setTimeout(() => startApp({ signedIn }), 0)
})
