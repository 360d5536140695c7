import { pageOrigin } from '../platform/app-window';
import { buildSettings, type BuildSettingName } from '../platform/build-settings';

/**
 * Server addresses, fixed for a build. The production build reads them from its build
 * settings (VITE_API_BASE_URL, VITE_CONTENT_HOST, VITE_CHAT_SOCKET_HOST, VITE_SPEECH_HOST);
 * the local build points every address at the stand-in services on the page's own origin.
 */
/** A build setting, trimmed and without a trailing "/", or undefined when unset. */
export function setting(name: BuildSettingName): string | undefined {
  return buildSettings().value(name)?.replace(/\/+$/, '');
}

function required(name: BuildSettingName): string {
  return buildSettings().required(name).replace(/\/+$/, '');
}

/**
 * In Android emulator builds, the host machine's loopback address as the emulator reaches it
 * (10.0.2.2); every other build uses the address unchanged.
 */
export function toPlatformUrl(url: string, emulator = buildSettings().androidEmulator): string {
  if (!emulator) return url;
  return url.replace('127.0.0.1', '10.0.2.2').replace('localhost', '10.0.2.2');
}

/** The learning API's base address, without a trailing "/". */
export function apiBaseUrl(): string {
  // The stand-in serves the API under "/api", beside the content host and the speech services.
  return toPlatformUrl(buildSettings().target === 'production' ? required('VITE_API_BASE_URL') : `${pageOrigin()}/api`);
}

/** The content host for pictures and audio, with a trailing "/". */
export function contentHost(): string {
  return (buildSettings().target === 'production' ? required('VITE_CONTENT_HOST') : `${pageOrigin()}/content`) + '/';
}

function socketOrigin(): string {
  if (buildSettings().target === 'production') return required('VITE_CHAT_SOCKET_HOST');
  return pageOrigin().replace(/^http/, 'ws');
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
 * A speech host setting, a full base address, for one region: "{region}" in it is replaced by
 * the region, else the region becomes its first path segment. Each recogniser has its own
 * region (read-aloud and chat differ), so a setting can never stand for one region alone.
 */
function regionalBase(name: BuildSettingName, region: string): string | undefined {
  const base = setting(name);
  if (base === undefined) return undefined;
  if (!/^https?:\/\/[^/]/.test(base)) throw new Error(`${name} must be a full base address (https://…), not "${base}"`);
  const r = encodeURIComponent(region);
  return base.includes('{region}') ? base.replaceAll('{region}', r) : `${base}/${r}`;
}

/**
 * Base address of the cloud speech services of a region: short-audio recognition lives under
 * `${speechServiceBase(region)}/speech/recognition/...`, synthesis under `ttsServiceBase(region)`.
 */
export function speechServiceBase(region: string): string {
  if (buildSettings().target === 'production')
    return regionalBase('VITE_SPEECH_HOST', region) ?? `https://${encodeURIComponent(region)}.stt.speech.microsoft.com`;
  return `${pageOrigin()}/speech/${encodeURIComponent(region)}/stt`;
}

export function ttsServiceBase(region: string): string {
  if (buildSettings().target === 'production')
    return regionalBase('VITE_TTS_HOST', region) ?? `https://${encodeURIComponent(region)}.tts.speech.microsoft.com`;
  return `${pageOrigin()}/speech/${encodeURIComponent(region)}/tts`;
}
