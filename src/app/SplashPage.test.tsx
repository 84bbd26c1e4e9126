import { act, fireEvent, screen } from '@testing-library/react-native';

import { SplashPage } from '@/app/SplashPage';
import { exact, renderPage } from '@/testing/renderPage';

const OUTDATED = 'نسخه اپلیکیشن قدیمی است. لطفا به روزرسانی کنید';

describe('start-up page', () => {
  test('shows the logo, the spinner and the message, and no update button at first', () => {
    renderPage(SplashPage);
    expect(screen.getByLabelText('وستیک')).toBeOnTheScreen();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen();
    expect(screen.getByText('بررسی اتصال اینترنت ...', exact)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    [true, 'در حال برقراری ارتباط'],
    [false, 'اتصال اینترنت برقرار نیست'],
  ])('the connectivity answer %p shows "%s" with the spinner still turning', (connected, message) => {
    const { controller } = renderPage(SplashPage);
    act(() => controller.ops.connectivityAnswer(connected));
    expect(screen.getByText(message, exact)).toBeOnTheScreen();
    expect(screen.queryByText('بررسی اتصال اینترنت ...', exact)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('follows the record: the outdated message brings the update button, which opens the package', () => {
    const { controller, spies } = renderPage(SplashPage, {}, ['openUpdate']);
    act(() => controller.set({ splasht: OUTDATED, upbutton: true }));
    expect(screen.getByText(OUTDATED, exact)).toBeOnTheScreen();
    expect(screen.getByText(' دانلود نسخه جدید ', exact)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));
    fireEvent.press(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));
    expect(spies.openUpdate).toHaveBeenCalledTimes(2);
  });

  test('the logo is 0.6 of the screen width wide', () => {
    renderPage(SplashPage);
    const logo = screen.getByLabelText('وستیک');
    expect(logo).toHaveStyle({ width: 412 * 0.6 });
  });
});
