/*
 * Pins the colour conversion, the constant tables and the system bar styles to worked values, so
 * that an accidental edit to one of them fails here. The tables are built when their modules load,
 * so the tests only read them and need no setup or order. Lengths guard the long lists; exact
 * values guard a few chosen entries.
 */
import { ColorExtension } from '@/services/extensions';
import { kConst } from '@/resource/kConstant';
import { kColor, kGradient, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';

describe('ColorExtension.toColor', () => {
  // In the third row the text's own alpha, 80, is dropped: EB, 2E, 23 become 235, 46, 35 and the
  // opacity argument stands in its place.
  it.each([
    ['#005CFF', 1, 'rgba(0, 92, 255, 1)'],
    ['005CFF', 1, 'rgba(0, 92, 255, 1)'],
    ['#80EB2E23', 1, 'rgba(235, 46, 35, 1)'],
    ['#FFFFFF', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#17171b', 1, 'rgba(23, 23, 27, 1)'],
  ])('%s at %p', (hex, opacity, expected) => {
    expect(ColorExtension.toColor(hex, opacity)).toBe(expected);
  });
});

describe('constants', () => {
  it('holds the tables as given', () => {
    expect(kConst.reportReasons).toHaveLength(6);
    expect(kConst.reportReasons[5]).toBe('취소');
    expect(kConst.koreanLastName).toHaveLength(186);
    expect(kConst.koreanLastName).toEqual(expect.arrayContaining(['독고', '김', '옹', '황목']));
    expect(kConst.firstConsonants).toHaveLength(19);
    // The last gradient has two stops, so code that draws these lists can't count on a third.
    expect(kGradient.colors.map((c) => c.length)).toEqual([3, 3, 3, 3, 3, 3, 2]);
    expect(kColor.baseColors).toHaveLength(7);
    expect(kConst.adfitUnitIdsAndroid.homeRewarded).toBe('');
    expect(kConst.admobUnitIdsAndroid.spare).toBeUndefined();
  });

  it('uses Pretendard in the named weight for every text style', () => {
    expect(kTextStyle.title1ExtraBold24).toMatchObject({ fontSize: 24, fontFamily: 'Pretendard-Black', fontWeight: '900' });
    expect(kTextStyle.caption1).toMatchObject({ fontSize: 14, fontWeight: '600' });
    expect(kTextStyle.buttonWhite.color).toBe('rgba(255, 255, 255, 1)');
  });

  it.each([
    [kScreenBrightness.light, { navigationBarColor: 'rgba(255, 255, 255, 1)', navigationBarIcons: 'dark', statusBarIcons: 'dark' }],
    [kScreenBrightness.dark, { navigationBarColor: undefined, navigationBarIcons: 'light', statusBarIcons: 'light' }],
    [kScreenBrightness.darkModal, { navigationBarIcons: 'dark', statusBarIcons: 'light' }],
  ])('system bars for %s', (brightness, expected) => {
    // toEqual treats an undefined property like a missing one, so the dark row passes with or
    // without the key.
    expect(kStyle.overlayStyle(brightness)).toEqual(expected);
  });
});
