import { buildTarget, isAndroidEmulatorBuild } from '../platform/detection';

/**
 * Server addresses, fixed for a build. The production build reads them from its build
 * settings (VITE_API_BASE_URL, VITE_CONTENT_HOST, VITE_CHAT_SOCKET_HOST, VITE_SPEECH_HOST);
 * the local build points every address at the stand-in services on the page's own origin.
 */
function setting(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v && v.trim() !== '' ? v.trim().replace(/\/+$/, '') : undefined;
}

function localOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8787';
}

function required(name: string): string {
  const v = setting(name);
  if (!v) throw new Error(`The production build needs the setting ${name}`);
  return v;
}

/**
 * In Android emulator builds, the host machine's loopback address as the emulator reaches it
 * (10.0.2.2); every other build uses the address unchanged.
 */
export function toPlatformUrl(url: string, emulator = isAndroidEmulatorBuild()): string {
  if (!emulator) return url;
  return url.replace('127.0.0.1', '10.0.2.2').replace('localhost', '10.0.2.2');
}

/** The learning API's base address, without a trailing "/". */
export function apiBaseUrl(): string {
  // The stand-in serves the API under "/api", beside the content host and the speech services.
  return toPlatformUrl(buildTarget() === 'production' ? required('VITE_API_BASE_URL') : `${localOrigin()}/api`);
}

/** The content host for pictures and audio, with a trailing "/". */
export function contentHost(): string {
  return (buildTarget() === 'production' ? required('VITE_CONTENT_HOST') : `${localOrigin()}/content`) + '/';
}

function socketOrigin(): string {
  if (buildTarget() === 'production') return required('VITE_CHAT_SOCKET_HOST');
  return localOrigin().replace(/^http/, 'ws');
}

export function productionVeltraWebsocketServer(): string {
  return `${socketOrigin()}/websocket`;
}

let veltraSocket: string | null = null;
let assistant: string | null = null;

/** The role-play chat socket; computed on first use, then fixed. */
export function veltraWebsocketServer(): string {
  return (veltraSocket ??= productionVeltraWebsocketServer());
}

let tutorSocket: string | null = null;

/** The tutor and assistant chat socket, on the same chat host as the role-play socket. */
export function tutorWebsocketServer(): string {
  return (tutorSocket ??= `${socketOrigin()}/tutor-chat-websocket`);
}

export function assistantEndpoint(): string {
  return (assistant ??= `${apiBaseUrl()}/chat-api/assistant`);
}

/**
 * Base address of the cloud speech services of a region: short-audio recognition lives under
 * `${speechServiceBase(region)}/speech/recognition/...`, synthesis under `ttsServiceBase(region)`.
 */
export function speechServiceBase(region: string): string {
  if (buildTarget() === 'production') return setting('VITE_SPEECH_HOST') ?? `https://${region}.stt.speech.microsoft.com`;
  return `${localOrigin()}/speech/${encodeURIComponent(region)}/stt`;
}

export function ttsServiceBase(region: string): string {
  if (buildTarget() === 'production') return setting('VITE_TTS_HOST') ?? `https://${region}.tts.speech.microsoft.com`;
  return `${localOrigin()}/speech/${encodeURIComponent(region)}/tts`;
}
