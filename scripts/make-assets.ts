// Draws every image of assets/images from SVG written here and writes it out.
// Run with `npx tsx scripts/make-assets.ts`. The outputs are committed, so the
// build never runs this; re-run it after changing a drawing and commit both.
// portrait.jpg needs ImageMagick on the developer's machine; without it the
// JPEG is left as it is.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Taken from this script's folder, not the working directory, so a run reads and writes the same
 * places wherever it is started.
 */
const root = resolve(__dirname, '..');
const outDir = join(root, 'assets', 'images');
/**
 * The icons and fonts are read straight out of node_modules, so the packages must be installed
 * before a run.
 */
const iconDir = join(root, 'node_modules', '@material-design-icons', 'svg');
const latoDir = join(root, 'node_modules', '@expo-google-fonts', 'lato');

/**
 * Six-digit hex throughout, because mix() cuts the channels out at fixed positions; a short form
 * such as #FFF would turn into NaN.
 */
const RED = '#D13921';
const YELLOW = '#FFE734';
const PINK = '#D06EB3';
const ORANGE = '#FF7C42';
const BLUE = '#4BA3D7';
const AMBER = '#FFBC53';
const INK = '#3D2B2B';
/**
 * Indexed by step: the position picks the expression in face() and the number in the file name, so
 * reordering gives a face another colour. RED serves both step 0 and step 5.
 */
const STEP_COLOURS = [RED, YELLOW, PINK, ORANGE, BLUE, RED];

// ---------------------------------------------------------------- helpers

function svg(width: number, height: number, body: string, viewBox?: string): string {
  // The width and height set the nominal size and the viewBox the drawing's own units; without a
  // viewBox one unit is one pixel.
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">${body}</svg>`;
}

/**
 * Only the width is fixed and the height follows the drawing's proportions: the 1200x400 banner at
 * width 1200 comes out 400 high.
 */
function renderPng(source: string, width: number): Buffer {
  const resvg = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    // Only Lato, so the output does not depend on the fonts of the machine.
    font: {
      loadSystemFonts: false,
      fontFiles: [
        join(latoDir, '400Regular', 'Lato_400Regular.ttf'),
        join(latoDir, '700Bold', 'Lato_700Bold.ttf'),
        join(latoDir, '900Black', 'Lato_900Black.ttf'),
      ],
      defaultFontFamily: 'Lato',
    },
  });
  return resvg.render().asPng();
}

/**
 * Names of the images that reached the disk, shared by both writers and counted at the end of
 * main(). A skipped JPEG is not in it.
 */
const written: string[] = [];

function writePng(name: string, source: string, width: number): void {
  writeFileSync(join(outDir, name), renderPng(source, width));
  written.push(name);
}

/** Mixes a colour with another one; t = 0 gives `a`, t = 1 gives `b`. */
function mix(a: string, b: string, t: number): string {
  // The pairs at 1, 3 and 5 are red, green and blue behind the #: '#D13921' becomes 209, 57, 33.
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  // Each channel moves the share t of its way to the other colour. RED towards white at 0.7 gives
  // 241, 196, 188, so #f1c4bc. The padding matters for a channel below 16, whose single digit
  // would otherwise leave the colour a digit short.
  return `#${pa
    .map((v, i) => Math.round(v + (pb[i]! - v) * t))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * Here t is the share of white, so a higher number is paler: 0.1 barely lightens and 0.8 leaves a
 * faint tint.
 */
const soft = (c: string, t = 0.7) => mix(c, '#FFFFFF', t);

/** The paths of a Material icon, to be drawn in a 24x24 box. */
function materialIcon(name: string, style: 'filled' | 'outlined' | 'round' = 'filled'): string {
  const text = readFileSync(join(iconDir, style, `${name}.svg`), 'utf8');
  // Only what lies inside the outer svg element is kept, so the caller can set its own size, box
  // and fill around the paths.
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text);
  if (!inner) throw new Error(`no drawing in icon ${name}`);
  return inner[1]!;
}

function glyphIcon(name: string, style: 'filled' | 'outlined' | 'round', colour: string, size: number): string {
  // The group's fill reaches the paths that set none of their own. The 24-unit box is stretched to
  // the asked size, so at 96 one icon unit covers 4 pixels.
  return svg(size, size, `<g fill="${colour}">${materialIcon(name, style)}</g>`, '0 0 24 24');
}

// ---------------------------------------------------------------- the mark

// The practice's mark, drawn in a 512 box around (256, 252): a figure with
// open arms, which also reads as the letter psi, growing out of two leaves.
function markShapes(colour: string): string {
  // One colour for every part, so overlapping shapes merge into a single silhouette. The
  // coordinates are tied to the centre and height that mark() assumes; a change of the outline's
  // extent has to be carried over there.
  return `
    <circle cx="256" cy="136" r="40" fill="${colour}"/>
    <path d="M146 176 C146 300 366 300 366 176" fill="none" stroke="${colour}" stroke-width="38" stroke-linecap="round"/>
    <circle cx="256" cy="206" r="19" fill="${colour}"/>
    <rect x="237" y="206" width="38" height="190" fill="${colour}"/>
    <path d="M256 400 C214 406 166 386 148 336 C196 324 240 350 256 400 Z" fill="${colour}"/>
    <path d="M256 400 C298 406 346 386 364 336 C316 324 272 350 256 400 Z" fill="${colour}"/>`;
}

/** The mark scaled so that its height is `size`, centred on (cx, cy). */
function mark(colour: string, cx: number, cy: number, size: number): string {
  // The figure is about 310 units tall, from the top of the head at 96 to the leaves a little past
  // 400. A size of 155 would thus give a scale of 0.5.
  const k = size / 310;
  // SVG applies the list from right to left: the drawing's centre goes to the origin, is scaled
  // there, then moves to (cx, cy). Scaling before centring would push the mark off its place.
  return `<g transform="translate(${cx} ${cy}) scale(${k}) translate(-256 -252)">${markShapes(colour)}</g>`;
}

function roundLogo(circle: string, glyph: string, size: number): string {
  // The disc fills a box from (0, 0) to (size, size), so a caller that wants a margin wraps it in
  // a translate. The mark takes 62 % of the diameter: about 317 units in a 512 disc.
  const r = size / 2;
  return `<circle cx="${r}" cy="${r}" r="${r}" fill="${circle}"/>${mark(glyph, r, r, size * 0.62)}`;
}

// ---------------------------------------------------------------- small icons

function rightArrow(): string {
  // An open stroke without fill, its points running from 18 to 78 and so centred on 48 in height.
  return svg(
    96,
    96,
    `<path d="M36 18 L66 48 L36 78" fill="none" stroke="${RED}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function conversation(): string {
  // Later shapes cover earlier ones: the amber bubble overlaps the red one, and its white outline
  // keeps the two apart. The three dots sit around (59, 59), the middle of the amber bubble's
  // body.
  return svg(
    96,
    96,
    `<path d="M18 8 H58 A12 12 0 0 1 70 20 V42 A12 12 0 0 1 58 54 H30 L14 66 L17 53 A12 12 0 0 1 6 42 V20 A12 12 0 0 1 18 8 Z" fill="${RED}"/>
     <path d="M40 36 H78 A12 12 0 0 1 90 48 V70 A12 12 0 0 1 80 82 L83 92 L68 82 H40 A12 12 0 0 1 28 70 V48 A12 12 0 0 1 40 36 Z" fill="${AMBER}" stroke="#FFFFFF" stroke-width="4"/>
     <circle cx="47" cy="59" r="4.5" fill="#FFFFFF"/><circle cx="59" cy="59" r="4.5" fill="#FFFFFF"/><circle cx="71" cy="59" r="4.5" fill="#FFFFFF"/>`,
  );
}

// ---------------------------------------------------------------- home banner

function stepsBanner(): string {
  // The five different step colours, without the repeated red. Five blocks of 190 make 950, which
  // with 125 on either side fills the 1200 width.
  const colours = [RED, YELLOW, PINK, ORANGE, BLUE];
  const w = 190;
  const x0 = 125;
  let blocks = '';
  colours.forEach((c, i) => {
    // Each block is 58 taller than the one before and stands on the lower edge, since y is 400
    // less the height. The third (i = 2) is 186 high, with x = 505 and y = 214.
    const h = 70 + i * 58;
    const x = x0 + i * w;
    const y = 400 - h;
    blocks += `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c}"/>`;
    // A lighter strip painted over the block's upper 16 units, so it has to come after the block.
    blocks += `<rect x="${x}" y="${y}" width="${w}" height="16" fill="${soft(c, 0.35)}"/>`;
  });
  // The top of the last step, 400 - 302 = 98. It repeats the height formula of the loop for i = 4,
  // so the two must change together or the flag and the mark leave the step.
  const top = 400 - (70 + 4 * 58);
  // 1005, on the last block, which spans 885 to 1075.
  const flagX = x0 + 4 * w + 120;
  const bubbles = [
    [90, 90, 46, PINK],
    [260, 150, 22, BLUE],
    [420, 70, 30, YELLOW],
    [610, 130, 18, RED],
    [760, 60, 26, ORANGE],
    [1120, 80, 34, PINK],
  ]
    .map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${soft(c as string, 0.78)}"/>`)
    .join('');
  // Painted back to front: background, bubbles, ground line, blocks, then flag and mark. The mark
  // is 80 high around y = 52, so it ends just above the step at 98, and the flagpole's top at 6
  // still fits in the picture.
  return svg(
    1200,
    400,
    `<rect width="1200" height="400" fill="#FFF7EF"/>
     ${bubbles}
     <rect x="0" y="392" width="1200" height="8" fill="${soft(RED, 0.55)}"/>
     ${blocks}
     <path d="M${flagX} ${top} V${top - 92}" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
     <path d="M${flagX + 3} ${top - 92} L${flagX + 62} ${top - 74} L${flagX + 3} ${top - 56} Z" fill="${RED}"/>
     ${mark(RED, x0 + 4 * w + 62, top - 46, 80)}`,
  );
}

// ---------------------------------------------------------------- mood faces

function face(step: number, c: string): string {
  const cx = 300;
  const cy = 200;
  const line = (d: string, width = 12) =>
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Plain round eyes for the faces of steps 0, 1 and 5; the other three draw their own and leave
  // these out.
  const eyes = `<circle cx="250" cy="192" r="14" fill="${INK}"/><circle cx="350" cy="192" r="14" fill="${INK}"/>`;
  const cheeks = `<circle cx="215" cy="245" r="20" fill="${mix(c, '#FFFFFF', 0.45)}"/><circle cx="385" cy="245" r="20" fill="${mix(c, '#FFFFFF', 0.45)}"/>`;
  const tearColour = '#8FD3F4';
  // (x, y) is the tip and s the scale. The arc's ends lie one diameter apart, so it adds a half
  // circle of radius 18 * s below and the drop ends at y + 56 * s.
  const drop = (x: number, y: number, s: number, fill: string) =>
    `<path d="M${x} ${y} C${x + 14 * s} ${y + 22 * s} ${x + 18 * s} ${y + 30 * s} ${x + 18 * s} ${y + 38 * s} A${18 * s} ${18 * s} 0 0 1 ${x - 18 * s} ${y + 38 * s} C${x - 18 * s} ${y + 30 * s} ${x - 14 * s} ${y + 22 * s} ${x} ${y} Z" fill="${fill}"/>`;
  // A four-pointed star: each curve bends towards the centre, which is its control point, so the
  // sides are hollow. It takes the face's own colour.
  const sparkle = (x: number, y: number, r: number) =>
    `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${c}"/>`;

  let features = '';
  let extras = '';
  // In SVG y grows downwards, so a mouth whose control point lies below its ends smiles (258 to
  // 300 in step 3) and one whose point lies above them droops (284 to 256 in step 0). Brows work
  // by their inner ends: lowered for step 0, raised for steps 1 and 5.
  switch (step) {
    case 0: // di cattivo umore
      features = eyes + line('M218 148 L274 168') + line('M382 148 L326 168') + line('M250 284 Q300 256 350 284');
      // a small grey cloud over the head
      extras = `<path d="M430 96 a22 22 0 0 1 30 -26 a30 30 0 0 1 56 10 a20 20 0 0 1 0 40 h-80 a12 12 0 0 1 -6 -24 Z" fill="${mix(INK, '#FFFFFF', 0.55)}"/>`;
      break;
    case 1: // preoccupato/a
      // Each t mirrors the previous control point, so the humps alternate up and down. Four of 27
      // run from 246 to 354, centred on 300.
      features =
        eyes + line('M224 160 L272 142') + line('M376 160 L328 142') + line('M246 276 q13 -13 27 0 t27 0 t27 0 t27 0');
      extras = drop(432, 92, 1.1, tearColour);
      break;
    case 2: // gioioso/a
      // The tongue comes after the mouth so that it lies on top. Nothing clips it, so its outline
      // has to stay inside the mouth's.
      features =
        cheeks +
        line('M226 196 Q250 164 274 196') +
        line('M326 196 Q350 164 374 196') +
        `<path d="M232 246 Q300 336 368 246 Z" fill="${INK}" stroke="${INK}" stroke-width="10" stroke-linejoin="round"/>` +
        `<path d="M262 283 Q300 262 338 283 Q320 300 300 300 Q280 300 262 283 Z" fill="#F28DB2"/>`;
      // The stars are placed beyond the pale halo of radius 188, where the face's own colour
      // stands out.
      extras = sparkle(110, 90, 26) + sparkle(490, 110, 20) + sparkle(505, 300, 28) + sparkle(92, 300, 16);
      break;
    case 3: // soddisfatto/a
      features =
        cheeks +
        line('M226 188 Q250 212 274 188') +
        line('M326 188 Q350 212 374 188') +
        line('M248 258 Q300 300 352 258');
      extras = `<circle cx="470" cy="90" r="10" fill="${c}"/><circle cx="500" cy="130" r="6" fill="${c}"/><circle cx="115" cy="300" r="8" fill="${c}"/>`;
      break;
    case 4: // stressato/a
      // The eyes are two chevrons pointing inwards. The mouth's eight strokes of 15.5 run from 238
      // to 362, which keeps the zigzag centred.
      features =
        line('M230 172 L268 192 L230 212') +
        line('M370 172 L332 192 L370 212') +
        line('M238 278 l15.5 -13 l15.5 13 l15.5 -13 l15.5 13 l15.5 -13 l15.5 13 l15.5 -13 l15.5 13', 10);
      extras =
        `<g fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round">` +
        '<path d="M118 116 L92 98"/><path d="M104 160 L72 156"/><path d="M118 206 L88 222"/>' +
        '<path d="M482 116 L508 98"/><path d="M496 160 L528 156"/><path d="M482 206 L512 222"/></g>';
      break;
    // Takes step 5 and also any number without a case of its own.
    default: // triste
      features = eyes + line('M226 164 L272 150') + line('M374 164 L328 150') + line('M248 292 Q300 252 352 292');
      // The tear starts at y = 214, just below the right eye, whose edge is at 206.
      extras = drop(356, 214, 0.9, tearColour);
      break;
  }
  // Halo, disc and highlight come first, so the features and extras stay on top of them.
  return svg(
    600,
    400,
    `<circle cx="${cx}" cy="${cy}" r="188" fill="${soft(c, 0.8)}"/>
     <circle cx="${cx}" cy="${cy}" r="150" fill="${c}"/>
     <ellipse cx="${cx - 62}" cy="${cy - 88}" rx="34" ry="18" fill="#FFFFFF" opacity="0.35" transform="rotate(-30 ${cx - 62} ${cy - 88})"/>
     ${features}${extras}`,
  );
}

// ---------------------------------------------------------------- profile frame

function frame(): string {
  const w = 800;
  const h = 1200;
  const flower = (x: number, y: number, c: string, r: number) => {
    let petals = '';
    for (let i = 0; i < 5; i += 1) {
      // Petals are 72 degrees apart; the quarter turn back puts the first one straight up.
      const a = (i * 72 * Math.PI) / 180 - Math.PI / 2;
      petals += `<circle cx="${(x + Math.cos(a) * r).toFixed(1)}" cy="${(y + Math.sin(a) * r).toFixed(1)}" r="${r * 0.72}" fill="${soft(c, 0.55)}"/>`;
    }
    // The centre goes on last to cover the inner edges of the petals.
    return `${petals}<circle cx="${x}" cy="${y}" r="${r * 0.6}" fill="${soft(YELLOW, 0.1)}"/>`;
  };
  // The leaf grows from its stem at (0, 0), and the rotation comes before the move, so it turns
  // about the stem and (x, y) stays fixed.
  const leaf = (x: number, y: number, angle: number) =>
    `<path transform="translate(${x} ${y}) rotate(${angle})" d="M0 0 C10 -14 30 -16 44 -10 C32 2 14 6 0 0 Z" fill="${soft('#6DBE8A', 0.35)}"/>`;
  let dots = '';
  const dotColours = [RED, YELLOW, PINK, ORANGE, BLUE];
  // The remainder wraps the five colours around. Callers add different offsets per side, so facing
  // dots differ in colour.
  const dotColour = (k: number) => dotColours[k % dotColours.length]!;
  // Nine dots from x = 160 to 640, equally far from both sides of the 800 width.
  for (let i = 0; i < 9; i += 1) {
    const x = 160 + i * 60;
    dots += `<circle cx="${x}" cy="38" r="5" fill="${soft(dotColour(i), 0.45)}"/>`;
    dots += `<circle cx="${x}" cy="${h - 38}" r="5" fill="${soft(dotColour(i + 2), 0.45)}"/>`;
  }
  // Sixteen dots from y = 150 to 1050, again the same distance from top and bottom.
  for (let i = 0; i < 16; i += 1) {
    const y = 150 + i * 60;
    dots += `<circle cx="38" cy="${y}" r="5" fill="${soft(dotColour(i + 1), 0.45)}"/>`;
    dots += `<circle cx="${w - 38}" cy="${y}" r="5" fill="${soft(dotColour(i + 3), 0.45)}"/>`;
  }
  const corners: [number, number, string][] = [
    [44, 44, PINK],
    [w - 44, 44, BLUE],
    [44, h - 44, ORANGE],
    [w - 44, h - 44, RED],
  ];
  const cornerFlowers = corners.map(([x, y, c]) => flower(x, y, c, 17)).join('');
  // Two leaves spread from the middle of the upper and lower edges. The circle of radius 7 between
  // them covers the dot of radius 5 that the row puts at x = 400.
  const leaves =
    leaf(w / 2 + 6, 38, -20) +
    leaf(w / 2 - 6, 38, 200) +
    leaf(w / 2 + 6, h - 38, 20) +
    leaf(w / 2 - 6, h - 38, 160) +
    `<circle cx="${w / 2}" cy="38" r="7" fill="${soft(RED, 0.4)}"/><circle cx="${w / 2}" cy="${h - 38}" r="7" fill="${soft(RED, 0.4)}"/>`;
  // Neither rectangle is filled and there is no background, so the middle of the PNG stays
  // transparent.
  return svg(
    w,
    h,
    `<rect x="16" y="16" width="${w - 32}" height="${h - 32}" rx="44" fill="none" stroke="${soft(RED, 0.72)}" stroke-width="10"/>
     <rect x="60" y="60" width="${w - 120}" height="${h - 120}" rx="22" fill="none" stroke="${soft(YELLOW, 0.35)}" stroke-width="4"/>
     ${dots}${leaves}${cornerFlowers}`,
  );
}

// ---------------------------------------------------------------- topic images

function topicMission(): string {
  // One path used twice: 48 wide in the mask, where black cuts the rings away, and 20 wide as the
  // visible shaft. That leaves a gap of 14 on each side, and both must keep the same line.
  const arrow = 'M360 40 L214 186';
  return svg(
    400,
    400,
    `<defs><mask id="gap"><rect width="400" height="400" fill="#FFFFFF"/>
       <path d="${arrow}" stroke="#000000" stroke-width="48" stroke-linecap="round"/></mask></defs>
     <g mask="url(#gap)" fill="none" stroke="#000000" stroke-width="30">
       <circle cx="200" cy="200" r="150"/><circle cx="200" cy="200" r="92"/></g>
     <circle cx="200" cy="200" r="38" fill="#000000"/>
     <path d="${arrow}" stroke="#000000" stroke-width="20" stroke-linecap="round"/>
     <path d="M318 46 L346 18 L348 52 L382 54 L354 82 Z" fill="#000000"/>`,
  );
}

function topicConsulenza(): string {
  // The mirrored chair maps x to 400 - x, so its seat runs from 234 to 352 instead of 48 to 166
  // and the two face each other.
  const chair = (mirror: boolean) =>
    `<g${mirror ? ' transform="translate(400 0) scale(-1 1)"' : ''}>
       <rect x="48" y="178" width="26" height="178" rx="12"/>
       <rect x="48" y="262" width="118" height="26" rx="12"/>
       <rect x="140" y="276" width="24" height="80" rx="10"/></g>`;
  // The dots are holes cut by the mask, so whatever lies behind the image shows through them.
  return svg(
    400,
    400,
    `<defs><mask id="dots"><rect width="400" height="400" fill="#FFFFFF"/>
       <circle cx="104" cy="104" r="10" fill="#000000"/><circle cx="136" cy="104" r="10" fill="#000000"/><circle cx="168" cy="104" r="10" fill="#000000"/></mask></defs>
     <g fill="#000000">${chair(false)}${chair(true)}
       <path mask="url(#dots)" d="M92 60 H180 A32 32 0 0 1 212 92 V116 A32 32 0 0 1 180 148 H112 L82 172 L86 144 A32 32 0 0 1 60 116 V92 A32 32 0 0 1 92 60 Z"/></g>
     <path d="M236 96 H310 A28 28 0 0 1 338 124 V142 A28 28 0 0 1 314 170 L320 194 L290 170 H236 A28 28 0 0 1 208 142 V124 A28 28 0 0 1 236 96 Z" fill="none" stroke="#000000" stroke-width="16" stroke-linejoin="round"/>`,
  );
}

function topicPsicoterapia(): string {
  const head =
    'M150 372 V312 C104 284 78 236 80 180 C84 100 148 44 228 44 C304 44 352 100 350 168 ' +
    'L378 226 C382 236 376 242 366 242 H352 V270 C352 290 338 302 318 302 H288 V372 Z';
  const heart =
    'M214 214 C170 184 150 160 150 134 C150 112 166 98 186 98 C200 98 210 106 214 118 C218 106 228 98 242 98 C262 98 278 112 278 134 C278 160 258 184 214 214 Z';
  // White in the mask keeps and black removes, so the heart is an opening in the head and not a
  // shape painted on it.
  return svg(
    400,
    400,
    `<defs><mask id="cut"><rect width="400" height="400" fill="#FFFFFF"/><path d="${heart}" fill="#000000"/></mask></defs>
     <path d="${head}" fill="#000000" mask="url(#cut)"/>`,
  );
}

function topicEstero(): string {
  // The grid lines run past the globe and are clipped to it. The outline stays outside the clipped
  // group, since the clip would take away the outer half of its stroke.
  return svg(
    400,
    400,
    `<defs><clipPath id="ball"><circle cx="190" cy="210" r="146"/></clipPath></defs>
     <circle cx="190" cy="210" r="146" fill="none" stroke="#000000" stroke-width="24"/>
     <g clip-path="url(#ball)" fill="none" stroke="#000000" stroke-width="16">
       <ellipse cx="190" cy="210" rx="62" ry="146"/>
       <path d="M190 60 V360 M40 210 H340 M40 138 H340 M40 282 H340"/></g>
     <g transform="translate(318 78) rotate(-35)">
       <path d="M-34 -6 L44 -6 C56 -6 60 6 44 6 L-34 6 Z" fill="#000000"/>
       <path d="M2 -4 L-18 -40 L-6 -40 L24 -4 Z M2 4 L-18 40 L-6 40 L24 4 Z M-30 -4 L-40 -22 L-32 -22 L-20 -4 Z M-30 4 L-40 22 L-32 22 L-20 4 Z" fill="#000000"/></g>`,
  );
}

// ---------------------------------------------------------------- credits and contacts

// A studio of our own invention: "Vela Digitale", a sail on a wave.
function developerLogo(): string {
  // The three text weights, 900, 700 and 400, are the Lato faces that renderPng loads; another
  // family or weight needs its font file added there.
  const navy = '#23395B';
  return svg(
    600,
    240,
    `<rect x="24" y="40" width="160" height="160" rx="36" fill="${navy}"/>
     <path d="M104 64 L104 150 L58 150 Z" fill="#FFFFFF"/>
     <path d="M114 76 C142 98 156 124 152 150 L114 150 Z" fill="${AMBER}"/>
     <path d="M44 168 C66 156 82 180 104 168 C126 156 142 180 164 168" fill="none" stroke="${ORANGE}" stroke-width="10" stroke-linecap="round"/>
     <text x="214" y="128" font-family="Lato" font-weight="900" font-size="78" fill="${navy}" letter-spacing="2">VELA</text>
     <text x="218" y="172" font-family="Lato" font-weight="700" font-size="30" fill="${ORANGE}" letter-spacing="3">digitale</text>
     <text x="218" y="204" font-family="Lato" font-weight="400" font-size="20" fill="#6B7A90" letter-spacing="4">SOFTWARE STUDIO</text>`,
  );
}

// An illustration, not a likeness: a calm figure in the practice's colours.
function portrait(): string {
  // The order builds the figure: hair behind, clothes, neck, face, then the front hair over the
  // face. The background fills the whole square, which a JPEG needs as it has no transparency.
  return svg(
    512,
    512,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#FDEBDD"/><stop offset="1" stop-color="#F6CDBB"/></linearGradient></defs>
     <rect width="512" height="512" fill="url(#bg)"/>
     <circle cx="410" cy="110" r="70" fill="${soft(YELLOW, 0.45)}"/>
     <circle cx="96" cy="150" r="40" fill="${soft(PINK, 0.65)}"/>
     <path d="M60 420 C40 380 52 330 92 310 C96 360 84 396 60 420 Z" fill="${soft('#6DBE8A', 0.3)}"/>
     <path d="M452 420 C472 380 460 330 420 310 C416 360 428 396 452 420 Z" fill="${soft('#6DBE8A', 0.3)}"/>
     <path d="M150 212 C140 130 190 86 256 86 C322 86 372 130 362 212 C358 262 374 300 392 330 C364 344 330 342 300 330 L212 330 C182 342 148 344 120 330 C138 300 154 262 150 212 Z" fill="#6B3D33"/>
     <path d="M96 512 C96 420 160 372 256 372 C352 372 416 420 416 512 Z" fill="${RED}"/>
     <path d="M222 330 H290 V390 C278 404 234 404 222 390 Z" fill="#E9A68A"/>
     <ellipse cx="256" cy="236" rx="78" ry="94" fill="#F1B99C"/>
     <path d="M176 220 C180 150 220 124 262 124 C304 124 340 150 338 214 C316 176 270 160 236 150 C222 178 200 200 176 220 Z" fill="#6B3D33"/>
     <path d="M208 394 L256 452 L304 394" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" opacity="0.8"/>`,
  );
}

function writeJpeg(name: string, source: string, width: number): void {
  const png = renderPng(source, width);
  // The renderer's output here is PNG, so the JPEG is converted from a temporary file beside its
  // target.
  const tmp = join(outDir, `.${name}.png`);
  writeFileSync(tmp, png);
  // Debian names ImageMagick 6's tool convert-im6.q16; newer releases call it magick.
  const tools = ['magick', 'convert-im6.q16', 'convert'];
  // The version text is checked as well as the name, because Windows has an unrelated convert
  // command. A tool that cannot be started has no output, which the fallback to '' turns into a
  // plain mismatch.
  const tool = tools.find((t) => /ImageMagick/.test(spawnSync(t, ['-version'], { encoding: 'utf8' }).stdout ?? ''));
  // The temporary file is removed on each way out: success, the early return without a tool, and a
  // failed conversion.
  try {
    if (!tool) {
      console.warn(`ImageMagick not found: ${name} left unchanged`);
      return;
    }
    const done = spawnSync(tool, [tmp, '-strip', '-quality', '88', '-sampling-factor', '4:2:0', join(outDir, name)], {
      encoding: 'utf8',
    });
    // A null status, from a tool that was killed or never started, counts as a failure too. The
    // error ends the run, so the app icons that main() writes later are not redrawn.
    if (done.status !== 0) throw new Error(`${tool} failed: ${done.stderr}`);
    written.push(name);
  } finally {
    spawnSync('rm', ['-f', tmp]);
  }
}

// ---------------------------------------------------------------- app icons

function appIcon(): string {
  // The margin of 72 on each side is (1024 - 880) / 2. The white square makes the icon opaque.
  return svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="#FFFFFF"/><g transform="translate(72 72)">${roundLogo(RED, '#FFFFFF', 880)}</g>`,
  );
}

// Android crops the adaptive foreground to the middle 66 %, so the logo stays inside it.
function adaptiveForeground(): string {
  // 66 % of 1024 is about 676, and the logo is 600 across, with (1024 - 600) / 2 = 212 as its
  // offset.
  return svg(1024, 1024, `<g transform="translate(212 212)">${roundLogo(RED, '#FFFFFF', 600)}</g>`);
}

function whiteGlyph(): string {
  // White on transparent: Android draws a notification's small icon from its alpha channel alone,
  // so a filled background would show as a solid block.
  return svg(96, 96, mark('#FFFFFF', 48, 48, 84));
}

// ---------------------------------------------------------------- run

function main(): void {
  mkdirSync(outDir, { recursive: true });

  // Output name first, Material icon name second; the two need not agree, as with credits and
  // star.
  const tabIcons: [string, string][] = [
    ['home_black_48.png', 'home'],
    ['contact_black_48.png', 'contact_page'],
    ['help_black_48.png', 'help'],
    ['people_black_48.png', 'people'],
    ['credits_black_48.png', 'star'],
    ['web_black_48.png', 'language'],
    ['email_black_48.png', 'email'],
    ['phone_black_48.png', 'phone'],
  ];
  for (const [file, icon] of tabIcons) writePng(file, glyphIcon(icon, 'filled', '#000000', 96), 96);

  writePng('logo_circle.png', svg(512, 512, roundLogo(RED, '#FFFFFF', 512)), 512);
  writePng('logo_bw.png', svg(512, 512, roundLogo('#3C3C3C', '#FFFFFF', 512)), 512);
  writePng('right-arrow.png', rightArrow(), 96);
  writePng('conversation.png', conversation(), 96);

  writePng('steps.png', stepsBanner(), 1200);
  // The index goes into both the drawing and the name, giving step_0.png to step_5.png.
  for (const [step, colour] of STEP_COLOURS.entries()) writePng(`step_${step}.png`, face(step, colour), 600);
  writePng('frame.png', frame(), 800);

  writePng('MISSION.png', topicMission(), 400);
  writePng('CONSULENZA.png', topicConsulenza(), 400);
  writePng('PSICOTERAPIA.png', topicPsicoterapia(), 400);
  writePng('ESTERO.png', topicEstero(), 400);

  writePng('developer_logo.png', developerLogo(), 600);
  writeJpeg('portrait.jpg', portrait(), 512);

  writePng('icon.png', appIcon(), 1024);
  writePng('adaptive-icon.png', adaptiveForeground(), 1024);
  // The same centring as the app icon: (1024 - 800) / 2 = 112, here without a background.
  writePng(
    'splash-icon.png',
    svg(1024, 1024, `<g transform="translate(112 112)">${roundLogo(RED, '#FFFFFF', 800)}</g>`),
    1024,
  );
  writePng('favicon.png', svg(48, 48, roundLogo(RED, '#FFFFFF', 48)), 48);
  writePng('ic_notification_small.png', whiteGlyph(), 96);
  writePng('launch_background.png', whiteGlyph(), 96);

  // 32 when the portrait was converted, 31 when no ImageMagick was found.
  console.log(`wrote ${written.length} images to assets/images`);
}

// Called last, because the constants and arrow helpers above must be initialised before main()
// uses them.
main();
