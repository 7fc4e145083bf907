// Outside addresses, the KakaoTalk channel, the share sheet and Instagram stories.
import { captureLog } from '@/platform/log';
import { installTestPlatform } from '@/platform/memory_platform';
import { type RecordingSmsComposer, composerResult, handedOverResult, kUnknownSmsCountsAsSent, smsLink } from '@/platform/sms';
import { platform } from '@/platform/registry';
import { kMessage } from '@/resource/kConstant';
import { settings } from '@/settings';
import { SendSmsResult, ServiceContact } from '@/services/contacts_service';
import { NetworkService } from '@/services/network_service';
import { ShareService, SocialService } from '@/services/share_service';

let services: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  services = installTestPlatform();
});

describe('openUrl', () => {
  // Web and store addresses go to the launcher. Other schemes and unparsable text must not reach
  // it, because such an address could open local files or start other apps.
  test.each([
    ['https://zuv.example/notice?id=1', true],
    ['http://127.0.0.1:8787/a', true],
    ['market://details?id=com.zuv.app', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.zuv.app/secret', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['not an address', false],
  ])('%s is opened: %s', async (url, opened) => {
    const log = captureLog();
    await NetworkService.openUrl(url);
    log.stop();
    expect(services.launcher.opened.length).toBe(opened ? 1 : 0);
    // Refusals share the log line of a failed launch, so the prefix alone does not tell them
    // apart.
    if (!opened) expect(log.lines.some((l) => l.startsWith('---> NetworkService > can not launch url > error: '))).toBe(true);
  });

  test('a launcher failure is logged, not raised', async () => {
    services.launcher.error = new Error('no browser');
    const log = captureLog();
    await expect(NetworkService.openUrl('https://zuv.example')).resolves.toBeUndefined();
    log.stop();
    // The logged address gained a trailing slash, which shows that the parsed form is used and not
    // the given text. The line is written before the launch is tried.
    expect(log.lines).toEqual(['---> NetworkService > openUrl > url: https://zuv.example/', '---> NetworkService > can not launch url > error: no browser']);
  });
});

describe('SocialService', () => {
  test('goKakaoChannel opens the channel chat page', async () => {
    const log = captureLog();
    await SocialService.goKakaoChannel();
    log.stop();
    const url = `https://pf.kakao.com/${settings.kakaoChannelId}/chat`;
    expect(services.launcher.opened).toEqual([url]);
    expect(log.lines).toEqual([`---> kakao chat > url: ${url}`, '---> go kakao channel']);
  });

  test('goKakaoChannel logs a failure to open the page', async () => {
    services.launcher.error = new Error('no browser');
    const log = captureLog();
    await SocialService.goKakaoChannel();
    log.stop();
    // The address line comes first in either case. The failure takes the place of the success
    // line, and the call itself does not reject.
    expect(log.lines[1]).toBe('---> go kakao channel > error: no browser');
  });

  test('shareInstagramStory hands the file over with the Meta app id and logs the answer', async () => {
    const log = captureLog();
    await SocialService.shareInstagramStory('mem://tmp/card.png');
    log.stop();
    // The app id must travel with the file, and the sharer's answer ends up in the log line below.
    expect(services.storyShare.shared).toEqual([{ path: 'mem://tmp/card.png', metaAppId: settings.metaAppId }]);
    expect(log.lines).toEqual(['---> share instagram story > data: ok']);
  });
});

test('shareToInvite shares the invitation text', async () => {
  await ShareService.shareToInvite();
  expect(services.shareSheet.shared).toEqual([kMessage.smsInviteMessage]);
});

test('the "sms:" link carries only the digits of the number and the encoded text', () => {
  // Dropping all but the digits also removes the "?body=x&" hidden in the number, which would
  // otherwise put its own text into the message. The ampersand in the invitation is encoded, or it
  // would end the body early.
  expect(smsLink(['010-1234-5678?body=x&'], '초대 & 링크')).toBe(`sms:01012345678?body=${encodeURIComponent('초대 & 링크')}`);
});

describe('a composer that cannot tell what became of the message', () => {
  test.each([
    ['counted as sent', true, SendSmsResult.succeed],
    ['counted as not sent', false, SendSmsResult.cancel],
  ])('%s: the invitation reads %s', async (_label, countsAsSent, expected) => {
    // The cast gives access to the settable result, which the general composer type does not
    // offer.
    const composer = platform().sms as RecordingSmsComposer;
    // The decision is made inside composerResult, so sendSms sees an ordinary answer and needs no
    // case for "unknown".
    composer.result = composerResult('unknown', countsAsSent);
    await expect(ServiceContact.sendSms('01012345678')).resolves.toBe(expected);
  });

  test('the app counts it as sent, and other answers pass through unchanged', () => {
    expect(kUnknownSmsCountsAsSent).toBe(true);
    // Without a second argument the app-wide setting decides.
    expect(composerResult('unknown')).toBe(handedOverResult);
    expect(composerResult('cancelled')).toBe('cancelled');
    // The flag affects "unknown" alone: a message reported as sent stays sent even with false.
    expect(composerResult('sent', false)).toBe('sent');
  });
});
