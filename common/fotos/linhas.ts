// The photo handlers of an equipment line, written once over "a list of lines": the document
// editor and the check-in editor each bind them to their own list.
import type { Plataforma } from '../../plataforma/tipos';
import { avisarCapturaDeLinha, escolherImagem, PERFIL_FOTO_LINHA, processarImagem, type FonteFoto, type PerfilCaptura } from './captura';

/** What the handlers need of a line; the rest of it is kept as it is. */
export type LinhaComFotos = { fotos?: readonly string[]; fotosNoPdf?: boolean };

/** Where a feature keeps its lines: read at the moment of each change, written as a new list. */
export type ListaDeLinhas<L extends LinhaComFotos> = {
  ler(): readonly L[];
  escrever(linhas: L[]): void;
};

export type FotosDeLinhas = {
  /** gallery capture into the line at that position */
  escolherDaGaleria(linha: number): Promise<void>;
  /** camera capture into the line at that position */
  tirarFoto(linha: number): Promise<void>;
  /** re-encodes a local image and appends it to the line's photos */
  processarFoto(linha: number, uri: string): Promise<void>;
  removerFoto(linha: number, foto: number): void;
  alternarFotosNoPdf(linha: number): void;
};

/** The line list with only the line at `i` changed; out of range, the list as it was. */
function trocarLinha<L extends LinhaComFotos>(linhas: readonly L[], i: number, mudar: (l: L) => L): L[] | null {
  const atual = linhas[i];
  if (!atual) return null;
  const novas = [...linhas];
  novas[i] = mudar(atual);
  return novas;
}

/** The signed-in session a capture started under (the shell's session mark). */
export type MarcaCaptura = { vigente(): boolean; garantir(): void };

export function criarFotosDeLinhas<L extends LinhaComFotos>(
  ctx: { plataforma: Plataforma; sessao(): MarcaCaptura },
  lista: ListaDeLinhas<L>,
  perfil: PerfilCaptura = PERFIL_FOTO_LINHA,
): FotosDeLinhas {
  const { plataforma } = ctx;

  const mudarLinha = (i: number, mudar: (l: L) => L) => {
    const novas = trocarLinha(lista.ler(), i, mudar);
    if (novas) lista.escrever(novas);
  };

  async function processarFoto(linha: number, uri: string) {
    const marca = ctx.sessao();
    const r = await processarImagem(plataforma, uri, perfil);
    // Signed out while the encoder ran: the photo belongs to nobody now.
    if (!marca.vigente()) return;
    if (r.tipo !== 'foto') {
      avisarCapturaDeLinha(plataforma, 'galeria', r);
      return;
    }
    // Appended to the line's photos as they are now, not as they were at the tap.
    mudarLinha(linha, (l) => ({ ...l, fotos: [...(l.fotos ?? []), r.foto] }));
  }

  async function capturar(fonte: FonteFoto, linha: number) {
    const marca = ctx.sessao();
    const r = await escolherImagem(plataforma, fonte, perfil);
    if (!marca.vigente()) return;
    if (r.tipo !== 'imagem') {
      avisarCapturaDeLinha(plataforma, fonte, r);
      return;
    }
    await processarFoto(linha, r.imagem.uri);
  }

  return {
    escolherDaGaleria: (linha) => capturar('galeria', linha),
    tirarFoto: (linha) => capturar('camera', linha),
    processarFoto,
    removerFoto(linha, foto) {
      mudarLinha(linha, (l) => ({ ...l, fotos: (l.fotos ?? []).filter((_, j) => j !== foto) }));
    },
    alternarFotosNoPdf(linha) {
      mudarLinha(linha, (l) => ({ ...l, fotosNoPdf: !l.fotosNoPdf }));
    },
  };
}
