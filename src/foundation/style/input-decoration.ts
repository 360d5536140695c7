/*
 * Translates a field decoration into props for an outlined MUI `TextField`: plain props for texts
 * and state, `sx` rules for the look, and adornments for the pieces at either end. It keeps no
 * state, and whatever the decoration leaves unset stays with the component's defaults.
 */
import { createElement, type ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import type { InputBorder, InputDecoration } from './app-style';

/** The subset of MUI `TextField` props a decoration decides; spread them onto an outlined `TextField`. */
export interface DecoratedFieldProps {
  placeholder?: string;
  helperText?: ReactNode;
  error: boolean;
  disabled: boolean;
  sx: SxProps<Theme>;
  slotProps: { input: { startAdornment?: ReactNode; endAdornment?: ReactNode } };
}

/**
 * An empty rule keeps MUI's outline; a null side removes it.
 */
function outline(border: InputBorder | undefined): Record<string, unknown> {
  if (!border) return {};
  if (border.side === null) return { border: 'none' };
  return border.side ? { borderWidth: border.side.width, borderColor: border.side.color } : {};
}

function adornment(position: 'start' | 'end', icon: ReactNode, node: ReactNode, text: string | undefined): ReactNode {
  // `??` skips only null and undefined, so an empty text still yields an adornment.
  const content = icon ?? node ?? text;
  return content == null ? undefined : createElement(InputAdornment, { position }, content);
}

export function inputDecorationProps(d: InputDecoration): DecoratedFieldProps {
  const p = d.contentPadding;
  // Also stands in for a missing `focusedBorder`, so the decoration's resting outline, hidden or
  // not, carries over to focus.
  const border = d.enabledBorder ?? d.border;
  return {
    placeholder: d.hintText,
    helperText: d.errorText ?? d.helperText,
    error: d.errorText != null,
    disabled: d.enabled === false,
    sx: {
      '& .MuiOutlinedInput-root': {
        ...(border?.borderRadius !== undefined ? { borderRadius: `${border.borderRadius}px` } : {}),
        ...(d.filled && d.fillColor ? { backgroundColor: d.fillColor } : {}),
      },
      '& .MuiOutlinedInput-notchedOutline': outline(border),
      '& .Mui-focused .MuiOutlinedInput-notchedOutline': outline(d.focusedBorder ?? border),
      '& .MuiOutlinedInput-input': p ? { padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` } : {},
      '& .MuiFormHelperText-root.Mui-error': d.errorStyle ?? {},
    } as SxProps<Theme>,
    slotProps: {
      input: {
        startAdornment: adornment('start', d.prefixIcon, d.prefix, d.prefixText),
        endAdornment: adornment('end', d.suffixIcon, d.suffix, d.suffixText),
      },
    },
  };
}
