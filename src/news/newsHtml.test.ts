/*
 * Checks the pattern-based readers of newsHtml on short strings: entities, elements and
 * attributes, plain text, clipping, summaries and dates. The functions build on one another, with
 * cleanSummary running unwrapping, footer removal, htmlToText and clip in turn, so a broken lower
 * step can also fail the later groups. Many inputs sit right at a limit or hold a near miss, such
 * as a longer tag name or a missing end tag.
 */
import { describe, expect, test } from 'vitest';
import {
  attr,
  cleanSummary,
  clip,
  decodeEntities,
  htmlToText,
  parseDate,
  tag,
  unwrapCdata,
} from './newsHtml';

describe('entities', () => {
  // 1114112 is 0x110000, one past the last code point, where String.fromCodePoint would throw; the
  // twenty-digit number fails the same comparison. `&amp;amp;` gives `&amp;` because replaced text
  // is not scanned again.
  test.each([
    [
      'the names of the table, in any case',
      '&amp; &LT; &Gt; &quot;&apos;&nbsp;&hellip;&mdash;&ndash;&rsquo;&lsquo;&rdquo;&ldquo;',
      '& < > "\' …—–’‘”“',
    ],
    ['unknown names and references without ";" stay', '&copy; &amp &x;', '&copy; &amp &x;'],
    ['decimal and hexadecimal code points', '&#8217; &#x1F600; &#X41;', '’ 😀 A'],
    [
      'decoded once: an escaped ampersand does not start a new reference',
      '&amp;amp; &amp;#39;',
      '&amp; &#39;',
    ],
    [
      'a number past the last code point stays and never throws',
      '&#1114112; &#x110000; &#99999999999999999999;',
      '&#1114112; &#x110000; &#99999999999999999999;',
    ],
    ['the last code point is decoded', '&#x10FFFF;', '\u{10FFFF}'],
  ])('%s', (_, text, decoded) => {
    expect(decodeEntities(text)).toBe(decoded);
  });
});

describe('elements and attributes', () => {
  // Each wanted part has a decoy: `titles` beside `title`, a self link before the alternate one, a
  // video before the image, and names in capitals.
  const item = `<item><title>One</title><titles>not this</titles>
    <link rel="self" href="https://x.test/self"/><link rel='alternate' href='https://x.test/a?x=1&amp;y=2'/>
    <description><![CDATA[<p>Hi</p>]]></description><media:content url="https://x.test/v.mp4" medium="video"/>
    <MEDIA:CONTENT URL="https://x.test/i.jpg" MEDIUM="image"/></item>`;

  test.each([
    ['title', 'One'],
    ['description', '<p>Hi</p>'],
    ['titl', undefined],
    ['missing', undefined],
  ])('tag %s', (name, content) => {
    expect(tag(item, name)).toBe(content);
  });

  test('a name that only begins a longer name does not match it; the first complete element counts', () => {
    expect(tag('<titles>a</titles><title>b</title>', 'title')).toBe('b');
    // The content runs from the first start tag to the first end tag, so a second start tag in
    // between stays as text.
    expect(tag('<title>a<title>b</title>', 'title')).toBe('a<title>b');
    expect(tag('<title>never closed', 'title')).toBeUndefined();
  });

  test('attributes: by test, in any case, quotes of either kind, entities decoded', () => {
    expect(attr(item, 'link', 'href', (t) => /rel=["']alternate/i.test(t))).toBe(
      'https://x.test/a?x=1&y=2',
    );
    expect(attr(item, 'link', 'href')).toBe('https://x.test/self');
    expect(attr(item, 'media:content', 'url', (t) => /medium=["']image/i.test(t))).toBe(
      'https://x.test/i.jpg',
    );
    // Neither quoted form accepts a quote of the other kind inside the value, so this attribute
    // counts as absent.
    expect(attr(`<link href="a'b">`, 'link', 'href')).toBeUndefined();
    // The attribute name must follow white space, which keeps the `src` within `data-src` from
    // matching.
    expect(attr('<img data-src="x" src="y">', 'img', 'src')).toBe('y');
  });
});

describe('plain text', () => {
  // The cases depend on the order of steps: scripts go first, since their text may hold tags, then
  // block tags become blanks, then other tags vanish. Entities come last, so that `&lt;b&gt;` is
  // not removed as a tag.
  test.each([
    [
      'block tags become blanks, others go',
      '<p>One</p><p>Two<br/>three</p><b>bo</b>ld',
      'One Two three bold',
    ],
    [
      'script and style go with their content',
      'a<script type="x">var s = "<p>";</script>b<style>p{}</style>c',
      'a b c',
    ],
    ['a longer tag name is not a block tag', '<pre>x</pre><p2>y</p2><h2>z</h2>w', 'xy z w'],
    ['entities after tags: an escaped tag stays text', 'x &lt;b&gt; &amp;amp;', 'x <b> &amp;'],
    ['CDATA unwrapped, blanks folded', '<![CDATA[  a\n\n\t b ]]>', 'a b'],
    ['a "<" without a ">" stays', '3 < 4 and 5', '3 < 4 and 5'],
  ])('%s', (_, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  test('unwrapping leaves an unclosed section as it is', () => {
    expect(unwrapCdata('<![CDATA[a]]> <![CDATA[b')).toBe('a <![CDATA[b');
  });
});

describe('clipping', () => {
  // 281 characters are cut to 279 plus the ellipsis, which makes 280 again.
  test.each([
    [280, 280],
    [281, 280],
    [1000, 280],
  ])('%i characters give %i', (length, clipped) => {
    const out = clip('a'.repeat(length))!;
    expect(out).toHaveLength(clipped);
    expect(out.endsWith('…')).toBe(length > 280);
  });

  test('blanks before the cut go; a surrogate pair at the cut stays whole', () => {
    // The first 279 units are 270 letters and nine blanks; trimming leaves 270 before the
    // ellipsis.
    expect(clip(`${'a'.repeat(270)}         ${'b'.repeat(20)}`)).toBe(`${'a'.repeat(270)}…`);
    // The emoji fills units 278 and 279, so a cut at 279 would keep only its first half; the cut
    // moves back to 278. One letter fewer, as in the later case, and the pair ends exactly at the
    // cut and stays.
    const out = clip(`${'a'.repeat(278)}😀${'b'.repeat(10)}`)!;
    expect(out).toBe(`${'a'.repeat(278)}…`);
    expect(clip(`${'a'.repeat(277)}😀${'b'.repeat(10)}`)).toBe(`${'a'.repeat(277)}😀…`);
    expect(clip('')).toBeUndefined();
    expect(clip(undefined)).toBeUndefined();
  });
});

describe('summaries and dates', () => {
  test('the blog engine’s footer paragraph goes, whatever its letter case', () => {
    const raw = `<![CDATA[<p>Fresh deck tech.</p>
<p>The post <a href="https://x.test/a">A</a> appeared first on <a href="https://x.test">X</a>.</p>]]>`;
    expect(cleanSummary(raw)).toBe('Fresh deck tech.');
    expect(cleanSummary('<P>  the post x APPEARED FIRST ON y</P>tail')).toBe('tail');
    // The footer is dropped only when its start, middle and closing tag are all found in that
    // order; otherwise the text is left whole.
    expect(cleanSummary('<p>The post without its ending</p>')).toBe('The post without its ending');
    // Undefined rather than an empty string, so that newsItem leaves the summary field out.
    expect(cleanSummary('<p> </p>')).toBeUndefined();
  });

  // Offsets are applied: 16:00 at +0200 is 14:00 UTC. Unreadable or absent text gives 0, which
  // mergeNews sorts last.
  test.each([
    ['Tue, 10 Jun 2025 14:00:00 +0000', Date.UTC(2025, 5, 10, 14)],
    ['Tue, 10 Jun 2025 16:00:00 +0200', Date.UTC(2025, 5, 10, 14)],
    [' 2025-06-10T14:00:00Z ', Date.UTC(2025, 5, 10, 14)],
    ['2025-06-10T14:00:00.000+02:00', Date.UTC(2025, 5, 10, 12)],
    ['yesterday', 0],
    ['', 0],
    [undefined, 0],
  ])('date %j', (text, ms) => {
    expect(parseDate(text)).toBe(ms);
  });
});
