/*
 * Checks how chat settings move from pending to saved around an upload, and whose settings they
 * are. Each test starts an upload, leaves the fake server's reply hanging, changes the settings or
 * the signed-in learner, and then releases the reply with a chosen status. The assertions read the
 * JSON that was posted and the state left afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fakes';
import { AppData } from '../../foundation/app-data';
import { UserData } from '../../foundation/models/user-data';
import { freshLearningState } from '../../learning/test-support/fresh-learning-state';
import { apiPathOf } from '../../test/api-path';
import { ChatSettings } from './chat-settings';

let fakes: FakePlatform;
/**
 * Set again for each test by the promise in beforeEach; calling it settles the reply with that
 * HTTP status.
 */
let release: (status: number) => void;

beforeEach(() => {
  fakes = freshLearningState();
  // The reply waits until the test releases it, so that it can change the settings meanwhile.
  const status = new Promise<number>((ok) => (release = ok));
  // All requests of a test await the same promise, so once it is released later ones get that
  // status at once.
  fakes.http.handler = async () => ({ status: await status, body: '' });
});

const bodies = () => fakes.http.requests.map((r) => JSON.parse(String(r.body)) as unknown);

describe('chat settings upload', () => {
  it('sends null for an empty nickname and an unchosen gender, and keeps what was pending on a failure', async () => {
    const s = new ChatSettings();
    s.saveUserSettings('B1', null, '', 'v1');
    const upload = s.submitData();
    release(500);
    await expect(upload).rejects.toThrow('Cannot save chat settings');
    expect(bodies()).toEqual([{ nickname: null, gender: null, user_veltra_cefr_dict: { v1: 'B1' } }]);
    expect(apiPathOf(fakes.http.requests[0]!.url)).toBe('/user-veltra-chat-settings');
    expect(fakes.http.requests[0]!.headers['X-MyApp-Signature']).toBeDefined();
    expect(s.getCefrBand('v1')).toBe('B1');
    // The level read just above therefore comes from the pending map, ready for another upload.
    expect(s.savedCefrByCharacter.size).toBe(0);
  });

  it('marks saved only what was sent when the learner changed it during the upload', async () => {
    AppData.instance.signedInUser = new UserData({ userId: 'u1', nickname: 'Old', gender: 'female' });
    const s = new ChatSettings();
    s.saveUserSettings('B1', 'male', 'Nok', 'v1');
    s.saveUserSettings('A2', 'male', 'Nok', 'v2');
    const upload = s.submitData();
    // v1 goes from B1 to C1 after the body was built, so the upload still carries B1.
    s.saveUserSettings('C1', 'others', 'Noi', 'v1');
    release(200);
    await upload;
    expect(bodies()[0]).toEqual({ nickname: 'Nok', gender: 'male', user_veltra_cefr_dict: { v1: 'B1', v2: 'A2' } });
    // B1 is saved for v1, but the pending C1 differs from it, stays pending and wins the lookup.
    // The unchanged v2 leaves the pending map.
    expect([s.getCefrBand('v1'), s.getCefrBand('v2'), s.pendingCefrByCharacter.has('v2')]).toEqual(['C1', 'A2', false]);
    expect([s.mostRecentGender, s.mostRecentNickname]).toEqual(['others', 'Noi']);
    const user = AppData.instance.signedInUser;
    // The account takes the values the server accepted, not the newer ones still pending.
    expect([user.nickname, user.gender, user.userId]).toEqual(['Nok', 'male', 'u1']);
  });

  it('moves the levels to the saved map without a signed-in learner', async () => {
    const s = new ChatSettings();
    s.saveUserSettings('A1', 'female', 'Nok', 'v1');
    const upload = s.submitData();
    release(200);
    await upload;
    expect([s.getCefrBand('v1'), s.pendingGender, AppData.instance.signedInUser]).toEqual(['A1', null, null]);
  });
});

describe('chat settings of a learner who signed out', () => {
  const somchai = new UserData({ userId: 'kesto01', nickname: 'Chai', gender: 'male' });
  const ploy = new UserData({ userId: 'staff01', nickname: 'Ploy', gender: 'female' });
  const signInAs = (user: UserData) => {
    AppData.instance.logOutUser();
    AppData.instance.signedInUser = user;
  };

  it('are neither shown to nor sent for the next learner', async () => {
    signInAs(somchai);
    const s = new ChatSettings();
    s.saveUserSettings('C1', 'others', 'Chai-nick', 'v1');
    const failed = s.submitData();
    release(500);
    await expect(failed).rejects.toThrow();

    signInAs(ploy);
    // The released promise would answer 500 again, so the second upload needs a new handler.
    fakes.http.handler = async () => ({ status: 200, body: '' });
    expect([s.getCefrBand('v1'), s.mostRecentNickname, s.mostRecentGender]).toEqual([null, 'Ploy', 'female']);
    s.saveUserSettings('A2', null, 'Ploy', 'v2');
    await s.submitData();
    // The gender is null although the account has one: the body carries the pending choices, not
    // the fallbacks shown to the learner.
    expect(bodies()[1]).toEqual({ nickname: 'Ploy', gender: null, user_veltra_cefr_dict: { v2: 'A2' } });
  });

  it('uploaded while the learner changed leave the next learner as they are', async () => {
    signInAs(somchai);
    const s = new ChatSettings();
    s.saveUserSettings('C1', 'others', 'Chai-nick', 'v1');
    const upload = s.submitData();
    signInAs(ploy);
    release(200);
    await upload;
    const user = AppData.instance.signedInUser;
    expect([user?.userId, user?.nickname, user?.gender]).toEqual(['staff01', 'Ploy', 'female']);
    // The upload returned before marking anything saved, and this lookup drops what was still
    // pending for the earlier learner.
    expect([s.getCefrBand('v1'), s.savedCefrByCharacter.size]).toEqual([null, 0]);
  });
});
