/*
 * Shows a character's picture, name and intro, and below desktop size also the form that leads
 * into a chat. The form starts from the signed-in user and the level held in the app data; a
 * request made on mount may then replace the level, unless the learner has picked one in the
 * meantime. The Chat button hands level, gender and nickname to the chat settings, closes the
 * sheet and only then opens the chat.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowCircleLeftOutlinedIcon from '@mui/icons-material/ArrowCircleLeftOutlined';
import { parseJsonMap, isJsonMap } from '../../lib/json';
import { appLog, debugLog } from '../../lib/log';
import { useRead } from '../../lib/providers';
import { useBackHandler, useRoute } from '../../lib/route-context';
import { getApiProvider } from '../../foundation/api-provider';
import { AppData } from '../../foundation/app-data';
import { SHORT_WINDOW, useDisplayMetrics, useIsDisplayDesktop } from '../../foundation/layout/form-factor';
import { UserGender } from '../../foundation/models/user-data';
import type { Veltra } from '../../foundation/models/veltra';
import { apiBaseUrl } from '../../foundation/server-const';
import { getAppStyle } from '../../foundation/style/app-style';
import { Orvtext } from '../../language/orvtext';
import { TextNlp } from '../../language/text-nlp';
import { TextWithTranslation, TextWithTranslation2 } from '../../language/text-translation';
import { ChatSettings } from '../services/chat-settings';
import { navigateToVeltraChat } from '../navigate-to-veltra-chat';
import { veltraImageUrl } from '../veltra-pictures';

/**
 * Besides filling the menu, this list filters the server's answer: a level not named here is
 * dropped, so the reply cannot set the select to a value without a menu item.
 */
export const LEVEL_CHOICES = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;
/**
 * Each entry pairs a stored value with a label; the form's state holds only the value.
 */
export const GENDER_CHOICES = [UserGender.FEMALE, UserGender.MALE, UserGender.OTHERS];
/**
 * Stands in when a character has no intro of its own or when that intro cannot be parsed.
 */
export const DEFAULT_INTRO =
  "World explorer and nature friend 🌍✈️. In Seattle to hug trees and make eco-friends. Lover of starry nights and sustainable living 🌟🌲. Let's adventure together! 🚶♂️🍃";

/** The level the learner last chose with this character, as the server remembers it. */
export async function fetchLastCefrBand(veltraId: string): Promise<string | null> {
  // The id must stay one path segment: "Ms. Lee/#1" goes out as "Ms.%20Lee%2F%231". Unencoded, the
  // slash would start a new segment and everything from the # on would be taken as a fragment and
  // not sent.
  const reply = await getApiProvider().get(`${apiBaseUrl()}/user-veltra/${encodeURIComponent(veltraId)}`);
  // Any status but 200 rejects before the body is read, so a failed request stays distinct from
  // null, which means that the reply names no level.
  if (reply.status !== 200) throw new Error('Failed to load data');
  const payload = parseJsonMap(reply.body).payload;
  // A payload that is not a map, or a level that is missing or not a string, ends as null rather
  // than as an error.
  const band = isJsonMap(payload) ? payload.last_cefr_band : null;
  return typeof band === 'string' ? band : null;
}

function IntroText({ veltra }: { veltra: Veltra }) {
  // Parsed once per character object, so typing in the nickname field, which draws the whole sheet
  // again, does not parse the intro each time.
  const orvtext = useMemo(() => {
    if (!veltra.introOrvtext) return null;
    try {
      // An exception here would break the drawing of the sheet, so it is logged and null selects
      // the default text below.
      return Orvtext.fromJson(veltra.introOrvtext);
    } catch (e) {
      appLog(`The intro of ${veltra.veltraId} cannot be read: ${String(e)}`);
      return null;
    }
  }, [veltra]);
  const style = { lineHeight: 1.2 };
  return orvtext ? (
    <TextWithTranslation2 orvtext={orvtext} style={style} />
  ) : (
    <TextWithTranslation textNlp={new TextNlp(DEFAULT_INTRO)} style={style} />
  );
}

function NameAndIntro({ veltra }: { veltra: Veltra }) {
  const style = getAppStyle();
  return (
    // Room for the name and the first lines kept, however large the phone's font: the picture gives way
    // first, down to its least height.
    <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 'min(5em, calc(100% - 64px))', px: 2 }}>
      <Box component="h2" sx={{ ...style.kLargerBoldText, textAlign: 'center', m: '8px 0' }}>
        {veltra.name}
      </Box>
      <IntroText veltra={veltra} />
    </Box>
  );
}

/** The character's intro sheet: picture, name and intro, and on phones the chat settings and the Chat button. */
export function VeltraIntro({ veltra }: { veltra: Veltra }) {
  const style = getAppStyle();
  const settings = useRead(ChatSettings);
  const data = AppData.instance;
  const { close } = useRoute();
  const desktop = useIsDisplayDesktop();
  const { width } = useDisplayMetrics();
  const learner = data.signedInUser;
  const [nickname, setNickname] = useState(learner?.nickname ?? '');
  // Only a starting value: the effect below may replace it once the server answers.
  const [level, setLevel] = useState<string>(data.currentCefrBand);
  // The select needs a value even when the user has no gender set, so this may be a mere default.
  // Whether the learner really picked it is kept in genderChosen.
  const [gender, setGender] = useState(learner?.gender ?? UserGender.FEMALE.value);
  const genderChosen = useRef(false);
  // A ref rather than state: the reply's callback is created when the request starts and would go
  // on seeing the state value of that render, whereas the ref gives it the current one.
  const levelTouched = useRef(false);
  // True until the nickname field gets focus for the first time.
  const clearOnFocus = useRef(true);
  // The open choice list is the top layer: a back press closes it and leaves the sheet open.
  const [openList, setOpenList] = useState<'level' | 'gender' | null>(null);
  // Kept stable, so the value given to the back handler changes only when a list opens or closes,
  // not at each keystroke.
  const closeList = useCallback(() => setOpenList(null), []);
  useBackHandler(openList ? closeList : null);
  // Both selects share the one openList state, so at most one of them is open at a time, and
  // closing either resets it to null.
  const listOf = (name: 'level' | 'gender') => ({
    open: openList === name,
    onOpen: () => setOpenList(name),
    onClose: closeList,
  });

  useEffect(() => {
    // Cleared when the sheet goes or the id changes. The request itself is not cancelled; its late
    // answer is just ignored.
    let live = true;
    fetchLastCefrBand(veltra.veltraId).then(
      (band) => {
        // The server's last level applies once, and never over the learner's own choice.
        if (live && band && (LEVEL_CHOICES as readonly string[]).includes(band) && !levelTouched.current) setLevel(band);
      },
      (e: unknown) => debugLog(`last level of ${veltra.veltraId}: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [veltra.veltraId]);

  const chat = () => {
    // Written before the chat opens, because the chat screen reads the level and nickname from
    // these settings as it mounts. Gender goes as null unless it was picked here, so the
    // preselected default is not passed on as a choice.
    settings.saveUserSettings(level, genderChosen.current ? gender : null, nickname, veltra.veltraId);
    close();
    void navigateToVeltraChat(veltra);
  };

  // The share is the part of the display width used as height, capped at 600: a width of 390 with
  // 0.7 gives 273, while 1000 would give 700 and is held to 600.
  const picture = (share: number) => (
    <Box
      component="img"
      src={veltraImageUrl(veltra)}
      alt={veltra.name}
      // Capped by the window's height too, or a phone held sideways has no room left for the name.
      sx={{
        height: Math.min(width * share, 600),
        // Within its box, which on a phone gives way to the name and intro under it.
        maxHeight: '100%',
        [SHORT_WINDOW]: { maxHeight: 'min(100%, 20dvh)' },
        maxWidth: '100%',
        objectFit: 'contain',
        display: 'block',
        mx: 'auto',
      }}
    />
  );

  // This return stands after all the hooks, so resizing across the desktop limit keeps their
  // order, and with it whatever was entered in the form.
  if (desktop) {
    return (
      <Box sx={{ display: 'flex', gap: 2, p: 2, maxHeight: '90vh' }}>
        {picture(0.3)}
        <NameAndIntro veltra={veltra} />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '92dvh', bgcolor: style.kBackgroundColor }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 2 }}>
        <Box sx={{ flex: '0 1 auto', minHeight: 64, display: 'flex' }}>{picture(0.7)}</Box>
        <NameAndIntro veltra={veltra} />
      </Box>
      <Box component="table" sx={{ width: '100%', px: 2, borderSpacing: '8px', flex: 'none' }}>
        <tbody>
          <tr>
            <Box component="td" sx={{ whiteSpace: 'nowrap' }}>
              <label htmlFor="veltra-nickname">ชื่อเล่นผู้ใช้</label>
            </Box>
            <td>
              <TextField
                id="veltra-nickname"
                size="small"
                fullWidth
                value={nickname}
                onChange={(e) => setNickname(e.target.value)}
                onFocus={() => {
                  // The first focus empties the prefilled name so that a new one can be typed at
                  // once; later focuses leave the text alone.
                  if (clearOnFocus.current) {
                    clearOnFocus.current = false;
                    setNickname('');
                  }
                }}
              />
            </td>
          </tr>
          <tr>
            <Box component="td" sx={{ whiteSpace: 'nowrap' }}>
              ระดับภาษา
            </Box>
            <td>
              {/* With a larger font the gender choice goes to a line of its own rather than past the sheet's edge. */}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                <TextField
                  select
                  size="small"
                  value={level}
                  slotProps={{ htmlInput: { 'aria-label': 'ระดับภาษา' }, select: listOf('level') }}
                  onChange={(e) => {
                    // Blocks the server's level from here on: if C1 is picked while the request is
                    // under way and B2 then arrives, C1 stays.
                    levelTouched.current = true;
                    setLevel(e.target.value);
                  }}
                >
                  {LEVEL_CHOICES.map((l) => (
                    <MenuItem key={l} value={l}>
                      {l}
                    </MenuItem>
                  ))}
                </TextField>
                {/* The gender label and its choice wrap together. */}
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <span>เพศ</span>
                  <TextField
                    select
                    size="small"
                    value={gender}
                    slotProps={{ htmlInput: { 'aria-label': 'เพศ' }, select: listOf('gender') }}
                    onChange={(e) => {
                      debugLog(`dropdown ${e.target.value}`);
                      // Set even when the pick equals a value chosen before; from now on Chat
                      // passes the gender instead of null.
                      genderChosen.current = true;
                      setGender(e.target.value);
                    }}
                  >
                    {GENDER_CHOICES.map((g) => (
                      <MenuItem key={g.value} value={g.value}>
                        {g.label}
                      </MenuItem>
                    ))}
                  </TextField>
                </Box>
              </Box>
            </td>
          </tr>
        </tbody>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr 1fr',
          alignItems: 'center',
          p: 2,
          pb: 'max(16px, env(safe-area-inset-bottom))',
        }}
      >
        <Box>
          <IconButton aria-label="back" onClick={() => close()}>
            <ArrowCircleLeftOutlinedIcon fontSize="large" />
          </IconButton>
        </Box>
        <Button variant="contained" style={style.kPrimaryButtonStyle} onClick={chat}>
          Chat
        </Button>
        <Box />
      </Box>
    </Box>
  );
}
