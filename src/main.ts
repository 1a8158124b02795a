import { createApp } from 'vue'
import App from './App.vue'
import { startApp } from '@/kit/app'
import { setPageTable } from '@/kit/pageTable'
import { pageTable } from './pages'
import { installServices } from '@/services/install'
import './styles/base.css'

setPageTable(pageTable)
const app = createApp(App, { launch: true })
installServices(app)
app.mount('#app')
startApp()
