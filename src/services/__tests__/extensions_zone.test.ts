/**
 * The clock texts in a zone west of UTC with summer time.
 * @jest-environment ./src/services/__tests__/zone_environment.js
 * @timezone America/New_York
 */
import { parseIsoDate } from '@/model/json';
import { StringExtension as S } from '@/services/extensions';
import { CalendarUtil, TimeUtil } from '@/services/utils';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-03-10T12:00:00Z')); // 08:00 in New York (summer time began at 07:00 UTC)
});
afterEach(() => jest.useRealTimers());

it('runs in New York', () => {
  expect(TimeUtil.getTimeDifference()).toBe(-4 * 3600000);
});

it.each([
  // text, toChatTime, toChatDate, toTimeFormat, toLocalTime
  ['2024-03-01T15:05:00Z', '10:05', '24.03.01', '2024년 3월 1일 · 10:05', '2024-03-01T10:05:00.000-05:00'],
  ['2024-03-02T03:30:00Z', '22:30', '24.03.01', '2024년 3월 1일 · 22:30', '2024-03-01T22:30:00.000-05:00'],
  ['2024-07-01T09:05:00', '09:05', '24.07.01', '2024년 7월 1일 · 09:05', '2024-07-01T09:05:00.000-04:00'],
  ['2024-03-01T09:05:00+09:00', '19:05', '24.02.29', '2024년 2월 29일 · 19:05', '2024-02-29T19:05:00.000-05:00'],
])('%p', (text, time, date, format, local) => {
  expect(S.toChatTime(text)).toBe(time);
  expect(S.toChatDate(text)).toBe(date);
  expect(S.toTimeFormat(text)).toBe(format);
  expect(S.toLocalTime(text)).toBe(local);
  expect(parseIsoDate(local)?.getTime()).toBe(parseIsoDate(text)?.getTime());
});

it('counts the age of a time across the change to summer time in real hours', () => {
  expect(S.whenCreated('2024-03-10T01:30:00')).toBe('5시간 전'); // 06:30 UTC
  expect(S.whenCreated('2024-03-10T11:30:00Z')).toBe('30분 전');
});

it('week of the month uses local dates', () => {
  // September 2024 begins on a Sunday: the 1st is week 1, Monday the 2nd begins week 2
  expect(CalendarUtil.weekOfMonth(new Date(2024, 8, 1, 12), '9')).toBe('9월 1주차');
  expect(CalendarUtil.weekOfMonth(new Date(2024, 8, 2), '9')).toBe('9월 2주차');
  // across the end of summer time (3 November 2024)
  expect(CalendarUtil.weekOfMonth(new Date(2024, 10, 4), '11')).toBe('11월 2주차');
});
