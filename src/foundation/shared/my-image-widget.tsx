import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { assetUrl, ImageService } from '../image-service';

/** Shows the bundled picture at `path` (cropped to fill the box), or `path` as text when there is none. */
export function MyImageWidget({ path, fit = 'cover' }: { path: string; fit?: 'cover' | 'contain' }) {
  const [exists, setExists] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // The last answer stays on screen until the new one comes.
    void ImageService.isLocalAsset(path).then((found) => {
      if (live) setExists(found);
    });
    return () => {
      live = false;
    };
  }, [path]);
  if (exists === null) return <span>loading</span>;
  if (!exists) return <span>{path}</span>;
  return (
    <Box component="img" src={assetUrl(path)} alt="" sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />
  );
}
