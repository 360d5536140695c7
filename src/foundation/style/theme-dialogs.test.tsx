// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { ThemeProvider } from '@mui/material/styles';
import { KestoAppStyle } from './app-style';
import { buildTheme } from './theme';

describe('dialogs of the theme', () => {
  it('give the body a place in the tab order, so a long one can be scrolled from the keyboard', async () => {
    render(
      <ThemeProvider theme={buildTheme(new KestoAppStyle())}>
        <Dialog open aria-label="Long text">
          <DialogContent data-testid="body">A long text</DialogContent>
        </Dialog>
      </ThemeProvider>,
    );
    const body = screen.getByTestId('body');
    await userEvent.tab();
    expect(body).toHaveFocus();
  });
});
