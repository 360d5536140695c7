/*
 * Drives the role-play chat manager against fake sockets, voices, player and HTTP, with the clock
 * under the tests' control. A chat is set up by giving the manager its chat data, awaiting its
 * initialisation and then passing the init delay, after which the first frame goes out. From there
 * the tests push server frames, end sockets or complete playbacks, let pending work run, and
 * compare the frames sent, the message list and the flags. Message lists read newest first, while
 * frame lists read in sending order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPathOf } from '../../test/api-path';
import { chatBed, learner, nina, voice, VOICES, type ChatBed } from '../test-support/chat-bed';
import { POLL_MS } from './chat-manager';
import { HINT_TIMEOUT_MS, INIT_DELAY_MS, VeltraChatManager } from './veltra-chat-manager';

let bed: ChatBed;
let m: VeltraChatManager;

/**
 * Brings a chat to the point where its init frame has been sent. The chat data goes in before
 * initOnce, and the clock must then pass INIT_DELAY_MS, because initOnce resolves before the init
 * goes out. The manager is also kept in the shared variable, so that afterEach can dispose it.
 */
async function started(gender?: string): Promise<VeltraChatManager> {
  m = new VeltraChatManager({ voices: () => bed.voices }, 'ws://chat.test/websocket');
  m.setVeltraChatData('B1', nina(), learner(gender), 'Nok', gender ?? null);
  await m.initOnce();
  await vi.advanceTimersByTimeAsync(INIT_DELAY_MS);
  return m;
}

/** The frames the server received on the socket `i` (the last one by default). */
const frames = (i?: number) =>
  bed.socket(i).frames as Array<{ text: string; chat_id: string | null; data: Record<string, unknown> }>;

beforeEach(() => {
  // Fake timers come before the bed and the manager, so that a timer set by either runs on the
  // clock the tests advance.
  vi.useFakeTimers();
  bed = chatBed();
});
afterEach(() => {
  // The variable is unset when no test has made a manager yet. A test that makes none leaves the
  // previous one here, so dispose has to bear a second call. It runs before the real timers
  // return, while the fake clock still owns the pending timers.
  m?.dispose();
  vi.useRealTimers();
});

describe('the role-play socket protocol', () => {
  it('starts with the init frame, its keys in order, then sends learner messages with the chat id', async () => {
    await started('male');
    const [init] = frames();
    // The key order is compared as a list because toEqual on the object itself would accept the
    // keys in any order.
    expect(Object.keys(init!)).toEqual(['text', 'chat_id', 'data', 'build_number']);
    expect(init!.text).toBe('init');
    // The server gives out the chat id, so the first frame cannot carry one.
    expect(init!.chat_id).toBeNull();
    expect(Object.keys(init!.data)).toEqual(['user', 'veltra', 'user_nickname', 'cefr_band']);
    expect(init!.data.veltra).toEqual({
      veltra_id: 'v1',
      name: 'Nina',
      gender: 'female',
      description: null,
      asset_image: null,
      url_image: 'nina.png',
      voice_name: 'Jenny',
    });
    expect([init!.data.user_nickname, init!.data.cefr_band]).toEqual(['Nok', 'B1']);
    // The init counts as a message to be answered, so the typing indicator is on before the
    // learner has written anything.
    expect(m.isWaitingUi).toBe(true);

    bed.socket().serverSends({ chat_id: 'c1', text: 'Hello Nok!' });
    // Advancing by zero moves no time, but lets settled promises and timers already due run; the
    // handling of a frame continues after an await.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.chatId).toBe('c1');
    // A frame without a chat id leaves the one held.
    bed.socket().serverSends({ text: 'What would you like?' });
    await vi.advanceTimersByTimeAsync(0);
    m.dismissSpeakingVeltra();
    await m.sendMessageToChatServer(false, 'I like\ntea\nwith milk');
    await vi.advanceTimersByTimeAsync(0);
    // Line breaks become spaces on the wire, while the list keeps the text as it was typed.
    expect(frames().at(-1)).toMatchObject({ text: 'I like tea with milk', chat_id: 'c1', data: {} });
    expect(m.messages[0]).toMatchObject({ message: 'I like\ntea\nwith milk', isMe: true, isHidden: false });
    // The 36 characters after the prefix are a UUID: 32 hex digits and 4 hyphens.
    expect(m.messages[0]!.msgId).toMatch(/^chatMsg[0-9a-f-]{36}$/);
  });

  it('ignores keep-alive, frames that are not objects and goodbye texts; a frame without connection id resets it', async () => {
    await started();
    const notified = vi.fn();
    m.addListener(notified);
    const s = bed.socket();
    s.serverSends('keep-alive');
    await vi.advanceTimersByTimeAsync(0);
    // A keep-alive returns before any state changes, so the listeners are not called either.
    expect(notified).not.toHaveBeenCalled();
    // The first three are valid JSON but not objects, and the fourth does not parse. The fifth is
    // an object whose goodbye flag is a text, so handling stops before its text could become a
    // message.
    for (const bad of ['null', '[1,2]', '"text"', '{broken', '{"is_goodbye":"yes","text":"Bye"}']) s.serverSends(bad);
    s.serverSends({ connection_id: 'k1', is_goodbye: true, text: 'Bye', chat_id: 'other' });
    await vi.advanceTimersByTimeAsync(0);
    // The one message is the hidden init. A goodbye frame has its connection id read, but its text
    // and chat id are passed over, and it ends the wait.
    expect([m.messages.length, m.chatId, m.connectionId, m.isWaitingUi]).toEqual([1, null, 'k1', false]);
    s.serverSends({ text: 'Still here' });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.connectionId).toBeNull();
    expect(m.messages[0]).toMatchObject({ message: 'Still here', isMe: false, isHidden: false });
  });

  it('starts the next chat after a clear without the chat id of the one before', async () => {
    await started();
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hello Nok!' });
    await vi.advanceTimersByTimeAsync(0);
    m.clearVeltraChatSessonData();
    m.setVeltraChatData('B1', nina(), learner(), 'Nok', null);
    await m.initOnce();
    await vi.advanceTimersByTimeAsync(INIT_DELAY_MS);
    expect(m.chatId).toBeNull();
    // The frames are those of the newest socket, and an array given to toMatchObject must match in
    // length, so this also proves that a single init was sent.
    expect(frames()).toMatchObject([{ text: 'init', chat_id: null }]);
  });

  it('reopens an ended socket with the old chat id and no new init', async () => {
    await started();
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hi' });
    await vi.advanceTimersByTimeAsync(0);
    // Closing from the server's side lowers the connected flag but opens nothing; the new socket
    // comes with the next send.
    bed.socket().serverCloses();
    expect(m.isConnected).toBe(false);
    await m.sendMessageToChatServer(false, 'Are you there?');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.fakes.sockets.connections).toHaveLength(2);
    // The second socket carries the message alone: the held chat id tells the server which
    // conversation goes on, so no init comes before it.
    expect(frames(1)).toEqual([expect.objectContaining({ text: 'Are you there?', chat_id: 'c1' })]);
  });

  it('sends the init again on a new socket when the first one ended before any chat id came', async () => {
    await started();
    bed.socket().fail();
    expect(m.hasConnectionError).toBe(true);
    await m.sendMessageToChatServer(false, 'Hello?');
    await vi.advanceTimersByTimeAsync(0);
    // Without a chat id there is no conversation to continue, so the init has to reach the new
    // socket ahead of the learner's text.
    expect(frames(1).map((f) => f.text)).toEqual(['init', 'Hello?']);
    expect(m.hasConnectionError).toBe(false);
  });

  it('sends one init on the new socket when the first one failed before the init went out', async () => {
    m = new VeltraChatManager({ voices: () => bed.voices }, 'ws://chat.test/websocket');
    m.setVeltraChatData('A1', nina(), learner(), null);
    // The socket is open here but the init is still waiting for its delay. The failure falls into
    // that gap.
    await m.initOnce();
    bed.socket().fail();
    await vi.advanceTimersByTimeAsync(INIT_DELAY_MS);
    expect(bed.fakes.sockets.connections).toHaveLength(2);
    // Both the reconnection and the delayed start could send an init; exactly one may go out.
    expect(frames(1).map((f) => f.text)).toEqual(['init']);
  });

  it('queues nothing lost when the socket opens late: frames go out in order', async () => {
    // The socket now stays in its connecting state until the test opens it.
    bed.fakes.sockets.autoOpen = false;
    await started();
    await m.sendMessageToChatServer(false, 'first');
    await vi.advanceTimersByTimeAsync(0);
    // Both frames have been handed over by now, yet none counts as sent before the socket opens.
    expect(bed.socket().sent).toEqual([]);
    bed.socket().open();
    expect(frames().map((f) => f.text)).toEqual(['init', 'first']);
  });

  it('belongs to one session: a clear cancels the pending init, and the old socket is not heard', async () => {
    m = new VeltraChatManager({ voices: () => bed.voices }, 'ws://chat.test/websocket');
    m.setVeltraChatData('A1', nina(), learner(), null);
    await m.initOnce();
    const old = bed.socket();
    m.clearVeltraChatSessonData();
    // Twice the delay leaves ample room for an init that had been postponed rather than cancelled.
    await vi.advanceTimersByTimeAsync(INIT_DELAY_MS * 2);
    expect(old.sent).toEqual([]);
    expect(old.closed).toBe(true);
    // Delivers a frame on the closed socket, as one already in transit would arrive. It belongs to
    // an older generation, so neither its chat id nor its text may be taken over.
    old.deliverLate({ chat_id: 'stale', text: 'late reply' });
    await vi.advanceTimersByTimeAsync(0);
    expect([m.chatId, m.messages.length]).toEqual([null, 0]);

    const notified = vi.fn();
    m.addListener(notified);
    m.dispose();
    old.deliverLate({ text: 'after dispose' });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(notified).not.toHaveBeenCalled();
  });
  it('a chat left before its voices came opens no socket afterwards, so the next chat keeps its own', async () => {
    // Holds one resolver per request for the voice list, in the order asked: index 0 is the chat
    // that is left, index 1 the next one. The test can so answer them in reverse.
    const waiting: Array<() => void> = [];
    const slow = {
      listVoices: () => new Promise<typeof VOICES>((resolve) => waiting.push(() => resolve(VOICES))),
      synthesize: (text: string, v: (typeof VOICES)[number]) => bed.voices.synthesize(text, v),
    };
    m = new VeltraChatManager({ voices: () => slow }, 'ws://chat.test/websocket');
    m.setVeltraChatData('A1', nina(), learner(), null);
    const left = m.initOnce();
    // Without the clear, the second initOnce would be handed the first one's pending promise
    // instead of starting its own.
    m.clearVeltraChatSessonData();
    m.setVeltraChatData('B1', nina(), learner(), 'Nok');
    const next = m.initOnce();
    // Both requests are already in the array, because initOnce reaches listVoices before its first
    // await.
    waiting[1]!();
    await next;
    await vi.advanceTimersByTimeAsync(INIT_DELAY_MS);
    // The left chat's voices come last.
    waiting[0]!();
    await left;
    await vi.advanceTimersByTimeAsync(0);
    // The left chat resumes after its session has changed and must stop there. A socket opened by
    // it would make two connections and close the one in use.
    expect(bed.fakes.sockets.connections).toHaveLength(1);
    expect(bed.socket().closed).toBe(false);
    // The level tells the two chats apart: A1 belonged to the one that was left, B1 to the one
    // that stays.
    expect(frames().map((f) => [f.text, f.data.cefr_band])).toEqual([['init', 'B1']]);
  });
});

describe('spoken messages', () => {
  it('inserts a reply only after the learner’s own speech has ended, and replays from the kept audio', async () => {
    await started('female');
    await m.sendMessageToChatServer(false, 'Good morning');
    await vi.advanceTimersByTimeAsync(0);
    // The fake player goes on playing until complete() is called, which lets the test hold the
    // learner's speech for as long as it needs.
    expect(m.isPlayingUserAudio).toBe(true);
    bed.socket().serverSends({ chat_id: 'c1', text: 'Morning!' });
    // Two poll periods pass with the speech still on, so the reply is held by the speech and not
    // by a single missed poll.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(m.messages.map((x) => x.message)).toEqual(['Good morning', 'init']);
    bed.player().complete();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(m.messages.map((x) => x.message)).toEqual(['Morning!', 'Good morning', 'init']);
    expect(m.isWaitingUi).toBe(false);
    expect(m.isShowingSpeakingCharacter).toBe(true);
    // Jenny speaks for both sides here: she is the character's named voice and also the one chosen
    // for a female learner.
    expect(bed.voices.synthesized).toEqual([
      { text: 'Good morning', voice: 'Jenny' },
      { text: 'Morning!', voice: 'Jenny' },
    ]);
    // The kept audio is found by message id, so the same id plays again without a second
    // synthesis.
    await m.playAzuretts('Morning!', m.messages[0]!.msgId!, false);
    expect(bed.voices.synthesized).toHaveLength(2);
    expect(m.speakingText).toBe('Morning!');
  });

  // Each row gives a name, the server's reply and the words expected to be spoken, with null for
  // nothing. The picture marker is cut from the speech, but the space before it stays.
  it.each([
    ['words and a picture: the words', 'Here is our menu. #__coffee.svg__#', 'Here is our menu. '],
    ['a picture alone: nothing', '#__cake.png__#', null],
    [
      'a welcome text, never drawn: nothing',
      'Welcome to the ParlAI Chatbot demo. You are now paired with a bot - feel free to send a message.Type [DONE] to finish the chat, or [RESET] to reset the dialogue history.',
      null,
    ],
  ])('of a reply with %s is spoken and shown in the character’s line', async (_n, reply, spoken) => {
    await started('female');
    bed.socket().serverSends({ chat_id: 'c1', text: reply });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The list keeps the whole reply, marker included, since the marker is removed just for speech
    // and for the character's line.
    expect(m.messages[0]!.message).toBe(reply);
    expect(bed.voices.synthesized).toEqual(spoken === null ? [] : [{ text: spoken, voice: 'Jenny' }]);
    expect([m.isShowingSpeakingCharacter, m.speakingText]).toEqual(spoken === null ? [false, null] : [true, spoken]);
    if (spoken === null) return;
    m.dismissSpeakingVeltra();
    await m.playAzuretts(m.messages[0]!.message, m.messages[0]!.msgId!, false);
    // The replay raises the character's line again with the same words, and the synthesis count
    // stays at one.
    expect([bed.voices.synthesized.length, m.speakingText]).toEqual([1, spoken]);
  });

  it('keeps a chat’s spoken audio only for that chat: the app-wide manager holds none of an earlier one', async () => {
    await started('female');
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hello Nok!' });
    await vi.advanceTimersByTimeAsync(0);
    const oldId = m.messages[0]!.msgId!;
    // This replay comes from the kept audio, which is why the count below is still one.
    await m.playAzuretts('Hello Nok!', oldId, false);
    expect(bed.voices.synthesized).toHaveLength(1);
    m.clearVeltraChatSessonData();
    m.setVeltraChatData('B1', nina(), learner('female'), 'Nok', 'female');
    await m.initOnce();
    // Nothing of the first chat is kept: the same message id is spoken from a new synthesis.
    const replay = m.playAzuretts('Hello Nok!', oldId, false);
    await vi.advanceTimersByTimeAsync(0);
    // A newly made voice is awaited to its end, unlike a replay from kept audio. Awaiting the
    // replay before this call would hang, because nothing else advances the fake clock.
    bed.player().complete();
    await replay;
    expect(bed.voices.synthesized).toHaveLength(2);
  });

  it('keeps the messages in the order they were sent and received while the learner’s speech holds them', async () => {
    await started('female');
    await m.sendMessageToChatServer(false, 'I like tea');
    await vi.advanceTimersByTimeAsync(0);
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hot or iced?' });
    // One and a half polls, and later 0.7 of one, put the additions out of step with the 500 ms
    // polling: at 750 ms and 1100 ms. The order must then come from the queue, not from which poll
    // happens to fire first.
    await vi.advanceTimersByTimeAsync(POLL_MS * 1.5);
    // A second message sent while the first is still spoken, and the answer to it.
    await m.sendMessageToChatServer(false, 'Hot, please');
    await vi.advanceTimersByTimeAsync(POLL_MS * 0.7);
    bed.socket().serverSends({ chat_id: 'c1', text: 'Coming right up.' });
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // Ends the first message's speech. The reply to it enters the list, then the second message,
    // whose own speech holds the last reply back until the next complete().
    bed.player().complete();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    bed.player().complete();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(m.messages.map((x) => x.message)).toEqual(['Coming right up.', 'Hot, please', 'Hot or iced?', 'I like tea', 'init']);
  });

  it('speaks no reply that comes after the learner has ended the chat', async () => {
    await started('female');
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hello Nok!' });
    await vi.advanceTimersByTimeAsync(0);
    m.dismissSpeakingVeltra();
    await m.sendMessageToChatServer(false, 'I like tea');
    await vi.advanceTimersByTimeAsync(0);
    m.stopAudio();
    m.sendEndChatMessage();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The answer to the last message was still on its way.
    bed.socket().serverSends({ chat_id: 'c1', text: 'A tea is a great choice.' });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The late reply still joins the conversation; what the end of the chat takes away is its
    // voice.
    expect(m.messages[0]).toMatchObject({ message: 'A tea is a great choice.', isMe: false });
    expect(bed.voices.synthesized.map((x) => x.text)).toEqual(['Hello Nok!', 'I like tea']);
  });

  it('plays no voice that the speech service sends after the learner has ended the chat', async () => {
    // Replaced at each synthesis request by a function that delivers that voice, so the test
    // decides when the speech service answers.
    let voiceCame: () => void = () => {};
    const slowVoices = {
      listVoices: () => bed.voices.listVoices(),
      synthesize: (text: string, v: (typeof VOICES)[number]) =>
        new Promise<Uint8Array>((resolve) => (voiceCame = () => void bed.voices.synthesize(text, v).then(resolve))),
    };
    m = new VeltraChatManager({ voices: () => slowVoices }, 'ws://chat.test/websocket');
    m.setVeltraChatData('B1', nina(), learner('female'), 'Nok', 'female');
    await m.initOnce();
    await vi.advanceTimersByTimeAsync(INIT_DELAY_MS);
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hello Nok!' });
    await vi.advanceTimersByTimeAsync(0);
    // The request is waiting at this point, as the bed's own synthesis starts when the voice is
    // released.
    expect(bed.voices.synthesized).toEqual([]);
    m.stopAudio();
    m.sendEndChatMessage();
    voiceCame();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The voice was made after the end of the chat, so the missing play call below shows that it
    // was dropped, not that it never came.
    expect(bed.voices.synthesized.map((x) => x.text)).toEqual(['Hello Nok!']);
    expect(bed.player().calls.filter((c) => c === 'play')).toEqual([]);
  });

  /**
   * A manager whose voices take the given time to be made for each text; each voice is as many
   * bytes long as its text, so that the player's loads tell which one it plays.
   */
  async function withVoiceDelays(delays: Record<string, number>): Promise<Array<[string, string | null]>> {
    // The delay is looked up by the exact text, and a text without an entry gets zero.
    const timed = {
      listVoices: () => bed.voices.listVoices(),
      synthesize: (text: string, v: (typeof VOICES)[number]) =>
        new Promise<Uint8Array>((resolve) =>
          setTimeout(
            () => void bed.voices.synthesize(text, v).then(() => resolve(new Uint8Array(text.length))),
            delays[text] ?? 0,
          ),
        ),
    };
    m = new VeltraChatManager({ voices: () => timed }, 'ws://chat.test/websocket');
    m.setVeltraChatData('B1', nina(), learner('female'), 'Nok', 'female');
    await m.initOnce();
    await vi.advanceTimersByTimeAsync(INIT_DELAY_MS);
    // What the learner hears each time a voice starts, and what the overlay shows meanwhile.
    const heard: Array<[string, string | null]> = [];
    const p = bed.player();
    // Maps the player's log line for a load back to the text, through the number of bytes. The
    // texts given must differ in length: 'Hot or iced?' loads 12 bytes and 'We also have cake
    // today.' loads 24.
    const byLength = new Map(Object.keys(delays).map((t) => [`load bytes:audio/mpeg:${t.length}`, t]));
    p.onState((st) => {
      // Takes the latest load at the moment playback starts, paired with the text shown then. A
      // load of unknown length is recorded as a question mark.
      if (st.playing) heard.push([byLength.get(p.calls.filter((c) => c.startsWith('load')).at(-1) ?? '') ?? '?', m.speakingText]);
    });
    // The array is still empty here and fills as voices start, so callers read it after advancing
    // the clock.
    return heard;
  }

  // The numbers are the synthesis times of the earlier and the later reply. With 800 and 100 the
  // older voice arrives while the newer one plays; with 100 and 800 it arrives first, but its turn
  // has already passed. Neither case may play it.
  it.each([
    ['the earlier voice is made more slowly', 800, 100],
    ['the later voice is made more slowly', 100, 800],
    ['both voices take as long', 300, 300],
  ])('speaks the newer of two replies close together, its text on the overlay, when %s', async (_, first, second) => {
    const heard = await withVoiceDelays({ 'Hot or iced?': first, 'We also have cake today.': second });
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hot or iced?' });
    bed.socket().serverSends({ chat_id: 'c1', text: 'We also have cake today.' });
    // Longer than the slowest synthesis of 800 ms, so both voices have arrived by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.messages.map((x) => x.message).slice(0, 2)).toEqual(['We also have cake today.', 'Hot or iced?']);
    // The older voice neither plays over the newer one nor under the newer text.
    expect(heard).toEqual([['We also have cake today.', 'We also have cake today.']]);
    // Nothing has completed the newer voice, so it must still be playing: an older voice arriving
    // late has not stopped it.
    expect(bed.player().state.playing).toBe(true);
  });

  it('plays no voice that comes after the microphone silenced the chat', async () => {
    const heard = await withVoiceDelays({ 'Hot or iced?': 800 });
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hot or iced?' });
    await vi.advanceTimersByTimeAsync(100);
    // Stops 100 ms into a synthesis of 800 ms, when there is no sound yet to stop. The voice has
    // to be refused on its arrival.
    m.stopAudio();
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
  });

  it('does not wait for ever behind a stalled or refused playback', async () => {
    await started();
    const p = bed.player();
    p.durationMs = 1000;
    await m.sendMessageToChatServer(false, 'One');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.isPlayingUserAudio).toBe(true);
    // The playback never reports its end, so the limit applies: 1000 ms of duration plus the grace
    // period of 2000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.isPlayingUserAudio).toBe(false);

    // Stands for a browser refusing to start sound. The refusal settles the playback at once, so
    // no time has to pass before the flag falls.
    vi.spyOn(p, 'play').mockRejectedValueOnce(new Error('NotAllowedError'));
    await m.sendMessageToChatServer(false, 'Two');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.isPlayingUserAudio).toBe(false);
  });

  // The columns are the case name, the character's voice name, the learner's gender, and the
  // voices expected for the character and for the learner.
  it.each<[string, string | undefined, string | null, string, string]>([
    ['the character’s voice and the learner’s gender', 'Jenny', 'male', 'Jenny', 'Guy'],
    ['Guy for a character without a voice name', undefined, 'female', 'Guy', 'Jenny'],
    ['the first en-US neural voice for an unknown name', 'Nobody', 'others', 'Guy', 'Sky'],
    ['a neutral non-multilingual voice without a gender', 'Jenny', null, 'Jenny', 'Sky'],
  ])('chooses %s', async (_, voiceName, gender, character, user) => {
    m = new VeltraChatManager({ voices: () => bed.voices }, 'ws://x/websocket');
    const v = voiceName === undefined ? nina().toJson() : { ...nina().toJson(), voice_name: voiceName };
    const { Veltra } = await import('../../foundation/models/veltra');
    // The row without a voice name becomes an explicit null in the JSON, whatever name the sample
    // character carries.
    m.setVeltraChatData('A1', Veltra.fromJson({ ...v, voice_name: voiceName ?? null }), learner(), null, gender);
    // Chooses the voices without starting a chat, so no socket or init delay is involved.
    await m.initAzureTts();
    expect([m.characterVoice?.DisplayName, m.userVoice?.DisplayName]).toEqual([character, user]);
  });

  it('opens the socket even without any voice, and then speaks nothing', async () => {
    bed.voices.failList = 'unreachable';
    await started();
    // The init still goes out although the voice list failed: speech is optional and must not
    // block the conversation.
    expect(frames().map((f) => f.text)).toEqual(['init']);
    bed.voices.failList = false;
    // This time the list arrives, but it holds no en-US voice, so nothing fits either side.
    bed.voices.list = [voice('Libby', 'Female', 'Neural', 'en-GB')];
    m.clearVeltraChatSessonData();
    m.setVeltraChatData('A1', nina(), learner('male'), null, 'male');
    await m.initOnce();
    expect([m.characterVoice, m.userVoice, m.isConnected]).toEqual([null, null, true]);
  });

  it('asks for the voices again when a chat opened while they could not be reached, and speaks once they come', async () => {
    bed.voices.failList = 'unreachable';
    await started('female');
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hello Nok!' });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The reply itself prompted another try for the list, which failed like the first, so it stays
    // silent.
    expect(bed.voices.synthesized).toEqual([]);
    // The network is back.
    bed.voices.failList = false;
    // Sending a message is enough to bring speech back: its playback asks for the list again first
    // and then has a voice to use.
    await m.sendMessageToChatServer(false, 'I like tea');
    await vi.advanceTimersByTimeAsync(0);
    bed.player().complete();
    bed.socket().serverSends({ chat_id: 'c1', text: 'A tea is a great choice.' });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The greeting that arrived during the outage is not spoken afterwards; speech begins with the
    // message that found the voices.
    expect(bed.voices.synthesized).toEqual([
      { text: 'I like tea', voice: 'Jenny' },
      { text: 'A tea is a great choice.', voice: 'Jenny' },
    ]);
  });

  it('does not ask a voice service that refused its list again at every message', async () => {
    bed.voices.failList = 'refused';
    await started('female');
    // Counts the requests made while the chat opened, so that the check below covers the two
    // messages alone.
    const asked = bed.voices.listRequests;
    for (const text of ['Hello Nok!', 'What would you like?']) {
      bed.socket().serverSends({ chat_id: 'c1', text });
      await vi.advanceTimersByTimeAsync(POLL_MS);
    }
    // A refusal is an answer, unlike an unreachable network, so asking again at each message would
    // gain nothing.
    expect([bed.voices.listRequests - asked, bed.voices.synthesized]).toEqual([0, []]);
  });
});

describe('the assistant tabs’ manager', () => {
  it('speaks nothing and opens its socket without asking for voices', async () => {
    const { AssistantChatManager } = await import('./chat-manager');
    const a = new AssistantChatManager('ws://x/tutor-chat-websocket', { voices: () => bed.voices });
    // Any request for the list would now fail, but the tabs' manager has speech switched off and
    // never gets as far as asking.
    bed.voices.failList = 'unreachable';
    await a.initOnce();
    await a.sendMessageToChatServer(false, 'edit: me go');
    await vi.advanceTimersByTimeAsync(0);
    // The learner's text is the first and sole frame: this manager sends no init of its own.
    expect(frames()).toEqual([{ text: 'edit: me go', chat_id: null, data: {}, build_number: expect.any(String) }]);
    bed.socket().serverSends({ chat_id: 't1', text: 'I go.' });
    await vi.advanceTimersByTimeAsync(0);
    expect([a.messages[0]?.message, bed.voices.synthesized]).toEqual(['I go.', []]);
    // Disposed here because afterEach knows just the shared manager.
    a.dispose();
  });
});

describe('hints, errors and the summary stream', () => {
  it('asks for hints only while none are held, keeps them on an error and drops malformed choices', async () => {
    await started();
    m.requestChoiceSuggestion();
    // The first request is still unanswered, so this second one must not send another frame.
    m.requestChoiceSuggestion();
    await vi.advanceTimersByTimeAsync(0);
    expect(frames().filter((f) => f.data.type === 'suggestion')).toEqual([
      { text: '', chat_id: null, data: { type: 'suggestion' }, build_number: expect.any(String) },
    ]);
    // A hint request has its own waiting flag and takes the typing indicator down, even though the
    // init has had no answer yet.
    expect([m.isWaitingChoices, m.isWaitingUi]).toEqual([true, false]);
    // The choice whose text is a number and the null entry are dropped one by one; the two good
    // ones survive in their order.
    bed.socket().serverSends({ choices: [{ text: 'Sounds great' }, { text: 3 }, null, { text: 'Maybe later' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.choices).toEqual([{ text: 'Sounds great' }, { text: 'Maybe later' }]);
    // Two hints are held now, so no further frame goes out.
    m.requestChoiceSuggestion();
    await vi.advanceTimersByTimeAsync(0);
    expect(frames().filter((f) => f.data.type === 'suggestion')).toHaveLength(1);

    bed.socket().serverSends({ error: true, type: 'suggestion' });
    await vi.advanceTimersByTimeAsync(0);
    // An error frame without a choices key does not count as a failed hint request; the one below,
    // with an empty list, does.
    expect(m.hasChoiceError).toBe(false);
    bed.socket().serverSends({ choices: [], error: true, type: 'suggestion', error_msg: 'busy' });
    await vi.advanceTimersByTimeAsync(0);
    // The failure keeps the two hints already held and is not mistaken for a failed message, which
    // would offer Resend.
    expect([m.hasChoiceError, m.choices.length, m.hasSendError]).toEqual([true, 2, false]);
  });

  it('gives a hint request without a reply up after 20 s with the error; hints that come later replace it', async () => {
    await started();
    m.requestChoiceSuggestion();
    // Stops one millisecond short of the limit, so that the next step pins the exact moment of
    // giving up.
    await vi.advanceTimersByTimeAsync(HINT_TIMEOUT_MS - 1);
    expect(m.isWaitingChoices).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([m.isWaitingChoices, m.hasChoiceError]).toEqual([false, true]);
    // The answer arrives after the request was given up. It is still useful, so it fills the hints
    // and clears the error.
    bed.socket().serverSends({ choices: [{ text: 'Sounds great' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect([m.choices, m.hasChoiceError]).toEqual([[{ text: 'Sounds great' }], false]);
  });

  it('resends the learner’s last message hidden, never the init or a hint request', async () => {
    await started();
    bed.socket().serverSends({ error: true, type: 'message' });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.hasSendError).toBe(true);
    m.resendLastMessage();
    await vi.advanceTimersByTimeAsync(0);
    // Just the init has been sent, and that is no message of the learner's, so there is nothing to
    // resend.
    expect(frames().map((f) => f.text)).toEqual(['init']);

    await m.sendMessageToChatServer(false, 'Can I pay by card?');
    m.requestChoiceSuggestion();
    await vi.advanceTimersByTimeAsync(0);
    bed.socket().serverSends({ error: true });
    await vi.advanceTimersByTimeAsync(0);
    m.resendLastMessage();
    await vi.advanceTimersByTimeAsync(0);
    // The empty text is the hint request. It was the latest frame sent, yet the resend goes back
    // to the learner's own words.
    expect(frames().map((f) => f.text)).toEqual(['init', 'Can I pay by card?', '', 'Can I pay by card?']);
    expect(m.hasSendError).toBe(false);
    // Once the learner's own message has been spoken, the frames sent meanwhile are in the list.
    bed.player().complete();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(m.messages.map((x) => x.message)).toEqual(['Can I pay by card?', '', 'Can I pay by card?', 'init']);
    // The resent copy is hidden, so the learner sees one bubble for the message although it was
    // sent twice.
    expect(m.messages.filter((x) => !x.isHidden).map((x) => x.message)).toEqual(['Can I pay by card?']);
  });

  it('collects phrases and words, one frame carrying several items, until both end markers', async () => {
    await started();
    m.sendEndChatMessage();
    await vi.advanceTimersByTimeAsync(0);
    expect(frames().at(-1)).toMatchObject({ text: '', data: { type: 'end_chat' } });
    const s = bed.socket();
    // One frame may carry an item and an end marker together; the phrase must be kept as well as
    // the stream closed.
    s.serverSends({ learned_phrase: { phrase: 'a cup of tea', translation: 'ชาหนึ่งถ้วย' }, info: 'phrase_stream_end' });
    // The phrase is malformed and gets dropped, but the valid word in the same frame must still be
    // collected.
    s.serverSends({ learned_phrase: { phrase: 5 }, learned_word: { word: 'tea' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([m.isPhraseStreamEnd, m.isWordStreamEnd]).toEqual([true, false]);
    s.serverSends({ info: 'word_stream_end' });
    await vi.advanceTimersByTimeAsync(0);
    // Fields the server left out are null rather than missing.
    expect(m.learnedPhrases.map((p) => p.toJson())).toEqual([{ phrase: 'a cup of tea', translation: 'ชาหนึ่งถ้วย', example: null }]);
    expect(m.learnedWords.map((w) => w.toJson())).toEqual([{ word: 'tea', translation: null }]);
    expect([m.isPhraseStreamEnd, m.isWordStreamEnd]).toEqual([true, true]);
    m.clearVeltraChatSessonData();
    // A clear resets the markers too, otherwise the next chat's summary would look finished before
    // it began.
    expect([m.learnedPhrases.length, m.isPhraseStreamEnd, s.closed]).toEqual([0, false, true]);
  });

  const closes = (s: ReturnType<ChatBed['socket']>) => s.serverCloses();
  const fails = (s: ReturnType<ChatBed['socket']>) => s.fail();
  it.each([
    ['closed by the server', closes, false],
    ['failed', fails, false],
    // Asking for hints takes the typing indicator away; the message is still unanswered.
    ['closed by the server after hints came', closes, true],
    ['failed after hints came', fails, true],
  ])('a socket %s before the answer ends the wait and offers Resend; after the answer it does not', async (_n, end, hints) => {
    await started();
    bed.socket().serverSends({ chat_id: 'c1', text: 'Hello Nok!' });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await m.sendMessageToChatServer(false, 'I like tea');
    await vi.advanceTimersByTimeAsync(0);
    // In the rows with hints, the typing indicator goes down before the socket ends. The wait must
    // therefore be tracked apart from that indicator, or the loss of the message would go
    // unnoticed.
    if (hints) {
      m.requestChoiceSuggestion();
      await vi.advanceTimersByTimeAsync(0);
      bed.socket().serverSends({ chat_id: 'c1', choices: [{ text: 'Sounds great' }] });
      await vi.advanceTimersByTimeAsync(POLL_MS);
      expect(m.choices.length).toBe(1);
    }
    expect([m.isWaitingUi, m.hasSendError]).toEqual([!hints, false]);
    end(bed.socket());
    // The unanswered message can get no reply on a socket that has ended, so it counts as failed
    // straight away, with no timeout.
    expect([m.isWaitingUi, m.hasSendError]).toEqual([false, true]);
    m.resendLastMessage();
    await vi.advanceTimersByTimeAsync(0);
    // The resend opened a new socket, and its frames hold the message alone with the known chat
    // id, so the conversation continues without an init.
    expect(frames().map((f) => [f.text, f.chat_id])).toEqual([['I like tea', 'c1']]);
    bed.socket().serverSends({ chat_id: 'c1', text: 'A tea is a great choice.' });
    // Ends the socket with no time passing after the answer: the reply has to clear the wait as it
    // arrives, not after a later await.
    end(bed.socket());
    expect(m.hasSendError).toBe(false);
  });

  it.each([
    ['closed by the server', (s: ReturnType<ChatBed['socket']>) => s.serverCloses()],
    ['failed', (s: ReturnType<ChatBed['socket']>) => s.fail()],
  ])('a socket %s during the summary ends the wait and keeps what came; during the chat it ends nothing', async (_n, end) => {
    await started();
    // The summary has not been asked for yet, so the end of the socket must leave both stream
    // markers alone.
    end(bed.socket());
    expect([m.isPhraseStreamEnd, m.isWordStreamEnd]).toEqual([false, false]);
    // The first socket has ended, so this send opens the one used for the summary.
    await m.sendMessageToChatServer(false, 'I like tea');
    await vi.advanceTimersByTimeAsync(0);
    m.sendEndChatMessage();
    await vi.advanceTimersByTimeAsync(0);
    const s = bed.socket();
    s.serverSends({ learned_phrase: { phrase: 'I like', translation: 'ฉันชอบ' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([m.isPhraseStreamEnd, m.isWordStreamEnd]).toEqual([false, false]);
    end(s);
    // No end marker was sent. The lost socket closes both streams itself, because no more items
    // can arrive on it.
    expect([m.isPhraseStreamEnd, m.isWordStreamEnd]).toEqual([true, true]);
    expect(m.learnedPhrases.map((p) => p.phrase)).toEqual(['I like']);
    // The next chat waits for its own summary again.
    m.clearVeltraChatSessonData();
    await started();
    end(bed.socket());
    expect([m.isPhraseStreamEnd, m.isWordStreamEnd]).toEqual([false, false]);
  });
});

describe('the assistant', () => {
  it('posts the text signed; a failed request clears the earlier results and shows the error', async () => {
    // No chat is started here: the assistant answers over plain HTTP and needs no socket.
    m = new VeltraChatManager({ voices: () => bed.voices }, 'ws://x/websocket');
    let status = 200;
    // The handler reads the status at each request, so changing the variable later changes the
    // next reply.
    bed.fakes.http.handler = () => ({
      status,
      body: JSON.stringify({ choices: [{ text: 'I am starting a business.' }, 'I started a business.'] }),
    });
    await m.getAssistantResult('edit: I am start a business');
    const req = bed.fakes.http.requests[0]!;
    expect(apiPathOf(req.url)).toBe('/chat-api/assistant');
    expect(JSON.parse(String(req.body))).toEqual({ text: 'edit: I am start a business', agent_type: 'veltra' });
    expect(req.headers['X-MyApp-Signature']).toMatch(/---[0-9a-f]{64}$/);
    // The server's list mixes an object and a bare string; both end up as objects with a text.
    expect(m.assistantResults).toEqual([{ text: 'I am starting a business.' }, { text: 'I started a business.' }]);
    status = 500;
    await m.getAssistantResult('edit: me go');
    // The 500 reply still carries valid choices in its body, so it is the status that decides, and
    // the earlier results are cleared rather than left beside the error.
    expect([m.assistantResults, m.hasAssistantError, m.isWaitingAssistant]).toEqual([[], true, false]);
  });
});
