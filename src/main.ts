import { createApp } from 'vue'
import App from './App.vue'
import { startApp } from '@/kit/app'
import { installServices } from '@/services/install'
import './styles/base.css'

const app = createApp(App, { launch: true })
installServices(app)
app.mount('#app')
startApp()
