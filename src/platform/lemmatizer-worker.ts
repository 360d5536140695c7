import { loadWink, winkLemmasOf } from './lemmatizer';

/**
 * The lemmatiser's own thread: its word lists (megabytes of script) are parsed and searched
 * here, never on the thread that draws the app. Requests are { id, form }; answers
 * { id, lemmas } or { id, error }.
 */
interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; form: string }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const { id, form } = e.data;
  loadWink().then(
    (data) => scope.postMessage({ id, lemmas: winkLemmasOf(data, form) }),
    (err: unknown) => scope.postMessage({ id, error: String(err) }),
  );
};
