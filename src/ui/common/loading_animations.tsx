// The app's loading animations: staggered dots for a page or a list that is loading, and three
// small arched circles for an image.
import { Box, useTheme } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { tr } from '../../core/helpers/translation';

const bounce = keyframes`
  0%, 80%, 100% { transform: translateY(0); opacity: 0.4; }
  40% { transform: translateY(-40%); opacity: 1; }
`;

/** Three dots that rise one after the other. */
export function StaggeredDotsWave({
  size,
  color,
  testId = 'loading-dots',
}: {
  size: number;
  color?: string;
  testId?: string;
}) {
  const m3 = useTheme().palette.m3;
  const dot = size / 5;
  return (
    <Box
      role="progressbar"
      aria-label={tr('loading')}
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: `${dot / 2}px`,
      }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            bgcolor: color ?? m3.primary,
            animation: `${bounce} 1.2s ${i * 0.16}s infinite ease-in-out`,
          }}
        />
      ))}
    </Box>
  );
}

const spin = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

/** Three arcs turning around one centre, for an image on its way. */
export function ThreeArchedCircle({ size, color }: { size: number; color?: string }) {
  const m3 = useTheme().palette.m3;
  const c = color ?? m3.primary;
  return (
    <Box
      role="progressbar"
      aria-label={tr('loading')}
      data-testid="loading-arcs"
      sx={{ width: size, height: size, position: 'relative' }}
    >
      {[1, 0.7, 0.4].map((scale, i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            inset: `${((1 - scale) * size) / 2}px`,
            borderRadius: '50%',
            border: `2px solid transparent`,
            borderTopColor: c,
            animation: `${spin} ${0.8 + i * 0.3}s linear infinite ${i % 2 ? 'reverse' : 'normal'}`,
          }}
        />
      ))}
    </Box>
  );
}

/** Staggered dots in the middle of the space it is given. */
export function CentredLoading({ size }: { size: number }) {
  return (
    <Box
      sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', py: 2 }}
    >
      <StaggeredDotsWave size={size} />
    </Box>
  );
}
