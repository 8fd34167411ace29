import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { runtimeCapability } from '@/platform/runtime'
import { createRuntime, openFirstPage } from '@/platform/runtime/start'
import { ENTRY_URL, ROUTES } from '@/routes'
import { SCREENS } from '@/screens'

const rt = createRuntime(ROUTES, SCREENS)
runtimeCapability.install(rt)

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void openFirstPage(rt, ENTRY_URL)
