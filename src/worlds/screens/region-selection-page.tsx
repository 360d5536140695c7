/*
 * Lets the learner pick one region from the provider's map. Opening the page starts one load, and
 * the body then follows the watched provider: a loading box, a notice for an empty map, or a pager
 * of cards. The carousel reports the page in view into `pageIndex`; the Select button turns that
 * index back into a region, records its id and replaces this page with the hero route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { appLog } from '../../lib/log';
import { useWatch } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { usePageCarousel } from '../../foundation/shared/page-carousel';
import { getAppStyle } from '../../foundation/style/app-style';
import { NetworkImage } from '../../exercises/components/network-image';
import type { Region } from '../models/pavo-world';
import { PavoWorldProvider } from '../pavo-world-provider';
import { contentAddress } from '../world-settings';
import { usePageTask } from '../use-page-task';
import { LoadingBox, WorldPageFrame } from '../components/world-page-frame';
import { ChoicePager } from '../components/choice-pager';

/**
 * The height leaves out 20px because the 10px margins above and below add it back: in a 600px
 * pager the card is 580px. The picture keeps 4:3 until it reaches 45% of the height inside the
 * padding, so at 360px wide it would be 270px high but stops at 243px (45% of 540). Longer text
 * scrolls within the card.
 */
export function RegionCard({ region }: { region: Region }) {
  const style = getAppStyle();
  return (
    <Box
      sx={{
        height: 'calc(100% - 20px)',
        mx: '12px',
        my: '10px',
        p: '20px',
        boxSizing: 'border-box',
        backgroundColor: '#FFFFFF',
        borderRadius: '16px',
        boxShadow: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ width: '100%', flex: '0 1 auto', minHeight: 0, aspectRatio: '4 / 3', maxHeight: '45%' }}>
        <NetworkImage url={contentAddress(region.image)} alt={region.name} radius="8px" />
      </Box>
      <Box sx={{ mt: '16px', fontWeight: 'bold', fontSize: 24, color: style.kDarkPrimaryColor }}>{region.name}</Box>
      <Box sx={{ mt: '8px', fontWeight: 'bold', fontSize: 18, color: '#000000' }}>{region.nameTrans.th ?? 'N/A'}</Box>
      <Box sx={{ mt: '16px', fontSize: 16, color: style.kDarkGrey }}>{region.description}</Box>
    </Box>
  );
}

/** The second page of the story worlds: the cities of the chosen world. */
export function RegionSelectionPage() {
  const provider = useWatch(PavoWorldProvider);
  const { navigator } = useRoute();
  const [pageIndex, setPageIndex] = useState(0);
  const carousel = usePageCarousel({ onPageChanged: setPageIndex });
  usePageTask((signal) => provider.loadDummyRegions(signal));

  const regions = [...provider.regionsMap.values()];
  // `pageIndex` counts in the order of the map's values, the same order that builds the cards, so
  // the two must stay in step. An index past the end finds no region and the tap does nothing. The
  // id is set before navigating, so the hero route opens after the choice is recorded.
  const select = () => {
    const region = [...provider.regionsMap.values()][pageIndex];
    if (!region) return;
    appLog(`${pageIndex}: ${region.name}`);
    provider.setCurrentRegionId(region.id);
    void navigator.pushReplacementNamed('/zavo-world/hero');
  };

  let body;
  // Loading is tested before emptiness, so a map that is still being filled does not show the "No
  // available city" notice.
  if (provider.isLoading) body = <LoadingBox />;
  else if (regions.length === 0)
    body = <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>No available city</Box>;
  else
    body = (
      <ChoicePager
        carousel={carousel}
        label="Cities"
        topGap={20}
        pages={regions.map((r) => (
          <RegionCard key={r.id} region={r} />
        ))}
        onDotTap={(i) => carousel.animateTo(i)}
        buttonLabel="Select"
        onChoose={select}
      />
    );

  return <WorldPageFrame title={{ english: 'Choose Your First City', thai: 'เลือกเมืองแรกของคุณ' }}>{body}</WorldPageFrame>;
}
