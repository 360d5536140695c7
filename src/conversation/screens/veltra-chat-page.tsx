import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRead } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { platform } from '../../platform/platform';
import { AuthService } from '../../foundation/auth/auth-service';
import { Veltra } from '../../foundation/models/veltra';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { ChatVeltraScreen } from './veltra-chat-screen';

/**
 * Route "/veltras-chat": the character comes as the route's argument. Opened without one (a
 * reload, a deep link), the page goes back, or home when there is nothing to go back to.
 */
export function VeltraChatPage() {
  const { args, navigator, entry, isCurrentPage } = useRoute();
  const auth = useRead(AuthService);
  const [veltra, setVeltra] = useState<Veltra | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!isCurrentPage) return;
      if (!(args instanceof Veltra)) {
        if (navigator.canPop()) navigator.remove(entry);
        else void navigator.pushNamedAndRemoveUntil('/', () => false);
        return;
      }
      setVeltra(args);
      void platform.analytics.logEvent('start_veltra_chat', { userId: auth.loginUser?.userId ?? '', veltraId: args.veltraId });
    });
    return () => cancelAnimationFrame(frame);
    // The argument is read once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!veltra) {
    return (
      <>
        <CustomAppBar />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="opening the chat" />
        </Box>
      </>
    );
  }
  return <ChatVeltraScreen veltra={veltra} />;
}
