// Fixed content of the stand-in: vote questions, question templates, prices, advertisement and UI
// configuration, shop products, company details and MBTI descriptions.
import type { LinkRec, Question, ShopProductRec, TemplateRec } from './records';

/**
 * Seeded cards pick their question by position in this list (q: 0 is the first entry), so new
 * questions belong at the end. An entry inserted earlier would change the text of cards the seed
 * has already described by index.
 */
export const questions: Question[] = [
  { question: '우리 반에서 제일 웃긴 친구는?', emoji: 'q01.png' },
  { question: '같이 떡볶이 먹으러 가고 싶은 친구는?', emoji: 'q02.png', giftShop: true },
  { question: '비밀을 털어놓고 싶은 친구는?', emoji: 'q03.png' },
  { question: '옷을 제일 잘 입는 친구는?', emoji: 'q04.png' },
  { question: '노래방에서 제일 신나는 친구는?', emoji: 'q05.png' },
  { question: '수학 문제 물어보고 싶은 친구는?', emoji: 'q06.png' },
  { question: '첫인상과 제일 다른 친구는?', emoji: 'q07.png' },
  { question: '무인도에 같이 가고 싶은 친구는?', emoji: 'q08.png', giftShop: true },
  { question: '목소리가 제일 좋은 친구는?', emoji: 'q09.png' },
  { question: '리액션이 제일 좋은 친구는?', emoji: 'q10.png' },
  { question: '아이돌 해도 될 것 같은 친구는?', emoji: 'q11.png' },
  { question: '운동을 제일 잘하는 친구는?', emoji: 'q12.png' },
  { question: '생일 선물 주고 싶은 친구는?', emoji: 'q13.png', giftShop: true },
  { question: '고민 상담을 제일 잘 해주는 친구는?', emoji: 'q14.png' },
  { question: '10년 뒤에 제일 성공할 것 같은 친구는?', emoji: 'q15.png' },
  { question: '같이 여행 가고 싶은 친구는?', emoji: 'q16.png' },
  { question: '웃음소리가 제일 귀여운 친구는?', emoji: 'q17.png' },
  { question: '게임을 제일 잘하는 친구는?', emoji: 'q18.png' },
  { question: '그림을 제일 잘 그리는 친구는?', emoji: 'q19.png' },
  { question: '항상 밝은 에너지를 주는 친구는?', emoji: 'q20.png' },
  { question: '요리를 잘할 것 같은 친구는?', emoji: 'q21.png' },
  { question: '연애 상담 해주고 싶은 친구는?', emoji: 'q22.png' },
  { question: 'SNS 감성이 제일 좋은 친구는?', emoji: 'q23.png' },
  { question: '같이 밤새 얘기하고 싶은 친구는?', emoji: 'q24.png' },
];

// Only the animal-face question is answered by choosing; the app tells it by its text.
export const templates: TemplateRec[] = [
  { id: 1, question: '나는 무슨 동물상?', emoji: 'q17.png', options: ['강아지상', '고양이상', '곰상', '여우상', '토끼상'], optionEmojis: ['🐶', '🐱', '🐻', '🦊', '🐰'], questionCount: 1287 },
  { id: 2, question: '내가 연예인이라면 어울리는 직업은?', emoji: 'q11.png', options: [], optionEmojis: [], questionCount: 842 },
  { id: 3, question: '나랑 제일 잘 어울리는 계절은?', emoji: 'q16.png', options: [], optionEmojis: [], questionCount: 530 },
  { id: 4, question: '내 첫인상은 어땠어?', emoji: 'q07.png', options: [], optionEmojis: [], questionCount: 2210 },
  { id: 5, question: '나한테 하고 싶은 말 있어?', emoji: 'q03.png', options: [], optionEmojis: [], questionCount: 1954 },
];

/** Cookie items by price key; the rewarded advertisement is a negative price (a reward). */
export const prices: Record<string, { currentPrice: number; productId: string }> = {
  mbtiRequest: { currentPrice: 100, productId: 'mbti_request' },
  openChatForSecretCard: { currentPrice: 150, productId: 'open_chat_for_secret_card' },
  buyChanceForChat: { currentPrice: 150, productId: 'buy_chance_for_chat' },
  injectToCertainFriend: { currentPrice: 200, productId: 'inject_to_certain_friend' },
  injectToRandomFriends: { currentPrice: 100, productId: 'inject_to_random_friends' },
  revealFirstConsonant: { currentPrice: 300, productId: 'reveal_first_consonant' },
  revealImpressionQuestion: { currentPrice: 100, productId: 'reveal_impression_question' },
  viewRewardAd: { currentPrice: -30, productId: 'view_reward_ad' },
};

/**
 * prices is typed with plain string keys, so the compiler accepts any string here. The key must be
 * one listed above, because reading currentPrice of a missing entry throws.
 */
export const price = (key: keyof typeof prices) => prices[key].currentPrice;
/**
 * Derived from the negative price so that the two cannot drift apart: -30 in the table becomes a
 * reward of 30 cookies.
 */
export const cookiesPerRewardedAd = Math.abs(prices.viewRewardAd.currentPrice);

/** The cookies an answer to the week's school poll earns (the end page promises them). */
export const cookiesPerPollAnswer = 10;
/**
 * The seeded chats write their own literal 10 in openChat of the fixtures, so a change here does
 * not reach them.
 */
export const chatChances = 10;
export const boughtChatChances = 20;
export const injectRandomCount = 3;

/** Rewarded advertisements a student may watch per day, by placement. */
export const dailyAdBalance = { cookie: 5, profile: 1, home: 3 };

/**
 * One AdMob unit id per ad format. unit() chooses among them by adType alone, so placements of the
 * same format share an id and are told apart by their id and adLocation.
 */
const sampleUnits = {
  banner: 'ca-app-pub-3940256099942544/9214589741',
  native: 'ca-app-pub-3940256099942544/2247696110',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
};

/**
 * Builds one advertisement record. The last branch of the adUnitId choice stands for
 * RewardedVideo, so a fourth format added to the adType union would silently get the rewarded id
 * until it has its own branch.
 */
const unit = (id: number, adLocation: string, adType: 'Banner' | 'Native' | 'RewardedVideo', size: string) => ({
  id,
  adType,
  adUnitId: adType === 'Banner' ? sampleUnits.banner : adType === 'Native' ? sampleUnits.native : sampleUnits.rewarded,
  isOn: true,
  adNetworkType: 'AdMob',
  size,
  deviceOs: 'android',
  adLocation,
});

/**
 * Home and MyProfile have both a banner and a rewarded advertisement, hence the separate
 * _RewardedVideo keys. A key is not always the adLocation inside it: Profile_RewardedVideo holds a
 * unit placed at MyProfile. The adLocation of the three rewarded units matches those in
 * rewardPlacements, so change them together.
 */
export const adUnits = {
  Home: [unit(1, 'Home', 'Banner', '300x250')],
  CardBox: [unit(2, 'CardBox', 'Banner', '320x50')],
  GlobalFeed: [unit(3, 'GlobalFeed', 'Native', '300x250')],
  MyProfile: [unit(4, 'MyProfile', 'Banner', '320x100')],
  OtherProfile: [unit(5, 'OtherProfile', 'Banner', '320x100')],
  GlobalProfile: [unit(6, 'GlobalProfile', 'Native', '300x250')],
  CookieBox_RewardedVideo: [unit(7, 'CookieBox', 'RewardedVideo', '')],
  Profile_RewardedVideo: [unit(8, 'MyProfile', 'RewardedVideo', '')],
  Home_RewardedVideo: [unit(9, 'Home', 'RewardedVideo', '')],
};

export const adLayout = {
  globalFeedFirstAdIndex: 6,
  globalFeedAdCycle: 10,
  globalProfileFirstAdIndex: 6,
  globalProfileAdCycle: 10,
  adLoadInterval: 5,
  globalFeedAdHeightToWidthRatio: 1.2,
  globalProfileAdHeightToWidthRatio: 1.2,
};

/** The rewards of a rewarded advertisement and the placement each is claimed from. */
export const rewardPlacements: Record<string, { adLocation: string; balance: 'cookie' | 'profile' | 'home' }> = {
  Cookie: { adLocation: 'CookieBox', balance: 'cookie' },
  VoteReset: { adLocation: 'Home', balance: 'home' },
  MyProfileViewersOpen: { adLocation: 'MyProfile', balance: 'profile' },
};

/**
 * Link ids are distinct across this entry, homeIcons, profileIcon and profileBanner, so a new link
 * needs a number none of them uses. The image and splash values are relative media keys, while
 * outLink is a full address.
 */
export const batchAd: LinkRec = { id: 10, title: 'Zuv 굿즈샵 오픈!', image: 'link/ad_1.png', outLink: 'https://zuv.example/shop', splash: 'link/ad_1_splash.png' };
// As the service sends them: the first entry stands at the right end; the one without a picture is
// the student's cookie balance; the icons are SVG.
export const homeIcons: LinkRec[] = [
  { id: 5, title: '쿠키' },
  { id: 1, title: '선물하기', image: 'link/icon_gift.svg', outLink: 'https://zuv.example/gift', splash: 'link/splash_gift.png' },
  { id: 2, title: '이벤트', image: 'link/icon_event.svg', outLink: 'https://zuv.example/event' },
];
export const homeTitle = '오늘의 투표';
export const profileIcon: LinkRec = { id: 3, title: '친구 초대 이벤트', image: 'link/icon_invite.png', outLink: 'https://zuv.example/invite-event' };
export const profileBanner: LinkRec = { id: 4, title: '새 학기 이벤트', image: 'link/banner_profile_wide.png', outLink: 'https://zuv.example/new-semester' };

/**
 * Prices here are in won, not cookies: the 10,000-won voucher costs 10000. The two pick flags are
 * independent, and the three products cover both set, only female and only male.
 */
export const shopProducts: ShopProductRec[] = [
  { id: 1, title: '떡볶이 세트', price: 12000, image: 'link/product_1.png', provider: '분식나라', isMalePick: true, isFemalePick: true },
  { id: 2, title: '아이스 아메리카노', price: 4500, image: 'link/product_2.png', provider: '카페 주브', isMalePick: false, isFemalePick: true },
  { id: 3, title: '편의점 상품권 1만원', price: 10000, image: 'link/product_3.png', provider: '편의점', isMalePick: true, isFemalePick: false },
];
export const giftShopTitle = '고마운 친구에게 선물해 보세요';

export const companyInfo = {
  name: '주식회사 주브',
  address: '서울특별시 강남구 테헤란로 000, 10층',
  registrationNumber: '000-00-00000',
  ceo: '홍길동',
  // The telephone line the credits show.
  contact: '02-0000-0000',
  mailOrderNumber: '제0000-서울강남-0000호',
};

/**
 * seedState spreads this record into each state, which copies the top level only. updateCycleInfo
 * remains one object shared by this constant and the seeded states, so replace it there rather
 * than changing it in place.
 */
export const latestVersion = {
  id: 1,
  version: '1.0.0',
  androidVersion: '1.0.0',
  iosVersion: '1.0.0',
  description: '새로운 버전이 나왔어요. 업데이트 후 이용해 주세요.',
  isLive: true,
  gaOn: false,
  pingIntervalSec: 60,
  isProdEnvMode: false,
  isProduction: false,
  defaultAdNetworkType: 'AdMob',
  updateCycleInfo: { school: 365, grade: 365, name: 30, gender: 365 },
};

export const reportReasons = ['부정적인 내용이 담겨있어요', '개인적으로 기분이 나빠요'];

/**
 * No letter occurs on two axes, so one flat map serves all four positions of a type.
 */
const letterTexts: Record<string, string> = {
  E: '사람들과 어울릴 때 에너지가 생겨요.',
  I: '혼자만의 시간에 에너지를 채워요.',
  S: '눈앞의 사실과 경험을 믿어요.',
  N: '상상과 가능성을 좋아해요.',
  T: '논리와 원칙으로 판단해요.',
  F: '사람의 마음을 먼저 생각해요.',
  J: '계획을 세우고 지키는 게 편해요.',
  P: '그때그때 유연하게 움직여요.',
};
/**
 * Must hold both directions of each axis, since flip looks up whichever letter the type has. A
 * letter without an entry would vanish from the joined result.
 */
const opposite: Record<string, string> = { E: 'I', I: 'E', S: 'N', N: 'S', T: 'F', F: 'T', J: 'P', P: 'J' };

/**
 * Fixes upper case and the order of the axes, so "ENFP" passes and "enfp" or "NEFP" does not.
 * mbtiDetail, flip and the count in mbtiResultOf address letters by position and depend on that
 * order. Without a global flag, test() carries no position from one call to the next.
 */
export const mbtiPattern = /^[EI][SN][TF][JP]$/;

/**
 * Swaps the letters at the given zero-based positions for their opposites and keeps the rest:
 * flip('ENFP', [0, 3]) gives "INFJ".
 */
function flip(type: string, positions: number[]): string {
  return [...type].map((letter, i) => (positions.includes(i) ? opposite[letter] : letter)).join('');
}

/** The description record of an MBTI type. */
export function mbtiDetail(type: string) {
  // The type must match mbtiPattern; otherwise some texts come out undefined. mbtiResultOf meets
  // this for the surveyed type even without guesses, because it then builds "ESTJ" from the first
  // letter of each axis.
  const letters = [...type];
  // For ENFP the good matches are INFJ and INTJ, and the bad ones are ESFP and ESTP.
  return {
    mbti: type,
    text1: letterTexts[letters[0]],
    text2: letterTexts[letters[1]],
    text3: letterTexts[letters[2]],
    text4: letterTexts[letters[3]],
    goodMatchingMbti1: flip(type, [0, 3]),
    goodMatchingMbti2: flip(type, [0, 2, 3]),
    badMatchingMbti1: flip(type, [1]),
    badMatchingMbti2: flip(type, [1, 2]),
  };
}

/**
 * The nineteen initial consonants in Unicode order. firstConsonant computes an index into this
 * list, so a missing or moved entry would give wrong consonants for the names after it.
 */
const choseong = ['ㄱ', 'ㄲ', 'ㄴ', 'ㄷ', 'ㄸ', 'ㄹ', 'ㅁ', 'ㅂ', 'ㅃ', 'ㅅ', 'ㅆ', 'ㅇ', 'ㅈ', 'ㅉ', 'ㅊ', 'ㅋ', 'ㅌ', 'ㅍ', 'ㅎ'];

/** The first consonant of a Korean name ("김민준" gives "ㄱ"); other first letters stay as they are. */
export function firstConsonant(name: string): string {
  // For an empty name charCodeAt gives NaN, both comparisons below fail, and the result is an
  // empty string.
  const code = name.charCodeAt(0);
  // Unicode lays out the precomposed syllables by initial, with 21 vowels times 28 endings, or 588
  // syllables, for each. "김" is 0xAE40, which is 576 past the start, so its index is 0 and the
  // result "ㄱ"; "이" is 7028 past it, giving index 11 and "ㅇ".
  if (code >= 0xac00 && code <= 0xd7a3) return choseong[Math.floor((code - 0xac00) / 588)];
  return name.charAt(0);
}
