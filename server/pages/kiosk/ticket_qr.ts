import makeQrCode from 'qrcode-generator';

const SVG = 'http://www.w3.org/2000/svg';
// The blank border that readers need around a code, in modules.
const QUIET_ZONE = 4;

/**
 * `text` as a QR code: an SVG of one path, made with DOM calls, so neither markup nor an inline
 * style goes into the page and its content security policy holds.
 */
export function qrSvg(text: string, label: string): SVGSVGElement {
  const code = makeQrCode(0, 'M');
  code.addData(text);
  code.make();
  const count = code.getModuleCount();
  const side = count + 2 * QUIET_ZONE;
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let column = 0; column < count; column++) {
      if (code.isDark(row, column)) path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${side} ${side}`);
  svg.setAttribute('shape-rendering', 'crispEdges');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', label);
  svg.setAttribute('class', 'qr');
  const paper = document.createElementNS(SVG, 'rect');
  paper.setAttribute('width', String(side));
  paper.setAttribute('height', String(side));
  paper.setAttribute('class', 'qr-paper');
  const modules = document.createElementNS(SVG, 'path');
  modules.setAttribute('d', path);
  modules.setAttribute('class', 'qr-ink');
  svg.append(paper, modules);
  return svg;
}
