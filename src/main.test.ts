// Start-up: Firebase first, then the app; the ads service waits for consent.
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';

import { fakeAds } from '../test/fake_ads_service';
import { deviceFiles, pickerCopy } from '../test/memory_file_system';
import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('firebase/app', () => ({ initializeApp: jest.fn() }));
// The test and main share this in-memory file system, so the copy added below is one that main can
// find and delete.
jest.mock('expo-file-system', () => jest.requireActual('../test/memory_file_system'));

it("starts Firebase, clears an earlier run's photo copies and shows the app, but leaves the ads service to the consent gate", async () => {
  deviceFiles.add(pickerCopy('left-by-a-crash.jpeg'));
  main();
  expect(deviceFiles).toEqual(new Set());
  // Lets promise callbacks already queued by main run first, so that an ads start made from one
  // would show in the counts below.
  await Promise.resolve();
  expect(initializeApp).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(fakeAds.starts).toBe(0);
  expect(fakeAds.consentGathers).toBe(0);
});
