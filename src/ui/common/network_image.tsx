// An image from the network: a loading view while it comes, an error view when it cannot be
// shown, and a short fade when it arrives. The service worker keeps fetched images on disk.
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';

export function NetworkImage({
  src,
  alt,
  placeholder,
  error,
  radius = 0,
  fadeMs = 100,
  fit = 'contain',
  testId,
}: {
  src: string;
  alt: string;
  placeholder: ReactNode;
  error: ReactNode;
  radius?: number;
  fadeMs?: number;
  fit?: 'contain' | 'cover';
  testId?: string;
}) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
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
      {status === 'loading' && placeholder}
      {status === 'failed' && error}
      {status !== 'failed' && (
        <img
          src={src}
          alt={alt}
          data-testid={testId}
          data-status={status}
          decoding="async"
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{
            position: status === 'loaded' ? 'static' : 'absolute',
            maxWidth: '100%',
            maxHeight: '100%',
            width: fit === 'cover' ? '100%' : undefined,
            height: fit === 'cover' ? '100%' : undefined,
            objectFit: fit,
            borderRadius: radius,
            opacity: status === 'loaded' ? 1 : 0,
            transition: `opacity ${fadeMs}ms`,
          }}
        />
      )}
    </Box>
  );
}
