// Draws one shipped vector file: scaled to fit the given box keeping its proportions and centred, or at
// its natural size. With a colour, every drawn pixel takes that colour (the file is used as a CSS mask).
// A file that cannot be loaded leaves an empty box of the given size. A picture with a `label` is named
// by it for screen readers; one without stands beside a text that says the same and is hidden from them.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import { assetUrl } from '@/ui_config/themes/theme-picture';

export interface SvgPictureProps {
  /** Asset path below `public/`, e.g. "assets/svg/eye.svg". */
  asset: string;
  color?: ArgbColor | string | null;
  width?: number;
  height?: number;
  /** What the picture shows, for a picture that no text beside it names. */
  label?: string;
}

type Loaded = { asset: string; ok: boolean; width: number; height: number };

export function SvgPicture({ asset, color = null, width, height, label }: SvgPictureProps) {
  const url = assetUrl(asset);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (live) setLoaded({ asset, ok: true, width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      if (live) setLoaded({ asset, ok: false, width: 0, height: 0 });
    };
    image.src = url;
    return () => {
      live = false;
    };
  }, [asset, url]);

  const current = loaded?.asset === asset ? loaded : null;
  const ratio = current && current.ok && current.height > 0 ? current.width / current.height : null;
  let w = width;
  let h = height;
  if (w === undefined && h !== undefined && ratio) w = h * ratio;
  if (h === undefined && w !== undefined && ratio) h = w / ratio;
  if (w === undefined && h === undefined && current?.ok) {
    w = current.width;
    h = current.height;
  }
  const box = {
    width: w ?? 0,
    height: h ?? 0,
    flexShrink: 0,
    display: 'inline-block',
    overflow: 'hidden',
  } as const;

  const named = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (!current || !current.ok) {
    return (
      <Box
        component="span"
        {...named}
        data-svg={asset}
        data-svg-missing={current ? 'true' : undefined}
        sx={box}
      />
    );
  }
  if (color !== null && color !== undefined) {
    const css = typeof color === 'number' ? cssColor(color) : color;
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <Box
        component="span"
        {...named}
        data-svg={asset}
        data-svg-tint={css}
        sx={{ ...box, backgroundColor: css, mask, WebkitMask: mask }}
      />
    );
  }
  return (
    <Box
      component="img"
      data-svg={asset}
      src={url}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      sx={{ ...box, objectFit: 'contain', objectPosition: 'center' }}
    />
  );
}
