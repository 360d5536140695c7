import { useId, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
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

/**
 * An outlined input with its message below. Built from the input parts rather than TextField,
 * which carries the whole select and menu code into the sign-in page.
 */
function OutlinedField({
  hint,
  value,
  onChange,
  error,
  type,
  endAdornment,
}: Omit<FieldProps, 'type'> & { type: string; endAdornment?: ReactNode }) {
  // The message is the input's description, so that it is read out with the field.
  const messageId = useId();
  return (
    <FormControl fullWidth margin="dense" error={error !== null} sx={fieldSx()}>
      <OutlinedInput
        type={type}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': hint, 'aria-describedby': error !== null ? messageId : undefined }}
        endAdornment={endAdornment}
      />
      {error !== null && <FormHelperText id={messageId}>{error}</FormHelperText>}
    </FormControl>
  );
}

/** An outlined field with a hint; its check's message shows below it. */
export function FormField({ hint, value, onChange, error, type = 'text' }: FieldProps) {
  return <OutlinedField hint={hint} value={value} onChange={onChange} error={error} type={type} />;
}

/** A password field whose eye button shows or hides the text. */
export function PasswordField({ hint, value, onChange, error }: Omit<FieldProps, 'type'>) {
  const [visible, setVisible] = useState(false);
  return (
    <OutlinedField
      hint={hint}
      value={value}
      onChange={onChange}
      error={error}
      type={visible ? 'text' : 'password'}
      endAdornment={
        <InputAdornment position="end">
          <IconButton aria-label={visible ? 'Hide password' : 'Show password'} onClick={() => setVisible((v) => !v)} edge="end">
            {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
