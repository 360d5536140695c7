/*
 * Lets the learner narrow the built-in heroes with two rows of chips, browse those left in a
 * pager, type a name and confirm. Filter, index and name live in the page component; the chips and
 * the pager report back through callbacks. The index counts within the filtered list, not the full
 * one, so every filter change goes through one function that resets it while the pager is
 * remounted under a new key. Confirming hands the blueprint id and name to the provider, then
 * moves on to the generating page.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { appLog } from '../../lib/log';
import { useWatch } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { ContentWidget } from '../../foundation/shared/content-widget';
import { CarouselPages, usePageCarousel, WormDots } from '../../foundation/shared/page-carousel';
import { NetworkImage } from '../../exercises/components/network-image';
import type { HeroBlueprint } from '../models/hero-blueprint';
import { PavoWorldProvider } from '../pavo-world-provider';
import { builtInHeroes, filterHeroes } from '../built-in-heroes';
import { contentAddress } from '../world-settings';
import { WorldPageFrame } from '../components/world-page-frame';

interface Option {
  value: string;
  label: string;
}

/**
 * The value goes to the hero filter and is compared with the current choice; the label is only
 * shown. Both groups start with nothing chosen, which is held as null.
 */
const GENDERS: Option[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
  { value: 'others', label: 'Others' },
];
const LIFE_STAGES: Option[] = [
  { value: 'studying', label: 'Studying' },
  { value: 'working', label: 'Working' },
];

/**
 * Keeps no state of its own: the parent passes the chosen value in and gets each click back.
 * Clicking the selected chip reports the same value again and does not unselect it; the way back
 * to null is the Clear Selection button.
 */
function ChipGroup({
  caption,
  options,
  chosen,
  onChoose,
}: {
  caption: string;
  options: Option[];
  chosen: string | null;
  onChoose: (value: string) => void;
}) {
  return (
    <Box role="radiogroup" aria-label={caption} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      <Box component="span" sx={{ mr: '10px' }}>
        {caption}
      </Box>
      {options.map((o) => {
        const selected = o.value === chosen;
        return (
          <Box
            key={o.value}
            component="button"
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => onChoose(o.value)}
            sx={{
              fontSize: 16,
              fontFamily: 'inherit',
              p: '8px',
              mr: '8px',
              my: '4px',
              borderRadius: '8px',
              border: `2px solid ${selected ? '#2196F3' : '#9E9E9E'}`,
              backgroundColor: selected ? '#E3F2FD' : '#FFFFFF',
              color: 'inherit',
              cursor: 'pointer',
            }}
          >
            {o.label}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A hero without a picture, whether null or an empty text, is shown by name instead.
 */
function HeroPage({ hero }: { hero: HeroBlueprint }) {
  return (
    <Box
      sx={{
        height: '100%',
        px: '10px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {hero.profilepic ? <NetworkImage url={contentAddress(hero.profilepic)} alt={hero.name ?? ''} radius="8px" /> : hero.name}
    </Box>
  );
}

/** The hero pager. It is made anew for every filter, so a changed list always starts at its first hero. */
function HeroPager({ heroes, onIndex }: { heroes: HeroBlueprint[]; onIndex: (index: number) => void }) {
  // The position shown lives in this carousel, apart from the page's index. The two agree because
  // each page change is passed up through onIndex and because both begin again when the filter
  // changes.
  const carousel = usePageCarousel({ onPageChanged: onIndex });
  return (
    <>
      <CarouselPages carousel={carousel} label="Heroes">
        {heroes.map((h) => (
          <HeroPage key={h.agentId} hero={h} />
        ))}
      </CarouselPages>
      <Box sx={{ height: 10 }} />
      <WormDots
        carousel={carousel}
        count={heroes.length}
        onDotTap={(i) => {
          // Reports the tapped page before the slide begins, so the parent has the new index
          // without waiting for the carousel.
          onIndex(i);
          carousel.animateTo(i);
        }}
      />
    </>
  );
}

/** The third page of the story worlds: filter the heroes, browse them, name one and choose it. */
export function HeroSelectionPage() {
  const provider = useWatch(PavoWorldProvider);
  const { navigator } = useRoute();
  // The function itself is passed, not its result, so React calls it to set the first state and
  // later renders keep the same list.
  const [heroes] = useState(builtInHeroes);
  const [index, setIndex] = useState(0);
  const [name, setName] = useState('');
  const [gender, setGender] = useState<string | null>(null);
  const [lifeStage, setLifeStage] = useState<string | null>(null);
  // Derived on each render instead of being stored, so it cannot fall out of step with the two
  // filters.
  const filtered = filterHeroes(heroes, gender, lifeStage);

  // A new filter starts the list again from its first hero, so the index never lies past its end.
  const filterBy = (nextGender: string | null, nextLifeStage: string | null) => {
    // The reset must depend on a real change. Clicking the chosen chip again leaves the pager's
    // key as it was, for instance "male|null", and so the pager stays on its page. Resetting the
    // index anyway would leave it at 0 while the third hero is on screen, and the button would
    // then choose the first.
    if (nextGender !== gender || nextLifeStage !== lifeStage) setIndex(0);
    // React batches the updates made in one click, so the new filter and index 0 arrive in the
    // same render and the new list is never paired with the old index.
    setGender(nextGender);
    setLifeStage(nextLifeStage);
  };

  const choose = () => {
    const hero = filtered[index];
    // An empty list has no entry at index 0. The button is disabled in that case as well, but this
    // check also narrows the type for the lines below.
    if (!hero) return;
    appLog(`Choose hero ${hero.agentId}`);
    appLog(`name: ${name}`);
    // Runs before the navigation, so the provider's listeners are told while this page is still in
    // place. The name is passed as typed and may be empty, and the blueprint id may be null.
    provider.setHeroBlueprintData(hero.heroBpId, name);
    // Nothing here needs the outcome of the navigation; void marks the promise as deliberately not
    // awaited.
    void navigator.pushReplacementNamed('/zavo-world/generating');
  };

  return (
    <WorldPageFrame title={{ english: 'Choose Your Hero', thai: 'เลือกฮีโรแทนตัวคุณ' }}>
      <ContentWidget>
        <Box sx={{ px: '20px', py: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <ChipGroup caption="เพศ (gender)" options={GENDERS} chosen={gender} onChoose={(g) => filterBy(g, lifeStage)} />
          <Box sx={{ mt: '20px' }}>The life stage you choose will affect the story created to suit you.</Box>
          <Box sx={{ mt: '10px' }}>
            <ChipGroup
              caption="ช่วงวัย (life stage)"
              options={LIFE_STAGES}
              chosen={lifeStage}
              onChoose={(l) => filterBy(gender, l)}
            />
          </Box>
          <Button variant="outlined" onClick={() => filterBy(null, null)} sx={{ mt: '10px', alignSelf: 'center' }}>
            Clear Selection
          </Button>
        </Box>
        <Box sx={{ mt: '20px', height: 300, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {filtered.length > 0 ? (
            <HeroPager key={`${gender}|${lifeStage}`} heroes={filtered} onIndex={setIndex} />
          ) : (
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', textAlign: 'center', whiteSpace: 'pre-line' }}>
              {'ไม่มีฮีโรตามเงื่อนไข\nNo hero found'}
            </Box>
          )}
        </Box>
        <Box sx={{ mt: '20px', px: '20px', display: 'flex', alignItems: 'center' }}>
          <Box component="label" htmlFor="hero-name" sx={{ mr: '10px', flexShrink: 0 }}>
            Hero Name:
          </Box>
          <TextField
            id="hero-name"
            size="small"
            fullWidth
            value={name}
            onChange={(e) => setName(e.target.value)}
            slotProps={{ htmlInput: { style: { padding: 8 } } }}
          />
        </Box>
        <Box sx={{ mt: '20px', mb: 2, display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" disabled={filtered.length === 0} onClick={choose}>
            Choose this hero
          </Button>
        </Box>
      </ContentWidget>
    </WorldPageFrame>
  );
}
