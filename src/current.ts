// The values of the moment that the lowest floors read: the backend and storage addresses, the
// access token, the signed-in student, the sign-up form the registration body is built from, the
// bottom padding of the shared buttons and the bad-word list. The app-wide state owns them and keeps
// this holder current whenever one of them changes, so that a record, a request or a style reads
// them here and never reaches up to the state. Nothing but the state writes them.
import { onFreshStart } from './platform/fresh_start';
import { settings } from './settings';

/** What the records read of the signed-in student (the state holds the whole user record). */
export interface SignedInStudent {
  readonly id?: string;
  readonly globalId?: string;
}

export interface CurrentValues {
  /** Base URL of every backend call. */
  baseUrl: string;
  /** Base URL of the stored media: image keys become `storageUrl` + "/" + key. */
  storageUrl: string;
  /** Sent as the bearer token of every backend call; empty when signed out. */
  accessToken: string;
  me: SignedInStudent;
  phoneNumber: string;
  signUpName: string;
  signUpProfileImage: string;
  /** 0 middle school, 1 high school. */
  signUpSchoolType: number;
  /** 0 male, any other value female. */
  signUpGender: number;
  signUpSchoolId: number;
  signUpGrade: number;
  phoneNumberToken: string;
  /** Extra bottom padding of bottom buttons and sheets. */
  bottomInset: number;
  /** The bad-word patterns of the text checks. */
  badWords: readonly string[];
}

/** The start values, the same as a fresh state's. */
function startValues(): CurrentValues {
  return {
    baseUrl: settings.prodBaseUrl,
    storageUrl: settings.prodStorageUrl,
    accessToken: '',
    me: {},
    phoneNumber: '',
    signUpName: '',
    signUpProfileImage: '',
    signUpSchoolType: 0,
    signUpGender: 0,
    signUpSchoolId: 0,
    signUpGrade: 1,
    phoneNumberToken: '',
    bottomInset: 0,
    badWords: [],
  };
}

const values: CurrentValues = startValues();

/** The values of the moment, to read. */
export const current: Readonly<CurrentValues> = values;

/** The keys the state keeps current. */
export const kCurrentKeys = Object.keys(values) as readonly (keyof CurrentValues)[];

/** Sets some values (the state, whenever its own fields change). */
export function keepCurrent(changed: Partial<CurrentValues>): void {
  Object.assign(values, changed);
}

// A new start begins with the start values, together with a fresh state.
onFreshStart('state', () => Object.assign(values, startValues()));
