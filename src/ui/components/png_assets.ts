// The bitmap pictures under assets/, keyed by their asset path, for the image views.
import type { ImageSourcePropType } from 'react-native';

export const kPngAssets: Record<string, ImageSourcePropType> = {
  'assets/images/performing_arts.png': require('../../../assets/images/performing_arts.png'),
  'assets/emoji/emoji_smile_error_case.png': require('../../../assets/emoji/emoji_smile_error_case.png'),
  'assets/emoji/mimoji_dog_default.png': require('../../../assets/emoji/mimoji_dog_default.png'),
};
