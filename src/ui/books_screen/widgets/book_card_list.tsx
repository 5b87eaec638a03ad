// The list card: cover at the left (when the cover file exists), then title, subtitle, author,
// publisher and year, the rating and sort value, and the tag chips.
import Favorite from '@mui/icons-material/Favorite';
import { useTheme } from '@mui/material';
import type { CSSProperties, PointerEvent } from 'react';
import { BookStatus } from '../../../core/constants/enums';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { DisplayCubit } from '../../../logic/cubit/display_cubit';
import type { Book } from '../../../model/book';
import { BookFormatIcon } from '../../common/book_format_icon';
import { PlainIcon } from '../../common/plain_icon';
import { CoverImage, useHasCover } from '../../common/cover_image';
import { buildSimilarBooksScreen } from '../../common/screen_builders';
import { useLongPress } from '../../common/use_long_press';
import { pressRippleHostClass, startPressRipple } from '../../common/press_ripple';
import { BookCardRating } from './book_card_rating';
import { BookCardSortAttribute } from './book_card_sort_attribute';
import { displayTagsOf, publisherYearLine } from './book_card_texts';
import './book_card_list.css';

/**
 * The compact card takes these props too, except highlightedTag, since it shows no chips.
 */
export interface BookCardListProps {
  book: Book;
  heroTag: string;
  onPressed?: () => void;
  onLongPressed?: () => void;
  /** The last card of a list keeps room for the floating button below it. */
  addBottomPadding?: boolean;
  /**
   * A colour replaces the card's surface colour and also marks the card as selected in
   * data-selected; null or undefined keeps the surface colour and sets no mark.
   */
  cardColor?: string | null;
  /** A tag whose chip is shown selected and does nothing when tapped. */
  highlightedTag?: string | null;
}

/** Sizes of the two list cards. */
export interface ListCardMetrics {
  /**
   * Used for both the card and the press area inside it, so that their corners match.
   */
  radius: number;
  padding: number;
  /**
   * Width and height are fixed at 2:3 in both sets of sizes: 85 × 1.5 = 127.5 here and 60 × 1.5 =
   * 90 on the compact card. A change to one needs the same change to the other to keep the shape.
   */
  coverWidth: number;
  coverHeight: number;
  title: number;
  /**
   * Shared by the favourite heart and the format icon, which stand in one row with the title.
   */
  icon: number;
  subtitle: number;
  author: number;
  publisher: number;
  /**
   * Reaches only the star bar; when ratings are shown as a number, BookCardRating uses its own
   * fixed size of 14.
   */
  star: number;
}

export const listCardMetrics: ListCardMetrics = {
  radius: 12,
  padding: 10,
  coverWidth: 85,
  coverHeight: 127.5,
  title: 15,
  icon: 15,
  subtitle: 13,
  author: 14,
  publisher: 12,
  star: 18,
};

/**
 * The two cards differ in two separate ways: metrics changes sizes only, while compact removes the
 * sort value and the tags whatever the display options say.
 */
interface BookCardFrameProps extends BookCardListProps {
  metrics: ListCardMetrics;
  compact: boolean;
}

/** The frame and the shared lines of the list card and the compact list card. */
export function BookCardListFrame({
  book,
  heroTag,
  onPressed,
  onLongPressed,
  addBottomPadding = false,
  cardColor,
  highlightedTag,
  metrics,
  compact,
}: BookCardFrameProps) {
  const theme = useTheme();
  const m3 = theme.palette.m3;
  const display = useHolderState(useHolder(DisplayCubit));
  const hasCover = useHasCover(book);
  // The handlers are spread on the action area, while onPressed also goes straight to the inner
  // button, which gives the card a name and a focus target of its own.
  const press = useLongPress(onPressed, onLongPressed);
  const accent = m3.primaryContainer;
  // Null when the book has neither publisher nor year; the paragraph is then left out, so no empty
  // line remains.
  const publisherLine = publisherYearLine(book);
  // An empty array stands for every reason to show no chips: the compact card, the option switched
  // off, or a book without tags. The markup below then needs only the length check.
  const tags = !compact && display.tagsOnList ? displayTagsOf(book) : [];
  // This handler is set after the press handlers are spread and so replaces their onPointerDown.
  // It has to pass the event on itself, or the long press logic would never see the pointer go
  // down.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    startPressRipple(e);
    press.onPointerDown(e);
  };

  // The '--book-card' entries hand theme colours to the style sheet, which cannot read the theme
  // itself; the cast is needed because CSSProperties does not know custom property names. The
  // rating appears only for books with the read status, but its wrapping div stays in the bottom
  // row for the others.
  return (
    <div className="book-card-outer" style={{ paddingBottom: addBottomPadding ? 90 : 5 }}>
      <div
        data-testid="book-card"
        data-book-id={book.id ?? ''}
        data-selected={cardColor ? 'true' : undefined}
        className="book-card"
        style={
          {
            backgroundColor: cardColor ?? m3.surfaceContainerHighest,
            color: theme.palette.text.primary,
            borderRadius: metrics.radius,
            '--book-card-focus': m3.primary,
            '--book-card-tag-border': theme.palette.grey[theme.palette.mode === 'light' ? 400 : 700],
            '--book-card-tag-selected': theme.palette.primary.main,
            '--book-card-tag-selected-text': theme.palette.primary.contrastText,
          } as CSSProperties
        }
      >
        {/* The whole card takes taps and long presses; the tag chips inside it are buttons of their
            own, so the card's button for keyboards and screen readers stands beside them. */}
        <div
          role="presentation"
          className={`book-card-action ${pressRippleHostClass}`}
          {...press}
          onPointerDown={onPointerDown}
          style={{ borderRadius: metrics.radius, padding: metrics.padding }}
        >
          <button type="button" className="book-card-open" aria-label={book.title} onClick={onPressed} />
          {hasCover && (
            <div
              style={{
                width: metrics.coverWidth,
                height: metrics.coverHeight,
                flexShrink: 0,
                marginInlineEnd: 15,
              }}
            >
              <CoverImage book={book} heroTag={heroTag} radius={3} />
            </div>
          )}
          <div className="book-card-grow">
            <div className="book-card-row">
              <p
                data-testid="book-title"
                className="book-card-text book-card-wrap book-card-grow"
                style={{ fontSize: metrics.title, fontWeight: 700 }}
              >
                {book.title}
              </p>
              {book.favourite && (
                <PlainIcon
                  icon={Favorite}
                  size={metrics.icon}
                  data-testid="favourite"
                  style={{ color: accent }}
                />
              )}
              {display.bookFormatOnList && (
                <div style={{ marginInlineStart: 10, flexShrink: 0 }}>
                  <BookFormatIcon format={book.bookFormat} size={metrics.icon} color={accent} />
                </div>
              )}
            </div>
            {book.subtitle && (
              <p className="book-card-text book-card-subtitle" style={{ fontSize: metrics.subtitle }}>
                {book.subtitle}
              </p>
            )}
            <p className="book-card-text book-card-wrap" style={{ fontSize: metrics.author }}>
              {book.author}
            </p>
            {publisherLine !== null && (
              <p
                data-testid="publisher-line"
                className="book-card-text"
                style={{ fontSize: metrics.publisher, letterSpacing: '0.05px' }}
              >
                {publisherLine}
              </p>
            )}
            <div className="book-card-bottom">
              <div>
                {book.status === BookStatus.read && (
                  <BookCardRating rating={book.rating} starSize={metrics.star} />
                )}
              </div>
              {!compact && display.sortAttributesOnList && <BookCardSortAttribute book={book} />}
            </div>
            {tags.length > 0 && (
              <div data-testid="tag-chips" className="book-card-tags">
                {tags.map((tag) => (
                  <TagChip key={tag} tag={tag} selected={tag === highlightedTag} />
                ))}
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/** A tag of the card: opens the books of that tag, unless it is the tag already shown. */
function TagChip({ tag, selected }: { tag: string; selected: boolean }) {
  // The chip lies inside the card's action area, so its events would bubble to the card's
  // handlers. The parameter type asks only for stopPropagation, which lets one function fit
  // different event types.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    <button
      type="button"
      data-testid="tag-chip"
      data-selected={selected ? 'true' : undefined}
      className={`book-card-tag ${selected ? '' : pressRippleHostClass}`}
      onPointerDown={(e) => {
        // Stopped for selected chips too: otherwise the card's handler would start its own ripple
        // and long press under the chip.
        e.stopPropagation();
        if (!selected) startPressRipple(e);
      }}
      onContextMenu={stop}
      onClick={(e) => {
        // This comes before the check for selected, so that a tap on the highlighted chip does
        // nothing at all instead of reaching the card as a tap.
        e.stopPropagation();
        if (selected) return;
        // The result of the push is deliberately dropped; the chip has nothing to do once the
        // other screen is opened.
        void appNavigator.push(buildSimilarBooksScreen(tag));
      }}
    >
      {tag}
    </button>
  );
}

/**
 * metrics and compact stand after the spread props, so nothing passed in by a caller can override
 * them.
 */
export function BookCardList(props: BookCardListProps) {
  return <BookCardListFrame {...props} metrics={listCardMetrics} compact={false} />;
}
