// The filled card that holds every figure and chart of the statistics.
import { Card, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { cornerRadius } from '../../../core/globals';

export function StatsCard({ children, testId }: { children: ReactNode; testId?: string }) {
  const m3 = useTheme().palette.m3;
  return (
    <Card
      elevation={0}
      data-testid={testId}
      sx={{
        bgcolor: m3.surfaceContainerHighest,
        color: m3.onSurface,
        borderRadius: `${cornerRadius}px`,
        p: '15px',
      }}
    >
      {children}
    </Card>
  );
}
