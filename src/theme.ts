export const colors = {
  accent: '#D13921',
  white: '#FFFFFF',
  black: '#000000',
  tabBar: '#F2F2F2',
  tabBarBorder: '#D6D6D6',
  inactiveTab: '#8A8A8A',
  questionGrey: '#7F7F7F',
  bubbleQuestion: '#FFBC53',
  bubbleAnswer: '#C7EAFF',
  dateGrey: '#6E6E6E',
  background: '#FFFFFF',
  panel: '#FFFFFF',
  error: '#B00020',
  divider: '#E0E0E0',
} as const;

/** Mood-test steps 0..5: step 5 shares step 0's colour. */
export const stepColors = ['#D13921', '#FFE734', '#D06EB3', '#FF7C42', '#4BA3D7', '#D13921'] as const;

export const topicColors = {
  MISSION: '#D13921',
  CONSULENZA: '#F4C20D',
  PSICOTERAPIA: '#D06EB3',
  ESTERO: '#4BA3D7',
} as const;

export const fonts = {
  regular: 'Lato_400Regular',
  medium: 'Lato_700Bold',
  bold: 'Lato_700Bold',
  black: 'Lato_900Black',
} as const;
