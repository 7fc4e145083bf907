// The server's app configuration and the record of the last profile changes.
import { type JsonMap, readBool, readInt, readMap, readString } from './json';
import type { RecordInit } from './record';

/** The change cycles of the school and the grade, in whole days. */
export interface UpdateCycleInfo {
  readonly school?: number;
  readonly grade?: number;
}

/** The app configuration of GET /version/latest. */
export class VersionLatest {
  id?: number;
  /** Days between two school changes. */
  school?: number;
  /** Days between two grade changes. */
  grade?: number;
  /** True: the advertisement placements use the production units, otherwise the test table. */
  isProdEnvMode?: boolean;
  /** "AdMob" or "AdFit": which built-in unit table stands in when the advertisement configuration is missing. */
  defaultAdNetworkType?: string;

  constructor(init: RecordInit<VersionLatest> = {}) {
    Object.assign(this, init);
  }

  /** The two change cycles, as the profile editors read them. */
  get updateCycleInfo(): UpdateCycleInfo {
    return { school: this.school, grade: this.grade };
  }

  static fromJson(json: JsonMap): VersionLatest {
    const version = new VersionLatest();
    // Every key of the reply is read in its order and must have its type, also the ones that are not
    // kept here (the launch screen takes some of them from the reply itself).
    const cycles = readMap(json, 'updateCycleInfo');
    if (cycles !== undefined) {
      version.school = readInt(cycles, 'school');
      version.grade = readInt(cycles, 'grade');
      readInt(cycles, 'name');
      readInt(cycles, 'gender');
    }
    version.id = readInt(json, 'id');
    for (const key of ['version', 'description', 'androidVersion', 'iosVersion']) readString(json, key);
    readBool(json, 'isLive');
    readBool(json, 'gaOn');
    readInt(json, 'pingIntervalSec');
    version.isProdEnvMode = readBool(json, 'isProdEnvMode');
    version.defaultAdNetworkType = readString(json, 'defaultAdNetworkType');
    return version;
  }
}

/** When each profile field was last changed (ISO-8601 texts, as sent). */
export class ProfileUpdateAt {
  nicknameUpdatedAt?: string;
  nameUpdatedAt?: string;
  schoolIdUpdatedAt?: string;
  gradeUpdatedAt?: string;
  genderUpdatedAt?: string;

  constructor(init: RecordInit<ProfileUpdateAt> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ProfileUpdateAt {
    return new ProfileUpdateAt({
      nicknameUpdatedAt: readString(json, 'nicknameUpdatedAt'),
      nameUpdatedAt: readString(json, 'nameUpdatedAt'),
      schoolIdUpdatedAt: readString(json, 'schoolIdUpdatedAt'),
      gradeUpdatedAt: readString(json, 'gradeUpdatedAt'),
      genderUpdatedAt: readString(json, 'genderUpdatedAt'),
    });
  }
}
