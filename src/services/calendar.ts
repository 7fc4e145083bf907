// Week numbers and the device's offset from UTC.

const dayMs = 86400000;

export class CalendarUtil {
  private static _instance: CalendarUtil | undefined;

  private static get instance(): CalendarUtil {
    CalendarUtil._instance ??= new CalendarUtil();
    return CalendarUtil._instance;
  }

  /** Whole days since 1 January of the date's year, divided by 7 and rounded up (1 January is 0). */
  static weekOfYear(date: Date): number {
    const first = new Date(date.getFullYear(), 0, 1);
    const days = Math.floor((date.getTime() - first.getTime()) / dayMs);
    return Math.ceil(days / 7);
  }

  /** monthText + "월 " + the week of the month + "주차"; nothing when an argument is missing. */
  static weekOfMonth(date: Date | undefined, monthText: string | undefined): string | undefined {
    if (date === undefined || monthText === undefined) return undefined;
    return `${monthText}월 ${CalendarUtil.instance._weekOfMonth(date)}주차`;
  }

  private _weekOfMonth(date: Date): number {
    const first = new Date(date.getFullYear(), date.getMonth(), 1);
    const weekday = first.getDay() === 0 ? 7 : first.getDay();
    const firstMonday = new Date(first.getFullYear(), first.getMonth(), 1 + ((8 - weekday) % 7));
    const hours = Math.trunc((date.getTime() - firstMonday.getTime()) / 3600000);
    const days = Math.sign(hours) * Math.round(Math.abs(hours) / 24); // halves away from zero
    return Math.trunc(days / 7 + (weekday === 1 ? 1 : 2));
  }
}

export const TimeUtil = {
  /** The device's current offset from UTC, in milliseconds (Seoul: 9 hours). */
  getTimeDifference(): number {
    return -new Date().getTimezoneOffset() * 60000;
  },
};
