import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeArea } from '../../test/window';
import { DialogHost, pageDialogs, resetDialogsForTest, showDialog } from './app_dialog';

afterEach(() => resetDialogsForTest());

describe('app dialog', () => {
  it.each([
    ['its OK button', () => fireEvent.press(screen.getByText('OK')), 'ok'],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('dialog-backdrop')), 'dismissed'],
  ])('closes by %s and says how', async (_how, closeIt, outcome) => {
    render(<DialogHost />, { wrapper: SafeArea });
    let result: Promise<string> | undefined;
    act(() => {
      result = showDialog({ title: 'Error', message: 'Please select both photos.' });
    });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Please select both photos.')).toBeTruthy();
    act(() => closeIt());
    await expect(result).resolves.toBe(outcome);
    expect(screen.queryByText('Please select both photos.')).toBeNull();
  });

  it('shows a second dialog only after the first has closed', async () => {
    render(<DialogHost />, { wrapper: SafeArea });
    act(() => {
      void showDialog({ title: 'First', message: 'one' });
      void showDialog({ title: 'Second', message: 'two' });
    });
    expect(screen.queryByText('Second')).toBeNull();
    act(() => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it("closes a page's dialogs, shown or queued, as dismissed when the page goes", async () => {
    render(<DialogHost />, { wrapper: SafeArea });
    const page = pageDialogs();
    let shown: Promise<string> | undefined;
    let queued: Promise<string> | undefined;
    act(() => {
      shown = page.showDialog({ title: 'First', message: 'one' });
      void showDialog({ title: 'Other page', message: 'two' });
      queued = page.showDialog({ title: 'Third', message: 'three' });
    });
    expect(screen.getByText('First')).toBeTruthy();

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
    render(<DialogHost />, { wrapper: SafeArea });
    const page = pageDialogs();
    act(() => {
      void page.showDialog({ title: 'Analysis failed', message: 'one' }).then(() => {
        if (closesPage) page.drop();
      });
      void page.showDialog({ title: 'Reply failed', message: 'two' });
    });
    act(() => fireEvent.press(screen.getByText('OK')));
    expect(screen.queryByText('Reply failed')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Reply failed') !== null).toBe(!closesPage);
  });
});
