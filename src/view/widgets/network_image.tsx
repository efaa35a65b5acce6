import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { grey } from '@mui/material/colors';
import { t } from '../../i18n/widgets';

type Phase = 'loading' | 'loaded' | 'broken';

/**
 * A photograph from the server, fetched only when it comes near the screen. A soft placeholder holds its place
 * while it loads; a missing address or a picture that cannot be loaded shows a broken-picture sign instead of
 * the browser's own. With an empty `alt` the picture is a part of a control that its visible label names: the
 * picture then adds nothing to that name but "Not available" when it cannot be shown, as the trader sees it.
 */
export function NetworkImage({ src, alt, height, radius = 0 }: { src: string | null | undefined; alt: string; height: number | string; radius?: number }) {
  const url = typeof src === 'string' && src.trim() !== '' ? src : null;
  // Keyed by the address: a new address starts loading afresh.
  return <NetworkImageOf key={url ?? ''} url={url} alt={alt} height={height} radius={radius} />;
}

function NetworkImageOf({ url, alt, height, radius }: { url: string | null; alt: string; height: number | string; radius: number }) {
  const [phase, setPhase] = useState<Phase>(url ? 'loading' : 'broken');
  return (
    <Box sx={{ position: 'relative', height, width: '100%', borderRadius: `${radius}px`, overflow: 'hidden', bgcolor: grey[200] }}>
      {url && phase !== 'broken' ? (
        <Box
          component="img"
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('broken')}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', opacity: phase === 'loaded' ? 1 : 0, transition: 'opacity 150ms' }}
        />
      ) : null}
      {phase === 'loading' ? (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: grey[500] }}>
          <ImageOutlinedIcon />
        </Box>
      ) : null}
      {phase === 'broken' ? (
        <Box
          role={alt === '' ? undefined : 'img'}
          aria-label={alt === '' ? undefined : t('widgets.pictureNotAvailable', { picture: alt })}
          sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: grey[700], gap: 0.5 }}
        >
          <BrokenImageOutlinedIcon aria-hidden />
          <Typography aria-hidden={alt !== ''} sx={{ fontSize: '0.6875rem' }}>
            {t('widgets.notAvailable')}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
