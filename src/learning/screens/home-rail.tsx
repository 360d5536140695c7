import type { ReactElement } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

export interface RailTab {
  index: number;
  label: string;
  icon: ReactElement;
}

/** The home's tabs as a vertical rail, which desktop-sized windows show instead of the bottom bar. */
export function HomeRail({
  tabs,
  selected,
  selectedColor,
  onSelect,
}: {
  tabs: readonly RailTab[];
  selected: number;
  selectedColor: string;
  onSelect: (index: number) => void;
}) {
  return (
    <Tabs
      orientation="vertical"
      value={selected}
      onChange={(_, v: number) => onSelect(v)}
      aria-label="Main tabs"
      sx={{ '& .Mui-selected': { color: `${selectedColor} !important` } }}
      slotProps={{ indicator: { style: { backgroundColor: selectedColor } } }}
    >
      {tabs.map(({ index, label, icon }) => (
        <Tab key={index} value={index} icon={icon} label={label} />
      ))}
    </Tabs>
  );
}
