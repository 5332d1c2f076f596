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
  // a shade under Material's 600, so white text on it reads
  teal: '#00796B',
  branco: '#ffffff',
  texto: '#212121',
  textoSuave: '#616161',
  textoClaro: '#e0e0e0',
  /** placeholders and empty pickers: lighter than typed text, still readable on the input's grey */
  dica: '#6b6b6b',
  borda: '#cfd8dc',
  cartao: '#ffffff',
  campo: '#f5f5f5',
  sombra: 'rgba(0,0,0,0.6)',
};

/** On a wide window the phone layout stays a centred column at most this wide. */
export const LARGURA_MAXIMA = 720;
/** The width of a sheet or dialog on a wide window: lines short enough to read. */
export const LARGURA_LEITURA = 600;

type Rgb = [number, number, number];

function lerCor(cor: string): Rgb {
  const hex = cor.replace('#', '');
  const cheio = hex.length === 3 ? hex.split('').map((c) => c + c).join('') : hex.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(cheio.slice(i, i + 2), 16)) as Rgb;
}

const escreverCor = (rgb: Rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** `cor` moved towards `alvo` by `parte` (0 keeps it, 1 is `alvo`). */
function misturar(cor: Rgb, alvo: Rgb, parte: number): Rgb {
  return cor.map((c, i) => c + (alvo[i] - c) * parte) as Rgb;
}

function luminancia([r, g, b]: Rgb): number {
  const canal = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contraste(a: string, b: string): number {
  const [claro, escuro] = [luminancia(lerCor(a)), luminancia(lerCor(b))].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
}

/** Normal text needs this much contrast to read (large or bold-large text needs less; we do not count on it). */
export const CONTRASTE_TEXTO = 4.5;

const PRETO: Rgb = [0, 0, 0];
const BRANCO: Rgb = [255, 255, 255];
const legiveis = new Map<string, string>();

/**
 * The shade of `cor` that reads as text on `fundo`: the colour itself when it already does, else the same hue
 * darkened (on a light background) or lightened (on a dark one) just enough.
 */
export function corLegivel(cor: string, fundo: string = cores.branco): string {
  const chave = `${cor}|${fundo}`;
  const pronta = legiveis.get(chave);
  if (pronta) return pronta;
  const base = lerCor(cor);
  const alvo = luminancia(lerCor(fundo)) > 0.18 ? PRETO : BRANCO;
  let resultado = cor;
  for (let passo = 0; passo <= 40 && contraste(resultado, fundo) < CONTRASTE_TEXTO; passo++) {
    resultado = escreverCor(misturar(base, alvo, passo / 40));
  }
  legiveis.set(chave, resultado);
  return resultado;
}

/** The light tint of a colour that badges and counters sit on (the colour at about 13 % over white). */
export const tinta = (cor: string) => `${cor}22`;

/** The tint's opaque equivalent over white, what text on it is measured against. */
export const tintaOpaca = (cor: string) => escreverCor(misturar(BRANCO, lerCor(cor), 0x22 / 255));

/** Text in `cor` on its own tint, readable. */
export const corSobreTinta = (cor: string) => corLegivel(cor, tintaOpaca(cor));

/** Text on a fill of `cor`: white while it reads, else the dark text colour. */
export const textoSobre = (cor: string) => (contraste(cores.branco, cor) >= CONTRASTE_TEXTO ? cores.branco : cores.texto);
