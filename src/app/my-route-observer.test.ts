import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinks, switchDebugLogOff } from '../lib/log';
import { AppNavigator } from '../lib/navigator';
import { MyRouteObserver } from './my-route-observer';

afterEach(() => switchDebugLogOff());

describe('MyRouteObserver', () => {
  it('logs a replacement with the stack it knows, or that it has no navigator', () => {
    const lines: string[] = [];
    setLogSinks({ debug: (...parts) => lines.push(parts.join(' ')) });
    const nav = new AppNavigator({ '/': () => null, '/a': () => null, '/b': () => null });
    nav.resetTo('/');
    const observer = new MyRouteObserver();
    nav.setObserver(observer);
    void nav.pushNamed('/a');
    void nav.pushReplacementNamed('/b');
    expect(lines).toEqual(['Replaced route: /a with /b', 'Current Navigation Stack: ']);

    lines.length = 0;
    nav.setObserver(new MyRouteObserver());
    observer.didReplace(nav.top!, undefined);
    expect(lines).toEqual(['Replaced route: undefined with /b', 'Navigator not found']);
  });
});
