// The app's fixed tables and values.
import { settings } from '@/settings';

/** The slots of an advertisement unit table. */
export interface AdUnitIdTable {
  /**
   * Each slot is optional, so a reader has to cope with undefined. Of the tables below, the two
   * AdMob ones differ in their slots: the release table has no spare.
   */
  home?: string;
  globalFeed?: string;
  globalProfile?: string;
  cardBox?: string;
  myProfile?: string;
  otherProfile?: string;
  cookieRewarded?: string;
  profileRewarded?: string;
  homeRewarded?: string;
  /**
   * Filled in the development table alone, with the native sample; the other tables give undefined
   * here.
   */
  spare?: string;
}

// AdMob's published sample units, for development builds.
const sampleBanner = 'ca-app-pub-3940256099942544/6300978111';
/**
 * Stands in the three rewarded slots of the development table, while the banner sample fills the
 * six page slots and the native one the spare slot.
 */
const sampleRewarded = 'ca-app-pub-3940256099942544/5224354917';
const sampleNative = 'ca-app-pub-3940256099942544/2247696110';

/**
 * An environment value that is missing or empty gives the fallback, so a blank line in an env file
 * doesn't blank out a unit. Callers pass the value and not the variable's name because Expo
 * replaces each written-out process.env.EXPO_PUBLIC_ expression while bundling; a lookup by a
 * computed name would find nothing in the built app.
 */
function unit(env: string | undefined, fallback: string): string {
  return env !== undefined && env !== '' ? env : fallback;
}

/**
 * Built once, when the module loads, so the unit ids are fixed from then on. In the advertisement
 * tables, satisfies checks the slot names and the cast then widens the type, so reading a slot
 * that a table leaves out compiles and gives undefined. The last entry of reportReasons is the
 * cancel choice and not a reason, so new reasons belong before it; a test pins it at index 5 and
 * the length at 6.
 */
export const kConst = {
  reportReasons: [
    '타인을 사칭하고 있어요 (도용)',
    '내용이 선정적이에요 (19금)',
    '내용이 폭력적이에요',
    '타인을 비방/조롱하고 있어요',
    '광고를 하고 있어요',
    '취소',
  ] as const,
  firstConsonants: ['ㄱ', 'ㄲ', 'ㄴ', 'ㄷ', 'ㄸ', 'ㄹ', 'ㅁ', 'ㅂ', 'ㅃ', 'ㅅ', 'ㅆ', 'ㅇ', 'ㅈ', 'ㅉ', 'ㅊ', 'ㅋ', 'ㅌ', 'ㅍ', 'ㅎ'] as const,
  mbtiTypes: [
    ['E', 'I'],
    ['S', 'N'],
    ['T', 'F'],
    ['J', 'P'],
  ] as const,
  gender: ['남학생', '여학생'] as const,
  koreanLastName: ["독고", "빈", "번", "선", "위", "은", "호", "요", "화", "무본", "전", "차", "제갈", "노", "변", "신", "궁", "안", "함", "심", "섭", "한", "소", "란", "류", "당", "창", "풍", "손", "방", "황보", "음", "라", "계", "랑", "남궁", "돈", "봉", "등정", "천", "구", "선우", "팽", "기", "범", "부", "양", "현", "성", "망절", "피", "채", "승", "고", "정", "남", "다", "장", "감", "묵", "황", "하", "왕", "두", "인", "대", "초", "삼", "송", "동방", "증", "견", "곡", "백", "허", "용", "좌", "임", "모", "지", "육", "추", "염", "점", "도", "어금", "후", "갈", "운", "여", "표", "영", "배", "경", "예", "옥", "금", "태", "등", "빙", "마", "석", "간", "문", "관", "최", "박", "강", "가", "교", "복", "어", "진", "매", "단", "평", "온", "원", "종", "서문", "근", "포", "궉", "뢰", "유", "엄", "시", "비", "애", "완", "독", "이", "연", "순", "상", "주", "사공", "탁", "동", "묘", "설", "엽", "맹", "형", "목", "로", "탕", "총", "민", "담", "무", "해", "편", "권", "길", "명", "만", "오", "공", "산", "국", "아", "제", "나", "홍", "미", "사", "수", "난", "곽", "판", "조", "황목", "탄", "우", "반", "내", "필", "야", "서", "윤", "자", "학", "보", "김", "옹"] as readonly string[],
  inAppWebViewGroupOptions: {
    useShouldOverrideUrlLoading: true,
    clearCache: true,
    transparentBackground: true,
    useHybridComposition: true,
    // Mixed content is never allowed: an https page may not load plain-http parts.
    mixedContentMode: 'never',
    allowsInlineMediaPlayback: true,
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    supportZoom: true,
  } as const,
  admobUnitIdsAndroid: {
    home: unit(process.env.EXPO_PUBLIC_ADMOB_HOME, 'ca-app-pub-0000000000000000/0000000001'),
    globalFeed: unit(process.env.EXPO_PUBLIC_ADMOB_GLOBAL_FEED, 'ca-app-pub-0000000000000000/0000000002'),
    globalProfile: unit(process.env.EXPO_PUBLIC_ADMOB_GLOBAL_PROFILE, 'ca-app-pub-0000000000000000/0000000003'),
    cardBox: unit(process.env.EXPO_PUBLIC_ADMOB_CARD_BOX, 'ca-app-pub-0000000000000000/0000000004'),
    myProfile: unit(process.env.EXPO_PUBLIC_ADMOB_MY_PROFILE, 'ca-app-pub-0000000000000000/0000000005'),
    otherProfile: unit(process.env.EXPO_PUBLIC_ADMOB_OTHER_PROFILE, 'ca-app-pub-0000000000000000/0000000006'),
    cookieRewarded: unit(process.env.EXPO_PUBLIC_ADMOB_COOKIE_REWARDED, 'ca-app-pub-0000000000000000/0000000007'),
    profileRewarded: unit(process.env.EXPO_PUBLIC_ADMOB_PROFILE_REWARDED, 'ca-app-pub-0000000000000000/0000000008'),
    homeRewarded: unit(process.env.EXPO_PUBLIC_ADMOB_HOME_REWARDED, 'ca-app-pub-0000000000000000/0000000009'),
  } satisfies AdUnitIdTable as AdUnitIdTable,
  admobUnitIdsAndroidDev: {
    home: sampleBanner,
    globalFeed: sampleBanner,
    globalProfile: sampleBanner,
    cardBox: sampleBanner,
    myProfile: sampleBanner,
    otherProfile: sampleBanner,
    cookieRewarded: sampleRewarded,
    profileRewarded: sampleRewarded,
    homeRewarded: sampleRewarded,
    spare: sampleNative,
  } satisfies AdUnitIdTable as AdUnitIdTable,
  adfitUnitIdsAndroid: {
    home: unit(process.env.EXPO_PUBLIC_ADFIT_HOME, 'DAN-placeholder-home'),
    globalFeed: unit(process.env.EXPO_PUBLIC_ADFIT_GLOBAL_FEED, 'DAN-placeholder-globalfeed'),
    globalProfile: unit(process.env.EXPO_PUBLIC_ADFIT_GLOBAL_PROFILE, 'DAN-placeholder-globalprofile'),
    cardBox: unit(process.env.EXPO_PUBLIC_ADFIT_CARD_BOX, 'DAN-placeholder-cardbox'),
    myProfile: unit(process.env.EXPO_PUBLIC_ADFIT_MY_PROFILE, 'DAN-placeholder-myprofile'),
    otherProfile: unit(process.env.EXPO_PUBLIC_ADFIT_OTHER_PROFILE, 'DAN-placeholder-otherprofile'),
    cookieRewarded: '',
    profileRewarded: '',
    homeRewarded: '',
  } satisfies AdUnitIdTable as AdUnitIdTable,
};

/**
 * JSON text and not an object, so that it can pass through the same parsing as a body that came
 * over the network.
 */
const timeoutBody = '{"error":"timeout","message":"timeout"}';

/** A reply the request layer makes itself. */
export interface SyntheticReply {
  /**
   * An HTTP status number; the time-out reply below uses 408, the standard's Request Timeout.
   */
  readonly statusCode: number;
  readonly body: string;
}

/**
 * Both entries hold the same text, so a change to timeoutBody reaches the two together. The
 * time-out reply is one shared object, and its fields are readonly so that one reader can't alter
 * it for the next.
 */
export const kNetwork = {
  _body: timeoutBody,
  /** The reply that stands for a request whose time-out ran out. */
  timeout: { statusCode: 408, body: timeoutBody } as SyntheticReply,
};

export const kMessage = {
  // A getter, so the invite link is read from the settings each time the message is asked for; a
  // plain property would freeze the link as it stood when the module loaded.
  get smsInviteMessage(): string {
    return '💌 ZUV 초대장 도착\n익명 투표앱 ZUV에서 친구들의 속마음을 알아보세요!\n\n' + settings.inviteLink;
  },
};
