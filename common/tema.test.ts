/*
 * Checks the contrast formula on known pairs, then the colour choices built on it: status colours
 * on their tints and on white, shades that must stay or change, and text on fills.
 */
import { APARENCIA_STATUS_ORDEM } from '../modelos/status';
import { CONTRASTE_TEXTO, contraste, corLegivel, corSobreTinta, cores, textoSobre, tintaOpaca } from './tema';

const statusCores = Object.values(APARENCIA_STATUS_ORDEM).map((a) => a.cor);

test.each([
  ['#ffffff', '#000000', 21],
  ['#ffffff', '#ffffff', 1],
  ['#767676', '#ffffff', 4.54],
])('the contrast of %s and %s is %s', (a, b, esperado) => {
  expect(contraste(a, b)).toBeCloseTo(esperado, 2);
});

test.each(statusCores)('status colour %s: its text reads on its own tint and on white', (cor) => {
  // The tint is measured in its opaque form because the contrast calculation drops the alpha
  // digits.
  expect(contraste(corSobreTinta(cor), tintaOpaca(cor))).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
  expect(contraste(corLegivel(cor), cores.branco)).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
});

test.each([
  // already readable: kept as it is
  [cores.azul, cores.branco, cores.azul],
  [cores.verde, cores.branco, cores.verde],
])('%s on %s stays %s', (cor, fundo, esperado) => {
  // Exact match: a readable colour skips the shading loop, so even the letter case of its hex text
  // is kept.
  expect(corLegivel(cor, fundo)).toBe(esperado);
});

test.each([
  // on the header's dark green a colour is lightened, on white darkened; the hue stays
  [cores.vermelho, cores.verdeEscuro],
  [cores.laranja, cores.verdeEscuro],
  [cores.laranja, cores.branco],
  [cores.whatsapp, cores.branco],
])('%s is shaded to read on %s', (cor, fundo) => {
  const tom = corLegivel(cor, fundo);
  expect(tom).not.toBe(cor);
  expect(contraste(tom, fundo)).toBeGreaterThanOrEqual(CONTRASTE_TEXTO);
});

test.each([
  [cores.verde, cores.branco],
  [cores.teal, cores.branco],
  [cores.vermelhoForte, cores.branco],
  [cores.laranja, cores.texto],
  [cores.whatsapp, cores.texto],
])('text on a %s fill is %s', (fundo, texto) => {
  // White on the orange gives a contrast of about 2.2, under 4.5, so the dark text is chosen.
  expect(textoSobre(fundo)).toBe(texto);
});
