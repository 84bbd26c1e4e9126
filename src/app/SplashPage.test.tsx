import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { SplashPage } from '@/app/SplashPage';
import { SPLASH_TEXTS } from '@/app/startup';
import { renderPage } from '@/testing/renderPage';

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('start-up page', () => {
  test('shows the logo, the spinner and the message, and no update button at first', () => {
    renderPage(SplashPage);
    expect(screen.getByLabelText('وستیک')).toBeOnTheScreen();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen();
    expect(screen.getByText(SPLASH_TEXTS.checking)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('follows the record: the outdated message brings the red update button, which opens the package', () => {
    const { controller, spies } = renderPage(SplashPage, {}, ['openUpdate']);
    act(() => controller.set({ splasht: SPLASH_TEXTS.outdated, upbutton: true }));
    expect(screen.getByText(SPLASH_TEXTS.outdated)).toBeOnTheScreen();
    expect(screen.getByText(' دانلود نسخه جدید ', exact)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));
    expect(spies.openUpdate).toHaveBeenCalledTimes(1);
  });

  test('the logo is 0.6 of the screen width wide', () => {
    renderPage(SplashPage);
    const logo = screen.getByLabelText('وستیک');
    expect(logo).toHaveStyle({ width: 412 * 0.6 });
  });
});
