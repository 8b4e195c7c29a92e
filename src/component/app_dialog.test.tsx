/*
 * Drives the dialog host and its queue together: each test opens dialogs straight on the queue,
 * presses what the host draws, then checks both the text on screen and the outcome the promise
 * resolves with. Every test renders its own queue, so no pending dialog carries over. Calls that
 * change the queue run inside act, so the host has redrawn before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeArea } from '../../test/window';
import { DialogHost } from './app_dialog';
import { DialogQueue, DialogQueueContext } from './dialog_queue';

/** The dialog host over a queue of its own. */
function renderHost(): DialogQueue {
  const dialogs = new DialogQueue();
  render(
    <DialogQueueContext.Provider value={dialogs}>
      <DialogHost />
    </DialogQueueContext.Provider>,
    { wrapper: SafeArea },
  );
  return dialogs;
}

describe('app dialog', () => {
  it.each([
    ['its OK button', () => fireEvent.press(screen.getByText('OK')), 'ok'],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('dialog-backdrop')), 'dismissed'],
  ])('closes by %s and says how', async (_how, closeIt, outcome) => {
    const dialogs = renderHost();
    let result: Promise<string> | undefined;
    act(() => {
      result = dialogs.showDialog({ title: 'Error', message: 'Please select both photos.' });
    });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Please select both photos.')).toBeTruthy();
    act(() => closeIt());
    await expect(result).resolves.toBe(outcome);
    expect(screen.queryByText('Please select both photos.')).toBeNull();
  });

  it('shows a second dialog only after the first has closed', async () => {
    const dialogs = renderHost();
    act(() => {
      void dialogs.showDialog({ title: 'First', message: 'one' });
      void dialogs.showDialog({ title: 'Second', message: 'two' });
    });
    // Neither dialog belongs to a page, so closing the first brings up the second within the same
    // act, with no timer to wait for.
    expect(screen.queryByText('Second')).toBeNull();
    act(() => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it("closes a page's dialogs, shown or queued, as dismissed when the page goes", async () => {
    const dialogs = renderHost();
    const page = dialogs.pageDialogs();
    let shown: Promise<string> | undefined;
    let queued: Promise<string> | undefined;
    act(() => {
      shown = page.showDialog({ title: 'First', message: 'one' });
      void dialogs.showDialog({ title: 'Other page', message: 'two' });
      queued = page.showDialog({ title: 'Third', message: 'three' });
    });
    expect(screen.getByText('First')).toBeTruthy();

    // Dropping takes out the first and third entries together. The one left belongs to no page, so
    // it moves to the head and shows at once.
    act(() => page.drop());
    await expect(shown).resolves.toBe('dismissed');
    await expect(queued).resolves.toBe('dismissed');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Other page')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText('Third')).toBeNull();
  });

  it.each([
    ['closes that page: its next dialog never shows, not even for a moment', true],
    ['leaves the page open: its next dialog shows once the OK has been heard', false],
  ])('an OK that %s', async (_name, closesPage) => {
    const dialogs = renderHost();
    const page = dialogs.pageDialogs();
    act(() => {
      void page.showDialog({ title: 'Analysis failed', message: 'one' }).then(() => {
        if (closesPage) page.drop();
      });
      void page.showDialog({ title: 'Reply failed', message: 'two' });
    });
    act(() => fireEvent.press(screen.getByText('OK')));
    // Absent in both cases: the next dialog belongs to a page, so close() holds it back behind a
    // zero-delay timer.
    expect(screen.queryByText('Reply failed')).toBeNull();
    // The promise callback runs before the queue's timer, so a drop empties the queue in time.
    // This timeout is set after the queue's with the same delay, so the held dialog has had its
    // turn when it resolves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Reply failed') !== null).toBe(!closesPage);
  });
});
