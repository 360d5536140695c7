import { useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { AppNavigator } from '../lib/navigator';
import { NavigatorView } from '../lib/navigator-view';
import { buildRouteTable } from './route-table';

export function AppRoot() {
  const navigator = useMemo(() => {
    const nav = new AppNavigator(buildRouteTable());
    AppNavigator.install(nav);
    nav.resetTo('/');
    return nav;
  }, []);
  return (
    <>
      <CssBaseline />
      <NavigatorView navigator={navigator} />
    </>
  );
}
