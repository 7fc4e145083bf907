// The three legal pages in the in-app web view: the privacy policy, the terms of service and the
// safety centre. A spinner covers the top of the page until its first load has ended. Links to
// other hosts open in the browser outside the app.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { devLog } from '@/platform/log';
import { kColor, kStyle } from '@/resource/style';
import { NetworkService } from '@/services/network_service';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { openOverlay } from '@/ui/components/overlay_host';
import { type LegalKind, legalPageUrl } from '@/ui/components/webview/outside_pages';
import { WebFrame } from '@/ui/components/webview/web_frame';
import { legalNavigation } from './components/legal_policy';

export type { LegalKind };

export const kLegalPages: Record<LegalKind, { name: string; title: string; url: () => string }> = {
  privacy: { name: 'PrivacyPolicy', title: '개인정보 처리방침', url: () => legalPageUrl('privacy') },
  terms: { name: 'TermsService', title: '서비스 이용 약관', url: () => legalPageUrl('terms') },
  safety: { name: 'SafetyCenter', title: '안전 센터', url: () => legalPageUrl('safety') },
};

/** One legal page; `onBack` closes it when it is shown over a sheet instead of as a route. */
export function LegalWebPage({ kind, onBack }: { kind: LegalKind; onBack?: () => void }) {
  const page = kLegalPages[kind];
  const screen = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  const [url] = useState(page.url);

  const shouldStart = (next: string, isTopFrame: boolean): boolean => {
    const decision = legalNavigation(next, url, isTopFrame);
    if (decision === 'external') void NetworkService.openUrl(next);
    else if (decision === 'drop') devLog(`---> ${page.name} > navigation dropped`);
    return decision === 'load';
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID={`screen.${page.name}`}>
      <kStyle.AppBar title={page.title} isCalledByFCM={onBack !== undefined} onTap={onBack} />
      <View style={styles.fill}>
        <WebFrame url={url} onShouldStart={shouldStart} onLoadEnd={() => setLoading(false)} testID={`${page.name}.frame`} />
        {loading ? (
          <View style={[styles.spinner, { height: screen.height * 0.6 }]} testID={`${page.name}.loading`}>
            <ActivityIndicator accessibilityLabel="불러오는 중" size={32} color={kColor.grey300} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

export function PrivacyPolicy() {
  return <LegalWebPage kind="privacy" />;
}

export function TermsService() {
  return <LegalWebPage kind="terms" />;
}

export function SafetyCenter() {
  return <LegalWebPage kind="safety" />;
}

/**
 * Shows a legal page above an open sheet (the FAQ pages, the terms sheet): routes would open
 * beneath the sheet. Its back arrow and the back key close it and show the sheet again.
 */
export function openLegalPageOverSheet(kind: LegalKind): Promise<void> {
  const handle = openOverlay<void>({
    animation: 'fade',
    align: 'fill',
    barrierColor: kColor.white,
    onBack: 'close',
    title: kLegalPages[kind].title,
    testID: `overSheet.${kLegalPages[kind].name}`,
    render: (close) => <LegalWebPage kind={kind} onBack={() => close()} />,
  });
  return handle.result.then(() => undefined);
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    fill: { flex: 1 },
    spinner: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: kColor.white },
  }),
);
