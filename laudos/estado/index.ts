import { formatarDataCurta } from '../../common/formatos';
import type { Contexto } from '../../core/estado';
import { aoEscolherAbaHistorico } from '../../documentos/abasHistorico';
import { acoesEditorLaudo } from './acoesEditor';
import { acoesIaLaudo } from './acoesIa';
import { acoesRegistroLaudos } from './acoesRegistro';
import { inicialLaudos, type EstadoLaudos } from './inicial';

/** The report sheets, above the documents' ones and the update notice. */
export const POSICAO_FOLHA = {
  laudoIA: 90,
  escolherClienteLaudo: 110,
} as const;

export type { EstadoLaudos } from './inicial';

export function criarLaudos(ctx: Contexto): EstadoLaudos {
  const { set, get, plataforma, registros } = ctx;

  const carregar = () => get().carregarLaudos();
  registros.aoEntrar('laudos', carregar);
  registros.aoAbrirTela('historico', 30, carregar);
  aoEscolherAbaHistorico(ctx, 'laudos', carregar);
  // The "Laudo Técnico" tile opens the editor on a new report with fresh lists.
  registros.aoAbrirTela('laudo', 0, () => get().resetarLaudo());
  registros.aoAbrirTela('laudo', 10, carregar);
  registros.aoAbrirTela('laudo', 20, () => get().carregarClientes());
  registros.aoSair(() => set(inicialLaudos()));
  registros.aoVoltar(POSICAO_FOLHA.laudoIA, () => {
    if (!get().iaModalVisivel) return false;
    // While the diagnosis runs the sheet stays, and the key does nothing behind it either.
    get().fecharIaModal();
    return true;
  }, () => !!get().iaModalVisivel);
  registros.aoVoltar(POSICAO_FOLHA.escolherClienteLaudo, () => {
    if (!get().seletorClienteLaudoVisivel) return false;
    get().fecharSeletorClienteLaudo();
    return true;
  }, () => !!get().seletorClienteLaudoVisivel);

  return {
    ...inicialLaudos(formatarDataCurta(plataforma.agora())),
    ...acoesRegistroLaudos(ctx),
    ...acoesEditorLaudo(ctx),
    ...acoesIaLaudo(ctx),
  };
}
