/*
 * Checks how the command line's two ways of naming an earlier build become one source, nothing or
 * an error, without running git or a build, and how a network profile becomes the DevTools
 * protocol's parameters.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { beforeSource } from './before.js';
import { emulatedConditions, phoneNetwork } from './browser.js';

describe('beforeSource', () => {
  it.each([
    [{}, undefined],
    [{ before: '63f5661' }, { kind: 'commit', commit: '63f5661' }],
    [{ before: ' 63f5661 ' }, { kind: 'commit', commit: '63f5661' }],
    [{ 'before-dist': 'old/dist' }, { kind: 'dist', dir: resolve('old/dist') }],
  ])('%o gives %o', (values, source) => {
    expect(beforeSource(values)).toEqual(source);
  });

  // A blank value is refused rather than taken as absent: `' '` trims to an empty string while the
  // option itself is still defined.
  it.each([
    [{ before: 'abc', 'before-dist': 'dist' }, /give one of them/],
    [{ before: ' ' }, /--before takes a commit/],
    [{ 'before-dist': '' }, /--before-dist takes a folder/],
  ])('%o is refused', (values, message) => {
    expect(() => beforeSource(values)).toThrow(message);
  });
});

it("the phone network's conditions are 150 ms a request and 1.6 Mbit/s, in bytes per second each way", () => {
  // 1.6 × 1,000,000 bits / 8 = 200,000 bytes.
  expect(emulatedConditions(phoneNetwork)).toEqual({
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 200_000,
  });
});
