// A loading animation: four dots that turn around their centre while they draw together and
// apart again.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

/**
 * Shows a busy indicator by animating one square box. The dots sit still in its corners, so
 * turning and scaling the box moves them all together. The last frame looks the same as the first,
 * so the endless loop has no jump.
 */
const turn = keyframes`
  0% { transform: rotate(0deg) scale(1); }
  50% { transform: rotate(180deg) scale(0.6); }
  100% { transform: rotate(360deg) scale(1); }
`;

export function FourRotatingDots({ size, color, label }: { size: number; color: string; label?: string }) {
  // At size 40 each dot is 10 wide.
  const dot = size / 4;
  const corners = [
    { top: 0, left: 0 },
    { top: 0, right: 0 },
    { bottom: 0, left: 0 },
    { bottom: 0, right: 0 },
  ];
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-busy
      data-testid="loading-dots"
      sx={{ position: 'relative', width: size, height: size, animation: `${turn} 1.2s ease-in-out infinite` }}
    >
      {corners.map((c, i) => (
        <Box
          key={i}
          sx={{ position: 'absolute', ...c, width: dot, height: dot, borderRadius: '50%', bgcolor: color }}
        />
      ))}
    </Box>
  );
}
