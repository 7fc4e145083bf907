// The launch screen's decisions: where an account's state leads, what the latest-version record
// sets, and which contacts upload a launch runs.
import { type JsonMap, JsonTypeError, readBool, readInt, readString } from '@/model/json';
import { UserType } from '@/model/user';
import { contactsUploadedStates } from '@/services/contacts_service';

/** The result of the sign-in check, as the launch screen routes on it. */
export type LaunchRoute = 'zuvHome' | 'recovery' | 'newSeason' | 'signIn' | 'error' | 'timeout';

/** The route text of an account state. */
export function launchRouteOf(type: UserType): LaunchRoute {
  switch (type) {
    case UserType.registered:
      return 'zuvHome';
    case UserType.canRecover:
      return 'recovery';
    case UserType.gradeChange:
      return 'newSeason';
    case UserType.error:
      return 'error';
    case UserType.timeout:
      return 'timeout';
    default:
      // na, newbie and deleted
      return 'signIn';
  }
}

/** The ping interval and analytics switch used when the version record does not name them. */
export const kDefaultPingIntervalSec = 60;

/** What the launch takes from the latest-version record. */
export interface VersionRecordValues {
  androidVersion?: string;
  description?: string;
  pingIntervalSec: number;
  gaOn: boolean;
}

/** A key of the record, or nothing when it is absent or of another type than expected. */
function lenient<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) return undefined;
    throw error;
  }
}

/** The launch's values of a latest-version record; a missing (or unreadable) key keeps its default. */
export function versionRecordValues(record: JsonMap | undefined): VersionRecordValues {
  if (record === undefined) return { pingIntervalSec: kDefaultPingIntervalSec, gaOn: false };
  return {
    androidVersion: lenient(() => readString(record, 'androidVersion')),
    description: lenient(() => readString(record, 'description')),
    pingIntervalSec: lenient(() => readInt(record, 'pingIntervalSec')) ?? kDefaultPingIntervalSec,
    gaOn: lenient(() => readBool(record, 'gaOn')) ?? false,
  };
}

/**
 * The contacts step of a launch for the stored upload state: after an upload recorded as done only
 * new contacts are sent; before any (or after a failed one) the whole phone book.
 */
export function contactsStepOf(hasContactsUploaded: string | undefined): 'newOnly' | 'full' {
  return hasContactsUploaded !== undefined && contactsUploadedStates.includes(hasContactsUploaded) ? 'newOnly' : 'full';
}
