/*
 * Draws one story scene as a round node whose look depends on the hero's progress. The progress
 * record is first reduced to one of three statuses, and that status alone picks the border colour,
 * the corner badge and the mist. The scene supplies only the picture, so a null scene still gives
 * a bordered, empty circle.
 */
import Box from '@mui/material/Box';
import LockIcon from '@mui/icons-material/Lock';
import CheckIcon from '@mui/icons-material/Check';
import { flavor } from '../../foundation/flavor';
import { assetUrl } from '../../foundation/image-service';
import { getAppStyle } from '../../foundation/style/app-style';
import { NetworkImage } from '../../exercises/components/network-image';
import type { HeroScene } from '../models/hero-scene';
import type { Scene } from '../models/scene';
import { NODE_SIZE } from './scene-graph-layout';

export type SceneStatus = 'LOCKED' | 'UNLOCKED' | 'FINISHED';

/**
 * A missing record counts as locked. The lock is tested before the finish, so a record with
 * isUnlocked false and hasFinished true still gives LOCKED.
 */
export function sceneStatus(heroScene: HeroScene | null): SceneStatus {
  if (!heroScene || !heroScene.isUnlocked) return 'LOCKED';
  return heroScene.hasFinished ? 'FINISHED' : 'UNLOCKED';
}

export function statusColor(status: SceneStatus): string {
  const style = getAppStyle();
  if (status === 'LOCKED') return '#9E9E9E';
  return status === 'FINISHED' ? style.kGemBlue : style.kDarkPrimaryColor;
}

/**
 * Half the difference to NODE_SIZE serves as left and top, which centres the mist: on a node of
 * 120 the offset would be (120 - 160) / 2 = -20, an equal overhang on every side. Its
 * pointerEvents 'none' lets clicks through to what lies beneath.
 */
const MIST_SIZE = 160;
const BADGE_SIZE = 30;

function Badge({ status }: { status: SceneStatus }) {
  if (status === 'UNLOCKED') return null;
  const locked = status === 'LOCKED';
  // UNLOCKED has already returned, so whatever is not locked here is finished; only that finished
  // fill varies with the flavor.
  const fill = locked ? '#7C7C7E' : flavor().name === 'kesto' ? getAppStyle().kPrimaryColor : '#FF9800';
  return (
    <Box
      role="img"
      aria-label={locked ? 'locked' : 'finished'}
      sx={{
        position: 'absolute',
        right: 10,
        bottom: 10,
        width: BADGE_SIZE,
        height: BADGE_SIZE,
        borderRadius: '50%',
        backgroundColor: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
      }}
    >
      {locked ? <LockIcon sx={{ fontSize: 15 }} /> : <CheckIcon sx={{ fontSize: 20 }} />}
    </Box>
  );
}

/** One scene as a circle: its picture, a border and badge for the hero's status, and mist over a locked scene. */
export function SceneWidget({ scene, heroScene }: { scene: Scene | null; heroScene: HeroScene | null }) {
  const status = sceneStatus(heroScene);
  return (
    <Box sx={{ position: 'relative', width: NODE_SIZE, height: NODE_SIZE }}>
      <Box
        data-status={status}
        sx={{
          width: NODE_SIZE,
          height: NODE_SIZE,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `5px solid ${statusColor(status)}`,
          backgroundColor: '#FFFFFF',
          overflow: 'hidden',
        }}
      >
        {scene?.image && <NetworkImage url={scene.image} alt="" />}
      </Box>
      <Badge status={status} />
      {status === 'LOCKED' && (
        <Box
          component="img"
          src={assetUrl('assets/images/mist.webp')}
          alt="mist"
          sx={{
            position: 'absolute',
            width: MIST_SIZE,
            height: MIST_SIZE,
            left: (NODE_SIZE - MIST_SIZE) / 2,
            top: (NODE_SIZE - MIST_SIZE) / 2,
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}
