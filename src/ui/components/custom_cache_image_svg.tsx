// A small icon from an address (the vote header's icons), kept in the app's file cache and drawn
// in a 24 × 24 box whatever size it is given. The service sends SVG; a bitmap picture (PNG, JPEG,
// GIF, WebP) at such an address is drawn as well. What the file holds decides, not its name.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { devLog } from '@/platform/log';
import { utf8ToText } from './bytes';
import { displayUri, imageCache } from './image_cache_port';

export type IconKind = 'svg' | 'bitmap';

/** What an icon file holds, by its first bytes: SVG text or a bitmap picture; undefined for anything else. */
export function iconKindOf(bytes: Uint8Array): IconKind | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return 'bitmap';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'bitmap';
  if (ascii(0, 4) === 'GIF8') return 'bitmap';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'bitmap';
  // SVG text, after a byte-order mark, blanks, an XML declaration or comments.
  const head = utf8ToText(bytes.subarray(0, 1024)).replace(/^\uFEFF/, '').trimStart();
  return head.startsWith('<') && /<svg[\s>]/i.test(head) ? 'svg' : undefined;
}

type Drawn = { kind: 'svg'; xml: string } | { kind: 'bitmap'; uri: string };

export function CustomCacheImageSvg({ imageUrl, testID = 'svgIcon' }: { imageUrl: string; width?: number; height?: number; testID?: string }) {
  const [drawn, setDrawn] = useState<Drawn | undefined>(undefined);
  // Fetched once, when the view is first inserted.
  const [url] = useState(imageUrl);
  useEffect(() => {
    let alive = true;
    let frame: number | undefined;
    void (async () => {
      const cache = imageCache();
      const path = await cache.cacheNetworkImage(url).catch(() => 'error');
      devLog(`---> caching svg image > path: ${path}`);
      if (path === 'error' || path === '') return;
      let next: Drawn | undefined;
      try {
        const bytes = await cache.read(path);
        const kind = iconKindOf(bytes);
        if (kind === 'svg') next = { kind, xml: utf8ToText(bytes) };
        else if (kind === 'bitmap') {
          const uri = await displayUri(path, 'png');
          if (uri !== undefined) next = { kind, uri };
        } else devLog(`---> caching svg image > not a picture: ${url}`);
      } catch (error) {
        devLog(`---> caching svg image > unreadable: ${String(error)}`);
      }
      if (next === undefined) return;
      const ready = next;
      frame = requestAnimationFrame(() => {
        if (alive) setDrawn(ready);
      });
    })();
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [url]);
  return (
    <View style={{ width: 24, height: 24, marginHorizontal: 16, marginVertical: 5 }} testID={testID}>
      {drawn?.kind === 'svg' ? <SvgXml xml={drawn.xml} width={24} height={24} testID={`${testID}.drawn`} /> : null}
      {drawn?.kind === 'bitmap' ? <Image accessibilityLabel="" source={{ uri: drawn.uri }} style={{ width: 24, height: 24 }} contentFit="contain" testID={`${testID}.drawn`} /> : null}
    </View>
  );
}
