import { ChangeNotifier } from '../../lib/change-notifier';
import type { JsonMap } from '../../lib/json';
import { getApiProvider } from '../../foundation/api-provider';
import { AppData } from '../../foundation/app-data';
import { UserData } from '../../foundation/models/user-data';
import { apiBaseUrl } from '../../foundation/server-const';

export const SETTINGS_PATH = '/user-veltra-chat-settings';

/**
 * The learner's chat settings chosen in the intro sheets (one nickname, one gender and a level
 * per character), pending until the next role-play chat uploads them.
 */
export class ChatSettings extends ChangeNotifier {
  pendingCefrByCharacter = new Map<string, string>();
  pendingGender: string | null = null;
  pendingNickname: string | null = null;
  readonly savedCefrByCharacter = new Map<string, string>();

  constructor(private readonly data: AppData = AppData.instance) {
    super();
  }

  /** An empty nickname and a gender the learner did not choose stay unset (null on the wire). */
  saveUserSettings(cefrBand: string, gender: string | null, nickname: string | null, veltraId: string): void {
    this.pendingGender = gender;
    this.pendingNickname = nickname === '' ? null : nickname;
    this.pendingCefrByCharacter.set(veltraId, cefrBand);
  }

  getCefrBand(veltraId: string): string | null {
    return this.pendingCefrByCharacter.get(veltraId) ?? this.savedCefrByCharacter.get(veltraId) ?? null;
  }

  get userGender(): string | null {
    return this.data.signedInUser?.gender ?? null;
  }

  get mostRecentGender(): string | null {
    return this.pendingGender ?? this.userGender;
  }

  get userNickname(): string | null {
    return this.data.signedInUser?.nickname ?? null;
  }

  get mostRecentNickname(): string | null {
    return this.pendingNickname ?? this.userNickname;
  }

  /** Uploads what is pending; on success only what was sent is marked saved. */
  async submitData(): Promise<void> {
    const sentGender = this.pendingGender;
    const sentNickname = this.pendingNickname;
    const sentCefr = new Map(this.pendingCefrByCharacter);
    const body: JsonMap = {
      nickname: sentNickname,
      gender: sentGender,
      user_veltra_cefr_dict: Object.fromEntries(sentCefr),
    };
    const reply = await getApiProvider().post(`${apiBaseUrl()}${SETTINGS_PATH}`, {
      data: JSON.stringify(body),
      headersData: { 'Content-Type': 'application/json' },
    });
    if (reply.status !== 200) throw new Error('Cannot save chat settings');
    const user = this.data.signedInUser;
    if (user && (sentGender !== null || sentNickname !== null)) {
      this.data.signedInUser = new UserData({
        firstname: user.firstname,
        lastname: user.lastname,
        fullname: user.fullname,
        nickname: sentNickname ?? user.nickname,
        userId: user.userId,
        userType: user.userType,
        email: user.email,
        gender: sentGender ?? user.gender,
      });
    }
    for (const [id, band] of sentCefr) {
      this.savedCefrByCharacter.set(id, band);
      if (this.pendingCefrByCharacter.get(id) === band) this.pendingCefrByCharacter.delete(id);
    }
    if (this.pendingGender === sentGender) this.pendingGender = null;
    if (this.pendingNickname === sentNickname) this.pendingNickname = null;
  }

  clearData(): void {
    this.pendingGender = null;
    this.pendingNickname = null;
    this.pendingCefrByCharacter = new Map();
  }

  clearUserVeltraChat(): void {
    this.notifyListeners();
  }

  /** The chat's connection id when the learner leaves a chat; it is not kept. */
  updateConnectionId(_connectionId: string): void {
    this.notifyListeners();
  }
}
