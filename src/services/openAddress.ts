import type { Browser, DebugLog } from '../platform/ports';
import type { Local } from './Local';
import { webAddress } from '../platform/webAddress';

/**
 * Opens an address that the server sent: in the browser view inside the app while the debug
 * switch is on, otherwise in the phone's system browser. Anything but an http: or https: address
 * is refused without a word to the user; the debug log notes it.
 */
export function openAddress(
  ctx: { readonly browser: Browser; readonly local: Local; readonly log: DebugLog },
  address: unknown,
): void {
  const debug = ctx.local.isDebug();
  const url = webAddress(address);
  if (url === undefined) {
    if (debug) ctx.log.write({ refusedAddress: address });
    return;
  }
  if (debug) ctx.browser.openInApp(url);
  else ctx.browser.openSystem(url);
}
