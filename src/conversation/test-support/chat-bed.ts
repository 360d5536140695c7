// Shared set-up of the chat manager tests: a fake platform, a scripted voice service and a
// character with a learner.
import { CloudTtsError, type CloudVoice } from '../../language/tts/azure-tts';
import { HttpTransportError } from '../../platform/http-client';
import { UserData } from '../../foundation/models/user-data';
import { Veltra } from '../../foundation/models/veltra';
import type { FakeAudioPlayer } from '../../platform/audio-player';
import type { FakePlatform } from '../../platform/fakes';
import type { FakeSocket } from '../../platform/web-socket';
import { freshLearningState } from '../../learning/test-support/fresh-learning-state';
import type { ChatVoiceService } from '../services/chat-manager';

export const voice = (DisplayName: string, Gender: string, VoiceType = 'Neural', Locale = 'en-US'): CloudVoice => ({
  Name: DisplayName,
  ShortName: `en-US-${DisplayName.replace(/ /g, '')}Neural`,
  DisplayName,
  Gender,
  Locale,
  VoiceType,
});

export const VOICES: CloudVoice[] = [
  voice('Libby', 'Female', 'Neural', 'en-GB'),
  voice('Guy', 'Male'),
  voice('Ava Multilingual', 'Female'),
  voice('Jenny', 'Female'),
  voice('Andrew Multilingual', 'Male'),
  voice('Davis', 'Male'),
  voice('Echo Multilingual', 'Neutral'),
  voice('Sky', 'Neutral'),
];

export class FakeVoices implements ChatVoiceService {
  readonly synthesized: Array<{ text: string; voice: string }> = [];
  /** Whether the list fails: out of reach (no network), or refused by the service. */
  failList: false | 'unreachable' | 'refused' = false;
  listRequests = 0;
  constructor(public list: CloudVoice[] = VOICES) {}
  async listVoices() {
    this.listRequests++;
    if (this.failList === 'refused') throw new CloudTtsError(503, 'Voice list failed with status 503');
    if (this.failList) throw new HttpTransportError('network', 'voice list down');
    return this.list;
  }
  async synthesize(text: string, v: CloudVoice) {
    this.synthesized.push({ text, voice: v.DisplayName });
    return new Uint8Array([1, 2, 3]);
  }
}

export const nina = () =>
  Veltra.fromJson({ veltra_id: 'v1', name: 'Nina', gender: 'female', voice_name: 'Jenny', url_profile_image: 'nina.png' });
export const learner = (gender?: string) =>
  new UserData({ firstname: 'Nok', lastname: 'Dee', userId: 'u1', email: 'nok@example.com', gender });

export interface ChatBed {
  fakes: FakePlatform;
  voices: FakeVoices;
  socket(i?: number): FakeSocket;
  player(): FakeAudioPlayer;
}

export function chatBed(): ChatBed {
  const fakes = freshLearningState();
  const voices = new FakeVoices();
  return {
    fakes,
    voices,
    socket: (i) => {
      const s = i === undefined ? fakes.sockets.last : fakes.sockets.connections[i];
      if (!s) throw new Error('no socket');
      return s;
    },
    player: () => {
      const p = fakes.audio.created.at(-1);
      if (!p) throw new Error('no player');
      return p;
    },
  };
}
