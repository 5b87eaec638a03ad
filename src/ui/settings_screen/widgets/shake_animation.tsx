// Rocks its icon back and forth, over and over, every three seconds.
import { Box, keyframes } from '@mui/material';
import type { ReactNode } from 'react';

// Four equal steps: to +20 degrees, back, to -20 degrees, back; eased in and out.
const rock = keyframes`
  0% { transform: rotate(0turn); }
  25% { transform: rotate(${1 / 18}turn); }
  50% { transform: rotate(0turn); }
  75% { transform: rotate(${-1 / 18}turn); }
  100% { transform: rotate(0turn); }
`;

export function ShakeAnimation({ icon }: { icon: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        animation: `${rock} 3s cubic-bezier(0.68, -0.55, 0.27, 1.55) infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {icon}
    </Box>
  );
}
