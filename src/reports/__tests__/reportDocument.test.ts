/*
 * Checks the finished report page as a string: the order of its parts, the escaping of cover and
 * section values, its content policy, and the markup of the single units that fill it. One
 * document with two sections is built once and read by several tests. The policy test computes the
 * script's SHA-256 with Node's crypto, so the expected hash does not come from the code under
 * test.
 */
import { createHash } from 'node:crypto';

import { BUILD_SETTINGS } from '@/core/buildSettings';

import { PAGINATION_SCRIPT } from '../paginationScript';
import { buildReportDocument } from '../reportDocument';
import { REPORT_DATE_UNAVAILABLE } from '../reportText';
import { bigThreeUnit, noticeUnit, recordUnit, reportUnit } from '../reportUnits';

/**
 * Type and subject carry a tag, quotes and an ampersand, so a value that reaches the page
 * unescaped breaks the expected strings.
 */
const COVER = {
  type: 'PULSE <b>',
  period: '07 Mar 2027',
  subject: 'o que "muda" & fica',
  createdAt: '2027-03-07T12:00:00.000Z',
};

/**
 * Collects opening tags only, since a closing tag has "/" after "<". A match ends at the first
 * ">", so a raw ">" inside an attribute would cut the tag short and show up in the quoting test.
 */
const tags = (html: string) => html.match(/<[a-z][^>]*>/gi) ?? [];

describe('buildReportDocument', () => {
  const html = buildReportDocument(
    [
      { kicker: 'LEITURA', title: 'a "leitura"', content: reportUnit('reading-paragraph', 'texto') },
      { kicker: 'PERFIL & MAPA', subtitle: '<i>', content: reportUnit('report-paragraph', 'outro') },
    ],
    COVER,
  );

  test('holds, in order, the cover, one template per section, the three page templates and the script', () => {
    const order = [
      '<html lang="pt-BR">',
      '<meta charset="utf-8">',
      'http-equiv="Content-Security-Policy"',
      '<title>PULSE &lt;b&gt; · Oru</title>',
      '<div id="report-pages"><section class="report-page report-cover" aria-label="capa">',
      '<template class="report-source" data-kicker="LEITURA" data-title="a &quot;leitura&quot;" data-subtitle="">',
      '<template class="report-source" data-kicker="PERFIL &amp; MAPA" data-title="" data-subtitle="&lt;i&gt;">',
      '<template id="report-header">',
      '<template id="report-footer">',
      '<template id="report-end">',
      `<script>${PAGINATION_SCRIPT}</script></body></html>`,
    ].map((part) => html.indexOf(part));
    // Needed beside the order check: indexOf gives -1 for a part that is absent, and a leading -1,
    // as in [-1, 5, 9], would still count as sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy because sort works in place; sorting `order` itself would compare the array
    // with itself and pass for any order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  test('the cover shows the escaped type, period, subject and the report date of createdAt', () => {
    expect(html).toContain(
      '<div class="info-value">PULSE &lt;b&gt;</div><div class="info-value">07 Mar 2027</div>' +
        '<div class="info-value">o que &quot;muda&quot; &amp; fica</div>',
    );
    expect(html).toContain('<div class="generated-date">07 Mar 2027</div>');
    expect(html).toContain(`<span class="support">${BUILD_SETTINGS.supportUrl}</span>`);
  });

  // A browser runs an inline script under this policy only if its text has the listed hash. One
  // changed character would stop the pagination, so the hash must be taken from exactly the text
  // placed in the page.
  test('allows only its own script, by hash, with no network and inline styles', () => {
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    const hash = createHash('sha256').update(PAGINATION_SCRIPT).digest('base64');
    expect(policy).toBe(
      `default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'sha256-${hash}'; ` +
        "base-uri 'none'; form-action 'none'",
    );
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  test('every attribute of every element is double-quoted', () => {
    for (const tag of tags(html)) {
      // Removes the tag name and each well-formed attribute, which must leave just ">". An
      // unquoted `class=x`, a bare attribute or a "/>" ending leaves something behind and fails.
      const rest = tag.replace(/^<[a-z0-9-]+/i, '').replace(/\s[a-z-]+="[^"]*"/gi, '');
      // The tag is paired with its remainder so that a failure names the element at fault.
      expect([tag, rest]).toEqual([tag, expect.stringMatching(/^\s*>$/)]);
    }
  });

  // Entities are not decoded inside a script element, so a "</" in the script could not be escaped
  // and "</script" would end it early. The character range also bars carriage returns, which an
  // HTML parser turns into line feeds, changing the text that is hashed.
  test('the script is ASCII and never closes its own element', () => {
    expect(PAGINATION_SCRIPT).toMatch(/^[\x20-\x7e\n]*$/);
    expect(PAGINATION_SCRIPT).not.toContain('</');
    expect(PAGINATION_SCRIPT).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });

  // With no sections the page is still valid, but an unreadable createdAt throws instead of
  // printing a cover without a date.
  test('an empty section list gives the cover alone, and a cover date that is not a date fails', () => {
    expect(buildReportDocument([], COVER)).not.toContain('<template class="report-source"');
    expect(() => buildReportDocument([], { ...COVER, createdAt: 'amanhã' })).toThrow(REPORT_DATE_UNAVAILABLE);
  });
});

describe('report units', () => {
  // Each layout option has its own form in the markup: keepNext is a data attribute, sectionGap a
  // class, and spaceAbovePt: 12 an inline padding of 12pt. Options that are not given leave no
  // trace.
  test.each([
    [
      reportUnit('section-label', 'A & B', { keepNext: true }),
      '<div class="unit section-label" data-keep-next="true">A &amp; B</div>',
    ],
    [
      reportUnit('section-label', 'X', { sectionGap: true, spaceAbovePt: 12 }),
      '<div class="unit section-label section-gap" style="padding-top:12pt">X</div>',
    ],
    [
      reportUnit('reading-question', '<script>x</script>'),
      '<div class="unit reading-question">&lt;script&gt;x&lt;/script&gt;</div>',
    ],
    [
      recordUnit({ primary: 'Sol', tag: '"10°"', meta: 'casa <1>', identity: true }),
      '<div class="unit record identity"><div class="record-top"><span class="record-primary">Sol</span>' +
        '<span class="record-tag">&quot;10°&quot;</span></div><div class="record-meta">casa &lt;1&gt;</div></div>',
    ],
    [noticeUnit('AVISO', 'a & b'), '<div class="unit notice"><b>AVISO</b>a &amp; b</div>'],
  ])('%s', (unit, expected) => {
    expect(unit).toBe(expected);
  });

  test('the big three holds three columns of label, value and note, escaped', () => {
    // One column object serves for all three places, so a count of three shows that each place is
    // filled and escaped.
    const column = { label: 'SOL', value: '<Leão>', note: 'casa 5' };
    const unit = bigThreeUnit([column, column, column]);
    expect(unit.match(/<strong class="big-value">&lt;Leão&gt;<\/strong>/g)).toHaveLength(3);
    expect(unit.startsWith('<div class="unit big-three">')).toBe(true);
  });
});
