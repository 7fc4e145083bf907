// The tap-outside area closes the keyboard for taps on the page, never for a tap on a text field
// (the browser hands that click to the page around the field as well), nor in the browser for a
// press begun on a field and released beside it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, View } from 'react-native';

import { TextInput } from '@/ui/text';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';

/** A browser element of the given tag, inside the chain of its ancestors' tags. */
function element(tag: string, ancestors: string[] = []) {
  const chain = [tag, ...ancestors];
  return {
    closest: (selector: string) => {
      const wanted = selector.split(',').map((s) => s.trim());
      return chain.find((t) => wanted.includes(t)) ?? null;
    },
  };
}

describe('KeyboardDismissArea', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  beforeEach(() => dismiss.mockClear());

  it.each([
    ['a tap on the phone (a view tag) closes the keyboard', 42, true],
    ['a click on the page closes the keyboard', element('div', ['div', 'body']), true],
    ['a click in the input keeps it', element('input', ['div']), false],
    ['a click in a multi-line field keeps it', element('textarea'), false],
    ['a click on text inside an editable keeps it', element('span', ['[contenteditable="true"]']), false],
  ])('%s', (_label, target, closes) => {
    const onDismiss = jest.fn();
    render(
      <KeyboardDismissArea onDismiss={onDismiss} testID="area">
        <View>
          <TextInput accessibilityLabel="전화번호" />
        </View>
      </KeyboardDismissArea>,
    );
    fireEvent.press(screen.getByTestId('area'), { target });
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // In the browser a press focuses what it begins on; its click goes to the page around both ends.
  describe('in the browser, a click on the page', () => {
    const host = globalThis as { document?: unknown };
    const own = host.document;
    afterEach(() => {
      host.document = own;
    });

    it.each([
      ['after a press begun on the field (it holds the focus) keeps it', element('input', ['div']), false],
      ['after a press begun on the page (it took the focus out of the field) closes the keyboard', element('div', ['body']), true],
    ])('%s', (_label, focused, closes) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      host.document = { activeElement: focused };
      const onDismiss = jest.fn();
      render(
        <KeyboardDismissArea onDismiss={onDismiss} testID="area">
          <TextInput accessibilityLabel="이름으로 찾기" />
        </KeyboardDismissArea>,
      );
      fireEvent.press(screen.getByTestId('area'), { target: element('div', ['div', 'body']) });
      expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    });
  });
});
