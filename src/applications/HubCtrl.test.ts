/*
 * Opens each hub above the dashboard and checks its pictures, its entries and where a tap on each
 * entry leads. The hub stays on the stack throughout, so every entry is tried on the same
 * controller.
 */
import { expect, it } from 'vitest';
import businessTripPictureDark from '../img/hub-business-trip-dark.svg';
import businessTripPicture from '../img/hub-business-trip.svg';
import vacationPictureDark from '../img/hub-vacation-dark.svg';
import vacationPicture from '../img/hub-vacation.svg';
import { appWith, current, sentPaths } from '../testing/applications';
import { HubCtrl } from './HubCtrl';

// Each row holds the hub, its pictures with the dark one last, then the form and the list in the
// order the hub shows them.
it.each([
  [
    'menu.vacation',
    [vacationPicture, vacationPictureDark],
    ['休假申请', 'menu.vacation-new'],
    ['休假列表', 'menu.vacation-list'],
  ],
  [
    'menu.busitrip',
    [businessTripPicture, businessTripPictureDark],
    ['出差申请', 'menu.busitrip-new'],
    ['出差列表', 'menu.busitrip-list'],
  ],
] as const)(
  '%s shows its picture (one for each look) and opens its two entries, loading nothing',
  async (hub, picture, form, list) => {
    const t = await appWith(['menu.dash', hub]);
    const shown = current<HubCtrl>(t);
    expect(shown).toBeInstanceOf(HubCtrl);
    expect([shown.picture, shown.pictureDark]).toEqual(picture);
    expect(shown.entries.map((e) => [e.text, e.screen])).toEqual([form, list]);
    // Only the dashboard below it has asked for something.
    expect(sentPaths(t, /./)).toEqual(['workflow/group/userId/10021']);

    for (const entry of shown.entries) {
      shown.open(entry);
      // `open` hands back no promise, so the test waits for the navigator to come to rest before
      // looking at the current screen.
      await t.ctx.nav.idle();
      expect(t.ctx.nav.current()!.def.name).toBe(entry.screen);
      await t.ctx.nav.back();
    }
    expect(t.ctx.nav.current()!.ctrl).toBe(shown);
  },
);
