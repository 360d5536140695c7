/**
 * The Android web view's local server as a `fetch`: the app's files by path, and, as its
 * "html5mode" does, index.html for "/" and for every path whose last segment has no ".".
 */
export function webViewLocalServer(files: Record<string, string>): typeof fetch {
  return async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'https://localhost/');
    const path = url.pathname.replace(/^\/+/, '');
    const last = path.split('/').at(-1) ?? '';
    const served = path === '' || !last.includes('.') ? files['index.html'] : files[path];
    if (served === undefined) return new Response('', { status: 404 });
    return new Response(served, { status: 200, headers: { 'content-type': 'text/plain' } });
  };
}
