/*
 * Renders one nested picture to a static HTML string and matches that string against one pattern
 * per table row. The picture is drawn once and shared, so the rows differ only in the part of the
 * markup they read.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { Circle, G, Path, Rect, Svg } from './index';

// The browser's shapes: what the page gets must be what the icons ask for, attribute by attribute.
describe('the shapes in the browser', () => {
  // Built while the describe body is collected, before any row runs; an exception here stops the
  // whole group rather than one row.
  const markup = renderToStaticMarkup(
    h(
      Svg,
      {
        width: 22,
        height: 22,
        viewBox: '0 0 24 24',
        color: '#123456',
        testID: 'icon',
        accessibilityRole: 'image',
        accessibilityLabel: 'Kestrix',
        style: { marginTop: 4 },
      },
      h(
        G,
        { transform: 'translate(0 -18)' },
        h(Path, { d: 'M0 0L1 1', fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round' }),
        h(Path, { d: 'M2 2L3 3', fillRule: 'evenodd', strokeOpacity: 0.5 }),
      ),
      h(Circle, { cx: 12, cy: 11, r: 3 }),
      h(Rect, { x: 1, y: 2, width: 3, height: 4, rx: 1 }),
    ),
  );

  // Most patterns fix the order of neighbouring attributes, so reordering props above can fail a
  // row although the picture is the same. Role and label are accepted in either order, and the
  // margin either as a class or as an inline `margin-top:4px`.
  it.each([
    ['the frame', /^<svg [^>]*width="22" height="22" viewBox="0 0 24 24" color="#123456"/],
    ['the test id', /^<svg [^>]*data-testid="icon"/],
    [
      'the role and name',
      /^<svg [^>]*role="img"[^>]*aria-label="Kestrix"|^<svg [^>]*aria-label="Kestrix"[^>]*role="img"/,
    ],
    ['the style, as the view library writes it', /^<svg [^>]*(class="[^"]+"|style="[^"]*margin-top:4px)/],
    ['a group with its transform', /<g transform="translate\(0 -18\)"><path d="M0 0L1 1"/],
    [
      'stroke attributes',
      /<path d="M0 0L1 1" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round">/,
    ],
    ['fill and opacity attributes', /<path d="M2 2L3 3" fill-rule="evenodd" stroke-opacity="0.5">/],
    ['a circle', /<circle cx="12" cy="11" r="3">/],
    ['a rectangle', /<rect x="1" y="2" width="3" height="4" rx="1">/],
  ])('%s', (_what, pattern) => {
    expect(markup).toMatch(pattern);
  });
});
