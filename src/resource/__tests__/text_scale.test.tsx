// The system font size never scales the app's text: the app's own Text and TextInput, the common app
// bar and the recovery button render host texts that refuse font scaling, whatever a caller passes.
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text as RNText, TextInput as RNTextInput } from 'react-native';

import { kStyle } from '@/resource/style';
import { Text, TextInput } from '@/resource/text';

function hostTexts() {
  return screen.UNSAFE_getAllByType(RNText).map((node) => [node.props.allowFontScaling, node.props.maxFontSizeMultiplier]);
}

it('Text and TextInput keep the designed size, also when a caller asks for scaling', () => {
  render(
    <>
      <Text>투표</Text>
      <Text allowFontScaling maxFontSizeMultiplier={3}>
        친구
      </Text>
      <TextInput allowFontScaling defaultValue="입력" testID="field" />
    </>,
  );
  expect(hostTexts()).toEqual([
    [false, 1],
    [false, 1],
  ]);
  const field = screen.UNSAFE_getByType(RNTextInput);
  expect([field.props.allowFontScaling, field.props.maxFontSizeMultiplier]).toEqual([false, 1]);
});

it('the app bar and the recovery button use them', () => {
  render(
    <NavigationContainer>
      <kStyle.AppBar title="설정" />
      <kStyle.BottomButton color="#005CFF" />
    </NavigationContainer>,
  );
  expect(screen.getByText('설정')).toBeOnTheScreen();
  expect(screen.getByText('계정 복구하기')).toBeOnTheScreen();
  const texts = hostTexts();
  expect(texts.length).toBeGreaterThanOrEqual(3);
  expect(texts.every(([scaling, multiplier]) => scaling === false && multiplier === 1)).toBe(true);
});
