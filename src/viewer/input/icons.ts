/**
 * The glyphs of the key panel's icon keys and of the floating buttons, as
 * path data on a 24 × 24 grid. They are drawn as inline pictures made
 * element by element, so no markup is ever parsed for them.
 */

export type IconName =
  'backspace' | 'enter' | 'caps' | 'capsPressed' | 'meta' | 'collapse' | 'mouse' | 'keyboard';

interface IconShape {
  /** Outlined paths. */
  readonly stroke?: readonly string[];
  /** Filled paths. */
  readonly fill?: readonly string[];
}

const ICONS: Readonly<Record<IconName, IconShape>> = {
  backspace: { stroke: ['M9 5h11v14H9l-6-7z', 'M12 9l5 6', 'M17 9l-5 6'] },
  enter: { stroke: ['M19 5v7H6', 'M10 8l-4 4 4 4'] },
  caps: { stroke: ['M12 4l8 8h-4v7H8v-7H4z'] },
  capsPressed: { fill: ['M12 4l8 8h-4v7H8v-7H4z'] },
  meta: {
    fill: [
      'M3 4.5l7.5-1V11H3z',
      'M11.5 3.3L21 2v9h-9.5z',
      'M3 12h7.5v7.5l-7.5-1z',
      'M11.5 12H21v10l-9.5-1.3z',
    ],
  },
  collapse: { stroke: ['M5 9l7 7 7-7'] },
  mouse: { stroke: ['M7 8a5 5 0 0 1 10 0v8a5 5 0 0 1-10 0z', 'M12 3v6'] },
  keyboard: {
    stroke: ['M2 6h20v12H2z', 'M6 14h12'],
    fill: ['M5 8.5h2v2H5z', 'M9 8.5h2v2H9z', 'M13 8.5h2v2h-2z', 'M17 8.5h2v2h-2z'],
  },
};

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The icon as a picture element, hidden from assistive technology (its control carries the name). */
export function drawIcon(doc: Document, name: IconName): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('class', 'input-icon');
  const shape = ICONS[name];
  for (const d of shape.stroke ?? []) {
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '2');
    path.setAttribute('stroke-linejoin', 'round');
    path.setAttribute('stroke-linecap', 'round');
    svg.appendChild(path);
  }
  for (const d of shape.fill ?? []) {
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', 'currentColor');
    svg.appendChild(path);
  }
  return svg;
}
