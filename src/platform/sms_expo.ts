// The phone's SMS composer through expo-sms.
import * as SMS from 'expo-sms';

import { type SmsComposer, composerResult } from './sms';

export class ExpoSmsComposer implements SmsComposer {
  async compose(recipients: readonly string[], message: string): Promise<string> {
    if (!(await SMS.isAvailableAsync())) throw new Error('sms: this device has no SMS composer');
    const { result } = await SMS.sendSMSAsync([...recipients], message);
    // Android never tells what became of the message ("unknown"); the app's one rule decides.
    return composerResult(result);
  }
}
