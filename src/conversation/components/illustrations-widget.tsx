/*
 * Draws the pictures and videos attached to a message as a grid of square cells. Each address
 * passes two tests: where it starts decides whether it may load, and its ending decides whether it
 * is drawn as a picture or a video. An address that fails either one gets a short notice and is
 * never handed to an element that would fetch it. Tapping a picture opens it in a full-screen
 * dialog, and a cell whose file fails to load reports that to the error log.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { reportError } from '../../lib/log';
import { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';
import { contentHost } from '../../foundation/server-const';

/**
 * Lower case and without the dot, because illustKind looks up exactly what follows the last dot.
 */
const PICTURES = new Set(['png', 'jpg', 'jpeg', 'gif']);
const VIDEOS = new Set(['mp4', 'mov', 'avi']);

/** Columns by count: 1, 2 and 3 side by side, 4 as two by two, any other number in threes. */
export function illustColumns(count: number): number {
  // Five make a row of three and a row of two. Zero also falls through to 3, which keeps the
  // grid's column template valid for an empty list.
  return count === 4 ? 2 : count >= 1 && count <= 3 ? count : 3;
}

/** Everything after the last "." (the whole address when it has none), compared as written. */
export function illustKind(url: string): 'picture' | 'video' | 'unsupported' {
  const dot = url.lastIndexOf('.');
  // "a.b.png" gives "png", while "a.mp4?x=1" gives "mp4?x=1" and so matches no set.
  const ext = dot < 0 ? url : url.slice(dot + 1);
  if (PICTURES.has(ext)) return 'picture';
  if (VIDEOS.has(ext)) return 'video';
  return 'unsupported';
}

/** Attachments load only from https addresses or the content host. */
export function isAcceptedIllustUrl(url: string): boolean {
  // The content host is a test of its own, so its addresses pass whatever scheme they use. Both
  // tests compare the start as written.
  return url.startsWith('https://') || url.startsWith(contentHost());
}

function FullScreenPicture({ url }: { url: string }) {
  // close comes from the surrounding route, so this has to be drawn inside the dialog that
  // IllustCell opens.
  const { close } = useRoute();
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: '10px',
        bgcolor: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TransformWrapper>
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </TransformComponent>
      </TransformWrapper>
      <IconButton aria-label="close" onClick={() => close()} sx={{ position: 'absolute', top: 0, right: 0, color: '#fff' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** An attachment the chat server named but the device could not load is a failure worth reporting. */
function reportUnloadable(kind: 'picture' | 'video', url: string): void {
  // The error is built for the log and not thrown, so the other cells stay on screen.
  reportError(new Error(`chat ${kind} cannot be loaded: ${url}`), { information: 'chat illustration' });
}

function VideoItem({ url }: { url: string }) {
  // Turns true once the metadata is in. Until then the video is hidden by visibility rather than
  // left out, so it keeps its place and goes on loading under the spinner.
  const [ready, setReady] = useState(false);
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!ready && <CircularProgress size={24} sx={{ position: 'absolute' }} />}
      <Box
        component="video"
        src={url}
        preload="metadata"
        onLoadedMetadata={() => setReady(true)}
        // The spinner stays: the cell never shows a video that did not load.
        onError={() => reportUnloadable('video', url)}
        sx={{ width: '100%', height: '100%', objectFit: 'contain', visibility: ready ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}

function IllustCell({ url }: { url: string }) {
  // The address is tested first, so a refused one ends as "unsupported" even when its ending is a
  // known one.
  const kind = isAcceptedIllustUrl(url) ? illustKind(url) : 'unsupported';
  if (kind === 'picture') {
    return (
      <Box
        component="img"
        src={url}
        alt=""
        role="button"
        aria-label="open picture"
        onClick={() => void AppNavigator.instance.showDialog(() => <FullScreenPicture url={url} />, { fullScreen: true })}
        onError={() => reportUnloadable('picture', url)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', cursor: 'pointer', display: 'block' }}
      />
    );
  }
  if (kind === 'video') return <VideoItem url={url} />;
  return <Box sx={{ fontSize: 12, p: 1, textAlign: 'center' }}>Unsupported file type</Box>;
}

/** The pictures and videos attached to one message, as a grid of square cells. */
export function IllustrationsWidget({ illusts }: { illusts: readonly string[] }) {
  // The index in each key keeps two equal addresses apart. The address in it gives a changed
  // attachment a new cell, so a video's ready state starts from false again.
  return (
    <Box
      data-testid="illustrations"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${illustColumns(illusts.length)}, 1fr)`, gap: '2px' }}
    >
      {illusts.map((url, i) => (
        <Box
          key={`${i}-${url}`}
          sx={{ aspectRatio: '1 / 1', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IllustCell url={url} />
        </Box>
      ))}
    </Box>
  );
}
