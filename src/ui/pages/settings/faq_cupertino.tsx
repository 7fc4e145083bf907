// The FAQ menu: four categories, each opening its page in a stacked sheet.
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kColor, kStyle } from '@/resource/style';
import { ActionType, CustomTile, textStyle } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { Text } from '@/ui/text';
import { kFaqCategories, modalFaqCupertino } from './components/faq_pages';

export { modalFaqCupertino } from './components/faq_pages';

/**
 * Draws one tile for each entry of kFaqCategories, in array order, below a short line of
 * introduction. A tap hands modalFaqCupertino the tile's position in the array, not its page key,
 * so filtering or sorting the list before the map would change the number passed for a category.
 * The page key serves as React key and as the end of the test ID.
 */
export function FaqCupertino() {
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.FaqCupertino">
      <kStyle.AppBar title="FAQ" />
      <ScrollView bounces alwaysBounceVertical>
        <Text style={[textStyle(14, 500, kColor.grey500), styles.line]}>자주 물어보는 질문들을 고르고 골랐어요.</Text>
        {kFaqCategories.map((category, index) => (
          <CustomTile key={category.page} title={category.menu} actionType={ActionType.arrowRight} onTap={() => modalFaqCupertino(index)} testID={`faq.menu.${category.page}`} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    line: { marginHorizontal: 20, marginTop: 10, marginBottom: 10 },
  }),
);
