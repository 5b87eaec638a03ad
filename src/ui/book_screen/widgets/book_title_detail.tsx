// The title block of the book screen: title, subtitle, the author (opens the author's books) and
// the tag chips (each opens the books of its tag).
import { Box, ButtonBase, Chip, Divider, Typography } from '@mui/material';
import { cornerRadius } from '../../../core/globals';
import { sortTagsForDisplay } from '../../common/tag_display_order';

export interface BookTitleDetailProps {
  title: string;
  /**
   * Only null leaves the line out; an empty text would still draw an empty line with its margin.
   */
  subtitle: string | null;
  author: string;
  /**
   * Null and an empty list both leave out the whole chip box, margin included. Each tag is also
   * the React key of its chip, so a tag must not occur twice.
   */
  tags: readonly string[] | null;
  onAuthorTap: () => void;
  /**
   * Gets the tag exactly as it stands in the list, the same text that its chip shows.
   */
  onTagTap: (tag: string) => void;
}

/**
 * Keeps no state and passes taps straight to the parent. The author button has 4px of padding at
 * its sides and a left margin of -4px, which cancel out, so in a left-to-right layout the name
 * lines up with the title while the touch area reaches a little further. Change the two together.
 */
export function BookTitleDetail({
  title,
  subtitle,
  author,
  tags,
  onAuthorTap,
  onTagTap,
}: BookTitleDetailProps) {
  return (
    <Box data-testid="book-title-detail" sx={{ px: '10px' }}>
      <Typography
        component="h1"
        data-testid="book-screen-title"
        sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.3 }}
      >
        {title}
      </Typography>
      {subtitle !== null && (
        <Typography
          data-testid="book-screen-subtitle"
          sx={{ fontSize: 18, color: 'text.secondary', mt: '4px' }}
        >
          {subtitle}
        </Typography>
      )}
      <Divider sx={{ my: '8px' }} />
      <ButtonBase
        data-testid="book-screen-author"
        onClick={onAuthorTap}
        sx={{
          borderRadius: `${cornerRadius}px`,
          px: '4px',
          py: '2px',
          ml: '-4px',
          color: 'primary.main',
          textAlign: 'start',
        }}
      >
        <Typography component="span" sx={{ fontSize: 18 }}>
          {author}
        </Typography>
      </ButtonBase>
      {tags && tags.length > 0 && (
        <Box data-testid="book-screen-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px', mt: '8px' }}>
          {sortTagsForDisplay(tags).map((tag) => (
            <Chip
              key={tag}
              data-testid="book-screen-tag"
              label={tag}
              size="small"
              clickable
              onClick={() => onTagTap(tag)}
              sx={{ maxWidth: '100%', borderRadius: `${cornerRadius}px` }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
