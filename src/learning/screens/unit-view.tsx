import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LockIcon from '@mui/icons-material/Lock';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { useRead } from '../../lib/providers';
import { AppNavigator } from '../../lib/navigator';
import { AuthService } from '../../foundation/auth/auth-service';
import { isOrvane } from '../../foundation/flavor';
import { getAppStyle } from '../../foundation/style/app-style';
import { startLesson } from '../dialogs/start-lesson';
import type { PathStatus } from '../../foundation/curriculum/path-status';
import type { Section } from '../../foundation/curriculum/section';
import type { Unit } from '../../foundation/curriculum/unit';

export const SECTIONS_PER_ROW = 2;
const ORVANE_STAGGER = 60;

/** Kesto: rows of two sections, the last row holding one when the count is odd. */
export function kestoRows(n: number): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < Math.ceil(n / SECTIONS_PER_ROW); i++) {
    rows.push(2 * i + 1 < n ? [2 * i, 2 * i + 1] : [2 * i]);
  }
  return rows;
}

/** Orvane: even sections on the left, odd ones on the right; null is the empty place of an odd count. */
export function orvaneColumns(n: number): { left: (number | null)[]; right: (number | null)[] } {
  const m = Math.ceil(n / SECTIONS_PER_ROW);
  const left: (number | null)[] = [];
  const right: (number | null)[] = [];
  for (let i = 0; i < m; i++) {
    left.push(2 * i < n ? 2 * i : null);
    right.push(2 * i + 1 < n ? 2 * i + 1 : null);
  }
  return { left, right };
}

/** Only an "internal" user may open what the server has not unlocked. */
export function canOpen(status: PathStatus, userType: string | undefined): boolean {
  return status !== 'locked' || userType === 'internal';
}

const EXERCISE_ROUTE = '/learn/exercise';

function openLesson(navigator: AppNavigator, section: Section): void {
  void navigator.pushNamed(EXERCISE_ROUTE, section);
}

function onTapSection(navigator: AppNavigator, section: Section): void {
  // The lesson start's guard drops a second tap while a dialog is open or the lesson is opening.
  void startLesson(() => openLesson(navigator, section), navigator);
}

function StatusBadge({ status }: { status: PathStatus }) {
  const style = getAppStyle();
  const circle = { width: 22, height: 22, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (status === 'locked') {
    return (
      <Box role="img" aria-label="locked" sx={{ ...circle, bgcolor: '#7C7C7E' }}>
        <LockIcon sx={{ color: '#fff', fontSize: 15 }} />
      </Box>
    );
  }
  if (status === 'done') {
    return (
      <Box role="img" aria-label="done" sx={{ ...circle, bgcolor: isOrvane() ? '#FF9800' : style.kPrimaryColor }}>
        <CheckRoundedIcon sx={{ color: '#fff', fontSize: 20 }} />
      </Box>
    );
  }
  return null;
}

function SectionPicture({ section, opacity }: { section: Section; opacity: number }) {
  const style = getAppStyle();
  const [loaded, setLoaded] = useState(false);
  const src = section.type === 'VOCAB' ? style.vocabLessonSvg : style.storyLessonSvg;
  return (
    <>
      {!loaded && <Box data-testid="section-picture-placeholder" sx={{ width: 40, height: 40, bgcolor: style.kDarkGrey }} />}
      <img
        src={src}
        alt=""
        width={64}
        height={64}
        onLoad={() => setLoaded(true)}
        style={{ opacity, display: loaded ? 'block' : 'none' }}
      />
    </>
  );
}

const STATUS_BORDER: Record<PathStatus, (s: ReturnType<typeof getAppStyle>) => string> = {
  done: (s) => s.kGemBlue,
  unlocked: (s) => s.kPrimaryColor,
  locked: () => '#9E9E9E',
};

function SectionCircle({ section, status }: { section: Section; status: PathStatus }) {
  const style = getAppStyle();
  const orvane = isOrvane();
  const opacity = orvane ? (status === 'locked' ? 0.6 : 1) : status === 'unlocked' ? 1 : 0.6;
  const frame = orvane
    ? { bgcolor: '#fff', borderRadius: '50%', border: `5px solid ${STATUS_BORDER[status](style)}` }
    : style.sectionIconDecoration;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          position: 'relative',
          width: 100,
          height: 100,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...frame,
        }}
      >
        <SectionPicture section={section} opacity={opacity} />
        <Box sx={{ position: 'absolute', right: 8, bottom: 0 }}>
          <StatusBadge status={status} />
        </Box>
      </Box>
      {orvane && <Box sx={{ height: 10 }} />}
    </Box>
  );
}

function SectionButton({ section, order, status }: { section: Section; order: number; status: PathStatus }) {
  const userType = useRead(AuthService).loginUser?.userType;
  // The name carries the status: a button's name stands for its content, badge included.
  const label = `Lesson ${order}${status === 'unlocked' ? '' : `, ${status}`}`;
  const circle = <SectionCircle section={section} status={status} />;
  if (!canOpen(status, userType)) {
    return (
      <Box role="img" aria-label={label} aria-disabled="true" data-status={status} data-section={section.sectionId}>
        {circle}
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={label}
      data-status={status}
      data-section={section.sectionId}
      sx={{ borderRadius: '50%' }}
      // The tap opens the lesson over this page at once: a ripple would be drawn for no one to
      // see, and starting it is the largest part of the tap's work. Without touch ripples a tap
      // does not even mount the ripple's layer.
      disableRipple
      disableTouchRipple
      // The app's navigator at the tap, not the route context: a button that reads the context is
      // drawn again each time its page goes under another one, in every unit of a long level.
      onClick={() => onTapSection(AppNavigator.instance, section)}
    >
      {circle}
    </ButtonBase>
  );
}

/**
 * The sections of one unit as picture buttons, in the edition's layout. The level view, which
 * follows the learning state, hands in the sections' statuses in section order.
 */
export function UnitView({ unit, statuses }: { unit: Unit; statuses: readonly PathStatus[] }) {
  const style = getAppStyle();
  const sections = unit.sections;
  const button = (index: number | null): ReactNode => {
    const section = index === null ? undefined : sections[index];
    return section ? (
      <SectionButton section={section} order={(index ?? 0) + 1} status={statuses[index ?? 0] ?? 'locked'} />
    ) : (
      <Box data-testid="empty-place" />
    );
  };
  if (isOrvane()) {
    const { left, right } = orvaneColumns(sections.length);
    const column = (entries: (number | null)[], gap: boolean, name: string) => (
      <Box data-testid={name} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {gap && <Box data-testid="stagger-gap" sx={{ height: ORVANE_STAGGER }} />}
        {entries.map((i, k) => (
          <Box key={k} sx={{ m: '20px' }}>
            {button(i)}
          </Box>
        ))}
      </Box>
    );
    return (
      <Box
        sx={{
          bgcolor: style.kUnitViewBackgroundColor,
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'flex-start',
        }}
      >
        {sections.length > 0 && column(left, false, 'left-column')}
        {sections.length > 0 && column(right, true, 'right-column')}
      </Box>
    );
  }
  return (
    <Box sx={{ bgcolor: style.kUnitViewBackgroundColor }}>
      {kestoRows(sections.length).map((row, r) => (
        <Box key={r} data-testid="section-row" sx={{ display: 'flex', justifyContent: 'space-evenly', my: '20px' }}>
          {row.map((i) => (
            <Box key={i}>{button(i)}</Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
