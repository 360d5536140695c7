/*
 * Shows one month as a grid whose cells the caller draws, and turns a tap into a day handed back
 * to the caller. The first day of the visible month is the only state that drives the view: title,
 * grid and the kind of each cell follow from it. Arrows and swipes change it through the same
 * bounded step. The focused day picks the month on the first render only, so a later change of
 * that prop does not turn the page.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

/**
 * Indexed by `getDay()`, where Sunday is 0, so the order must stay.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The short English name of the day's weekday ("Mon" … "Sun"). */
export function getDayOfWeek(day: Date): string {
  return DAY_NAMES[day.getDay()] ?? '';
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Numbers months across years: December 2026 is 24323 and January 2027 is 24324, so a plain
 * comparison works over New Year.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** The 6 × 7 grid of days shown for a month, weeks starting on Sunday. */
export function monthGrid(year: number, month: number): Date[] {
  const first = new Date(year, month, 1);
  // A day of 0 or less falls back into the previous month. December 2026 starts on a Tuesday (2),
  // so day -1 gives Sunday, 29 November.
  const start = new Date(year, month, 1 - first.getDay());
  // Day 0 of the next month is the last day of this one. For December 2026 that makes (2 + 31) /
  // 7, rounded up to 5 weeks; the number of rows varies with the month.
  const weeks = Math.ceil((first.getDay() + new Date(year, month + 1, 0).getDate()) / 7);
  // Each day is built from calendar parts, because adding 24 hours at a time would drift by an
  // hour across a daylight-saving change.
  return Array.from({ length: weeks * 7 }, (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
}

/** The days of the grid in weeks of seven: each week is a row of the calendar's grid. */
function weeksOf(days: Date[]): Date[][] {
  // Needs a length divisible by seven, which `monthGrid` provides.
  return Array.from({ length: days.length / 7 }, (_, w) => days.slice(7 * w, 7 * w + 7));
}

export interface DayCellProps {
  day: Date;
  kind: 'disabled' | 'today' | 'outside' | 'day';
}

interface Props {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  today: Date;
  renderDay: (props: DayCellProps) => React.ReactNode;
  /** A tap on an enabled day: the resulting focused day. */
  onDaySelected: (focused: Date) => void;
}

/** A month view that pages by its arrows or a sideways swipe, within [firstDay, lastDay]. */
export function MonthCalendar({ firstDay, lastDay, focusedDay, today, renderDay, onDaySelected }: Props) {
  const [shown, setShown] = useState(() => new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1));
  // Null means that no press is open, so a release that began outside the calendar is ignored.
  const swipeStart = useRef<number | null>(null);
  // Compares months, not days, so the month of `firstDay` can be reached even when that day falls
  // late in it.
  const canBack = monthIndex(shown) > monthIndex(firstDay);
  const canForward = monthIndex(shown) < monthIndex(lastDay);
  const page = (delta: number) => {
    if ((delta < 0 && !canBack) || (delta > 0 && !canForward)) return;
    // Month 12 or -1 rolls into the neighbouring year. Staying on day 1 matters: a 31st would
    // spill over a shorter month.
    setShown(new Date(shown.getFullYear(), shown.getMonth() + delta, 1));
  };
  // Both limits are cut to midnight like the grid's days, so the first and last day themselves
  // stay enabled.
  const from = startOfDay(firstDay).getTime();
  const to = startOfDay(lastDay).getTime();

  // A tap on a neighbouring month's day is drawn to the nearest edge of the shown month. In
  // December 2026, 30 November gives 1 December and 2 January gives 31 December; the page does not
  // turn.
  const tap = (day: Date) => {
    if (day.getMonth() === shown.getMonth()) onDaySelected(day);
    else if (day < shown) onDaySelected(shown);
    else onDaySelected(new Date(shown.getFullYear(), shown.getMonth() + 1, 0));
  };

  return (
    <Box
      onPointerDown={(e) => (swipeStart.current = e.clientX)}
      onPointerUp={(e) => {
        if (swipeStart.current === null) return;
        const dx = e.clientX - swipeStart.current;
        swipeStart.current = null;
        // Moving left by more than 60 pixels goes to the next month, moving right to the previous
        // one; shorter moves do not page.
        if (Math.abs(dx) > 60) page(dx < 0 ? 1 : -1);
      }}
      sx={{ touchAction: 'pan-y', userSelect: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="previous month" onClick={() => page(-1)}>
          <ChevronLeftIcon />
        </IconButton>
        <Box
          aria-live="polite"
          sx={{ fontSize: 17, textAlign: 'center' }}
        >{`${MONTHS[shown.getMonth()]} ${shown.getFullYear()}`}</Box>
        <IconButton aria-label="next month" onClick={() => page(1)}>
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box role="grid" aria-label={`${MONTHS[shown.getMonth()]} ${shown.getFullYear()}`}>
        <Box role="row" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 40, alignItems: 'center' }}>
          {DAY_NAMES.map((_, i) => (
            <Box role="columnheader" key={i} sx={{ fontSize: 16, textAlign: 'center' }}>
              {getDayOfWeek(new Date(2023, 0, 1 + i))}
            </Box>
          ))}
        </Box>
        {weeksOf(monthGrid(shown.getFullYear(), shown.getMonth())).map((week, w) => (
          <Box role="row" key={w} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 52 }}>
            {week.map((day) => {
              const t = day.getTime();
              // The first match wins: a day out of range is 'disabled' even if it is today, and
              // today stays 'today' even in a neighbouring month's cell.
              const kind: DayCellProps['kind'] =
                t < from || t > to
                  ? 'disabled'
                  : sameDay(day, today)
                    ? 'today'
                    : day.getMonth() !== shown.getMonth()
                      ? 'outside'
                      : 'day';
              return (
                <Box
                  role="gridcell"
                  key={t}
                  aria-disabled={kind === 'disabled'}
                  onClick={kind === 'disabled' ? undefined : () => tap(day)}
                  sx={{ cursor: kind === 'disabled' ? 'default' : 'pointer' }}
                >
                  {renderDay({ day, kind })}
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
