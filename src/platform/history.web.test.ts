/*
 * Checks the browser's page linking both ways: which address a page stack shows, and which page an
 * address opens. A linking object remembers whether it has already been asked for a state, so the
 * order of calls on one object matters and a new object begins afresh.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { PAGE_ADDRESSES } from '../navigation/screens';
import { createAppLinking } from './history.web';

type State = NavigationState | PartialState<NavigationState>;

/**
 * The last route given is the focused one; keys join name and position, as in Main-0 and
 * Loading-1.
 */
const stack = (...routes: { name: string; params?: object }[]): State => ({
  index: routes.length - 1,
  routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
});

/**
 * Params with a result and photo addresses, so the cases below would show it if they reached the
 * page address.
 */
const result = {
  analysisResult: { You: { Score: 70 } },
  yourImagePath: 'blob:a',
  partnerImagePath: 'blob:b',
};

describe('browser addresses of the pages', () => {
  it.each([
    [stack({ name: 'Splash' }), '/'],
    [stack({ name: 'Main' }), '/'],
    [stack({ name: 'Main' }, { name: 'Loading' }), '/analyzing'],
    [stack({ name: 'Main' }, { name: 'Analysis', params: result }), '/result'],
    [
      stack(
        { name: 'Main' },
        { name: 'Analysis', params: result },
        { name: 'Conversation', params: { ...result, yourImage: 'blob:a' } },
      ),
      '/conversation',
    ],
    [stack({ name: 'Main' }, { name: 'Analysis2', params: { analysis: {} } }), '/final-analysis'],
  ])('names the top page and carries nothing of it (%#)', (state, address) => {
    expect(createAppLinking(PAGE_ADDRESSES).getPathFromState?.(state, undefined)).toBe(address);
  });

  it('starts at the splash page whatever the address; later unknown entries get a main page', () => {
    const linking = createAppLinking(PAGE_ADDRESSES);
    const pageFor = (address: string) =>
      linking.getStateFromPath?.(address, undefined)?.routes.map((route) => route.name);
    // The first call uses up the start page, so this line must stay ahead of the next two.
    expect(pageFor('/conversation')).toEqual(['Splash']);
    expect(pageFor('/result')).toEqual(['Main']);
    expect(pageFor('/')).toEqual(['Main']);
    // A new start begins at the splash page again.
    expect(
      createAppLinking(PAGE_ADDRESSES).getStateFromPath?.('/', undefined)?.routes[0]?.name,
    ).toBe('Splash');
  });
});
