// Plain text of the HTML that other services write into their exports (reviews, titles):
// line breaks where the markup breaks lines, tags dropped, character references decoded. The
// text is parsed as a detached fragment, never put into the page.
import { parseFragment } from 'parse5';

interface HtmlNode {
  nodeName: string;
  value?: string;
  childNodes?: HtmlNode[];
  content?: HtmlNode;
}

const LINE_BREAK = /<br\s*\/?>/gi;
const BLOCK_END = /<\/(p|div|blockquote)>/gi;
/** A quotation starts on a line of its own. */
const QUOTE_START = /<blockquote\b[^>]*>/gi;

function textOf(node: HtmlNode, out: string[]): void {
  if (node.nodeName === '#text') out.push(node.value ?? '');
  if (node.nodeName === '#comment') return;
  const children = node.nodeName === 'template' ? node.content?.childNodes : node.childNodes;
  for (const child of children ?? []) textOf(child, out);
}

/** Markup made only of plain lower-case tags without attributes and the common named
 * references, which reads the same without the parser (reviews are mostly like this). */
const SIMPLE_MARKUP = /^(?:[^<&\r\0]|<\/?(?:b|i|u|em|strong|span|br|p|div|blockquote)\s*\/?>|&(?:amp|lt|gt|quot|apos|nbsp);)*$/;
const SIMPLE_TAG = /<[^>]*>/g;
const REFERENCE = /&(amp|lt|gt|quot|apos|nbsp);/g;
const references: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text content of an HTML fragment, trimmed at both ends. */
export function cleanHtml(html: string): string {
  // Text without markup or references reads the same as a fragment.
  if (!/[<&\r\0]/.test(html)) return html.trim();
  const marked = html.replace(LINE_BREAK, '\n').replace(BLOCK_END, '\n').replace(QUOTE_START, '\n');
  if (SIMPLE_MARKUP.test(marked)) {
    return marked
      .replace(SIMPLE_TAG, '')
      .replace(REFERENCE, (_, name: string) => references[name])
      .trim();
  }
  const out: string[] = [];
  textOf(parseFragment(marked) as unknown as HtmlNode, out);
  return out.join('').trim();
}
