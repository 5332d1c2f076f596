import { formatarDataCurta } from '../../common/formatos';
import type { Contexto } from '../../core/estado';
import { podeNa } from '../../core/equipe';
import { acoesEditorLaudo } from './acoesEditor';
import { acoesIaLaudo } from './acoesIa';
import { acoesRegistroLaudos } from './acoesRegistro';
import { fecharNoVoltar } from '../../core/registros';
import { inicialLaudos, type EstadoLaudos } from './inicial';
import { laudoSemDigitacao } from '../tipos';

/** The report sheets, above the documents' ones and the update notice. */
export const POSICAO_FOLHA = {
  laudoIA: 90,
  escolherClienteLaudo: 110,
} as const;

export type { EstadoLaudos } from './inicial';

export function criarLaudos(ctx: Contexto): EstadoLaudos {
  const { set, get, plataforma, registros } = ctx;

  const hojeCurto = () => formatarDataCurta(plataforma.agora());
  const rascunhoLaudo = registros.rascunho({
    nome: 'laudo',
    descricao: 'Laudo técnico',
    campos: ['formLaudo', 'laudoEmEdicaoId', 'versaoLaudoEmEdicao', 'clienteCadastrado', 'orcamentoTexto', 'fotosLaudo', 'avisoIa'],
    vazio: (s) => !s.laudoEmEdicaoId && !s.fotosLaudo.length && !s.orcamentoTexto.trim() && laudoSemDigitacao(s.formLaudo),
    aberto: (s) => s.TelaAtual === 'laudo',
    abrir: () => set({ TelaAtual: 'laudo' }),
    limpar: () => get().resetarLaudo(),
    retomaAoAbrir: true,
  });

  const retomarNovo = () => rascunhoLaudo.retomar((c) => !c.laudoEmEdicaoId);

  // a role that may not read reports (the atendente) asks for none: the backend would refuse
  const carregar = () => (podeNa(get(), 'laudos') ? get().carregarLaudos() : undefined);
  registros.aoEntrar('laudos', carregar);
  registros.aoAbrirTela('historico', 30, carregar);
  // The "Laudo Técnico" tile opens the editor on a new report with fresh lists.
  registros.aoAbrirTela('laudo', 0, () => get().resetarLaudo());
  // ... unless a new one was left typed: it comes back
  registros.aoAbrirTela('laudo', 1, () => retomarNovo());
  registros.aoAbrirTela('laudo', 10, carregar);
  registros.aoAbrirTela('laudo', 20, () => get().carregarClientes());
  registros.aoSair(() => set(inicialLaudos()));
  // While the diagnosis runs the sheet stays, and the key does nothing behind it either.
  fecharNoVoltar(ctx, POSICAO_FOLHA.laudoIA, 'iaModalVisivel', 'fecharIaModal');
  // A client registered from "Escolher Cliente" comes back as if chosen there.
  registros.aoEscolher('cliente', 'laudo', { entregar: (cliente) => get().selecionarClienteIA(cliente) });
  fecharNoVoltar(ctx, POSICAO_FOLHA.escolherClienteLaudo, 'seletorClienteLaudoVisivel', 'fecharSeletorClienteLaudo');

  return {
    ...inicialLaudos(hojeCurto()),
    ...acoesRegistroLaudos(ctx, rascunhoLaudo),
    ...acoesEditorLaudo(ctx, retomarNovo),
    ...acoesIaLaudo(ctx),
  };
}
