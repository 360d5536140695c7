// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import TextField from '@mui/material/TextField';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render-with-app';
import { KestoAppStyle, mergeInputDecorations, OrvaneAppStyle } from './app-style';
import { inputDecorationProps } from './input-decoration';

describe('inputDecorationProps', () => {
  it('turns the chat decoration plus a hint into a field with a placeholder and no visible outline', () => {
    // The style class is built directly, so this step needs no flavour. The merge adds the hint
    // and keeps the fill, radius 16 and `side: null` of the base.
    const d = mergeInputDecorations(new OrvaneAppStyle().kChatInputDecoration, { hintText: 'Type a message' });
    const props = inputDecorationProps(d);
    // `toMatchObject` compares the listed selectors only; the focus and error-text rules may be
    // there as well.
    expect(props.sx).toMatchObject({
      '& .MuiOutlinedInput-root': { borderRadius: '16px', backgroundColor: '#f5f5f5' },
      '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
    });
    renderWithApp(<TextField {...props} />, { flavour: 'orvane' });
    expect(screen.getByPlaceholderText('Type a message')).toBeInTheDocument();
  });

  it('shows the error text in place of the helper text, and marks the field', () => {
    // Spreading keeps all fields of the base, whereas the merge function carries over only its
    // listed ones.
    const d = { ...new KestoAppStyle().kInputDecoration, helperText: 'help', errorText: 'Required' };
    const props = inputDecorationProps(d);
    expect(props.error).toBe(true);
    // Top 18, right 16, bottom 18 and left 16 become one padding text in CSS order.
    expect(props.sx).toMatchObject({
      '& .MuiOutlinedInput-input': { padding: '18px 16px 18px 16px' },
      '& .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: '#d8dadc' },
    });
    renderWithApp(<TextField {...props} />);
    expect(screen.getByText('Required')).toBeInTheDocument();
    // `queryByText` returns null for absent text, where `getByText` would throw.
    expect(screen.queryByText('help')).toBeNull();
  });
});
