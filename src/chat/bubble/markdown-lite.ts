// The small markdown dialect of chat messages: fenced code, headings, bullets,
// bold, italic, inline code, links and bare web addresses. The result is plain
// records that the bubble draws as its own text elements.

import { formatMarkdownLinkLabel, withoutTrailingPunctuation } from './link-preview';

export type MarkdownLiteStyle = 'bold' | 'italic' | 'code' | 'link';

export type MarkdownLitePart = {
  id: string;
  text: string;
  style?: MarkdownLiteStyle;
  url?: string;
};

export type MarkdownLiteBlock =
  | { id: string; type: 'paragraph' | 'heading' | 'bullet'; parts: MarkdownLitePart[] }
  | { id: string; type: 'code'; text: string };

// Tried in this order at each position; the first form that matches there wins.
const inlinePattern = new RegExp(
  [
    String.raw`\*\*([^*]+)\*\*`,
    String.raw`\x60([^\x60]+)\x60`,
    String.raw`\[([^\]]+)\]\((https?:\/\/[^)\s]+)\)`,
    String.raw`(https?:\/\/[^\s)]+)`,
    String.raw`\*([^*\n]+)\*`,
  ].join('|'),
  'gi',
);

export function parseMarkdownLiteInline(text: string, blockId: string): MarkdownLitePart[] {
  const source = typeof text === 'string' ? text : '';
  const parts: MarkdownLitePart[] = [];
  const add = (form: string, part: Omit<MarkdownLitePart, 'id'>) => {
    parts.push({ id: `${blockId}-${form}-${parts.length}`, ...part });
  };
  let position = 0;
  for (const match of source.matchAll(inlinePattern)) {
    const start = match.index;
    if (start > position) add('text', { text: source.slice(position, start) });
    const [, bold, code, label, target, address, italic] = match;
    if (bold !== undefined) add('bold', { text: bold, style: 'bold' });
    else if (code !== undefined) add('code', { text: code, style: 'code' });
    else if (label !== undefined) {
      const url = withoutTrailingPunctuation(target);
      add('link', { text: formatMarkdownLinkLabel(label, url), style: 'link', url });
    } else if (address !== undefined) {
      const url = withoutTrailingPunctuation(address);
      add('url', { text: url, style: 'link', url });
    } else add('italic', { text: italic, style: 'italic' });
    position = start + match[0].length;
  }
  if (position < source.length) add('text', { text: source.slice(position) });
  if (parts.length === 0) add('text', { text: source });
  return parts;
}

const headingPattern = /^#{1,3}\s+(.+)$/;
const bulletPattern = /^\s*[-*]\s+(.+)$/;

export function parseMarkdownLiteBlocks(text: string): MarkdownLiteBlock[] {
  const source = typeof text === 'string' ? text : '';
  const blocks: MarkdownLiteBlock[] = [];
  let paragraph: string[] = [];
  let code: string[] = [];
  let inCode = false;

  const nextId = (type: MarkdownLiteBlock['type']) => `${type}-${blocks.length}`;
  const addRuns = (type: 'paragraph' | 'heading' | 'bullet', runsText: string) => {
    const id = nextId(type);
    blocks.push({ id, type, parts: parseMarkdownLiteInline(runsText, id) });
  };
  const closeParagraph = () => {
    if (paragraph.length > 0) addRuns('paragraph', paragraph.join('\n'));
    paragraph = [];
  };
  const closeCode = () => {
    blocks.push({ id: nextId('code'), type: 'code', text: code.join('\n').trimEnd() });
    code = [];
    inCode = false;
  };

  for (const line of source.replace(/\r\n/g, '\n').split('\n')) {
    if (line.trim().startsWith('```')) {
      if (inCode) closeCode();
      else {
        closeParagraph();
        inCode = true;
      }
      continue;
    }
    if (inCode) {
      code.push(line);
      continue;
    }
    if (!line.trim()) {
      closeParagraph();
      continue;
    }
    const heading = headingPattern.exec(line);
    if (heading) {
      closeParagraph();
      addRuns('heading', heading[1]);
      continue;
    }
    const bullet = bulletPattern.exec(line);
    if (bullet) {
      closeParagraph();
      addRuns('bullet', bullet[1]);
      continue;
    }
    paragraph.push(line);
  }
  if (inCode || code.length > 0) closeCode();
  closeParagraph();

  if (blocks.length === 0) {
    const id = 'paragraph-empty';
    return [{ id, type: 'paragraph', parts: parseMarkdownLiteInline(source, id) }];
  }
  return blocks;
}
