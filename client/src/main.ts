// Start-up: the one place where the layers are wired together.
import { createPinia, setActivePinia } from 'pinia';
import { createApp } from 'vue';
import { createApi } from './api';
import { configureRequest } from './api/request';
import { settings } from './app/settings';
import { createAppHost } from './host/app-host';
import { createBrowserDevice } from './host/browser-device';
import { createBrowserStorage } from './host/browser-storage';
import { createBrowserUi } from './host/browser-ui';
import PageHost from './host/PageHost.vue';
import { configureGate, restoreLogin, useUserStore } from './store/user';
import './styles/base.css';

const storage = createBrowserStorage();
const device = createBrowserDevice(settings);
const ui = createBrowserUi();

const pinia = createPinia();
setActivePinia(pinia);
const user = useUserStore(pinia);

configureRequest({
  storage,
  chooseImage: () => device.chooseImage(),
  toast: (text) => ui.toast(text),
  signOut: () => user.logout(),
  baseURL: settings.baseURL,
  timeout: settings.networkTimeout,
});
const api = createApi({ quiet: false });
const quietApi = createApi({ quiet: true });

// Without VITE_SHARE_URL the invitation link points to the address this app is served from.
const servedFrom = `${window.location.origin}${window.location.pathname}`;
const config = { ...settings, shareUrl: settings.shareUrl || servedFrom };
const host = createAppHost({ ui, device, storage, api, quietApi, user, config });

configureGate({
  storage,
  currentRoute: () => host.currentRoute(),
  navigateTo: (url) => host.stack.navigateTo(url),
});

// Writes "platform" and, with a stored token, signs the member in again before the first page
// shows. A background check: its failure is logged, not shown.
void restoreLogin(quietApi, user);

// The host starts at once (it follows the browser's history from the document's first task);
// the pages are drawn in a task of their own: two shorter tasks instead of one long one.
setTimeout(() => {
  const app = createApp(PageHost, { host }).use(pinia);
  // An error in a view or one of its handlers is reported like any other uncaught error (the
  // console, the window's error event), not only logged.
  app.config.errorHandler = (error) => {
    // Older web views lack reportError: an error thrown from a task of its own is uncaught too.
    if (typeof reportError === 'function') reportError(error);
    else
      setTimeout(() => {
        throw error;
      }, 0);
  };
  app.mount('#app');
}, 0);
void host.start();
