// The web build's Pretendard files: WOFF2, about half the bytes of the OpenType files, the same
// families as on the phone (font_files.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves each file to its asset */
export const pretendardFiles = {
  'Pretendard-Light': require('pretendard/dist/web/static/woff2/Pretendard-Light.woff2'),
  'Pretendard-Regular': require('pretendard/dist/web/static/woff2/Pretendard-Regular.woff2'),
  'Pretendard-Medium': require('pretendard/dist/web/static/woff2/Pretendard-Medium.woff2'),
  'Pretendard-SemiBold': require('pretendard/dist/web/static/woff2/Pretendard-SemiBold.woff2'),
  'Pretendard-Bold': require('pretendard/dist/web/static/woff2/Pretendard-Bold.woff2'),
  'Pretendard-ExtraBold': require('pretendard/dist/web/static/woff2/Pretendard-ExtraBold.woff2'),
  'Pretendard-Black': require('pretendard/dist/web/static/woff2/Pretendard-Black.woff2'),
} as const;
