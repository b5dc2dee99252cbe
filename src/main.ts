// Start-up: the storage keys, Vant's defaults, the store, the page stack and the application.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import screens, { queries, moreScreens } from 'virtual:screens'
import { installNavigation, createBrowserHistory } from '@/platform'
import { pages, tabBar, windowDefaults, ENTRY_PAGE } from './pageRegistry'
import { backFallback } from './app/lifecycle'
import { registerAppStorage } from './app/storage'
import './static/style/base.css'
import './static/style/common.css'

// Before anything is read from storage.
registerAppStorage()
installNavigation({ pages, tabBar, window: windowDefaults, entry: ENTRY_PAGE, screens, queries, moreScreens, history: createBrowserHistory(), backFallback })

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
