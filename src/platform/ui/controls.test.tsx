/*
 * Renders the two form controls and drives them with simulated native events, checking which
 * choices reach `onChange` and which border colour results. The picker tests share one list of
 * entries and one helper that plays the native change event. The focus tests read the flattened
 * style before and after focus and blur, against literal colours, so a changed theme token shows
 * up here as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Select } from '@/platform/ui/Select';
import { TextField } from '@/platform/ui/TextField';

/**
 * Values differ from positions beyond the first entry (position 1 holds 4, position 2 holds 7), so
 * a mix-up of the two cannot pass unnoticed.
 */
const ENTRIES = [
  { label: 'انتخاب شهر', value: 0 },
  { label: 'تبریز', value: 4 },
  { label: 'مراغه', value: 7 },
];

/** Reports the entry at `position` as the picker does: the browser gives its value as text. */
function report(testID: string, position: number, value: unknown) {
  fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { newIndex: position, newValue: value } });
}

describe('Select', () => {
  test.each([
    ['held in the list', 4, 1],
    ['outside the list, shown as the first entry', 99, 0],
    ['not yet held, shown as the first entry', undefined, 0],
  ])('the entry already shown (%s) is no choice', (_, selected, shown) => {
    const onChange = jest.fn();
    render(<Select entries={ENTRIES} selected={selected} onChange={onChange} accessibilityLabel="شهر" testID="city" />);
    // With `selected` 99 this reports position 0 and value 0. Comparing 0 with 99 would look like
    // a change, so the comparison has to be with the entry on show.
    report('city', shown, ENTRIES[shown].value);
    expect(onChange).not.toHaveBeenCalled();
  });

  test.each([
    ['as a number', 7],
    ['as text', '7'],
  ])('another entry reported %s is chosen by its position, with the value of the entry', (_, reported) => {
    const onChange = jest.fn();
    render(<Select entries={ENTRIES} selected={4} onChange={onChange} accessibilityLabel="شهر" testID="city" />);
    report('city', 2, reported);
    expect(onChange).toHaveBeenCalledTimes(1);
    // The match is strict about type: for the reported text '7' the handler must still get the
    // number 7, taken from `ENTRIES[2]`.
    expect(onChange).toHaveBeenCalledWith(7);
  });

  test('a disabled picker takes no choice', () => {
    const onChange = jest.fn();
    render(
      <Select
        entries={ENTRIES}
        selected={4}
        enabled={false}
        onChange={onChange}
        accessibilityLabel="شهر"
        testID="city"
      />,
    );
    // The same report counts as a choice in the test above, so only `enabled={false}` can account
    // for the silence.
    report('city', 2, 7);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('is named for screen readers', () => {
    render(<Select entries={ENTRIES} selected={4} onChange={jest.fn()} accessibilityLabel="شهر" testID="city" />);
    expect(screen.getByLabelText('شهر')).toBe(screen.getByTestId('city'));
  });
});

describe('focus', () => {
  // Flattening merges nested style arrays with the later entry winning, which gives the border
  // colour that is really drawn.
  const border = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
    StyleSheet.flatten(element.props.style)?.borderColor;

  test('a field shows an orange border while it has the focus, and its own grey one after', () => {
    render(<TextField placeholder="آدرس" dense />);
    const field = screen.getByPlaceholderText('آدرس');
    expect(border(field)).toBe('#e0e0e0');
    fireEvent(field, 'focus');
    expect(border(field)).toBe('#FB9D05');
    fireEvent(field, 'blur');
    expect(border(field)).toBe('#e0e0e0');
  });

  // The focus colour has to come after the caller's style in the merge, or '#000000' would win.
  test('a page style does not hide the focus', () => {
    render(<TextField placeholder="شماره موبایل" style={{ borderColor: '#000000' }} />);
    const field = screen.getByPlaceholderText('شماره موبایل');
    fireEvent(field, 'focus');
    expect(border(field)).toBe('#FB9D05');
  });

  test('a picker frames itself in orange while it has the focus', () => {
    render(<Select entries={ENTRIES} selected={4} onChange={jest.fn()} accessibilityLabel="شهر" testID="city" />);
    // The border sits on the outermost View, not on the picker that receives the events; it is
    // looked up afresh for each check.
    const frame = () => screen.UNSAFE_getAllByType(View)[0];
    expect(border(frame())).toBe('#bcbcbc');
    fireEvent(screen.getByTestId('city'), 'focus');
    expect(border(frame())).toBe('#FB9D05');
    fireEvent(screen.getByTestId('city'), 'blur');
    expect(border(frame())).toBe('#bcbcbc');
  });
});
