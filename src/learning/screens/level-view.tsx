import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockIcon from '@mui/icons-material/Lock';
import { useRead, useWatch } from '../../lib/providers';
import { AuthService } from '../../foundation/auth/auth-service';
import { isOrvane } from '../../foundation/flavor';
import { getAppStyle } from '../../foundation/style/app-style';
import { LearnHelper } from '../learn-helper';
import type { Level } from '../../foundation/curriculum/level';
import type { PathProgressLists, PathStatus } from '../../foundation/curriculum/path-status';
import type { Unit } from '../../foundation/curriculum/unit';
import { canOpen, UnitView } from './unit-view';

/** A unit starts open when there is still something to do in it and it is not locked. */
export function startsOpen(unit: Unit, lists: PathProgressLists): boolean {
  return !unit.isCompleteAllSections(lists) && unit.getUnitStatusFromLearnHelper(lists) !== 'locked';
}

interface PanelState {
  level: Level;
  units: Unit[];
  expanded: boolean[];
}

function panelsOf(level: Level, lists: PathProgressLists): PanelState {
  const units = level.units;
  return { level, units, expanded: units.map((u) => startsOpen(u, lists)) };
}

/**
 * The units of one level as panels over their sections. Which panels are open is kept while the
 * level stays the same object; another level starts again from the opening rule.
 */
export function LevelView({ level }: { level: Level }) {
  const learn = useWatch(LearnHelper);
  const userType = useRead(AuthService).loginUser?.userType;
  const [panels, setPanels] = useState(() => panelsOf(level, learn));
  const current = panels.level === level ? panels : panelsOf(level, learn);
  if (current !== panels) setPanels(current);
  const currentUnitHeader = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // After the first frame, so the panels have their height; no current unit here scrolls nothing.
    const frame = requestAnimationFrame(() => currentUnitHeader.current?.scrollIntoView({ block: 'start' }));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Stable across builds, so that a panel whose own data is unchanged is not drawn again.
  const onChange = useCallback(
    (index: number, open: boolean) => {
      setPanels((p) => {
        const unit = p.units[index];
        if (!unit || !canOpen(unit.getUnitStatusFromLearnHelper(learn), userType)) return p;
        return { ...p, expanded: p.expanded.map((e, i) => (i === index ? open : e)) };
      });
    },
    [learn, userType],
  );

  return (
    <Box sx={{ borderRadius: '30px', overflow: 'hidden' }}>
      {current.units.map((unit, index) => (
        <UnitPanel
          key={unit.unitId}
          unit={unit}
          index={index}
          title={`Level ${level.levelDisplay} Unit ${unit.unitOrder} `}
          open={current.expanded[index] ?? false}
          status={unit.getUnitStatusFromLearnHelper(learn)}
          sectionStatuses={unit.sections.map((s) => s.getSectionStatusFromLearnHelper(learn)).join(',')}
          isCurrent={unit.isCurrent(learn.userProgress)}
          currentUnitHeader={currentUnitHeader}
          onChange={onChange}
        />
      ))}
    </Box>
  );
}

interface UnitPanelProps {
  unit: Unit;
  index: number;
  title: string;
  open: boolean;
  status: PathStatus;
  /** The unit's section statuses, joined: a change of any of them draws the panel again. */
  sectionStatuses: string;
  isCurrent: boolean;
  currentUnitHeader: RefObject<HTMLDivElement | null>;
  onChange(index: number, open: boolean): void;
}

/** One unit's panel; drawn again only when one of its own values changes. */
const UnitPanel = memo(function UnitPanel({
  unit,
  index,
  title,
  open,
  status,
  sectionStatuses,
  isCurrent,
  currentUnitHeader,
  onChange,
}: UnitPanelProps) {
  const style = getAppStyle();
  return (
    <Accordion
      expanded={open}
      onChange={(_, isOpen) => onChange(index, isOpen)}
      disableGutters={false}
      data-unit={unit.unitId}
      // A closed unit's sections are built when it opens: a long level draws fast.
      slotProps={{ transition: { unmountOnExit: true } }}
      data-status={status}
      sx={{ bgcolor: style.kUnitViewBackgroundColor, '&.MuiAccordion-root': { borderRadius: 0 } }}
    >
      <AccordionSummary
        ref={isCurrent ? currentUnitHeader : undefined}
        expandIcon={<ExpandMoreIcon />}
        data-current-unit={isCurrent ? 'true' : undefined}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            component="span"
            sx={{
              fontFamily: 'Prompt',
              fontSize: 22,
              fontWeight: 500,
              // Keeps the title's spaces, and lets a title that a larger font makes too wide go on a second line.
              whiteSpace: 'pre-wrap',
              color: isOrvane() && open ? style.kPrimaryColor : '#000',
            }}
          >
            {title}
          </Box>
          {status === 'locked' && <LockIcon titleAccess="locked unit" sx={{ fontSize: 20, color: style.kDarkGrey }} />}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <UnitView unit={unit} statuses={sectionStatuses.split(',') as PathStatus[]} />
      </AccordionDetails>
    </Accordion>
  );
});
