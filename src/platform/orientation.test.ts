// The portrait lock against expo-screen-orientation's iOS rules (ScreenOrientationModule.swift):
// a device without upside-down portrait refuses OrientationLock.PORTRAIT.
import { OrientationLock } from 'expo-screen-orientation';

import { lockPortraitWith } from './orientation';

function device(upsideDown: boolean, lockFails = false) {
  const locks: OrientationLock[] = [];
  return {
    locks,
    module: {
      supportsOrientationLockAsync: jest.fn(
        async (lock: OrientationLock) => upsideDown || lock !== OrientationLock.PORTRAIT,
      ),
      lockAsync: jest.fn(async (lock: OrientationLock) => {
        if (lockFails) throw new Error('UnsupportedOrientationLockException');
        // As lockAsync in ScreenOrientationModule.swift: a mask the device cannot show throws.
        if (!upsideDown && lock === OrientationLock.PORTRAIT)
          throw new Error(`Orientation lock ${lock} is not supported on this device`);
        locks.push(lock);
      }),
    },
  };
}

let log: jest.SpyInstance;
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => undefined)));
afterEach(() => log.mockRestore());

it.each<[string, boolean, OrientationLock]>([
  ['a phone with upside-down portrait locks both portraits', true, OrientationLock.PORTRAIT],
  ['an iPhone with Face ID locks upright portrait', false, OrientationLock.PORTRAIT_UP],
])('%s', async (_name, upsideDown, expected) => {
  const d = device(upsideDown);
  await expect(lockPortraitWith(d.module)()).resolves.toBeUndefined();
  expect(d.locks).toEqual([expected]);
  expect(log).not.toHaveBeenCalled();
});

it('a lock the device refuses is logged and never rejects', async () => {
  const d = device(true, true);
  await expect(lockPortraitWith(d.module)()).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Error locking the orientation: Error: UnsupportedOrientationLockException');
});
