// The SMS composer: it opens with recipients and a text; the student sends or cancels there, and
// nothing is sent directly. The result is the composer's own text ("sent", "cancelled", ...).

export interface SmsComposer {
  compose(recipients: readonly string[], message: string): Promise<string>;
}

/** The result text of a composer that was handed the message but cannot tell what became of it. */
export const handedOverResult = 'SMS Sent!';

/**
 * How the app counts a composer that cannot say what became of the message (Android always answers
 * "unknown", and so does the browser's hand-over): as sent, so that an invitation the student
 * handed to his composer is reported. Decided here once for every composer.
 */
export const kUnknownSmsCountsAsSent = true;

/** The composer's own answer as the app reads it: "unknown" becomes sent or stays unknown (not sent). */
export function composerResult(result: string, unknownCountsAsSent: boolean = kUnknownSmsCountsAsSent): string {
  if (result !== 'unknown') return result;
  return unknownCountsAsSent ? handedOverResult : result;
}

/** Only digits and a leading "+" go into an "sms:" address. */
function addressOf(number: string): string {
  const digits = number.replace(/[^\d+]/g, '');
  return digits.startsWith('+') ? `+${digits.slice(1).replace(/\+/g, '')}` : digits.replace(/\+/g, '');
}

/** The "sms:" link of a composer addressed to the recipients with the text. */
export function smsLink(recipients: readonly string[], message: string): string {
  return `sms:${recipients.map(addressOf).join(',')}?body=${encodeURIComponent(message)}`;
}

/**
 * The browser: hands an "sms:" link to the system, which opens the phone's composer where there is
 * one. Like the Android composer, it cannot tell whether the message went out, so a hand-over
 * counts as sent.
 */
export class WebSmsComposer implements SmsComposer {
  async compose(recipients: readonly string[], message: string): Promise<string> {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) throw new Error('sms: no document to open the composer from');
    const link = doc.createElement('a');
    link.href = smsLink(recipients, message);
    link.rel = 'noopener';
    link.click();
    return composerResult('unknown');
  }
}

/** Records what would have been composed (tests). */
export class RecordingSmsComposer implements SmsComposer {
  readonly composed: { recipients: string[]; message: string }[] = [];
  result: string = handedOverResult;
  error?: Error;

  async compose(recipients: readonly string[], message: string): Promise<string> {
    if (this.error) throw this.error;
    this.composed.push({ recipients: [...recipients], message });
    return this.result;
  }
}
