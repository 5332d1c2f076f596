// Colours of the app's dark theme.
export const cores = {
  fundo: '#0a0010',
  gradiente: ['#1a0000', '#0d0033', '#000000', '#330011'] as const,
  gradientePosicoes: [0, 0.35, 0.65, 1] as const,
  verdeEscuro: '#1B5E20',
  verde: '#2e7d32',
  verdeClaro: '#4CAF50',
  laranja: '#FF9800',
  vermelho: '#ff5252',
  vermelhoForte: '#d32f2f',
  whatsapp: '#25D366',
  azul: '#1976D2',
  teal: '#00897B',
  branco: '#ffffff',
  texto: '#212121',
  textoSuave: '#616161',
  textoClaro: '#e0e0e0',
  borda: '#cfd8dc',
  cartao: '#ffffff',
  campo: '#f5f5f5',
  sombra: 'rgba(0,0,0,0.6)',
};

/** On a wide window the phone layout stays a centred column at most this wide. */
export const LARGURA_MAXIMA = 720;
/** The width of a sheet or dialog on a wide window: lines short enough to read. */
export const LARGURA_LEITURA = 600;
