import { readString, readStringList, type JsonMap } from '../../lib/json';

/** The account kind of a learner whose record names none; only "internal" opens locked items. */
export const DEFAULT_USER_TYPE = 'student';

/** Keys the server sends with the account that the app checks but has no use for. */
const CHECKED_TEXT_KEYS = [
  'apple_user_id',
  'fb_user_id',
  'google_user_id',
  'profile_pic_url',
  'current_region_id',
  'current_world_id',
  'current_hero_id',
  'age_range',
] as const;

export interface UserDataFields {
  firstname?: string;
  lastname?: string;
  fullname?: string;
  nickname?: string;
  userId?: string;
  userType?: string;
  email?: string;
  gender?: string;
}

/** The signed-in user's account record. */
export class UserData {
  readonly firstname: string;
  readonly lastname: string;
  readonly fullname: string;
  readonly nickname: string;
  readonly userId: string;
  readonly userType: string;
  readonly email: string;
  readonly gender: string | undefined;

  constructor(f: UserDataFields = {}) {
    this.firstname = f.firstname ?? '';
    this.lastname = f.lastname ?? '';
    this.fullname = f.fullname ?? '';
    this.nickname = f.nickname ?? '';
    this.userId = f.userId ?? '';
    this.userType = f.userType ?? DEFAULT_USER_TYPE;
    this.email = f.email ?? '';
    this.gender = f.gender;
  }

  static fromJson(json: JsonMap): UserData {
    for (const key of CHECKED_TEXT_KEYS) readString(json, key, '');
    readStringList(json, 'hero_ids', []);
    const gender = json.gender === null || json.gender === undefined ? undefined : readString(json, 'gender');
    return new UserData({
      firstname: readString(json, 'firstname', ''),
      lastname: readString(json, 'lastname', ''),
      fullname: readString(json, 'fullname', ''),
      nickname: readString(json, 'nickname', ''),
      userId: readString(json, 'user_id', ''),
      userType: readString(json, 'user_type', DEFAULT_USER_TYPE),
      email: readString(json, 'email', ''),
      gender,
    });
  }

  /** The form the server and the chat expect: names are written with an underscore. */
  toJson(): JsonMap {
    return {
      first_name: this.firstname,
      last_name: this.lastname,
      user_id: this.userId,
      user_type: this.userType,
      email: this.email,
    };
  }
}

let dummy: UserData | null = null;

/** The stand-in user of a role-play chat held while nobody is signed in. */
export function dummyUserData(): UserData {
  return (dummy ??= new UserData({
    firstname: 'Nalin',
    lastname: 'Sombat',
    fullname: 'Nalin Sombat',
    nickname: 'Nalin',
    userId: 'guest_user',
    userType: 'guest',
    email: '',
  }));
}

export class UserGender {
  static readonly MALE = new UserGender('ชาย', 'male');
  static readonly FEMALE = new UserGender('หญิง', 'female');
  static readonly OTHERS = new UserGender('อื่น ๆ', 'others');

  private constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}
