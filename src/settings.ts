// Settings of the build. Values come from EXPO_PUBLIC_* variables at bundle time; the defaults are
// visible placeholders, never real keys. The development pair points at the local stand-in backend.
import { Platform } from 'react-native';

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The origin that served the web build, or undefined outside a browser. */
function webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return origin && /^https?:\/\//.test(origin) ? origin : undefined;
}

const localBackend = env(process.env.EXPO_PUBLIC_LOCAL_BACKEND, 'http://127.0.0.1:8787');
const devOrigin = webOrigin() ?? localBackend;
const devBaseUrl = env(process.env.EXPO_PUBLIC_DEV_BASE_URL, `${devOrigin}/api`);

/** The origin of an address, or the address itself when it has none. */
function originOfUrl(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** Where the development backend (the stand-in) serves its own pages. */
const devPagesOrigin = originOfUrl(devBaseUrl);

/** True for an http(s) address whose host is the loopback interface. */
export function isLoopbackUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname.replace(/^\[|\]$/g, '');
    return host === '127.0.0.1' || host === 'localhost' || host === '::1';
  } catch {
    return false;
  }
}

/** Whether the address lies on the given origin. */
function onOrigin(url: string, origin: string | undefined): boolean {
  if (origin === undefined) return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/**
 * Plain http to a development backend on another host (a machine on the developer's network without
 * TLS): only when the build says so, and only for the development pair, never for production.
 */
export const devBackendAllowsHttp = process.env.EXPO_PUBLIC_DEV_BACKEND_HTTP === 'true';

/**
 * Addresses must be https; plain http is accepted on the loopback interface, on the origin that
 * served the web build (it talks to its own origin whatever its scheme, which opens nothing new),
 * and anywhere when `allowHttp` is given (the development pair with EXPO_PUBLIC_DEV_BACKEND_HTTP).
 */
export function checkedUrl(url: string, name: string, ownOrigin: string | undefined = webOrigin(), allowHttp = false): string {
  const trimmed = url.replace(/\/+$/, '');
  if (trimmed.startsWith('https://')) return trimmed;
  if (trimmed.startsWith('http://') && (allowHttp || isLoopbackUrl(trimmed) || onOrigin(trimmed, ownOrigin))) return trimmed;
  throw new Error(`settings: ${name} must be an https address (http only on loopback or the page's own origin, or with EXPO_PUBLIC_DEV_BACKEND_HTTP=true for the development pair)`);
}

/** What is wrong with the build's settings; the app shows these on a page instead of starting. */
export const settingsProblems: string[] = [];

/** A checked address of the settings; a bad one is noted (never thrown into a blank page) and kept as given. */
function setting(url: string, name: string, allowHttp = false): string {
  try {
    return checkedUrl(url, name, webOrigin(), allowHttp);
  } catch (error) {
    settingsProblems.push(error instanceof Error ? error.message : String(error));
    return url;
  }
}

export const settings = {
  prodBaseUrl: setting(env(process.env.EXPO_PUBLIC_PROD_BASE_URL, 'https://api.zuv.example'), 'prodBaseUrl'),
  prodStorageUrl: setting(env(process.env.EXPO_PUBLIC_PROD_STORAGE_URL, 'https://storage.zuv.example'), 'prodStorageUrl'),
  devBaseUrl: setting(devBaseUrl, 'devBaseUrl', devBackendAllowsHttp),
  devStorageUrl: setting(env(process.env.EXPO_PUBLIC_DEV_STORAGE_URL, `${devOrigin}/storage`), 'devStorageUrl', devBackendAllowsHttp),
  emojiBaseUrl: setting(env(process.env.EXPO_PUBLIC_EMOJI_BASE_URL, `${devOrigin}/storage/emoji`), 'emojiBaseUrl'),
  mbtiEmojiBaseUrl: setting(env(process.env.EXPO_PUBLIC_MBTI_EMOJI_BASE_URL, `${devOrigin}/storage/mbti`), 'mbtiEmojiBaseUrl'),
  firebase: {
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'AIzaQx7mPv2LrT9wKc4NbZ8sHd1YfJ6gUe3Ao5W'),
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:android:0000000000000000000000'),
    messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, '000000000000'),
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'zuv-placeholder'),
    storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'zuv-placeholder.appspot.com'),
  },
  kakaoNativeAppKey: env(process.env.EXPO_PUBLIC_KAKAO_APP_KEY, '7c1e9a4f0b6d28e53fa7c90d1b4e6f28'),
  kakaoChannelId: env(process.env.EXPO_PUBLIC_KAKAO_CHANNEL_ID, '_placeholder'),
  metaAppId: env(process.env.EXPO_PUBLIC_META_APP_ID, '000000000000000'),
  inviteLink: env(process.env.EXPO_PUBLIC_INVITE_LINK, 'https://zuv.example/invite'),
  storeListingUrl: env(process.env.EXPO_PUBLIC_STORE_LISTING_URL, 'https://play.google.com/store/apps/details?id=com.zuv.app'),
  privacyPolicyUrl: setting(env(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://zuv.example/privacy'), 'privacyPolicyUrl'),
  termsServiceUrl: setting(env(process.env.EXPO_PUBLIC_TERMS_SERVICE_URL, 'https://zuv.example/terms'), 'termsServiceUrl'),
  safetyCenterUrl: setting(env(process.env.EXPO_PUBLIC_SAFETY_CENTER_URL, 'https://zuv.example/safety'), 'safetyCenterUrl'),
  /** The legal pages while the app talks to the development backend: the ones that backend serves. */
  devPrivacyPolicyUrl: setting(env(process.env.EXPO_PUBLIC_DEV_PRIVACY_POLICY_URL, `${devPagesOrigin}/legal/privacy`), 'devPrivacyPolicyUrl', devBackendAllowsHttp),
  devTermsServiceUrl: setting(env(process.env.EXPO_PUBLIC_DEV_TERMS_SERVICE_URL, `${devPagesOrigin}/legal/terms`), 'devTermsServiceUrl', devBackendAllowsHttp),
  devSafetyCenterUrl: setting(env(process.env.EXPO_PUBLIC_DEV_SAFETY_CENTER_URL, `${devPagesOrigin}/legal/safety`), 'devSafetyCenterUrl', devBackendAllowsHttp),
  /** The business details of the credits screen while the backend's are not known. */
  companyInfoFallback: {
    name: env(process.env.EXPO_PUBLIC_COMPANY_NAME, '주식회사 주브'),
    ceo: env(process.env.EXPO_PUBLIC_COMPANY_CEO, '대표자'),
    registrationNumber: env(process.env.EXPO_PUBLIC_COMPANY_REGISTRATION_NUMBER, '000-00-00000'),
    mailOrderNumber: env(process.env.EXPO_PUBLIC_COMPANY_MAIL_ORDER_NUMBER, '제0000-서울-0000호'),
    address: env(process.env.EXPO_PUBLIC_COMPANY_ADDRESS, '서울특별시'),
    contact: env(process.env.EXPO_PUBLIC_COMPANY_CONTACT, '02-0000-0000'),
  },
  /** The four member cards of the credits screen: name, role and the avatar's asset path. */
  creditMembers: [
    { name: '주브 팀장', role: 'Product Owner', avatar: 'assets/images/img_member_1.png' },
    { name: '주브 디자이너', role: 'Product Designer', avatar: 'assets/images/img_member_2.png' },
    { name: '주브 개발자', role: 'App Developer', avatar: 'assets/images/img_member_3.png' },
    { name: '주브 서버 개발자', role: 'Server Developer', avatar: 'assets/images/img_member_4.png' },
  ] as const,
  /** The outside form for reporting a card comment. */
  commentReportFormUrl: env(process.env.EXPO_PUBLIC_COMMENT_REPORT_URL, 'https://zuv.example/report/comment'),
  /** The outside form for reporting a student (the friend profile sheet). */
  userReportFormUrl: setting(env(process.env.EXPO_PUBLIC_USER_REPORT_URL, 'https://zuv.example/report/user'), 'userReportFormUrl'),
  /** The outside form for reporting the photo of a friend's asked question. */
  photoReportFormUrl: setting(env(process.env.EXPO_PUBLIC_PHOTO_REPORT_URL, 'https://zuv.example/report/photo'), 'photoReportFormUrl'),
  /** The customer-service KakaoTalk channel's handle, quoted in the notes of the asked-question and MBTI screens. */
  kakaoChannelHandle: env(process.env.EXPO_PUBLIC_KAKAO_CHANNEL_HANDLE, '@zuv'),
  giftShopUrl: setting(env(process.env.EXPO_PUBLIC_GIFT_SHOP_URL, `${devOrigin}/giftshop`), 'giftShopUrl'),
  /** The form for schools with fewer than ten students (the poll waiting screen). */
  schoolLess10FormUrl: setting(env(process.env.EXPO_PUBLIC_SCHOOL_LESS10_FORM_URL, 'https://zuv.example/school-less-10'), 'schoolLess10FormUrl'),
  applicationId: 'com.zuv.app',
  /** Apps an in-app web page may open through an "intent://" link (comma-separated package names). */
  intentAllowedPackages: env(process.env.EXPO_PUBLIC_INTENT_ALLOWED_PACKAGES, 'com.kakao.talk')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
  /** Image cache limit in bytes. */
  imageCacheBytes: Number(env(process.env.EXPO_PUBLIC_IMAGE_CACHE_BYTES, String(100 * 1024 * 1024))),
  /** App schemes that outside links may open beside http and https (comma-separated, lower case). */
  openUrlAppSchemes: env(process.env.EXPO_PUBLIC_OPEN_URL_APP_SCHEMES, 'market,kakaotalk,kakaoplus')
    .split(',')
    .map((scheme) => scheme.trim().toLowerCase())
    .filter((scheme) => scheme !== ''),
};

export type Settings = typeof settings;
