// The compact list card: the list card with a smaller cover and type, the rating alone in its
// bottom row, and neither sort value nor tags.
import { BookCardListFrame, type BookCardListProps, type ListCardMetrics } from './book_card_list';

export const compactCardMetrics: ListCardMetrics = {
  radius: 8,
  padding: 8,
  coverWidth: 60,
  coverHeight: 90,
  title: 14,
  icon: 14,
  subtitle: 12,
  author: 13,
  publisher: 11,
  star: 16,
};

export type BookCardListCompactProps = Omit<BookCardListProps, 'highlightedTag'>;

export function BookCardListCompact(props: BookCardListCompactProps) {
  return <BookCardListFrame {...props} metrics={compactCardMetrics} compact />;
}
