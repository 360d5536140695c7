import { ChangeNotifier } from '../../lib/change-notifier';
import type { JsonMap } from '../../lib/json';
import { getApiProvider } from '../../foundation/api-provider';
import { AppData } from '../../foundation/app-data';
import { UserData } from '../../foundation/models/user-data';
import { apiBaseUrl } from '../../foundation/server-const';

export const SETTINGS_PATH = '/user-veltra-chat-settings';

/**
 * The learner's chat settings chosen in the intro sheets (one nickname, one gender and a level
 * per character), pending until the next role-play chat uploads them. They belong to the learner
 * who chose them: once another learner is signed in, they are forgotten, never shown to the new
 * learner nor sent for their account.
 */
export class ChatSettings extends ChangeNotifier {
  pendingCefrByCharacter = new Map<string, string>();
  pendingGender: string | null = null;
  pendingNickname: string | null = null;
  readonly savedCefrByCharacter = new Map<string, string>();
  /** The user id of the learner the settings belong to (null: nobody signed in). */
  private learnerId: string | null;

  constructor(private readonly data: AppData = AppData.instance) {
    super();
    this.learnerId = this.signedInId();
  }

  private signedInId(): string | null {
    return this.data.signedInUser?.userId ?? null;
  }

  /** Forgets the settings of a learner who is no longer the one signed in. */
  private followLearner(): void {
    const id = this.signedInId();
    if (id === this.learnerId) return;
    this.learnerId = id;
    this.clearData();
    this.savedCefrByCharacter.clear();
  }

  /** An empty nickname and a gender the learner did not choose stay unset (null on the wire). */
  saveUserSettings(cefrBand: string, gender: string | null, nickname: string | null, veltraId: string): void {
    this.followLearner();
    this.pendingGender = gender;
    this.pendingNickname = nickname === '' ? null : nickname;
    this.pendingCefrByCharacter.set(veltraId, cefrBand);
  }

  getCefrBand(veltraId: string): string | null {
    this.followLearner();
    return this.pendingCefrByCharacter.get(veltraId) ?? this.savedCefrByCharacter.get(veltraId) ?? null;
  }

  get userGender(): string | null {
    return this.data.signedInUser?.gender ?? null;
  }

  get mostRecentGender(): string | null {
    this.followLearner();
    return this.pendingGender ?? this.userGender;
  }

  get userNickname(): string | null {
    return this.data.signedInUser?.nickname ?? null;
  }

  get mostRecentNickname(): string | null {
    this.followLearner();
    return this.pendingNickname ?? this.userNickname;
  }

  /** Uploads what is pending; on success only what was sent is marked saved. */
  async submitData(): Promise<void> {
    this.followLearner();
    const sentFor = this.learnerId;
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
    // Another learner signed in while the upload was on its way: nothing of it is theirs.
    if (this.signedInId() !== sentFor) return;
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
