import { escapeHtml } from './http';

export type PrintKind = 'mailbox-sign' | 'address-label';

const LOOKS: Record<PrintKind, { width: number; lineHeight: number; ground: string; ink: string }> =
  {
    // A collection plate: dark print on the operator's yellow.
    'mailbox-sign': { width: 640, lineHeight: 56, ground: '#ffcc00', ink: '#111111' },
    'address-label': { width: 560, lineHeight: 44, ground: '#ffffff', ink: '#1a1a1a' },
  };

/**
 * A printed sign or label as SVG, for a person to show to the phone's camera from a second
 * screen. The line with the anchor word is set bold, as on the plates.
 */
export function printSvg(kind: PrintKind, lines: readonly string[]): string {
  const look = LOOKS[kind];
  const pad = 28;
  const height = pad * 2 + lines.length * look.lineHeight;
  const size = Math.round(look.lineHeight * 0.6);
  const text = lines
    .map((line, i) => {
      const y = pad + (i + 0.75) * look.lineHeight;
      const weight = line.includes('Standort') ? 'bold' : 'normal';
      return `<text x="${pad}" y="${y}" font-weight="${weight}">${escapeHtml(line)}</text>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${look.width}" height="${height}" viewBox="0 0 ${look.width} ${height}">` +
    `<rect width="100%" height="100%" rx="12" fill="${look.ground}" stroke="#333" stroke-width="2"/>` +
    `<g font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" fill="${look.ink}">${text}</g></svg>`
  );
}

export const svgDataUrl = (svg: string): string =>
  `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
