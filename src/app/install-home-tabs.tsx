import { isKesto } from '../foundation/flavor';
import { setCharacterTile } from '../learning/screens/character-strip-slot';
import { setHomeTabBody, setHomeTabTitle, TAB_ASSISTANT, TAB_VELTRAS } from '../learning/screens/home-tab-bodies';
import { buildVeltraButton } from '../conversation/screens/veltra-button';
import { afterFirstScreen } from './first-screen';
import { lazyPage } from './lazy-page';

// The chat tabs load their code when first shown.
const ChatAssistantBody = lazyPage(() => import('../conversation/screens/chat-tutor-tabs').then((m) => m.ChatAssistantBody));
const ChatTutorBody = lazyPage(() => import('../conversation/screens/chat-tutor-tabs').then((m) => m.ChatTutorBody));
// The characters tab is no part of the first screen either; its code comes in just after it.
const VeltrasBody = lazyPage(() => import('../conversation/screens/veltras-tab').then((m) => m.VeltrasBody2));
const VeltrasTitle = lazyPage(() => import('../conversation/screens/veltras-tab').then((m) => m.VeltrasAppBarTitle));

/**
 * Puts the home tabs and the learn tab's strip of the subsystems above the learning path in place. The
 * home page's code loads with this module (see `HomePageWrapper`), not with the first screen.
 */
export function installHomeTabs(): void {
  setHomeTabBody(TAB_VELTRAS, () => <VeltrasBody />);
  setHomeTabTitle(TAB_VELTRAS, () => <VeltrasTitle />);
  setHomeTabBody(TAB_ASSISTANT, () => (isKesto() ? <ChatAssistantBody /> : <ChatTutorBody />));
  setCharacterTile(buildVeltraButton);
  afterFirstScreen(() => void Promise.all([VeltrasBody.preload(), VeltrasTitle.preload()]).catch(() => {}));
}
