import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, resetDialogsForTest, showDialog } from './app_dialog';

afterEach(() => resetDialogsForTest());

describe('app dialog', () => {
  it.each([
    ['its OK button', () => fireEvent.press(screen.getByText('OK')), 'ok'],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('dialog-backdrop')), 'dismissed'],
  ])('closes by %s and says how', async (_how, closeIt, outcome) => {
    render(<DialogHost />);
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
    render(<DialogHost />);
    act(() => {
      void showDialog({ title: 'First', message: 'one' });
      void showDialog({ title: 'Second', message: 'two' });
    });
    expect(screen.queryByText('Second')).toBeNull();
    act(() => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
