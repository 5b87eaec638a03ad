// Plain text of the HTML that other services write into their exports (reviews, titles):
// line breaks where the markup breaks lines, tags dropped, character references decoded. The
// text is parsed as a detached fragment, never put into the page.
//
// Exports carry broken markup (a link whose quote is never closed, a tag cut off at the end of
// the field), and a parser drops everything such a tag swallows. Before parsing, one pass over
// the text mends what would swallow text: a quoted attribute value that reaches a ">" before
// its closing quote, or has none, is closed at that ">"; a tag, comment, script or style that
// is never closed is not markup but text. Every step is linear in the text and nothing
// recurses, so a long or deeply nested text cannot exhaust the stack.
import { parseFragment } from 'parse5';

interface HtmlNode {
  nodeName: string;
  value?: string;
  childNodes?: HtmlNode[];
  content?: HtmlNode;
}

/** Elements whose content is code, not text. */
const DROPPED = new Set(['script', 'style']);

/** The text of a parsed fragment, walked in document order without recursion. */
function textOf(root: HtmlNode): string {
  const out: string[] = [];
  const stack: HtmlNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.nodeName === '#text') {
      out.push(node.value ?? '');
      continue;
    }
    if (node.nodeName === '#comment' || DROPPED.has(node.nodeName)) continue;
    const children = node.nodeName === 'template' ? node.content?.childNodes : node.childNodes;
    if (!children) continue;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return out.join('');
}

/** The first place of `needle` at or after a position; positions asked for only grow, so each
 * answer is searched once (a text full of unclosed tags stays linear). */
function forwardFinder(text: string, needle: string | RegExp): (from: number) => number {
  let found = -2;
  const pattern =
    typeof needle === 'string'
      ? null
      : new RegExp(needle.source, needle.flags.includes('g') ? needle.flags : `${needle.flags}g`);
  return (from) => {
    if (found === -1 || (found >= from && found !== -2)) return found;
    if (pattern) {
      pattern.lastIndex = from;
      found = pattern.exec(text)?.index ?? -1;
    } else found = text.indexOf(needle as string, from);
    return found;
  };
}

const isAlpha = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;

const LINE_BREAK_TAG = /^<br\s*\/?>$/i;
const BLOCK_END_TAG = /^<\/(?:p|div|blockquote)>$/i;
/** A plain lower-case tag without attributes, which reads the same without the parser. */
const SIMPLE_TAG_FORM = /^<\/?(?:b|i|u|em|strong|span|br|p|div|blockquote)\s*\/?>$/;

/** The markup made safe to parse and marked where it breaks lines: `<br>` and the ends of
 * paragraphs, divisions and quotations become line ends, and a quotation starts on a line of
 * its own. `plain` tells whether it holds only plain tags without attributes and the common
 * named references, so that it reads the same without the parser. */
function prepare(html: string): { marked: string; plain: boolean } {
  const n = html.length;
  const out: string[] = [];
  let plain = true;
  let copied = 0; // html[copied, i) is still to be copied to out
  const nextGt = forwardFinder(html, '>');
  const nextQuote = { '"': forwardFinder(html, '"'), "'": forwardFinder(html, "'") };
  const nextCommentEnd = forwardFinder(html, '-->');
  const nextEnd = { script: forwardFinder(html, /<\/script/i), style: forwardFinder(html, /<\/style/i) };

  /** The "<" at i is text, not markup. */
  const asText = (i: number) => {
    out.push(html.slice(copied, i), '&lt;');
    copied = i + 1;
    plain = false;
  };

  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    const rest = lt < 0 ? html.slice(i) : html.slice(i, lt);
    if (/[&\r\0]/.test(rest)) plain = plain && !/[\r\0]|&(?!(?:amp|lt|gt|quot|apos|nbsp);)/.test(rest);
    if (lt < 0) break;
    const c = lt + 1 < n ? html.charCodeAt(lt + 1) : -1;

    if (
      c === 33 /* ! */ ||
      c === 63 /* ? */ ||
      (c === 47 /* / */ && !(lt + 2 < n && isAlpha(html.charCodeAt(lt + 2))))
    ) {
      // A comment, a declaration or a bogus comment: all of it is dropped when it ends, and it
      // is text when it never does.
      plain = false;
      const end = html.startsWith('<!--', lt) ? nextCommentEnd(lt + 4) : nextGt(lt + 1);
      if (end < 0) {
        asText(lt);
        i = lt + 1;
      } else i = end + (html.startsWith('<!--', lt) ? 3 : 1);
      continue;
    }
    const endTag = c === 47;
    if (!(endTag || isAlpha(c))) {
      // "<" before anything else is text to the parser as well.
      plain = false;
      i = lt + 1;
      continue;
    }

    // A start or end tag: its name, then its attributes up to the ">".
    let j = lt + (endTag ? 2 : 1);
    const nameStart = j;
    while (j < n && !isSpace(html.charCodeAt(j)) && html[j] !== '/' && html[j] !== '>') j++;
    const name = html.slice(nameStart, j).toLowerCase();
    let closed = -1;
    let mend: string | null = null;
    while (j < n) {
      const ch = html[j];
      if (ch === '>') {
        closed = j;
        break;
      }
      if (isSpace(html.charCodeAt(j)) || ch === '/') {
        j++;
        continue;
      }
      // An attribute name, then maybe "=" and a value.
      j++;
      while (j < n && !isSpace(html.charCodeAt(j)) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=')
        j++;
      let k = j;
      while (k < n && isSpace(html.charCodeAt(k))) k++;
      if (html[k] !== '=') continue;
      k++;
      while (k < n && isSpace(html.charCodeAt(k))) k++;
      const q = html[k];
      if (q === '"' || q === "'") {
        const close = nextQuote[q](k + 1);
        const gt = nextGt(k + 1);
        if (close >= 0 && (gt < 0 || close < gt)) {
          j = close + 1;
          continue;
        }
        if (gt < 0) break;
        // The value runs past the tag's end: its quote was never closed. It ends at that ">".
        mend = q;
        closed = gt;
        break;
      }
      while (k < n && !isSpace(html.charCodeAt(k)) && html[k] !== '>') k++;
      j = k;
    }
    if (closed < 0) {
      asText(lt);
      i = lt + 1;
      continue;
    }

    const tag = html.slice(lt, closed + 1);
    if (!SIMPLE_TAG_FORM.test(tag)) plain = false;
    let replacement: string | null = null;
    if (!endTag && LINE_BREAK_TAG.test(tag)) replacement = '\n';
    else if (endTag && BLOCK_END_TAG.test(tag)) replacement = '\n';
    else if (mend !== null) replacement = html.slice(lt, closed) + mend + '>';
    if (!endTag && name === 'blockquote') replacement = '\n' + (replacement ?? tag);

    let next = closed + 1;
    if (!endTag && (name === 'script' || name === 'style')) {
      // Code to drop, up to its end tag; without one it is text.
      const end = nextEnd[name](next);
      if (end < 0) {
        asText(lt);
        i = lt + 1;
        continue;
      }
      next = end;
    }
    if (replacement !== null) {
      out.push(html.slice(copied, lt), replacement);
      copied = closed + 1;
    }
    i = next;
  }
  out.push(html.slice(copied));
  return { marked: out.join(''), plain };
}

const SIMPLE_TAG = /<[^>]*>/g;
const REFERENCE = /&(amp|lt|gt|quot|apos|nbsp);/g;
const references: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** The text content of an HTML fragment, trimmed at both ends. */
export function cleanHtml(html: string): string {
  // Text without markup or references reads the same as a fragment.
  if (!/[<&\r\0]/.test(html)) return html.trim();
  const { marked, plain } = prepare(html);
  if (plain) {
    return marked
      .replace(SIMPLE_TAG, '')
      .replace(REFERENCE, (_, name: string) => references[name])
      .trim();
  }
  return textOf(parseFragment(marked) as unknown as HtmlNode).trim();
}
