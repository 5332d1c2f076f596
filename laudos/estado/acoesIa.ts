import { ehObjeto } from '../../core/cargas';
import type { Contexto } from '../../core/estado';
import { corpoDiagnostico, mesclarDiagnostico, recusaDiagnostico } from '../tipos';
import { mensagemDe, type EstadoLaudos } from './inicial';

/** The AI sheet: symptoms in, a drafted diagnosis merged into the editor. */
export function acoesIaLaudo(ctx: Contexto): Pick<EstadoLaudos, 'abrirIaModal' | 'fecharIaModal' | 'gerarLaudoComIA'> {
  const { set, get, plataforma, api } = ctx;

  return {
    abrirIaModal() {
      if (get().gerandoIa) return;
      get().resetarLaudo();
      // The reset also dates the report today.
      set({ sintomas: '' });
      void get().carregarClientes();
      set({ iaModalVisivel: true });
    },

    fecharIaModal() {
      if (get().gerandoIa) return;
      set({ iaModalVisivel: false });
    },

    async gerarLaudoComIA() {
      const s = get();
      if (s.gerandoIa) return;
      const recusa = recusaDiagnostico(s.formLaudo, s.sintomas);
      if (recusa) {
        plataforma.alerta(recusa.titulo, recusa.mensagem);
        return;
      }
      const corpo = corpoDiagnostico(s.formLaudo, s.sintomas, s.fotosLaudo);
      const marca = ctx.sessao();
      set({ gerandoIa: true });
      try {
        const r = await api.chamar<unknown>('POST', '/api/laudos/gerar-ia', corpo);
        if (r.tipo === 'recusa') {
          plataforma.alerta('Erro da IA', r.detalhe ?? 'Não foi possível gerar o laudo. Tente novamente.');
          return;
        }
        if (r.tipo === 'sem-conexao' || !r.json || !ehObjeto(r.corpo)) {
          const erro = r.tipo === 'sem-conexao' ? r.erro : new Error('resposta inválida');
          plataforma.log('Erro ao gerar laudo com IA:', erro);
          plataforma.alerta('Erro', `Falha ao se comunicar com a IA: ${mensagemDe(erro)}`);
          return;
        }
        // Merged into the form as it is now: what was typed while the call ran stays.
        set({ formLaudo: mesclarDiagnostico(get().formLaudo, r.corpo), iaModalVisivel: false, TelaAtual: 'laudo' });
        plataforma.alerta(
          '✅ Laudo Gerado pela IA',
          'Os campos técnicos foram preenchidos pela IA. Revise, ajuste se quiser, e salve para gerar o PDF.',
        );
      } finally {
        if (marca.vigente()) set({ gerandoIa: false });
      }
    },

  };
}
