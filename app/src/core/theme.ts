// The one theme of the app. Colours are mirrored as CSS variables in theme.css.
export const SalviraTheme = {
  light: {
    primary: '#08733F', // brand green, also the seed
    secondary: '#F5AD17', // brand amber
    background: '#F6F8F5',
    card: '#FFFFFF',
    deepGreen: '#003820',
    paleGreen: '#EAF6ED',
    darkText: '#17251D',
    fontFamily: 'sans-serif',
  },
} as const;
