// Start-up: Firebase first, then the app; the ads service waits for consent.
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';

import { fakeAds } from '../test/fake_ads_service';
import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('firebase/app', () => ({ initializeApp: jest.fn() }));

it('starts Firebase and shows the app, but leaves the ads service to the consent gate', async () => {
  main();
  // Lets a microtask queued by main run before the counts, so an ads start deferred that way would
  // show.
  await Promise.resolve();
  expect(initializeApp).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  expect(fakeAds.starts).toBe(0);
  expect(fakeAds.consentGathers).toBe(0);
});
