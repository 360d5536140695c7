import type SvgIcon from '@mui/material/SvgIcon';

export type TabIcon = typeof SvgIcon;

/** One destination of the home page's bottom bar or rail. */
export class AppMainTab {
  constructor(
    readonly icon: TabIcon,
    /** Shown under the icon; also tells which tab carries the assistant badge. */
    readonly label: string,
  ) {}
}
