// The right half of the vote tab's header: the icons the backend chooses (GET /ui/home), laid out
// from the right in the reply's order. Each opens its link in the in-app web view; an entry without
// an image stands for the student's cookie balance. The reply is cached for the whole process, so
// only the first header asks the backend (again after a failure).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CacheJsonData, service } from '@/controller/state_controller';
import { isJsonMap, tryRead } from '@/model/json';
import { LinkData } from '@/model/link_data';
import { type HttpsResponse, StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { kColor, kTextStyle } from '@/resource/style';
import { UiApi } from '@/rest_api/ui_api';
import { StringExtension } from '@/services/extensions';
import { CustomCacheImageSvg } from '@/ui/components/custom_cache_image_svg';
import { imageCache } from '@/ui/components/image_cache_port';
import { cookieBalanceName } from '@/ui/components/spoken_marks';
import { SvgAsset } from '@/ui/components/svg_asset';
import { openWebviewLink } from '@/ui/components/webview/webview_link';
import { kShellIcons } from '@/ui/shell_assets';
import { Text } from '@/ui/text';

/** The header's icons from the cached GET /ui/home reply, asking the backend only while none is cached. */
export async function _getAppbarData(): Promise<LinkData[]> {
  let reply: HttpsResponse | undefined = service.homeTabUiCache.response;
  if (reply === undefined) {
    try {
      reply = await UiApi.getHomeTab();
    } catch (error) {
      devLog(`---> vote header > _getAppbarData > error: ${String(error)}`);
      return [];
    }
    const data = reply.data;
    if (reply.status === StatusType.success && isJsonMap(data)) {
      service.keepCache('homeTabUiCache', CacheJsonData.set(data));
    }
  }
  const data = reply.data;
  if (reply.status !== StatusType.success || !isJsonMap(data) || !Array.isArray(data.icons)) return [];
  const links: LinkData[] = [];
  for (const element of data.icons) {
    const link = tryRead(element, LinkData.fromJson);
    if (link === undefined) continue;
    link.getSplashImage((url) => imageCache().cacheNetworkImage(url)).catch(() => undefined);
    links.push(link);
  }
  return links;
}

const CookieBalance = observer(function CookieBalance() {
  return (
    <View style={styles.cookie} role="img" aria-label={cookieBalanceName(service.cookieBalance)} testID="vote.header.cookie">
      <SvgAsset path={kShellIcons.cookie} width={26} height={26} />
      <View style={{ width: 6 }} />
      <Text style={styles.balance} testID="vote.header.cookie.balance">
        {StringExtension.toCurrency(String(service.cookieBalance))}
      </Text>
    </View>
  );
});

function _handleOutlink(link: LinkData): void {
  if (link.outLink !== undefined) openWebviewLink(link);
}

function HeaderIcon({ link, index }: { link: LinkData; index: number }) {
  if (link.imageUrl === undefined) return <CookieBalance />;
  return (
    <Pressable style={styles.icon} onPress={() => _handleOutlink(link)} accessibilityRole="button" accessibilityLabel={link.title} testID={`vote.header.icon.${index}`}>
      <CustomCacheImageSvg imageUrl={link.imageUrl} testID={`vote.header.icon.${index}.image`} />
      <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit>
        {link.title ?? ' '}
      </Text>
    </Pressable>
  );
}

/** The header's icon row; `_isHome` is kept for its callers and read by nothing. */
export function ActionZUVVote(_props: { isHome?: boolean }) {
  const [icons, setIcons] = useState<LinkData[]>([]);
  useEffect(() => {
    let mounted = true;
    void _getAppbarData().then((links) => {
      if (mounted) setIcons(links);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <View style={styles.row} testID="vote.header.actions">
      {icons.map((link, index) => (
        <HeaderIcon key={`${link.id ?? 'icon'}-${index}`} link={link} index={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: 200, height: 56, flexDirection: 'row-reverse', justifyContent: 'flex-start', alignItems: 'center', overflow: 'hidden' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  title: { ...kTextStyle.caption1SemiBold12, fontSize: 10, color: kColor.black, marginTop: -4 },
  cookie: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  balance: { ...kTextStyle.headlineExtraBold18, color: kColor.black },
});
