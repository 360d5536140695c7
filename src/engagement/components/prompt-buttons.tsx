import Button from '@mui/material/Button';
import { getAppStyle } from '../../foundation/style/app-style';

/** The prompt pages' buttons: as wide as the screen, at most 600. */
export const PROMPT_BUTTON_WIDTH = 'min(100%, 600px)';

export function PrimaryPromptButton({ label, onClick, fullWidth }: { label: string; onClick: () => void; fullWidth?: boolean }) {
  const style = getAppStyle();
  return (
    <Button
      variant="contained"
      onClick={onClick}
      style={{ ...style.kPrimaryButtonStyle, width: fullWidth ? '100%' : PROMPT_BUTTON_WIDTH }}
    >
      <span style={{ color: style.kTextColorOnPrimary, padding: 12 }}>{label}</span>
    </Button>
  );
}

/** Disabled while `onClick` is null. */
export function SecondaryPromptButton({
  label,
  onClick,
  fullWidth,
  disableWhenUnset,
}: {
  label: string;
  onClick: (() => void) | null;
  fullWidth?: boolean;
  disableWhenUnset?: boolean;
}) {
  const style = getAppStyle();
  return (
    <Button
      variant="contained"
      disabled={disableWhenUnset === true && onClick === null}
      onClick={() => onClick?.()}
      style={{ ...style.kSecondaryButtonStyle, width: fullWidth ? '100%' : PROMPT_BUTTON_WIDTH }}
    >
      <span style={{ color: style.kDarkPrimaryColor, padding: 12 }}>{label}</span>
    </Button>
  );
}

/** A remote-configuration text with its backslash-n pairs as line breaks. */
export function remoteText(value: string): string {
  return value.replaceAll('\\n', '\n');
}
