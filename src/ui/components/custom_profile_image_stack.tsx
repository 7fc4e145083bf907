// The image views of images that the server names by storage key or address: the circular profile
// photo with its default avatars, the global-area avatar, the any-size image, the square emoji image
// kept in the file cache, and the small stack of two avatars.
import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { Gender } from '@/model/user';
import { kColor } from '@/resource/style';
import { settings } from '@/settings';
import { cachedNetworkUri, displayUri, imageCache, isAvifRef, knownNetworkUri, type ImageHolder } from './image_cache_port';
import { kPngAssets } from './png_assets';
import { SvgAsset } from './svg_asset';
import { lazyStyles } from './lazy_styles';

/** A reference as an address: whole addresses unchanged, storage keys under `base`; none for none. */
export function resolveImageRef(ref: string | undefined, base: string): string | undefined {
  if (ref === undefined || ref === '') return undefined;
  if (ref.includes('https://') || ref.includes('http://')) return ref;
  return `${base}/${ref}`;
}

/** The default avatar of a student without a photo. */
export function defaultAvatarPath(gender: Gender | undefined, name: string | undefined): string {
  if (gender === Gender.female) return 'assets/images/img_noProfile_female_svg.svg';
  if (gender === Gender.male) return 'assets/images/img_noProfile_male_svg.svg';
  if (name !== undefined && name !== '') return 'assets/images/img_contact_profile_svg.svg';
  return 'assets/images/img_noProfileGrey_svg.svg';
}

/**
 * A network image: AVIF addresses go straight to the image library's AVIF decoder, other images
 * through the app's network-image cache. `pending` while the cached copy is looked up or fetched.
 */
function useNetworkImage(url: string | undefined): { uri?: string; pending: boolean } {
  const direct = url !== undefined && isAvifRef(url);
  const [found, setFound] = useState<{ url: string; uri?: string } | undefined>(undefined);
  useEffect(() => {
    if (url === undefined || direct || knownNetworkUri(url) !== undefined) return;
    let alive = true;
    void cachedNetworkUri(url).then((uri) => {
      if (alive) setFound({ url, uri });
    });
    return () => {
      alive = false;
    };
  }, [url, direct]);
  if (url === undefined) return { pending: false };
  if (direct) return { uri: url, pending: false };
  const known = knownNetworkUri(url);
  if (known !== undefined) return { uri: known, pending: false };
  return found?.url === url ? { uri: found.uri, pending: false } : { pending: true };
}

export interface CustomCacheNetworkImageProps {
  imageUrl?: string;
  gender?: Gender;
  /** The 4-pixel red dot at the top right (new friends). */
  isNew?: boolean;
  /** Same as isNew. */
  showRedDot?: boolean;
  size: number;
  /** The poll winner's gold ring and crown. */
  isWinner?: boolean;
  name?: string;
  testID?: string;
}

/**
 * The circular profile photo of a student, with a default avatar when there is none. It is drawn
 * beside the student's name, or inside a control that is named, so its pictures are decoration that
 * assistive technology skips.
 */
export function CustomCacheNetworkImage({ imageUrl, gender, isNew, showRedDot, size, isWinner = false, name, testID = 'avatar' }: CustomCacheNetworkImageProps) {
  const url = resolveImageRef(imageUrl, service.storageUrl);
  const image = useNetworkImage(url);
  const circle = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const };
  // While the photo loads an empty box keeps its place; a photo that fails leaves the circle empty.
  // The circle lets presses through to what holds it: a finger that comes down on the empty box and
  // lifts after the photo took its place is still a tap (in a browser the box it came down on is gone).
  const photo = url ? (
    image.uri !== undefined ? (
      <Image
        accessibilityLabel=""
        source={{ uri: image.uri }}
        style={{ width: size, height: size }}
        contentFit="cover"
        transition={0}
        testID={`${testID}.photo`}
      />
    ) : (
      <View style={{ width: size, height: size }} testID={`${testID}.placeholder`} />
    )
  ) : (
    <SvgAsset path={defaultAvatarPath(gender, name)} width={size} height={size} fit="cover" testID={`${testID}.default`} />
  );
  const dot = isNew === true || showRedDot === true ? <View style={styles.redDot} testID={`${testID}.redDot`} /> : null;
  if (!isWinner) {
    return (
      <View style={{ width: size, height: size }} testID={testID}>
        <View style={circle} pointerEvents="none">
          {photo}
        </View>
        {dot}
      </View>
    );
  }
  return (
    <View style={{ alignItems: 'center' }} testID={testID}>
      <View style={[styles.winnerRing, { marginTop: 18, borderRadius: (size + 4) / 2 }]}>
        <View style={circle} pointerEvents="none">
          {photo}
        </View>
      </View>
      <View style={styles.crown} pointerEvents="none">
        <SvgAsset path="assets/icons/icon_crown_svg.svg" width={28} height={20} testID={`${testID}.crown`} />
      </View>
      {dot}
    </View>
  );
}

/** The circular avatar of a global-area profile. */
export function CustomCacheNetworkGlobalProfile({
  size,
  imageKey,
  useGreyDefault = false,
  hasShadow = false,
  isOnline = false,
  emptyDefault = false,
  testID = 'globalAvatar',
}: {
  size: number;
  imageKey?: string;
  useGreyDefault?: boolean;
  hasShadow?: boolean;
  isOnline?: boolean;
  emptyDefault?: boolean;
  testID?: string;
}) {
  const url = resolveImageRef(imageKey, service.storageUrl);
  const image = useNetworkImage(url);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const failed = url !== undefined && (failedUrl === url || (!image.pending && image.uri === undefined));
  const fallback = emptyDefault ? (
    <View style={{ width: size, height: size }} testID={`${testID}.empty`} />
  ) : useGreyDefault ? (
    <SvgAsset path="assets/images/img_noProfileGrey_svg.svg" width={size} height={size} fit="cover" testID={`${testID}.grey`} />
  ) : (
    <Image accessibilityLabel="" source={kPngAssets['assets/emoji/mimoji_dog_default.png']} style={{ width: size, height: size }} contentFit="cover" testID={`${testID}.dog`} />
  );
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: 'transparent' }, hasShadow ? styles.softShadow : null]}>
        <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }} pointerEvents="none">
          {url && !failed ? (
            image.uri !== undefined ? (
              <Image accessibilityLabel="" source={{ uri: image.uri }} style={{ width: size, height: size }} contentFit="cover" onError={() => setFailedUrl(url)} testID={`${testID}.photo`} />
            ) : (
              <View style={{ width: size, height: size }} testID={`${testID}.placeholder`} />
            )
          ) : (
            fallback
          )}
        </View>
      </View>
      {isOnline ? (
        <View style={styles.online} testID={`${testID}.online`}>
          <View style={styles.onlineDot} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A rectangular image of any size and fit; nothing when there is none or it fails. What it draws
 * lets presses through to what holds it, as the photos above do, since the picture takes the empty
 * box's place when it arrives.
 */
export function CustomCacheNetworkImageAll({ imageUrl, width, height, fit = 'cover', testID = 'imageAll' }: { imageUrl?: string; width?: number; height?: number; fit?: ImageContentFit; testID?: string }) {
  const url = resolveImageRef(imageUrl, service.storageUrl);
  const image = useNetworkImage(url);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const box = { width: width ?? '100%', height: height ?? '100%' } as const;
  if (!url || failedUrl === url || (!image.pending && image.uri === undefined)) return <View testID={`${testID}.none`} pointerEvents="none" />;
  if (image.uri === undefined) return <View style={box} testID={`${testID}.placeholder`} pointerEvents="none" />;
  return <Image accessibilityLabel="" source={{ uri: image.uri }} style={box} contentFit={fit} onError={() => setFailedUrl(url)} testID={testID} pointerEvents="none" />;
}

interface ShownEmoji {
  type: 'avif' | 'png';
  path: string;
  uri: string;
}

/** The square emoji or question image, kept in the app's file cache; it lets presses through as the image above does. */
export function CustomCacheNetworkEmoji({ imageUrl, size, testID = 'emojiImage' }: { imageUrl?: string; size?: number; testID?: string }) {
  const [shown, setShown] = useState<ShownEmoji | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  // The lookup runs once per inserted view: a later imageUrl does not change what it shows.
  const [url] = useState(() => (imageUrl === undefined ? undefined : resolveImageRef(imageUrl, settings.emojiBaseUrl)));
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const holder: ImageHolder = await imageCache()
        .getCachedImage(url)
        .catch((): ImageHolder => ({}));
      const { type, path } = holder;
      const uri = type && path ? await displayUri(path, type) : undefined;
      timer = setTimeout(() => {
        if (alive && type && path && uri) setShown({ type, path, uri });
      }, 10);
    })();
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [url]);
  if (!shown) {
    return <View style={size === undefined ? { width: 0, height: 0 } : { height: size }} testID={`${testID}.empty`} pointerEvents="none" />;
  }
  const box = { width: size, height: size };
  if (broken) {
    return <Image accessibilityLabel="" source={kPngAssets['assets/emoji/emoji_smile_error_case.png']} style={box} contentFit="contain" testID={`${testID}.error`} pointerEvents="none" />;
  }
  return (
    <Image
      source={{ uri: shown.uri }}
      style={box}
      contentFit="contain"
      testID={testID}
      pointerEvents="none"
      accessibilityLabel=""
      onError={() => {
        // A damaged AVIF copy is dropped so that the next view downloads it again.
        if (shown.type === 'avif') void imageCache().deleteCachedImage(shown.path).catch(() => undefined);
        setBroken(true);
      }}
    />
  );
}

/** One or two small overlapping avatars: the first person on top, shifted to the right. */
export function CustomProfileImageStack({ imageUrls, genders }: { imageUrls: readonly (string | undefined)[]; genders: readonly (Gender | undefined)[] }) {
  const n = imageUrls.length;
  if (n >= 2) {
    return (
      <View style={[styles.stack, { width: 50 }]} testID="avatarStack">
        <View style={{ position: 'absolute', left: 0 }}>
          <CustomCacheNetworkImage imageUrl={imageUrls[1]} gender={genders[1]} size={28} testID="avatarStack.1" />
        </View>
        <View style={[styles.stackRing, { left: 12 }]}>
          <CustomCacheNetworkImage imageUrl={imageUrls[0]} gender={genders[0]} size={28} testID="avatarStack.0" />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.stack, { width: 40 }]} testID="avatarStack">
      <CustomCacheNetworkImage imageUrl={n === 1 ? imageUrls[0] : undefined} gender={n === 1 ? genders[0] : undefined} size={28} testID="avatarStack.0" />
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    redDot: { position: 'absolute', top: 0, right: 0, width: 4, height: 4, borderRadius: 2, backgroundColor: kColor.red100 },
    winnerRing: {
      borderWidth: 2,
      borderColor: '#FFD700',
      shadowColor: '#FFD700',
      shadowOpacity: 0.5,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 0 },
      elevation: 6,
      backgroundColor: '#FFFFFF',
    },
    crown: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
    softShadow: { shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: 10, shadowOffset: { width: 0, height: 0 }, elevation: 3 },
    online: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: 12,
      height: 12,
      borderRadius: 6,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: kColor.green100 },
    stack: { height: 32, justifyContent: 'center' },
    stackRing: { position: 'absolute', width: 32, height: 32, borderRadius: 16, backgroundColor: kColor.blue10, alignItems: 'center', justifyContent: 'center' },
  }),
);
