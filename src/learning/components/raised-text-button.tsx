import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';

/** A raised button whose text is inset by 8, as the lesson-end and streak pages draw theirs. */
export function RaisedTextButton({ text, ...props }: Omit<ButtonProps, 'children' | 'variant'> & { text: string }) {
  return (
    <Button variant="contained" {...props}>
      <Box component="span" sx={{ p: 1 }}>
        {text}
      </Box>
    </Button>
  );
}
