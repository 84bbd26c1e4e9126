/*
 * Renders the start-up page alone and checks what it draws for the state in the record: the
 * message, the spinner and the update button. The last test covers the moment when the system
 * splash screen gives way to the page, with the Expo module replaced by a mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { SplashPage } from '@/app/SplashPage';
import { exact, renderPage } from '@/testing/renderPage';

const OUTDATED = 'نسخه اپلیکیشن قدیمی است. لطفا به روزرسانی کنید';

// Jest lifts this call above the imports, so the page's own imports already receive the mock.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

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
    // The answer is given straight to the operation, so the message change is tested without a
    // connectivity check.
    act(() => controller.ops.connectivityAnswer(connected));
    expect(screen.getByText(message, exact)).toBeOnTheScreen();
    expect(screen.queryByText('بررسی اتصال اینترنت ...', exact)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('follows the record: the outdated message brings the update button, which opens the package', () => {
    const { controller, spies } = renderPage(SplashPage, {}, ['openUpdate']);
    // Setting the two fields directly shows that the page needs nothing else to offer the update.
    act(() => controller.set({ splasht: OUTDATED, upbutton: true }));
    expect(screen.getByText(OUTDATED, exact)).toBeOnTheScreen();
    // The drawn label has a space at each end, while the button is found by its name without them.
    expect(screen.getByText(' دانلود نسخه جدید ', exact)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));
    // A second press must work too: the button neither disappears nor locks after the first.
    fireEvent.press(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));
    expect(spies.openUpdate).toHaveBeenCalledTimes(2);
  });

  test('the logo is 0.6 of the screen width wide', () => {
    renderPage(SplashPage);
    const logo = screen.getByLabelText('وستیک');
    // With a test screen 412 wide the logo is 247.2 wide.
    expect(logo).toHaveStyle({ width: 412 * 0.6 });
  });

  test("Android's splash screen is kept from the first view until the start-up page is laid out", () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    renderPage(SplashPage);
    // Rendering in a test fires no layout event by itself, so `hide` is still uncalled here. A
    // layout event fired in an earlier test could break this check.
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    // The event goes up from the logo to the page, which is what is laid out.
    fireEvent(screen.getByLabelText('وستیک'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(SplashScreen.hide).toHaveBeenCalled();
  });
});
