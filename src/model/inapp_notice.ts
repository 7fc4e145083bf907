// The in-app notice of GET /bottom-sheet/mine: a bottom sheet with an image, the poll-winner popup
// and the native review prompt.
import { devLog } from '@/platform/log';
import { type JsonMap, readBool, readInt, readMap, readString } from './json';
import type { RecordInit } from './record';

export class InAppNotice {
  id?: number;
  /** A whole image address. */
  imageUrl?: string;
  /** The downloaded image file, filled by the media service. */
  imageLocalPath?: string;
  destination?: string;
  outLink?: string;
  /** The notice's name, what a screen reader says for its picture. */
  title?: string;
  /** Height divided by width of the downloaded image. */
  imageRatio?: number;
  /** The user's rank in the school poll, sent when the poll-winner popup is due. */
  pollRanking?: number;
  showNativeReviewPopup?: boolean;
  isAd?: boolean;

  constructor(init: RecordInit<InAppNotice> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): InAppNotice {
    const notice = new InAppNotice();
    const sheet = readMap(json, 'bottomSheet');
    if (sheet !== undefined) {
      notice.id = readInt(sheet, 'id');
      notice.imageUrl = readString(sheet, 'imageUrl');
      notice.destination = readString(sheet, 'destination');
      notice.outLink = readString(sheet, 'outLink');
      notice.title = readString(sheet, 'title');
      notice.isAd = readBool(sheet, 'isAd');
    }
    const popup = readMap(json, 'pollRankingPopup');
    if (popup !== undefined) notice.pollRanking = readInt(popup, 'ranking');
    notice.showNativeReviewPopup = readBool(json, 'showNativeReviewPopup');
    return notice;
  }

  printOut(): void {
    const show = (value: unknown) => (value === undefined ? 'null' : String(value));
    devLog('---------- InAppNotice info ----------');
    devLog(`---> id: ${show(this.id)}`);
    devLog(`---> imageUrl: ${show(this.imageUrl)}`);
    devLog(`---> imageLocalPath: ${show(this.imageLocalPath)}`);
    devLog(`---> imageRatio: ${show(this.imageRatio)}`);
    devLog(`---> destination: ${show(this.destination)}`);
    devLog(`---> outLink: ${show(this.outLink)}`);
    devLog(`---> pollRanking: ${show(this.pollRanking)}`);
    devLog(`---> isAd: ${show(this.isAd)}`);
    devLog('-------------    end    -------------');
  }
}
