import type { NetworkStatus } from '../types';

/** The browser's own word on the network: navigator.onLine and its online/offline events. */
export function browserNetwork(win: Window = window): NetworkStatus {
  return {
    online: () => win.navigator.onLine,
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}
