/*
 * Draws a modal layer holding a copy of a bubble and a one-item copy menu, both placed by fixed
 * viewport coordinates. The caller measures the bubble, mounts this to open the menu and unmounts
 * it on close.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import MenuList from '@mui/material/MenuList';
import MenuItem from '@mui/material/MenuItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { useBackHandler } from '../../lib/route-context';

/**
 * The focused menu of a long-pressed bubble: the screen behind is dimmed and blurred, a copy of
 * the bubble stays sharp in its place, the menu sits under it (or over it near the bottom).
 */
export function FocusedCopyMenu({
  rect,
  surface,
  screenWidth,
  screenHeight,
  onCopy,
  onClose,
}: {
  /**
   * Viewport coordinates of the original bubble, as getBoundingClientRect gives them; the copy
   * takes its left, top and width.
   */
  rect: DOMRect;
  surface: ReactNode;
  screenWidth: number;
  screenHeight: number;
  onCopy: () => void;
  onClose: () => void;
}) {
  useBackHandler(onClose);
  const menuWidth = screenWidth / 2;
  // An assumed height, used only to choose the place; the menu itself is not forced to it.
  const menuHeight = 56;
  // On an 800px high screen a bubble ending at 700 needs 764, so the menu goes below at 708. One
  // ending at 740 would need 804, so the menu goes above.
  const below = rect.bottom + 8 + menuHeight <= screenHeight;
  // Keeps 8px free at both sides: on a 400px wide screen the menu is 200px wide, so a bubble
  // starting at 250 gets its menu at 192.
  const left = Math.max(8, Math.min(rect.left, screenWidth - menuWidth - 8));
  return (
    <Modal
      open
      onClose={onClose}
      slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.3)', backdropFilter: 'blur(4px)' } } }}
    >
      <Box data-testid="focused-menu" sx={{ outline: 'none' }} onClick={(e) => e.target === e.currentTarget && onClose()}>
        <Box sx={{ position: 'fixed', left: rect.left, top: rect.top, width: rect.width, pointerEvents: 'none' }}>{surface}</Box>
        <Paper
          sx={{
            position: 'fixed',
            left,
            width: menuWidth,
            ...(below ? { top: rect.bottom + 8 } : { top: Math.max(8, rect.top - 8 - menuHeight) }),
          }}
        >
          <MenuList autoFocusItem>
            <MenuItem onClick={onCopy}>
              <ListItemText>Copy</ListItemText>
              <ListItemIcon sx={{ justifyContent: 'flex-end' }}>
                <ContentCopyIcon fontSize="small" />
              </ListItemIcon>
            </MenuItem>
          </MenuList>
        </Paper>
      </Box>
    </Modal>
  );
}
