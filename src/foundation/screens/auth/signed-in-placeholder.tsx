import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useRead } from '../../../lib/providers';
import { useRoute } from '../../../lib/route-context';
import { LearnHelper } from '../../../learning/learn-helper';
import { isOrvane } from '../../flavor';
import { EntryModalService } from '../../motivation/entry-modal-service';

/**
 * What route "/" shows a signed-in learner until the home page takes its place: the app's name,
 * and in edition Orvane the daily motivation pop-up after the first frame, as the home page does.
 */
export function SignedInPlaceholder({ title }: { title: string }) {
  const learner = useRead(LearnHelper);
  const { navigator, isCurrentPage } = useRoute();
  useEffect(() => {
    // A "/" hidden under the page that signed in is no new home page for the learner.
    if (!isOrvane() || !isCurrentPage) return;
    // A failing check is left to the handler of uncaught errors.
    void new EntryModalService().displayModal({ learner, navigator });
  }, [learner, navigator, isCurrentPage]);
  return (
    <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
      <Box component="h1">{title}</Box>
    </Box>
  );
}
