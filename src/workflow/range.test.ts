/*
 * Checks the range functions under several time zones, and `SentTimes` against a plain reading of
 * each item. `inZone` sets the zone for the block that calls it and returns a check that the
 * block's cases run first. Table rows and `describe` bodies are evaluated before that hook runs,
 * so local dates have to be built inside the cases. Blocks without `inZone` run in the zone of the
 * process and expect results that hold in any zone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SentTimes, defaultStart, inRange, rangeInstant, sentTime } from './range';

/**
 * Runs the enclosed tests with the process in the time zone `zone`. Node reads TZ anew whenever
 * it is assigned, so the zone can change while the tests run; each case first checks that it did.
 */
function inZone(zone: string, januaryOffset: number) {
  // The hooks attach to the `describe` block whose body calls `inZone`, so call it there and not
  // inside a case.
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
  });
  // Without this the zone would carry over into the blocks that follow.
  afterAll(() => {
    vi.unstubAllEnvs();
  });
  // Returned as a function because the offset is right only after `beforeAll` has run. The sign is
  // UTC minus local time in minutes, so UTC+8 gives -480.
  return () => expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
}

/** Each zone with its `getTimezoneOffset()` in January. */
const zones = [
  ['UTC', 0],
  ['Asia/Shanghai', -480],
  ['America/New_York', 300],
] as const;

/** A local moment from its parts, as the test zone reads them. */
function local(y: number, m: number, d: number, h = 0, min = 0, s = 0): Date {
  // Months count from 1 here, unlike in `Date`: `local(2026, 3, 5)` is 5 March.
  return new Date(y, m - 1, d, h, min, s);
}

describe.each(zones)('in %s', (zone, offset) => {
  const zoneIsSet = inZone(zone, offset);

  // The moments are given as local parts and built inside each case, once the zone is set.
  type Parts = [number, number, number, number?, number?, number?];
  const at = (parts: Parts) => local(...parts);

  // Three months back from 31 May is 31 February: three days past the end of a 28-day month, so 3
  // March, and two past a 29-day one, so 2 March. Likewise 31 April becomes 1 May.
  it.each<[string, Parts, Parts]>([
    ['a day the target month has', [2026, 8, 20, 9, 41, 7], [2026, 5, 20, 9, 41, 7]],
    ['31 May runs on into March', [2025, 5, 31, 10], [2025, 3, 3, 10]],
    ['31 May in a leap year', [2024, 5, 31, 10], [2024, 3, 2, 10]],
    ['31 July gives 1 May', [2026, 7, 31, 18, 30], [2026, 5, 1, 18, 30]],
    ['31 December gives 1 October', [2026, 12, 31, 23, 59, 59], [2026, 10, 1, 23, 59, 59]],
    ['January lands in the year before', [2026, 1, 15, 8], [2025, 10, 15, 8]],
    ['31 March gives 31 December of the year before', [2026, 3, 31, 0, 0, 1], [2025, 12, 31, 0, 0, 1]],
    ['1 March gives 1 December of the year before', [2026, 3, 1], [2025, 12, 1]],
  ])('the default start: %s', (_name, nowParts, startParts) => {
    zoneIsSet();
    const now = at(nowParts);
    // `setMonth` changes a `Date` in place, so this value shows that `defaultStart` worked on a
    // copy.
    const before = now.getTime();
    expect(defaultStart(now)).toEqual(at(startParts));
    expect(now.getTime()).toBe(before);
  });

  // JavaScript reads '2026-03-05' with dashes as UTC midnight but with slashes as local midnight.
  // In the UTC zone both agree, so the other zones are what prove the replacement.
  it.each<[string, string, Parts]>([
    ['with a time of day', '2026-03-05 10:20:30', [2026, 3, 5, 10, 20, 30]],
    ['without time: local midnight', '2026-03-05', [2026, 3, 5]],
    ['with slashes already', '2026/03/05 07:59:00', [2026, 3, 5, 7, 59]],
    ['without seconds', '2026-03-05 07:59', [2026, 3, 5, 7, 59]],
  ])('a sendDate %s is read in local time', (_name, text, parts) => {
    zoneIsSet();
    expect(sentTime(text)).toBe(at(parts).getTime());
  });

  // The expected instant is the same in every zone; in New York it is 19:00 on 4 March.
  it('a picked day counts from 00:00 UTC of that date, a moment as it is', () => {
    zoneIsSet();
    expect(rangeInstant('2026-03-05')).toBe(Date.UTC(2026, 2, 5));
    const moment = local(2026, 3, 5, 10);
    expect(rangeInstant(moment)).toBe(moment.getTime());
  });
});

/** "yyyy-MM-dd HH:mm:ss" texts every `stepMinutes` from one UTC instant to another, written as UTC fields. */
function texts(fromUtc: number, toUtc: number, stepMinutes: number): string[] {
  // The UTC fields stand in for clock readings, so the list also holds times that a zone skips or
  // passes twice. Both ends are included.
  const out: string[] = [];
  for (let t = fromUtc; t <= toUtc; t += stepMinutes * 60_000)
    out.push(new Date(t).toISOString().slice(0, 19).replace('T', ' '));
  return out;
}

// Each row gives a zone, its January offset and two stretches of clock readings. Asia/Shanghai
// keeps one offset throughout and serves as the plain case; its second stretch crosses the turn of
// the year.
describe.each([
  // Summer time starts and ends at 2:00 local.
  [
    'America/New_York',
    300,
    Date.UTC(2026, 2, 6),
    Date.UTC(2026, 2, 10),
    Date.UTC(2026, 9, 30),
    Date.UTC(2026, 10, 3),
  ],
  // A whole day skipped: the offset went from -10 to +14 hours.
  [
    'Pacific/Apia',
    -780,
    Date.UTC(2011, 11, 28),
    Date.UTC(2012, 0, 2),
    Date.UTC(2026, 3, 3),
    Date.UTC(2026, 3, 6),
  ],
  // The clock jumps at midnight, so a day may lack its first hour.
  [
    'America/Santiago',
    180,
    Date.UTC(2026, 3, 3),
    Date.UTC(2026, 3, 7),
    Date.UTC(2026, 8, 4),
    Date.UTC(2026, 8, 8),
  ],
  // Summer time of half an hour.
  [
    'Australia/Lord_Howe',
    -660,
    Date.UTC(2026, 3, 3),
    Date.UTC(2026, 3, 7),
    Date.UTC(2026, 9, 2),
    Date.UTC(2026, 9, 6),
  ],
  [
    'Asia/Shanghai',
    -480,
    Date.UTC(2026, 2, 1),
    Date.UTC(2026, 2, 4),
    Date.UTC(2026, 11, 30),
    Date.UTC(2027, 0, 2),
  ],
] as const)('a whole list in %s', (zone, januaryOffset, from1, to1, from2, to2) => {
  const zoneIsSet = inZone(zone, januaryOffset);

  it('narrows a list to any range as the single reading and the range test do, around the changes of the clock too', () => {
    zoneIsSet();
    const all = [...texts(from1, to1, 15), ...texts(from2, to2, 15)];
    // The bare days are also of the server's form and are compared as texts: '2026-03-08' is a
    // prefix of '2026-03-08 00:00:00' and sorts just before it.
    const dayOnly = [...new Set(all.map((t) => t.slice(0, 10)))];
    // `serverForm` refuses all of these, even the real 29 February 2024, so the constructor reads
    // them in full.
    const odd = [
      '2026-02-29',
      '2024-02-29 12:00:00',
      '2026-02-30',
      '2026-04-31 10:00:00',
      '2026-13-01',
      '2026-00-10',
    ];
    // A day number past 31 after a real day that it could be mistaken for.
    const overrun = ['2026-04-08 10:00:00', '2026-03-40 10:00:00'];
    // Hours above 23, minutes or seconds of 60 and single digits don't fit the form either, so no
    // such text is compared as a text.
    const odder = ['2026-03-05 24:00:00', '2026-03-05 23:60:00', '2026-03-05 10:00:60', '2026-3-5 7:05:09'];
    const oddest = [
      '0099-01-01',
      '2026-03-05T10:00:00',
      ' 2026-03-05',
      '2026-03-05 10:00:00 ',
      '2026/03/05',
      '',
    ];
    const list = [...all, ...dayOnly, ...odd, ...overrun, ...odder, ...oddest];
    const items = list.map((sendDate) => ({ sendDate }));
    // One instance serves all the ranges below, so a time remembered wrongly for one range would
    // show in the next.
    const sent = new SentTimes(items, (item) => item.sendDate);
    // `toEqual` counts NaN as equal to NaN, so unreadable texts are compared too.
    expect(list.map((_, i) => sent.at(i))).toEqual(list.map(sentTime));

    // Range ends on either side of every change, lying on a clock change and between readings.
    const lengths = [0, 1, 30 * 60_000, 3_600_000, 5 * 3_600_000, 86_400_000, 3 * 86_400_000, -3_600_000];
    // The two stretches lie months or years apart, so a range around one has the other's
    // server-form texts turned down by text comparison alone.
    for (const [from, to] of [
      [from1, to1],
      [from2, to2],
    ]) {
      // The bounds are UTC instants while the texts are read as local time, up to 14 hours away,
      // hence the two days of lead. A step of 7 h 13 min moves the start to a different minute
      // each time instead of staying on the quarter hours of the list.
      for (
        let start = from - 2 * 86_400_000;
        start <= to + 86_400_000;
        start += 7 * 3_600_000 + 13 * 60_000
      ) {
        for (const length of lengths) {
          const end = start + length;
          // The reference reads every item separately with `sentTime`, without the text shortcut.
          // A change to `margin`, `clockText` or `serverForm` that loses or adds an item shows up
          // as a difference here.
          const expected = items.filter((item) => inRange(sentTime(item.sendDate), start, end));
          expect(sent.within(start, end)).toEqual(expected);
        }
      }
    }
  });
});

// 20260305 looks like a date but is a number, and `sentTime` reads only strings. The null item
// needs the `?.` in the callback, since the constructor calls it for each item.
it('reads a sendDate that is no text as unreadable in a whole list', () => {
  const sent = new SentTimes([{ sendDate: 20260305 }, {}, null], (item) => item?.sendDate);
  expect([0, 1, 2].map((i) => sent.at(i))).toEqual([Number.NaN, Number.NaN, Number.NaN]);
  expect(sent.within(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY)).toEqual([]);
});

it.each([['not a date'], [''], ['2026-13-45 10:00:00'], [undefined], [null], [20260305], [{}]])(
  'a sendDate %j cannot be read and lies in no range',
  (sendDate) => {
    expect(sentTime(sendDate)).toBeNaN();
    // Comparisons with NaN are false, so even a range without limits leaves the item out.
    expect(inRange(sentTime(sendDate), Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY)).toBe(false);
  },
);

describe('the range test', () => {
  const start = Date.UTC(2026, 2, 1);
  const end = Date.UTC(2026, 2, 10);

  // Both ends are exclusive, so a range whose ends are equal or reversed can hold no number.
  it.each([
    ['exactly at the start', start, start, end, false],
    ['just after the start', start + 1, start, end, true],
    ['just before the end', end - 1, start, end, true],
    ['exactly at the end', end, start, end, false],
    ['before the start', start - 1, start, end, false],
    ['after the end', end + 1, start, end, false],
    ['start and end the same', start, start, start, false],
    ['start after end', start + 5, end, start, false],
  ])('%s', (_name, sent, from, to, passes) => {
    expect(inRange(sent, from, to)).toBe(passes);
  });

  // b is midnight of 10 March, exactly the end, and drops out; c reads as NaN; f has a fitting day
  // in the wrong year. e has slashes, so its time is read in the constructor, while a and d lie
  // within 48 hours of an end and are settled by their local reading.
  it('keeps the passing items in their order, pairing each with its own sent time', () => {
    const items = [
      { name: 'a', sendDate: '2026-03-01 00:00:01' },
      { name: 'b', sendDate: '2026-03-10' },
      { name: 'c', sendDate: 'never' },
      { name: 'd', sendDate: '2026-03-09 23:59:59' },
      { name: 'e', sendDate: '2026/03/01 00:00:02' },
      { name: 'f', sendDate: '2025-03-05 10:00:00' },
    ];
    const sent = new SentTimes(items, (item) => item.sendDate);
    // The ends are built from local parts because `sentTime` reads local time, so the result
    // doesn't depend on the zone.
    const passed = sent.within(new Date(2026, 2, 1).getTime(), new Date(2026, 2, 10).getTime());
    expect(passed.map((item) => item.name)).toEqual(['a', 'd', 'e']);
  });
  // The text '2026-02-31' sorts before '2026-03-01' wherever its reading falls, so its text can't
  // decide. `serverForm` refuses all four texts, and each is placed by its `sentTime`.
  it('reads a day the month lacks as the full reading does, wherever its text sorts', () => {
    const texts = ['2026-02-31 12:00:00', '2026-02-30', '2026-04-31 10:00:00', '2026-02-29 08:00:00'];
    const items = texts.map((sendDate) => ({ sendDate }));
    const sent = new SentTimes(items, (item) => item.sendDate);
    const day = (m: number, d: number) => new Date(2026, m - 1, d).getTime();
    for (const [from, to] of [
      [day(2, 20), day(3, 3)],
      [day(3, 2), day(3, 4)],
      [day(2, 27), day(3, 2)],
      [day(4, 20), day(5, 1)],
      [day(4, 30), day(5, 2)],
    ] as const) {
      const expected = items.filter((item) => inRange(sentTime(item.sendDate), from, to));
      expect(sent.within(from, to)).toEqual(expected);
    }
  });
});

describe('picked days on a phone at UTC+8', () => {
  const zoneIsSet = inZone('Asia/Shanghai', -480);
  // Far-off days for the end that a case doesn't test, so that only the other end decides.
  const far = { before: '2020-01-01', after: '2030-01-01' };

  // The items are the texts themselves. Picked days pass through `rangeInstant` as they would for
  // the task list's range, so both ends lie at 08:00 local time.
  function listed(sendDates: string[], start: string, end: string): string[] {
    return new SentTimes(sendDates, (text) => text).within(rangeInstant(start), rangeInstant(end));
  }

  // 07:59 on 5 March at UTC+8 is 23:59 UTC on 4 March, one minute before the instant of the picked
  // day. That is why it counts as before an end D and is too early for a start D, and why 08:00
  // itself fails on both sides.
  it.each([
    ['end D: 07:59 on D is listed', '2026-03-05 07:59:00', far.before, '2026-03-05', true],
    ['end D: 08:00 on D is the end itself', '2026-03-05 08:00:00', far.before, '2026-03-05', false],
    ['end D: 09:00 on D is not listed', '2026-03-05 09:00:00', far.before, '2026-03-05', false],
    ['end D: D without time (midnight) is listed', '2026-03-05', far.before, '2026-03-05', true],
    ['start D: 07:00 on D is not listed', '2026-03-05 07:00:00', '2026-03-05', far.after, false],
    ['start D: 08:00 on D is the start itself', '2026-03-05 08:00:00', '2026-03-05', far.after, false],
    ['start D: 09:00 on D is listed', '2026-03-05 09:00:00', '2026-03-05', far.after, true],
    ['start D: D without time (midnight) is not listed', '2026-03-05', '2026-03-05', far.after, false],
    ['same start and end day lists nothing', '2026-03-05 08:00:00', '2026-03-05', '2026-03-05', false],
    ['start after end lists nothing', '2026-03-05 12:00:00', '2026-03-06', '2026-03-04', false],
  ])('%s', (_name, sendDate, start, end, shown) => {
    zoneIsSet();
    expect(listed([sendDate], start, end)).toEqual(shown ? [sendDate] : []);
  });
});
