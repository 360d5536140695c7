/*
 * Lets the learner pick one world from the provider's map. One load starts when the page opens,
 * and the watched provider decides between a loading box and the pager. `index` holds the page in
 * view, fed by the carousel and by taps on the dots, and the button uses it to look up the world,
 * record its id and replace this page with the city route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { appLog } from '../../lib/log';
import { useWatch } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { usePageCarousel } from '../../foundation/shared/page-carousel';
import { getAppStyle } from '../../foundation/style/app-style';
import { NetworkImage } from '../../exercises/components/network-image';
import type { PavoWorld } from '../models/pavo-world';
import { PavoWorldProvider } from '../pavo-world-provider';
import { contentAddress } from '../world-settings';
import { usePageTask } from '../use-page-task';
import { LoadingBox, WorldPageFrame } from '../components/world-page-frame';
import { ChoicePager } from '../components/choice-pager';

/**
 * The text strip is fixed at 150px and may not shrink, padding included, so the picture takes
 * whatever is left: a 600px card gives it 450px. "N/A" stands in only for a Thai name that is null
 * or undefined; an empty string would be shown as it is.
 */
export function WorldChoiceWidget({ world }: { world: PavoWorld }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#FFFFFF',
        borderRadius: '8px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <NetworkImage url={contentAddress(world.image)} alt={world.name} />
      </Box>
      <Box
        sx={{
          height: 150,
          flexShrink: 0,
          p: '20px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Box sx={{ fontWeight: 'bold', fontSize: 24, color: getAppStyle().kDarkPrimaryColor }}>{world.name}</Box>
        <Box sx={{ mt: '10px' }}>{world.nameTrans.th ?? 'N/A'}</Box>
      </Box>
    </Box>
  );
}

/** The first page of the story worlds: a pager of worlds and the button that chooses the one in view. */
export function WorldSelectionPage() {
  const provider = useWatch(PavoWorldProvider);
  const { navigator } = useRoute();
  const [index, setIndex] = useState(0);
  const carousel = usePageCarousel({ onPageChanged: setIndex });
  // No error callback is passed, so a failed load is not reported on the page itself; it goes on
  // as an uncaught error unless the page has closed.
  usePageTask((signal) => provider.loadDummyWorlds(signal));

  const worlds = [...provider.worlds.values()];
  // Looks the world up by position, which works because the pages are built from the same map in
  // the same order. With no worlds loaded, index 0 finds nothing and the button has no effect.
  const choose = () => {
    const world = [...provider.worlds.values()][index];
    if (!world) return;
    appLog(`${index} ${world.name}`);
    // Must come before the navigation, so that the choice is already recorded when the city page
    // opens.
    provider.setCurrentWorldId(world.id);
    void navigator.pushReplacementNamed('/zavo-world/city');
  };

  return (
    <WorldPageFrame title={{ english: 'Choose Your World', thai: 'เลือกโลกที่ต้องการเล่น/ฝึกฝน' }}>
      {provider.isLoading ? (
        <LoadingBox />
      ) : (
        <ChoicePager
          carousel={carousel}
          label="Worlds"
          topGap={10}
          pages={worlds.map((w) => (
            <Box key={w.id} sx={{ height: '100%', px: '10px', boxSizing: 'border-box' }}>
              <WorldChoiceWidget world={w} />
            </Box>
          ))}
          onDotTap={(i) => {
            // Sets the index at once instead of waiting for the carousel's report, so tapping the
            // third dot makes it 2 before the slide begins.
            setIndex(i);
            carousel.animateTo(i);
          }}
          buttonLabel="เลือก"
          onChoose={choose}
        />
      )}
    </WorldPageFrame>
  );
}
