import { isKesto } from '../foundation/flavor';
import { setCharacterTile } from '../learning/screens/character-strip-slot';
import { setHomeTabBody, setHomeTabTitle, TAB_ASSISTANT, TAB_VELTRAS } from '../learning/screens/home-tab-bodies';
import { buildVeltraButton } from '../conversation/screens/veltra-button';
import { VeltrasAppBarTitle, VeltrasBody2 } from '../conversation/screens/veltras-tab';
import { lazyPage } from './lazy-page';

// The chat tabs load their code when first shown.
const ChatAssistantBody = lazyPage(() => import('../conversation/screens/chat-tutor-tabs').then((m) => m.ChatAssistantBody));
const ChatTutorBody = lazyPage(() => import('../conversation/screens/chat-tutor-tabs').then((m) => m.ChatTutorBody));

/**
 * Puts the home tabs and the learn tab's strip of the subsystems above the learning path in place. The
 * home page's code loads with this module (see `HomePageWrapper`), not with the first screen.
 */
export function installHomeTabs(): void {
  setHomeTabBody(TAB_VELTRAS, () => <VeltrasBody2 />);
  setHomeTabTitle(TAB_VELTRAS, () => <VeltrasAppBarTitle />);
  setHomeTabBody(TAB_ASSISTANT, () => (isKesto() ? <ChatAssistantBody /> : <ChatTutorBody />));
  setCharacterTile(buildVeltraButton);
}
