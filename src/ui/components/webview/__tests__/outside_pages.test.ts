// The legal pages come from the backend the app talks to: the development backend's own pages
// while it talks to that one, the service's otherwise.
import { settings } from '@/settings';
import { type LegalKind, legalPageUrl } from '@/ui/components/webview/outside_pages';

test.each<[LegalKind, boolean, string]>([
  ['privacy', false, settings.privacyPolicyUrl],
  ['terms', false, settings.termsServiceUrl],
  ['safety', false, settings.safetyCenterUrl],
  ['privacy', true, settings.devPrivacyPolicyUrl],
  ['terms', true, settings.devTermsServiceUrl],
  ['safety', true, settings.devSafetyCenterUrl],
])('%s against the development backend %s', (kind, development, url) => {
  expect(legalPageUrl(kind, development)).toBe(url);
});

test('the development pages lie on the development backend, the service pages elsewhere', () => {
  const origin = new URL(settings.devBaseUrl).origin;
  expect([settings.devPrivacyPolicyUrl, settings.devTermsServiceUrl, settings.devSafetyCenterUrl]).toEqual([`${origin}/legal/privacy`, `${origin}/legal/terms`, `${origin}/legal/safety`]);
  expect(new URL(settings.termsServiceUrl).origin).not.toBe(origin);
});
