// One energy-flow animation of the home picture, played with the light vector-animation player from the
// app's assets. The player is loaded with the Now tab (never with the first page, nor before the tab's figures); an animation pauses
// while the page is hidden and is destroyed when its layer leaves the picture.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { afterFirstScreen } from '@/platform/ui/first-screen';
import { logger } from '@/utils/logger';

let _player: Promise<LottiePlayer> | null = null;

/**
 * The animation player, loaded once on first use; never before the first screen has shown what it is for
 * (on a signed-in start: the Now tab's figures), so that it does not hold the figures up.
 */
export function loadAnimationPlayer(): Promise<LottiePlayer> {
  _player ??= new Promise<void>((resolve) => afterFirstScreen(resolve))
    .then(() => import('lottie-web/build/player/lottie_light'))
    .then((m) => m.default as LottiePlayer);
  _player.catch(() => {
    _player = null;
  });
  return _player;
}

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

export function EnergyFlowAnimation({ asset, testId }: { asset: string; testId: string }) {
  const container = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let animation: AnimationItem | null = null;
    let ended = false;
    const onVisibility = () => {
      if (!animation) return;
      if (document.hidden) animation.pause();
      else animation.play();
    };
    loadAnimationPlayer()
      .then((player) => {
        if (ended || !container.current) return;
        animation = player.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: !document.hidden,
          path: assetUrl(asset),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch((error: unknown) => logger.warning(`EnergyFlowAnimation ::: ${asset} ::: ${String(error)}`));
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      ended = true;
      document.removeEventListener('visibilitychange', onVisibility);
      animation?.destroy();
    };
  }, [asset]);
  return (
    <Box
      ref={container}
      data-testid={testId}
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        '& svg': { width: '100%', height: '100%' },
      }}
    />
  );
}
