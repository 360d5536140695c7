import { describe, expect, it } from 'vitest';
import { AppNavigator, withName } from './navigator';

const table = { '/': () => 'home', '/a': () => 'a', '/b': () => 'b', '/c': () => 'c' };

function names(nav: AppNavigator) {
  return nav.entries.map((e) => e.name);
}

describe('AppNavigator', () => {
  it('resolves a push with the result of its pop', async () => {
    const nav = new AppNavigator(table);
    nav.resetTo('/');
    const result = nav.pushNamed<string>('/a', { id: 1 });
    expect(nav.top?.args).toEqual({ id: 1 });
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names(nav)).toEqual(['/']);
  });

  it('replaces, removes until a route and pops until a route', async () => {
    const nav = new AppNavigator(table);
    nav.resetTo('/');
    const a = nav.pushNamed('/a');
    void nav.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    void nav.pushNamed('/c');
    void nav.pushNamedAndRemoveUntil('/a', withName('/'));
    expect(names(nav)).toEqual(['/', '/a']);
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    nav.popUntil(withName('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('replaces the page on top when dialogs and sheets lie over it, closing them with no result', async () => {
    for (const overlays of [['dialog'], ['sheet'], ['sheet', 'dialog']] as const) {
      const nav = new AppNavigator(table);
      nav.resetTo('/');
      const page = nav.pushNamed('/a');
      const shown = overlays.map((kind) =>
        kind === 'dialog' ? nav.showDialog(() => kind) : nav.showModalBottomSheet(() => kind),
      );
      const replaced: string[] = [];
      nav.setObserver({ navigator: null, didReplace: (n, o) => replaced.push(`${o?.name}>${n.name}`) });
      void nav.pushReplacementNamed('/b', undefined, 'left');
      expect(names(nav), overlays.join('+')).toEqual(['/', '/b']);
      await expect(page).resolves.toBe('left');
      for (const closed of shown) await expect(closed).resolves.toBeUndefined();
      expect(replaced).toEqual(['/a>/b']);
    }
  });

  it('lets back presses close dialogs, respect guards and never pop the last route', async () => {
    const nav = new AppNavigator(table);
    nav.resetTo('/');
    expect(nav.maybePop()).toBe(false);
    const dialog = nav.showDialog(() => 'dialog');
    expect(nav.topPage?.name).toBe('/');
    nav.maybePop();
    await expect(dialog).resolves.toBeUndefined();
    void nav.showDialog(() => 'sticky', { barrierDismissible: false });
    nav.maybePop();
    expect(nav.top?.kind).toBe('dialog');
    nav.pop();
    void nav.pushNamed('/a');
    let asked = 0;
    nav.top!.backHandler = () => asked++;
    nav.maybePop();
    expect(asked).toBe(1);
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('refuses an unknown route name', () => {
    const nav = new AppNavigator(table);
    expect(() => nav.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });
});

describe('navigator observers', () => {
  it('hears replacements only, and a replaced observer hears nothing more', async () => {
    const nav = new AppNavigator(table);
    nav.resetTo('/');
    const heard: string[] = [];
    const first = {
      navigator: null,
      didReplace: (n: { name: string }, o?: { name: string }) => heard.push(`1 ${o?.name}>${n.name}`),
    };
    nav.setObserver(first);
    void nav.pushNamed('/a');
    void nav.pushReplacementNamed('/b');
    nav.setObserver({ navigator: null, didReplace: (n, o) => heard.push(`2 ${o?.name}>${n.name}`) });
    void nav.pushReplacementNamed('/c');
    expect(heard).toEqual(['1 /a>/b', '2 /b>/c']);
    expect(first.navigator).toBeNull();
  });
});

describe('snack bars', () => {
  it('show one at a time in order; a persistent one waits under later messages until it is hidden', () => {
    const nav = new AppNavigator(table);
    const shown = () => nav.snackBar?.content;
    const offline = nav.showSnackBar('offline', { persistent: true });
    expect(shown()).toBe('offline');
    const first = nav.showSnackBar('saved');
    nav.showSnackBar('again');
    expect(shown()).toBe('saved');
    nav.hideSnackBar(first);
    expect(shown()).toBe('again');
    nav.hideSnackBar(nav.snackBar!.key);
    expect(shown()).toBe('offline');
    nav.hideSnackBar(offline);
    expect(nav.snackBar).toBeNull();

    nav.showSnackBar('offline', { persistent: true });
    nav.showSnackBar('waiting');
    nav.clearSnackBars();
    expect(nav.snackBar).toBeNull();
  });
});
