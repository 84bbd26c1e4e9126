/*
 * Renders the contact and messenger pages with a chosen state and checks what they show and which
 * operations a press calls. Operations named in the last argument of renderPage are replaced by
 * spies, so the tests look at the call and its argument and not at its effect.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { ContactPage } from '@/contact/ContactPage';
import { MessengerPage } from '@/contact/MessengerPage';
import { renderPage } from '@/testing/renderPage';

/**
 * By default the library trims text and collapses runs of whitespace before matching. Turning both
 * off makes every space in the Persian texts count.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('contact page', () => {
  test('the messenger card: its title, its text and the unread count, also when 0; a press opens the messenger', () => {
    const { spies, controller } = renderPage(ContactPage, { page: 'conect', userunread: 0 }, ['messengerPress']);
    const card = screen.getByTestId('messenger-card');
    expect(within(card).getByText('پیام رسان وستیک', exact)).toBeOnTheScreen();
    expect(
      within(card).getByText(
        'با استفاده از پیام رسان وستیک سوالات ، پیشنهادات ، انتقادات و نظرات خود را با ما به اشتراک بگذارید',
        exact,
      ),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('messenger-badge')).getByText('0')).toBeOnTheScreen();
    // The count may be a number or a text. The number 0 is the delicate case, since a plain truth
    // test would leave the badge blank.
    act(() => controller.set({ userunread: '3' }));
    expect(within(screen.getByTestId('messenger-badge')).getByText('3')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(spies.messengerPress).toHaveBeenCalledTimes(1);
  });

  test('the about box: its title and the line on what the service does', () => {
    renderPage(ContactPage, { page: 'conect' });
    expect(screen.getByText('وستیک چیست ؟', exact)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'وستیک این امکان را فراهم میکند تا تبلیغ دهندگان هزینه های تبلیغاتی خود را به مخاطبان خود انتقال دهند !',
        exact,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('about-video')).toBeOnTheScreen();
  });

  // Each row pairs a channel with the value the test settings hold for it. The text shown is also
  // the argument passed to sendINT.
  test.each([
    ['phone', '02100000000'],
    ['loc', 'نشانی'],
    ['url', 'https://example.com/'],
    ['teleg', 'support'],
    ['mail', 'a@example.com'],
  ] as const)("on %s the panel shows the support's %s and a press opens it", (cpage, value) => {
    const { spies } = renderPage(ContactPage, { page: 'conect', cpage }, ['sendINT']);
    const panel = screen.getByTestId('channel-panel');
    fireEvent.press(within(panel).getByText(value));
    expect(spies.sendINT).toHaveBeenCalledWith(value);
  });

  test('a channel button asks for its channel', () => {
    const { spies } = renderPage(ContactPage, { page: 'conect' }, ['channelPress']);
    // The button is found by its accessible name, so this also checks that the icon button has a
    // label.
    fireEvent.press(screen.getByRole('button', { name: 'ایمیل' }));
    expect(spies.channelPress).toHaveBeenCalledWith('mail');
  });
});

describe('messenger page', () => {
  test("loads the messenger address with the member's number", () => {
    // The address is put together from the test settings' host and the user field, so a changed
    // query parameter shows up here.
    renderPage(MessengerPage, { page: 'pmess', user: '09120000001' });
    expect(screen.getByTestId('messenger').props.source).toEqual({
      uri: 'http://127.0.0.1:9/vostik/teleg/chat.php?unum=09120000001',
    });
  });

  test('a page that fails to load says so', () => {
    renderPage(MessengerPage, { page: 'pmess', user: '09120000001' });
    // The handler is called directly in place of a real loading failure; act makes sure the
    // message is drawn before it is looked up.
    act(() => screen.getByTestId('messenger').props.onError({ nativeEvent: {} }));
    expect(
      screen.getByText('صفحه پیام رسان باز نشد. اتصال اینترنت را بررسی کنید و دوباره وارد شوید.', exact),
    ).toBeOnTheScreen();
  });
});
