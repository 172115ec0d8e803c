/*
 * Checks by tables of inputs and expected results how seconds become a form's time text and which
 * lengths count.
 */
import { expect, it } from 'vitest';
import { hasLength, timeText } from './formValues';

// 33300 seconds give hour 9 and a remainder of 900, so minute 15; only minutes are padded.
it.each([
  [0, '0:00:00'],
  [9 * 3600, '9:00:00'],
  [9 * 3600 + 15 * 60, '9:15:00'],
  [13 * 3600 + 45 * 60, '13:45:00'],
  [23 * 3600 + 45 * 60, '23:45:00'],
])('%i seconds after midnight are written %s', (seconds, text) => {
  expect(timeText(seconds)).toBe(text);
});

// The record fails although its sumhour is 1, since only a bare number or text can count.
it.each([
  [0, false],
  ['0', false],
  ['0.0', false],
  [' 0 ', false],
  ['', false],
  ['  ', false],
  [null, false],
  [undefined, false],
  [{ sumhour: 1 }, false],
  [0.5, true],
  ['1.5', true],
  [3, true],
])('a length of %j counts as time applied for: %s', (value, counts) => {
  expect(hasLength(value)).toBe(counts);
});
