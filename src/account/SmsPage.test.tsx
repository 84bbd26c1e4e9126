/*
 * Checks the code page at two levels. With spied operations it shows that typing edits `upass2`
 * and that the button and Enter each call `smsbut` once; with the real ones it follows a correct
 * code through to the signed-in home page.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SmsPage } from '@/account/SmsPage';
import { exact, renderPage } from '@/testing/renderPage';

describe('SMS code page', () => {
  test('shows the notice, the numeric code input and the confirm button', () => {
    renderPage(SmsPage);
    expect(screen.getByText('اس ام اس حاوی کد تایید به شماره شما ارسال شد .', exact)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('کد را وارد کنید', exact).props.inputMode).toBe('numeric');
    expect(within(screen.getByRole('button', { name: 'تایید' })).getByText('تایید', exact)).toBeOnTheScreen();
  });

  test('the typed code is an edit of upass2 and the button calls smsbut', () => {
    const { spies } = renderPage(SmsPage, {}, ['edit', 'smsbut']);
    fireEvent.changeText(screen.getByPlaceholderText('کد را وارد کنید'), '4821');
    expect(spies.edit).toHaveBeenCalledWith('upass2', '4821');
    // Typing the last digit must not confirm by itself; only the press below may.
    expect(spies.smsbut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'تایید' }));
    expect(spies.smsbut).toHaveBeenCalledTimes(1);
  });

  test('Enter in the code field does what "تایید" does', () => {
    const { spies } = renderPage(SmsPage, {}, ['smsbut']);
    fireEvent(screen.getByPlaceholderText('کد را وارد کنید'), 'submitEditing');
    expect(spies.smsbut).toHaveBeenCalledTimes(1);
  });

  test('the right code typed and confirmed signs the member in and opens home', async () => {
    // The record holds the expected code as a number while the input delivers text, so the check
    // has to accept '4821' for 4821.
    const { controller, advance } = renderPage(SmsPage, { mobile: '09121234567', upass: 4821 });
    fireEvent.changeText(screen.getByPlaceholderText('کد را وارد کنید'), '4821');
    fireEvent.press(screen.getByRole('button', { name: 'تایید' }));
    // Signing in finishes asynchronously, so time has to move on before the record is read.
    await advance(100);
    expect(controller.get()).toMatchObject({ user: '09121234567', page: 'home' });
  });
});
