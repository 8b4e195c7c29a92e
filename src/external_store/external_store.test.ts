/*
 * Checks whom a store tells about a new snapshot, and that listeners may unsubscribe while it is
 * telling them.
 */
import { ModuleStore } from './external_store';

describe('an outside store', () => {
  it('tells nobody when the snapshot it is given is the one it holds', () => {
    const first = { count: 0 };
    const store = new ModuleStore(first);
    const heard = jest.fn();
    store.subscribe(heard);
    store.set(first);
    expect(heard).not.toHaveBeenCalled();
    // Equal content in a new object counts as a change, since snapshots are compared by Object.is.
    store.set({ count: 0 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps telling the others when listeners leave while it tells them', () => {
    const store = new ModuleStore(0);
    const heard: string[] = [];
    const leaveSelf = store.subscribe(() => {
      heard.push('leaves itself');
      leaveSelf();
    });
    store.subscribe(() => {
      heard.push('removes the last');
      // leaveLast is declared further down, which works because this listener first runs at
      // set(1). Deleting a Set entry not yet reached makes the loop skip it.
      leaveLast();
    });
    store.subscribe(() => heard.push('stays'));
    const leaveLast = store.subscribe(() => heard.push('removed'));

    store.set(1);
    store.set(2);
    expect(heard).toEqual([
      'leaves itself',
      'removes the last',
      'stays',
      'removes the last',
      'stays',
    ]);
  });
});
