// A small SVG icon from an address (the vote header's icons), kept in the app's file cache and drawn
// in a 24 × 24 box whatever size it is given.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { devLog } from '../../platform/log';
import { imageCache, readText } from './image_cache_port';

export function CustomCacheImageSvg({ imageUrl, testID = 'svgIcon' }: { imageUrl: string; width?: number; height?: number; testID?: string }) {
  const [xml, setXml] = useState<string | undefined>(undefined);
  // Fetched once, when the view is first inserted.
  const [url] = useState(imageUrl);
  useEffect(() => {
    let alive = true;
    let frame: number | undefined;
    void (async () => {
      const path = await imageCache()
        .cacheNetworkImage(url)
        .catch(() => 'error');
      devLog(`---> caching svg image > path: ${path}`);
      const text = await readText(path);
      frame = requestAnimationFrame(() => {
        if (alive) setXml(text);
      });
    })();
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [url]);
  return (
    <View style={{ width: 24, height: 24, marginHorizontal: 16, marginVertical: 5 }} testID={testID}>
      {xml ? <SvgXml xml={xml} width={24} height={24} testID={`${testID}.drawn`} /> : null}
    </View>
  );
}
