/*
 * Checks when the guard takes and frees its hold. A refused press raises no error, so the tests
 * tell it by mock call counts. A run is freed when its promise settles, a page change when
 * returned is called or its action throws.
 */
import { PressGuard } from './press_guard';

describe('PressGuard', () => {
  it('is free again after a run that failed, and the failure reaches the caller', async () => {
    const guard = new PressGuard();
    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    const action = jest.fn(async () => {});
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps a run held when the page comes back on top during it', async () => {
    const guard = new PressGuard();
    let finish = () => {};
    // The run calls its action before its first await, so finish already holds the promise's
    // resolve when this line ends, and the run stays under way until finish is called.
    const first = guard.run(() => new Promise<void>((resolve) => (finish = resolve)));
    guard.returned();
    const second = jest.fn(async () => {});
    await guard.run(second);
    guard.leave(second);
    expect(second).not.toHaveBeenCalled();
    finish();
    await first;
    await guard.run(second);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('holds a page change until the page is back on top; one that threw holds nothing', () => {
    const guard = new PressGuard();
    const push = jest.fn();
    guard.leave(push);
    guard.leave(push);
    expect(push).toHaveBeenCalledTimes(1);
    guard.returned();
    guard.leave(push);
    expect(push).toHaveBeenCalledTimes(2);

    const failing = new PressGuard();
    expect(() =>
      failing.leave(() => {
        throw new Error('no navigator');
      }),
    ).toThrow('no navigator');
    failing.leave(push);
    // The same mock was called twice through the first guard, so one call here makes three.
    expect(push).toHaveBeenCalledTimes(3);
  });
});
