import { keyFromLink } from '../shared/site_key';
import { WINDOW_TIMERS } from '../shared/timers';
import { kioskApi } from './kiosk_api';
import { KioskState, type KioskView } from './kiosk_state';
import { drawKiosk, kioskElements } from './kiosk_view';
import { newTapKey } from './tap_key';

const parts = kioskElements();
const key = keyFromLink(location.hash);
const api = key === undefined ? undefined : kioskApi(key, (url, init) => fetch(url, init));
const draw = (view: KioskView) =>
  drawKiosk(parts, view, navigator.onLine, (serviceId) => void kiosk.tap(serviceId));
const kiosk = new KioskState(api, draw, WINDOW_TIMERS, newTapKey);
window.addEventListener('online', () => kiosk.reconnect());
// The message names the cause: offline, or the server away.
window.addEventListener('offline', () => draw(kiosk.current));
kiosk.start();
