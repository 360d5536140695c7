import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { getAppStyle } from '../../style/app-style';

export interface FieldProps {
  hint: string;
  value: string;
  onChange(value: string): void;
  /** The check's message after the last submit, or null. */
  error: string | null;
  type?: 'email' | 'text';
}

function fieldSx() {
  return {
    '& .MuiOutlinedInput-root': { borderRadius: '16px' },
    '& .MuiFormHelperText-root': getAppStyle().kTextFormFieldErrorStyle,
  };
}

/** An outlined field with a hint; its check's message shows below it. */
export function FormField({ hint, value, onChange, error, type = 'text' }: FieldProps) {
  return (
    <TextField
      fullWidth
      margin="dense"
      type={type}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{ htmlInput: { 'aria-label': hint } }}
      sx={fieldSx()}
    />
  );
}

/** A password field whose eye button shows or hides the text. */
export function PasswordField({ hint, value, onChange, error }: Omit<FieldProps, 'type'>) {
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      fullWidth
      margin="dense"
      type={visible ? 'text' : 'password'}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      sx={fieldSx()}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={visible ? 'Hide password' : 'Show password'}
                onClick={() => setVisible((v) => !v)}
                edge="end"
              >
                {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
