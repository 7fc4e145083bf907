// A plain page that stands for a screen still to come: its title and, below, optional lines.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { kColor, kTextStyle } from '../resource/style';
import { Text } from './text';

/**
 * Only title is visible; name goes into the test id alone, so 'vote' would give 'screen.vote'.
 * Without children the title stands by itself in the middle.
 */
export function PlaceholderPage({ name, title, children }: { name: string; title: string; children?: ReactNode }) {
  return (
    <View style={styles.page} testID={`screen.${name}`}>
      <Text style={kTextStyle.title3ExtraBold20} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Meant as a child of PlaceholderPage; the grey of styles.line comes last in the array and so wins
 * over a colour in the text style.
 */
export function PlaceholderLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={[kTextStyle.callOutBold16, styles.line]} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The top margin of 12 separates each line from the title or line above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { marginTop: 12, color: kColor.grey500 },
});
