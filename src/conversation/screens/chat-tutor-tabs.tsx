import { useEffect, useState } from 'react';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import { tutorWebsocketServer } from '../../foundation/server-const';
import { getAppStyle } from '../../foundation/style/app-style';
import { BaseChatBody, BASE_REQUEST_CHOICES } from '../chat-body/base-chat-body';
import type { RequestChoice } from '../models/chat-records';
import { AssistantChatManager } from '../services/chat-manager';
import { TUTOR_HELP_MESSAGES, TUTOR_REQUEST_CHOICES } from './tutor-texts';

/** A manager of the tab's own, started when the tab shows and disposed when it goes. */
function useOwnAssistantManager(): AssistantChatManager | null {
  const [manager, setManager] = useState<AssistantChatManager | null>(null);
  useEffect(() => {
    const m = new AssistantChatManager(tutorWebsocketServer());
    setManager(m);
    // A failed start leaves the tab usable; the next send tries again.
    m.initOnce().catch(() => undefined);
    return () => m.dispose();
  }, []);
  return manager;
}

/** Home tab 2 of edition Kesto: the assistant chat with the base menu. */
export function ChatAssistantBody() {
  const manager = useOwnAssistantManager();
  if (!manager) return null;
  return <BaseChatBody manager={manager} requestChoices={BASE_REQUEST_CHOICES} composer="assistant" />;
}

/** Home tab 2 of edition Orvane: the tutor chat, with help messages and a menu that comes back. */
export function ChatTutorBody() {
  const style = getAppStyle();
  const manager = useOwnAssistantManager();
  if (!manager) return null;
  const showTutorialMessage = (choice: RequestChoice) => {
    const text = TUTOR_HELP_MESSAGES[choice.codeReq];
    if (text !== undefined) manager.addTutorialMessage(text);
  };
  return (
    <BaseChatBody
      manager={manager}
      requestChoices={TUTOR_REQUEST_CHOICES}
      composer="tutor"
      onMenuChoice={showTutorialMessage}
      reopenMenuAfterSubmit
      menuIcon={<AutoFixHighIcon sx={{ fontSize: 25 }} />}
      menuColor={style.kPrimaryColor}
    />
  );
}
