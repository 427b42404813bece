import {
  parseMarkdownLiteBlocks,
  parseMarkdownLiteInline,
  type MarkdownLiteBlock,
  type MarkdownLitePart,
} from './markdown-lite';

type Run = [style: string, text: string, url?: string];

const runs = (parts: MarkdownLitePart[]): Run[] =>
  parts.map((part) =>
    part.url === undefined
      ? [part.style ?? 'plain', part.text]
      : [part.style ?? 'plain', part.text, part.url],
  );

type Shape = [type: string, content: string | Run[]];

const shape = (blocks: MarkdownLiteBlock[]): Shape[] =>
  blocks.map((block) => [block.type, block.type === 'code' ? block.text : runs(block.parts)]);

describe('inline runs', () => {
  test.each<[string, string, Run[]]>([
    [
      'bold, italic and code in one sentence',
      'Use **bold**, *italic* and `code`.',
      [
        ['plain', 'Use '],
        ['bold', 'bold'],
        ['plain', ', '],
        ['italic', 'italic'],
        ['plain', ' and '],
        ['code', 'code'],
        ['plain', '.'],
      ],
    ],
    [
      'spaced asterisks make italic text',
      '2 * 3 * 4',
      [
        ['plain', '2 '],
        ['italic', ' 3 '],
        ['plain', ' 4'],
      ],
    ],
    [
      'a bare address loses its full stop, which is not drawn',
      'See https://example.com/docs.',
      [
        ['plain', 'See '],
        ['link', 'https://example.com/docs', 'https://example.com/docs'],
      ],
    ],
    [
      'a run of trailing punctuation is removed from a bare address',
      'Go to http://a.io/x?!, now',
      [
        ['plain', 'Go to '],
        ['link', 'http://a.io/x', 'http://a.io/x'],
        ['plain', ' now'],
      ],
    ],
    [
      'a bare address ends at a closing bracket',
      '(https://a.io)',
      [
        ['plain', '('],
        ['link', 'https://a.io', 'https://a.io'],
        ['plain', ')'],
      ],
    ],
    ['scheme letters in any case', 'HTTPS://A.io', [['link', 'HTTPS://A.io', 'HTTPS://A.io']]],
    [
      'a markdown link keeps its label and trims its target',
      'Read [the guide](https://a.io/guide.) today',
      [
        ['plain', 'Read '],
        ['link', 'the guide', 'https://a.io/guide'],
        ['plain', ' today'],
      ],
    ],
    [
      'an italic span holding an address stays italic',
      '*see https://a.io*',
      [['italic', 'see https://a.io']],
    ],
    [
      'bold is tried before italic',
      '**a** *b*',
      [
        ['bold', 'a'],
        ['plain', ' '],
        ['italic', 'b'],
      ],
    ],
    ['code is not styled inside', '`**x**`', [['code', '**x**']]],
    ['an unclosed bold stays as written', 'a **b', [['plain', 'a **b']]],
    ['a lone backtick stays as written', 'a ` b', [['plain', 'a ` b']]],
    [
      'a link to a non-web address stays as written',
      '[x](javascript:alert(1))',
      [['plain', '[x](javascript:alert(1))']],
    ],
    [
      'a link to a mail address stays as written',
      '[mail](mailto:a@b.c)',
      [['plain', '[mail](mailto:a@b.c)']],
    ],
    [
      'a bare non-web scheme stays as written',
      'javascript:alert(1)',
      [['plain', 'javascript:alert(1)']],
    ],
    ['italic does not span a line break', '*a\nb*', [['plain', '*a\nb*']]],
    ['an empty text gives one empty plain run', '', [['plain', '']]],
  ])('%s', (_case, text, expected) => {
    expect(runs(parseMarkdownLiteInline(text, 'paragraph-0'))).toEqual(expected);
  });

  test('run ids carry the block id, the form and a running number', () => {
    expect(
      parseMarkdownLiteInline('a **b** `c` [d](https://d.io) https://e.io *f*', 'bullet-3').map(
        (part) => part.id,
      ),
    ).toEqual([
      'bullet-3-text-0',
      'bullet-3-bold-1',
      'bullet-3-text-2',
      'bullet-3-code-3',
      'bullet-3-text-4',
      'bullet-3-link-5',
      'bullet-3-text-6',
      'bullet-3-url-7',
      'bullet-3-text-8',
      'bullet-3-italic-9',
    ]);
  });
});

describe('blocks', () => {
  test.each<[string, string, Shape[]]>([
    [
      'two lines form one paragraph with a break',
      'one\ntwo',
      [['paragraph', [['plain', 'one\ntwo']]]],
    ],
    [
      'CR LF line ends read as LF',
      'one\r\ntwo\r\n\r\nthree',
      [
        ['paragraph', [['plain', 'one\ntwo']]],
        ['paragraph', [['plain', 'three']]],
      ],
    ],
    [
      'a blank line starts a new paragraph',
      'one\n  \ntwo',
      [
        ['paragraph', [['plain', 'one']]],
        ['paragraph', [['plain', 'two']]],
      ],
    ],
    ['three hashes and a word make a heading', '### Plan', [['heading', [['plain', 'Plan']]]]],
    [
      'one hash with several blanks makes a heading',
      '#   Plan **now**',
      [
        [
          'heading',
          [
            ['plain', 'Plan '],
            ['bold', 'now'],
          ],
        ],
      ],
    ],
    ['four hashes are paragraph text', '#### Plan', [['paragraph', [['plain', '#### Plan']]]]],
    [
      'a hash directly followed by a word is paragraph text',
      '#Plan',
      [['paragraph', [['plain', '#Plan']]]],
    ],
    ['an indented hash is paragraph text', ' # Plan', [['paragraph', [['plain', ' # Plan']]]]],
    [
      'an indented asterisk and a word make a bullet',
      '  * item',
      [['bullet', [['plain', 'item']]]],
    ],
    ['a dash bullet', '- item', [['bullet', [['plain', 'item']]]]],
    ['a dash without text is paragraph text', '-', [['paragraph', [['plain', '-']]]]],
    ['a numbered line is paragraph text', '1. first', [['paragraph', [['plain', '1. first']]]]],
    ['a quote is paragraph text', '> said', [['paragraph', [['plain', '> said']]]]],
    [
      'a heading and bullets close the paragraph before them',
      'intro\n## Steps\n- one\n- two\nafter',
      [
        ['paragraph', [['plain', 'intro']]],
        ['heading', [['plain', 'Steps']]],
        ['bullet', [['plain', 'one']]],
        ['bullet', [['plain', 'two']]],
        ['paragraph', [['plain', 'after']]],
      ],
    ],
    [
      'a fenced block keeps its lines and drops the language name',
      'before\n```ts\nconst a = 1;\n\n  **not bold**\n```\nafter',
      [
        ['paragraph', [['plain', 'before']]],
        ['code', 'const a = 1;\n\n  **not bold**'],
        ['paragraph', [['plain', 'after']]],
      ],
    ],
    ['trailing white space of a code block is removed', '```\ncode  \n\n```', [['code', 'code']]],
    ['an indented fence counts', '  ```\nx\n  ```', [['code', 'x']]],
    [
      'an unclosed fence makes the rest one code block',
      'see\n```\nhttps://a.io\n# not a heading',
      [
        ['paragraph', [['plain', 'see']]],
        ['code', 'https://a.io\n# not a heading'],
      ],
    ],
    [
      'a fence with nothing after it gives an empty code block',
      'text\n```',
      [
        ['paragraph', [['plain', 'text']]],
        ['code', ''],
      ],
    ],
    ['an empty text gives one empty paragraph', '', [['paragraph', [['plain', '']]]]],
    [
      'a blank text keeps its blanks in one paragraph',
      ' \n ',
      [['paragraph', [['plain', ' \n ']]]],
    ],
  ])('%s', (_case, text, expected) => {
    expect(shape(parseMarkdownLiteBlocks(text))).toEqual(expected);
  });

  test('block ids are the kind and the number of blocks before it', () => {
    expect(parseMarkdownLiteBlocks('a\n\n# b\n```\nc\n```\n- d').map((block) => block.id)).toEqual([
      'paragraph-0',
      'heading-1',
      'code-2',
      'bullet-3',
    ]);
    expect(parseMarkdownLiteBlocks('')).toEqual([
      {
        id: 'paragraph-empty',
        type: 'paragraph',
        parts: [{ id: 'paragraph-empty-text-0', text: '' }],
      },
    ]);
  });
});
