/*
 * Checks how the simulator turns the text of its own address into settings, and those settings
 * into the address of the module it frames.
 */
import { moduleAddress, parseScreen, readSimulatorQuery } from '../simulator/page';

describe("the simulator's address", () => {
  // Both bounds are inclusive: a width of 200 and a height of 2000 pass, while 199 and 2001 give
  // null.
  it.each([
    ['320x568', { width: 320, height: 568 }],
    ['430×932', { width: 430, height: 932 }],
    [' 360 X 800 ', { width: 360, height: 800 }],
    ['200x2000', { width: 200, height: 2000 }],
    ['199x800', null],
    ['375x2001', null],
    ['375.5x812', null],
    ['375x', null],
    ['-375x812', null],
    ['375x812x1', null],
    ['', null],
  ])('reads the screen %j as %j', (text, screen) => {
    expect(parseScreen(text)).toEqual(screen);
  });

  // Each value falls back on its own; 1.7 is a number but still reads as 1, so being numeric is
  // not enough for a text size.
  it.each([
    ['', { os: 'android', screen: { width: 375, height: 812 }, fontScale: 1, handover: 'auto' }],
    [
      '?os=ios&screen=320x568&fontScale=2&handover=manual',
      { os: 'ios', screen: { width: 320, height: 568 }, fontScale: 2, handover: 'manual' },
    ],
    [
      '?os=other&fontScale=1.3',
      { os: 'other', screen: { width: 375, height: 812 }, fontScale: 1.3, handover: 'auto' },
    ],
    [
      '?os=windows&screen=big&fontScale=1.7&handover=later',
      { os: 'android', screen: { width: 375, height: 812 }, fontScale: 1, handover: 'auto' },
    ],
  ])('reads %j with defaults for what is missing or unreadable', (search, query) => {
    expect(readSimulatorQuery(search)).toEqual(query);
  });

  // A text size of 1 is left out of the address.
  it.each([
    ['android', 1, '/module/?os=android&route=%2Fcancel'],
    ['ios', 2, '/module/?os=ios&route=%2Fcancel&fontScale=2'],
  ] as const)('opens the module on %s at text size %d as %s', (os, fontScale, address) => {
    expect(moduleAddress(os, fontScale)).toBe(address);
  });
});
