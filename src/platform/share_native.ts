// The phone's share sheet through React Native's Share.
import { Share } from 'react-native';

import type { ShareSheet } from './share';

export class NativeShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    await Share.share({ message: text });
  }
}
