// The icon of a book format: headphones for audiobooks, a handheld screen for ebooks, an open
// book for paper.
import HeadphonesOutlined from '@mui/icons-material/HeadphonesOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import TabletAndroid from '@mui/icons-material/TabletAndroid';
import { BookFormat } from '../../core/constants/enums';
import { PlainIcon } from './plain_icon';

export function BookFormatIcon({ format, size, color }: { format: BookFormat; size: number; color: string }) {
  const name =
    format === BookFormat.audiobook ? 'audiobook' : format === BookFormat.ebook ? 'ebook' : 'paper';
  const Icon =
    format === BookFormat.audiobook
      ? HeadphonesOutlined
      : format === BookFormat.ebook
        ? TabletAndroid
        : MenuBook;
  return <PlainIcon icon={Icon} size={size} data-format-icon={name} style={{ color, display: 'block' }} />;
}
