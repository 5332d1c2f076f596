// Photos go to the printer at the size they print, not at the size they were taken: a service document's
// photos print at 120 × 90 px, so a tenth of the bytes travels to the print service and is drawn by it.
import type { Plataforma } from '../../plataforma/tipos';
import { PREFIXO_JPEG } from './captura';

/** Twice the printed width, for print-quality sharpness. */
export const LARGURA_FOTO_IMPRESSA = 240;
const QUALIDADE_FOTO_IMPRESSA = 0.7;
// enough for a few documents of 10 lines × 10 photos; the oldest reduction goes first
const LIMITE_MEMORIA = 300;
const EM_PARALELO = 4;

type Reducao = Pick<Plataforma, 'reencodarImagem'>;

const reduzidas = new Map<string, Promise<string>>();

function reduzirUma(plataforma: Reducao, foto: string): Promise<string> {
  const guardada = reduzidas.get(foto);
  if (guardada) {
    // most recently used last
    reduzidas.delete(foto);
    reduzidas.set(foto, guardada);
    return guardada;
  }
  const promessa = plataforma
    .reencodarImagem(foto, { largura: LARGURA_FOTO_IMPRESSA, qualidade: QUALIDADE_FOTO_IMPRESSA })
    .then(({ base64 }) => (base64 ? PREFIXO_JPEG + base64 : foto))
    // a photo that cannot be reduced prints as it is: never one photo less on paper
    .catch(() => {
      reduzidas.delete(foto);
      return foto;
    });
  reduzidas.set(foto, promessa);
  while (reduzidas.size > LIMITE_MEMORIA) reduzidas.delete(reduzidas.keys().next().value as string);
  return promessa;
}

/** The photos as they should be printed, in the same order; only data-URI photos are reduced. */
export async function fotosParaImpressao(plataforma: Reducao, fotos: readonly string[]): Promise<string[]> {
  const saida = [...fotos];
  let proxima = 0;
  const trabalhar = async () => {
    while (proxima < fotos.length) {
      const i = proxima++;
      if (fotos[i].startsWith('data:image/')) saida[i] = await reduzirUma(plataforma, fotos[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(EM_PARALELO, fotos.length) }, trabalhar));
  return saida;
}

/** Reduces, in the background, the photos of the lines that print theirs, so that printing finds them ready. */
export function prepararFotosParaImpressao(plataforma: Reducao, linhas: readonly { fotos?: readonly string[]; fotosNoPdf?: boolean }[]): void {
  void fotosParaImpressao(plataforma, linhas.flatMap((l) => (l.fotosNoPdf ? l.fotos ?? [] : [])));
}

/** Forgets the reductions (a sign-out: another account's photos are not kept in memory). */
export function esquecerFotosImpressas(): void {
  reduzidas.clear();
}
