/*
 * Checks which delimiter and header line detectCsv settles on for short texts, and that it gives
 * undefined when no header qualifies. The tables cover the scoring of delimiters, the position and
 * body of the layout, and the "sep=" line that fixes the delimiter. The last group sees the same
 * decision through detectFormat.
 */
import { describe, expect, test } from 'vitest';
import { detectCsv } from './detectCsv';
import { detectFormat } from './parseImport';

describe('delimiter scoring', () => {
  test.each([
    ['Name,Set code,Collector number,Quantity', ','],
    ['Name;Set;Quantity', ';'],
    ['Name\tSet\tQuantity', '\t'],
    // A header key drops every character but letters and digits, so "Name;" still reads "name".
    // Comma and semicolon both map name and set: the tie goes to the earlier delimiter.
    ['Name;,Set;', ','],
    ['Name\t;Set\t', ';'],
    // With the comma "Set;Qty" maps nothing; the semicolon maps name, set and quantity.
    ['Name;,Set;Qty', ';'],
    ['Scryfall ID;Count', ';'],
    ['Simple Name\tFoil', '\t'],
  ])('%j gives %j', (header, delimiter) => {
    // The second line holds no delimiter, which shows that the header alone is scored.
    expect(detectCsv(`${header}\nrow`)?.delimiter).toBe(delimiter);
  });

  test.each([
    ['one cell', 'Name'],
    ['no name, simple name or Scryfall id column', 'Set code,Collector number'],
    ['only unknown headers', 'Foo,Bar,Baz'],
    ['a deck line with a comma', "1 Atraxa, Praetors' Voice"],
    ['every line blank', '\n  \r\n\t\n'],
    ['an empty text', ''],
  ])('is not CSV with %s', (_, text) => {
    expect(detectCsv(text)).toBeUndefined();
  });
});

describe('header line and body', () => {
  test('the header is the first non-blank line; the body starts there', () => {
    const text = '\n  \r\nName,Set\r\nBolt,M10';
    expect(detectCsv(text)).toEqual({
      delimiter: ',',
      headerLine: 3,
      body: 'Name,Set\r\nBolt,M10',
      offset: 5,
    });
  });

  test.each([
    ['sep=;', ';'],
    ['SEP=,', ','],
    ['  sep=|  ', ','],
    ['sep=\t', '\t'],
    ['sep=\t  ', '\t'],
  ])('the separator line %j fixes the delimiter to %j', (sep, delimiter) => {
    const header = ['Name', 'Set', 'Quantity'].join(delimiter);
    const layout = detectCsv(`${sep}\n\n${header}\nBolt${delimiter}M10${delimiter}4`);
    expect(layout).toMatchObject({ delimiter, headerLine: 3 });
    expect(layout?.body.startsWith(header)).toBe(true);
  });

  test('a separator line fixes the delimiter even when another would split the header', () => {
    // With ";" as the one candidate, "Name,Set,Quantity" stays a single cell, short of the two a
    // header needs.
    expect(detectCsv('sep=;\nName,Set,Quantity')).toBeUndefined();
    expect(detectCsv('sep=,\nName;Set;Quantity')).toBeUndefined();
  });

  test.each([
    ['no line after it', 'sep=;\n  \n'],
    ['two characters', 'sep=;;\nName;Set'],
    ['a blank before the character', 'sep= ;\nName;Set'],
    ['nothing after the equals sign', 'sep=\nName;Set'],
  ])('a separator line with %s does not make CSV', (_, text) => {
    // Apart from the first case, the malformed "sep=" line is itself taken for the header and maps
    // no card column, so the good header below it is not tried.
    expect(detectCsv(text)).toBeUndefined();
  });
});

describe('detectFormat', () => {
  test('drops a byte-order mark before looking', () => {
    expect(detectFormat('\uFEFFName,Set\nBolt,M10')).toBe('csv');
    expect(detectFormat('\uFEFFsep=;\nName;Set')).toBe('csv');
    expect(detectFormat('4 Lightning Bolt')).toBe('text');
  });
});
