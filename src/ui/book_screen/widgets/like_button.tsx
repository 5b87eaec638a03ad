// The favourite heart of a finished book: filled in the accent when the book is a favourite. A tap
// gives a light impact when it un-likes and a heavy one when it likes.
import Favorite from '@mui/icons-material/Favorite';
import { IconButton, useTheme } from '@mui/material';
import { tr } from '../../../core/helpers/translation';
import { hapticImpact } from '../../../platform/haptics';

export function LikeButton({ isLiked, onLikeTap }: { isLiked: boolean; onLikeTap: () => void }) {
  const m3 = useTheme().palette.m3;
  const onTap = () => {
    hapticImpact(isLiked ? 'light' : 'heavy');
    onLikeTap();
  };
  return (
    <IconButton data-testid="like-button" aria-label={tr('favourite')} aria-pressed={isLiked} onClick={onTap}>
      <Favorite sx={{ fontSize: 30, color: isLiked ? m3.primaryContainer : m3.outline }} />
    </IconButton>
  );
}
