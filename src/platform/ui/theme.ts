// The app's colours and the font family every text is drawn in.

export const FONT = 'sanss';
export const FONT_BOLD = 'sanss-bold';

export const colors = {
  page: '#0b1a33',
  bar: '#012547',
  orange: '#FB9D05',
  red: '#F5381D',
  white: '#fff',
  text: '#333',
  grey: '#bcbcbc',
  lightGround: '#f2f2f2',
  success: '#00C853',
  warning: '#FF9800',
  danger: '#E53935',
  primary: '#1976D2',
  disabled: '#9e9e9e',
  help: '#2196F3',
} as const;
