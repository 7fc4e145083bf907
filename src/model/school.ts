// A school as the server describes it, and the two school levels.
import { type JsonMap, readBool, readInt, readString } from './json';
import type { RecordInit } from './record';

/** The school level: middle school or high school. */
export class SchoolType {
  static readonly middle = new SchoolType('middle', '중학교', '중');
  static readonly high = new SchoolType('high', '고등학교', '고');
  static readonly values: readonly SchoolType[] = [SchoolType.middle, SchoolType.high];

  private constructor(
    /** The member's own name. */
    readonly key: 'middle' | 'high',
    /** The level as the screens write it: "중학교" or "고등학교". */
    readonly name: string,
    /** "중" or "고". */
    readonly shortName: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SchoolType.${this.key}`;
  }
}

export class School {
  id?: number;
  name?: string;
  type?: SchoolType;
  location?: string;
  openForVote?: boolean;
  studentCount?: number;

  constructor(init: RecordInit<School> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): School {
    const school = new School();
    school.id = readInt(json, 'id');
    school.name = readString(json, 'name');
    // Only the server's high-school text makes a high school; anything else counts as middle school.
    school.type = readString(json, 'type') === 'HIGH_SCHOOL' ? SchoolType.high : SchoolType.middle;
    school.location = readString(json, 'location');
    school.openForVote = readBool(json, 'openForVote');
    school.studentCount = readInt(json, 'studentCount');
    return school;
  }
}
