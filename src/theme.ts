export const colors = {
  accent: '#D13921',
  white: '#FFFFFF',
  black: '#000000',
  // Light enough a grey for the accent and the mid grey of the tab labels to read (4.5:1).
  tabBar: '#F7F7F7',
  tabBarBorder: '#D6D6D6',
  inactiveTab: '#6B6B6B',
  questionGrey: '#7F7F7F',
  bubbleQuestion: '#FFBC53',
  bubbleAnswer: '#C7EAFF',
  // Readable (4.5:1) on both bubble colours.
  dateGrey: '#4D4D4D',
  // Second lines, hints and placeholders: 5.7:1 on white.
  secondaryText: '#666666',
  background: '#FFFFFF',
  panel: '#FFFFFF',
  error: '#B00020',
  divider: '#E0E0E0',
  /** Shadows under cards, buttons and bubbles; each style sets its own opacity. */
  shadow: '#000000',
  /** Behind a modal alert or chooser. */
  scrim: 'rgba(0,0,0,0.5)',
  alertText: '#333333',
  rowPressed: '#F3F3F3',
  /** The web's keyboard focus ring, with a white edge. */
  focusRing: '#1B1B1B',
  label: '#555555',
  // Hints and wheel entries: 5.7:1 on white.
  placeholder: '#666666',
  inputBorder: '#BDBDBD',
  inputUnderline: '#9E9E9E',
  /** The outline of a radio choice or a check box. */
  controlBorder: '#616161',
  switchTrackOn: '#E89A8E',
  switchTrackOff: '#BDBDBD',
  switchThumbOff: '#F1F1F1',
  wheelPanel: '#F7F7F7',
  wheelEntry: '#666666',
  snackbar: '#323232',
  snackbarAction: '#FFB4A6',
  /** The "plain red" splash of the buttons. */
  splash: 'red',
  /** The ripple over a coloured mood-test answer. */
  rippleOnColour: 'rgba(255,255,255,0.35)',
  /** The web build's box shadows, which take one CSS colour. */
  webShadow: 'rgba(0,0,0,0.3)',
  bannerShadow: 'rgba(0,0,0,0.25)',
  bannerText: '#212121',
  bannerClose: '#757575',
  /** Behind the line over a kept list: a pale amber, not the look of a fresh one. */
  keptLine: '#FFF3DC',
} as const;

/** Mood-test steps 0..5: step 5 shares step 0's colour. */
export const stepColors = ['#D13921', '#FFE734', '#D06EB3', '#FF7C42', '#4BA3D7', '#D13921'] as const;

export const topicColors = {
  MISSION: '#D13921',
  CONSULENZA: '#F4C20D',
  PSICOTERAPIA: '#D06EB3',
  ESTERO: '#4BA3D7',
} as const;

/** The contrast ratio of two "#RRGGBB" colours, as WCAG defines it (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function channels(hex: string): [number, number, number] {
  const at = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [at(1), at(3), at(5)];
}

/** A channel of 0 to 255 as linear light. */
function linear(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** What ordinary text needs against its background. */
export const READABLE_CONTRAST = 4.5;

/** Text on a coloured fill: white where it reads, else black. */
export function textOn(fill: string): string {
  return contrastRatio(colors.white, fill) >= READABLE_CONTRAST ? colors.white : colors.black;
}

/** Text in a colour on white: the colour itself where it reads, else a darker shade of its hue that does. */
export function textShade(colour: string): string {
  const rgb = channels(colour);
  for (let k = 100; k > 0; k -= 1) {
    const hex = `#${rgb
      .map((c) =>
        Math.round((c * k) / 100)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()}`;
    if (contrastRatio(hex, colors.white) >= READABLE_CONTRAST) return hex;
  }
  return colors.black;
}

export const fonts = {
  regular: 'Lato_400Regular',
  medium: 'Lato_700Bold',
  bold: 'Lato_700Bold',
  black: 'Lato_900Black',
} as const;
