// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { renderWithApp } from '../../test/render-with-app';

describe('dialogs of the theme', () => {
  it('give the body a place in the tab order, so a long one can be scrolled from the keyboard', async () => {
    renderWithApp(
      <Dialog open aria-label="Long text">
        <DialogContent data-testid="body">A long text</DialogContent>
      </Dialog>,
    );
    const body = screen.getByTestId('body');
    // One Tab is enough here: the dialog holds no buttons or fields, so the body is the only
    // content that can take focus, and it does so only through the tabIndex 0 the theme gives
    // DialogContent.
    await userEvent.tab();
    expect(body).toHaveFocus();
  });
});
