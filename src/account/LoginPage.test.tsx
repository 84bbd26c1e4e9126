/*
 * Renders the login page and checks it through what the member sees and does: the labels, the
 * typing, Enter and the button. What reaches the operations is read from spies, either set on
 * `controller.ops` after rendering or asked for by name from `renderPage`. The typing test also
 * looks at the controller's state, because the number stored and the text in view may differ.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { LoginPage } from '@/account/LoginPage';
import { exact, renderPage } from '@/testing/renderPage';

describe('login page', () => {
  test('shows the logo, the number input and the button labelled with a blank on each side', () => {
    renderPage(LoginPage);
    expect(screen.getByLabelText('وستیک')).toBeOnTheScreen();
    const input = screen.getByPlaceholderText('شماره موبایل', exact);
    expect(input.props).toMatchObject({ maxLength: 11, inputMode: 'numeric' });
    expect(within(screen.getByRole('button', { name: 'ورود' })).getByText(' ورود ', exact)).toBeOnTheScreen();
  });

  test('each change of the text is an edit of the number, and the input is not rewritten with the normalised number', () => {
    const { controller } = renderPage(LoginPage);
    const edit = jest.spyOn(controller.ops, 'edit');
    const input = screen.getByPlaceholderText('شماره موبایل');
    fireEvent.changeText(input, '912');
    fireEvent.changeText(input, '');
    // The whole list of calls is compared, so a missing, extra or reordered edit fails, and
    // emptying the field counts as an edit too.
    expect(edit.mock.calls).toEqual([
      ['mobile', '912'],
      ['mobile', ''],
    ]);
    // Ten digits go in and the state gains a leading zero: `jest.spyOn` still runs the real
    // `edit`, so the normalising happens here while the field keeps the text as typed.
    fireEvent.changeText(input, '9123456789');
    expect(controller.get().mobile).toBe('09123456789');
    expect(screen.queryByDisplayValue('09123456789')).toBeNull();
    expect(screen.getByDisplayValue('9123456789')).toBe(input);
  });

  test('Enter in the number field does what the button does', () => {
    const { spies } = renderPage(LoginPage, {}, ['loginbut']);
    fireEvent(screen.getByPlaceholderText('شماره موبایل'), 'submitEditing');
    expect(spies.loginbut).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['back from registration, the field shows the number kept, the one a tap sends', '09121234567', '09121234567'],
    ['an emptied input kept as "0" shows "0"', '0', '0'],
    ['nothing typed yet: the field is empty', undefined, ''],
  ])('%s', (_, mobile, shown) => {
    renderPage(LoginPage, { page: 'login', mobile });
    expect(screen.getByPlaceholderText('شماره موبایل').props.defaultValue ?? '').toBe(shown);
  });

  test('the button calls loginbut', () => {
    const { spies } = renderPage(LoginPage, {}, ['loginbut']);
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    expect(spies.loginbut).toHaveBeenCalledTimes(1);
  });
});
