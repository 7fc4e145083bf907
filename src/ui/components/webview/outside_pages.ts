// The addresses of the outside pages the app opens in its web view. While the app talks to the
// development backend (the browser build, a development install) the legal pages are that backend's
// own small pages, which this machine can reach; otherwise they are the service's pages.
import { service } from '@/controller/state_controller';
import { settings } from '@/settings';

export type LegalKind = 'privacy' | 'terms' | 'safety';

/** The address of a legal page for the backend the app talks to. */
export function legalPageUrl(kind: LegalKind, development: boolean = service.isDevServer): string {
  switch (kind) {
    case 'privacy':
      return development ? settings.devPrivacyPolicyUrl : settings.privacyPolicyUrl;
    case 'terms':
      return development ? settings.devTermsServiceUrl : settings.termsServiceUrl;
    case 'safety':
      return development ? settings.devSafetyCenterUrl : settings.safetyCenterUrl;
  }
}
