import { forwardRef, memo, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import EditNoteIcon from '@mui/icons-material/EditNote';
import SendIcon from '@mui/icons-material/Send';
import { contentHost } from '../../foundation/server-const';
import { useDisplayMetrics } from '../../foundation/layout/form-factor';
import { MessageBubble } from '../../foundation/shared/message-bubble';
import { getAppStyle } from '../../foundation/style/app-style';
import type { RequestChoice } from '../models/chat-records';

/** The typing indicator: a bubble of the other side with three bouncing dots. */
export function LoadingMessage() {
  const dot = (delay: number) => (
    <Box
      component="span"
      sx={{
        width: 6,
        height: 6,
        borderRadius: '50%',
        bgcolor: 'grey.600',
        display: 'inline-block',
        animation: 'chatDots 1400ms infinite ease-in-out both',
        animationDelay: `${delay}ms`,
        '@keyframes chatDots': { '0%, 80%, 100%': { transform: 'scale(0)' }, '40%': { transform: 'scale(1)' } },
      }}
    />
  );
  return (
    <MessageBubble isMe={false} text={null}>
      <Box role="status" aria-label="typing" sx={{ display: 'flex', gap: '4px', maxWidth: 50, height: 20, alignItems: 'center' }}>
        {dot(-320)}
        {dot(-160)}
        {dot(0)}
      </Box>
    </MessageBubble>
  );
}

/** A pale red box of 0.8 screen widths, for the chat's error messages. */
export function ErrorBox({ children }: { children: ReactNode }) {
  const style = getAppStyle();
  const { width } = useDisplayMetrics();
  return (
    <Box
      role="alert"
      sx={{
        width: Math.min(width * 0.8, 640),
        mx: 'auto',
        my: 1,
        p: 2,
        bgcolor: style.kPaleRedColor,
        borderRadius: '16px',
        fontSize: 16,
      }}
    >
      {children}
    </Box>
  );
}

export function NoConnectionBox() {
  return <ErrorBox>Sorry. We cannot connect to the server at this moment.</ErrorBox>;
}

/** A chat picture from the content host; its name in red when it cannot be loaded. */
export function ChatImage({ name }: { name: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Box sx={{ color: 'red', p: 1 }}>{name}</Box>;
  return (
    <Box
      component="img"
      src={`${contentHost()}chat_images/${encodeURIComponent(name)}`}
      alt={name}
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', borderTopLeftRadius: 'inherit', borderTopRightRadius: 'inherit' }}
    />
  );
}

/** The request menu: the screen's choices with dividers, 200 high; `focusFirst` focuses its first entry. */
export function RequestMenu({
  children,
  background,
  focusFirst = false,
}: {
  children: ReactNode[];
  background?: string;
  focusFirst?: boolean;
}) {
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (focusFirst) menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [focusFirst]);
  return (
    <Box
      ref={menu}
      role="menu"
      aria-label="request menu"
      sx={{ width: '100%', height: 200, overflowY: 'auto', bgcolor: background, flex: 'none' }}
    >
      {children.map((c, i) => (
        <Box key={i}>
          {i > 0 && <Divider sx={{ borderBottomWidth: 2 }} />}
          {c}
        </Box>
      ))}
    </Box>
  );
}

/** One menu row: an icon and the label on one line. */
export function RequestMenuButton({
  choice,
  onTap,
  icon = <EditNoteIcon sx={{ fontSize: 25 }} />,
  color,
  trailing,
}: {
  choice: RequestChoice;
  onTap: () => void;
  icon?: ReactNode;
  color?: string;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        role="menuitem"
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1, px: 2, py: 1.5, color }}
      >
        {icon}
        <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {choice.displayText}
        </Box>
      </ButtonBase>
      {trailing}
    </Box>
  );
}

export interface ComposerFieldProps {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onFocusChange?: (focused: boolean) => void;
  hintText?: string;
  minLines?: number;
}

/**
 * The message box and, while it holds text, the send button. Enter without Shift sends
 * (the line break it would type is not kept); Shift+Enter types a line break. Drawn again only
 * when its own props change: the box measures its height whenever it is drawn, and the chat
 * around it changes at every frame from the server.
 */
export const ComposerField = memo(
  forwardRef<HTMLTextAreaElement, ComposerFieldProps>(function ComposerField(
    { value, onChange, onSubmit, onFocusChange, hintText, minLines = 2 },
    ref,
  ) {
    const style = getAppStyle();
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
        e.preventDefault();
        onSubmit();
      }
    };
    return (
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, flex: 1, minWidth: 0 }}>
        <TextField
          inputRef={ref}
          multiline
          minRows={minLines}
          fullWidth
          size="small"
          value={value}
          placeholder={hintText}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
          slotProps={{ htmlInput: { 'aria-label': 'message', autoCapitalize: 'sentences', autoCorrect: 'on', spellCheck: true } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px', bgcolor: '#fff' } }}
        />
        {value !== '' && (
          <IconButton
            aria-label="send"
            onMouseDown={(e) => e.preventDefault()}
            onClick={onSubmit}
            sx={{ bgcolor: style.kPrimaryColor, color: '#fff', '&:hover': { bgcolor: style.kDarkPrimaryColor } }}
          >
            <SendIcon />
          </IconButton>
        )}
      </Box>
    );
  }),
);
