// Page-side stand-in for the Android shell, run as an init script before the app: the native
// bridge with fakes of every plugin the app calls. Native HTTP leaves the page through
// `__deviceHttp`, which the test exposes, so that it reaches the stand-in the way the device's
// own HTTP stack would (cookie header sent as given, "set-cookie" readable). What the storage
// plugins hold is kept in the tab's sessionStorage, so that a reload of the page is a restart of
// the app: the preferences, the secure store and the files are still there, as on the phone.
import { installFakeNativeBridge } from '../../src/platform/device-fakes/native-bridge';
import { androidPluginFakes } from '../../src/platform/device-fakes/android-plugins';
import { fromBase64, toBase64 } from '../../src/platform/base64';

export interface WireRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  bodyBase64?: string;
}
export interface WireReply {
  status: number;
  headers: Array<[string, string]>;
  bodyBase64: string;
}

interface ShellWindow {
  __deviceHttp(req: WireRequest): Promise<WireReply>;
  __recordingBase64: string;
  __nativeCalls: unknown[];
  /** The device's own events (the back button), for the test to raise. */
  __android: ReturnType<typeof androidPluginFakes>;
}

const w = window as unknown as ShellWindow;

/** A map written through to sessionStorage under `name` at every change, read back from it at a start. */
function keptMap(name: string): Map<string, string> {
  const key = `__androidStorage:${name}`;
  const map = new Map<string, string>(JSON.parse(sessionStorage.getItem(key) ?? '[]') as Array<[string, string]>);
  const save = () => sessionStorage.setItem(key, JSON.stringify([...map]));
  const set = map.set.bind(map);
  const remove = map.delete.bind(map);
  const clear = map.clear.bind(map);
  map.set = (k, v) => {
    set(k, v);
    save();
    return map;
  };
  map.delete = (k) => {
    const had = remove(k);
    save();
    return had;
  };
  map.clear = () => {
    clear();
    save();
  };
  return map;
}

w.__android = androidPluginFakes(
  async (req) => {
    const r = await w.__deviceHttp({
      url: req.url,
      method: req.method,
      headers: req.headers,
      ...(req.body ? { bodyBase64: toBase64(req.body) } : {}),
    });
    return { status: r.status, headers: r.headers, body: fromBase64(r.bodyBase64) };
  },
  () => fromBase64(w.__recordingBase64),
  { preferences: keptMap('preferences'), secureStore: keptMap('secureStore'), files: keptMap('files') },
);
w.__nativeCalls = installFakeNativeBridge(window, w.__android);
