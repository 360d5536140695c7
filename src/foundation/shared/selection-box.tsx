import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import { getAppStyle, type EdgeInsets } from '../style/app-style';

export interface SelectionBoxProps {
  isSelected: boolean;
  text: ReactNode;
  /** Space around the text; 20 left and right and 15 top and bottom when not given. */
  textInsets?: EdgeInsets | null;
  /** A number of units or a CSS width ("100%"); as wide as its content when not given. */
  width?: number | string | null;
  showCheckMark: boolean;
}

const defaultInsets: EdgeInsets = { left: 20, top: 15, right: 20, bottom: 15 };

/** An answer box; the caller handles taps and rebuilds it with the new selection. */
export function SelectionBox({ isSelected, text, textInsets, width, showCheckMark }: SelectionBoxProps) {
  const style = getAppStyle();
  const insets = textInsets ?? defaultInsets;
  return (
    <Box
      data-selected={isSelected}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        width: width ?? 'fit-content',
        backgroundColor: '#ffffff',
        borderRadius: '10px',
        border: `2px solid ${isSelected ? style.kDarkPrimaryColor : style.kGreyColor}`,
      }}
    >
      <Box
        data-testid="selection-box-text"
        style={{ paddingLeft: insets.left, paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom }}
      >
        {text}
      </Box>
      {isSelected && showCheckMark && (
        <Box
          data-testid="selection-check-mark"
          sx={{
            position: 'absolute',
            top: '50%',
            right: 15,
            transform: 'translateY(-50%)',
            width: 22,
            height: 22,
            borderRadius: '50%',
            backgroundColor: style.kGreen,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckIcon sx={{ fontSize: 20, color: style.kTextColorOnPrimary }} />
        </Box>
      )}
    </Box>
  );
}
