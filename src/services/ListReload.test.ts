/*
 * Checks which single thing `listPlace` puts where a list's rows would stand, given the reload's
 * flags and the row counts. The function is called directly, without a `ListReload` or a request.
 */
import { describe, expect, it } from 'vitest';
import { listPlace, type ListPlace, type ReloadState } from './ListReload';

const awaiting: ReloadState = { showLoading: true, failed: false, loaded: false };
const unanswered: ReloadState = { showLoading: false, failed: true, loaded: false };
/**
 * A refusal ends the spinner but sets neither `failed` nor `loaded`, so all three flags are off.
 */
const refusedFirst: ReloadState = { showLoading: false, failed: false, loaded: false };
const loaded: ReloadState = { showLoading: false, failed: false, loaded: true };

describe('what stands in the place of a list’s rows', () => {
  // `listed` counts the rows that came, `found` those the search matches. The order of the checks
  // matters: `failed` comes before the overlay, and `listed` 0 before `found` 0, so an empty list
  // stays "empty" even when searched.
  it.each<[string, ReloadState, { listed: number; found: number; overlaid?: boolean }, ListPlace]>([
    ['the first answer awaited', awaiting, { listed: 0, found: 0 }, 'spinner'],
    [
      'the first answer awaited under the overlay: no spinner under it',
      awaiting,
      { listed: 0, found: 0, overlaid: true },
      'nothing',
    ],
    ['the first request got no answer', unanswered, { listed: 0, found: 0 }, 'retry'],
    ['the retry line under the overlay too', unanswered, { listed: 0, found: 0, overlaid: true }, 'retry'],
    ['the first answer a refusal: no list has come', refusedFirst, { listed: 0, found: 0 }, 'nothing'],
    ['a list without rows', loaded, { listed: 0, found: 0 }, 'empty'],
    ['a list without rows, searched', loaded, { listed: 0, found: 0, overlaid: true }, 'empty'],
    ['a list with rows', loaded, { listed: 3, found: 3 }, 'rows'],
    ['a search that finds some', loaded, { listed: 3, found: 1 }, 'rows'],
    ['a search that finds none', loaded, { listed: 3, found: 0 }, 'unmatched'],
  ])('%s', (_name, state, counts, place) => {
    expect(listPlace(state, counts)).toBe(place);
  });
});
