import type { Connectivity } from './connectivityTypes';

// The browser knows whether it is offline; no reachability probe is sent, so
// going offline logs no failed request.
export type { Connectivity } from './connectivityTypes';

export const connectivity: Connectivity = {
  async check() {
    return navigator.onLine;
  },
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
