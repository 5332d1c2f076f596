/*
 * Runs the AI sheet from opening to drafted report. Opening it resets the editor and asks the
 * backend who drafts; generating sends the form, symptoms and photos, then merges the answer into
 * the form and moves to the editor screen. The `gerandoIa` flag ties the steps together: while it
 * is up the sheet can be neither reopened nor closed, and no second request starts.
 */
import { SEM_RESPOSTA } from '../../core/api';
import { ehObjeto } from '../../core/cargas';
import type { Contexto } from '../../core/estado';
import { corpoDiagnostico, mesclarDiagnostico, recusaDiagnostico } from '../tipos';
import type { RespostaDiagnostico } from '../../modelos/diagnostico';
import type { EstadoLaudos, RedatorIa } from './inicial';

function lerRedator(corpo: unknown): RedatorIa | null {
  // Both fields must be strings or the whole answer counts as no drafter; the label is cut to 80
  // characters.
  if (!ehObjeto(corpo) || typeof corpo.provedor !== 'string' || typeof corpo.rotulo !== 'string') return null;
  return { provedor: corpo.provedor, rotulo: corpo.rotulo.slice(0, 80) };
}

/** The AI sheet: symptoms in, a drafted diagnosis merged into the editor. */
export function acoesIaLaudo(ctx: Contexto): Pick<EstadoLaudos, 'abrirIaModal' | 'fecharIaModal' | 'gerarLaudoComIA'> {
  const { set, get, plataforma, api } = ctx;
  // Asked each time the sheet opens: the backend's setting may change without a new app.
  const lerRedatorIa = async () => {
    const marca = ctx.sessao();
    const r = await api.chamar<unknown>('GET', '/api/ia/redator');
    if (!marca.vigente()) return;
    if (r.tipo === 'sem-conexao') plataforma.log('Erro ao ler o redator:', r.erro);
    // Only an accepted answer writes here, and a malformed one writes null. After a refusal or a
    // lost connection the drafter known before stays.
    if (r.tipo === 'ok') set({ redatorIa: lerRedator(r.corpo) });
  };

  return {
    abrirIaModal() {
      if (get().gerandoIa) return;
      get().resetarLaudo();
      // The reset also dates the report today.
      set({ sintomas: '' });
      // Neither this load nor the drafter's is awaited, so the sheet shows at once and both fill
      // in later.
      void get().carregarClientes();
      set({ iaModalVisivel: true });
      void lerRedatorIa();
    },

    fecharIaModal() {
      if (get().gerandoIa) return;
      set({ iaModalVisivel: false });
    },

    async gerarLaudoComIA() {
      const s = get();
      if (s.gerandoIa) return;
      // Checked before the flag goes up, so a refused form leaves nothing to undo.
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
        // An accepted reply must also be JSON holding an object; otherwise the form stays as typed
        // and the sheet stays open.
        if (r.tipo === 'sem-conexao' || !r.json || !ehObjeto(r.corpo)) {
          plataforma.log('Erro ao gerar laudo com IA:', r.tipo === 'sem-conexao' ? r.erro : new Error('resposta inválida'));
          plataforma.alerta('Erro', `Falha ao se comunicar com a IA: ${r.tipo === 'sem-conexao' ? SEM_RESPOSTA : 'resposta inválida'}`);
          return;
        }
        // Merged into the form as it is now: what was typed while the call ran stays.
        const resposta: { readonly [K in keyof RespostaDiagnostico]?: unknown } = r.corpo;
        const aviso = typeof resposta.aviso === 'string' ? resposta.aviso.slice(0, 1000) : '';
        set({ formLaudo: mesclarDiagnostico(get().formLaudo, resposta), avisoIa: aviso, iaModalVisivel: false, TelaAtual: 'laudo' });
        // Picks the wording only: the merge above is the same for both drafters, and an unknown
        // drafter gets the AI message.
        if (get().redatorIa?.provedor === 'local') {
          plataforma.alerta('✅ Rascunho Gerado', 'Os campos técnicos foram preenchidos com um rascunho automático. Revise, corrija e salve para gerar o PDF.');
        } else {
          plataforma.alerta(
            '✅ Laudo Gerado pela IA',
            'Os campos técnicos foram preenchidos pela IA. Revise, ajuste se quiser, e salve para gerar o PDF.',
          );
        }
      } finally {
        // Lowers the flag after success, refusal or error alike, but not once the session has
        // changed, as sign-out resets it itself.
        if (marca.vigente()) set({ gerandoIa: false });
      }
    },

  };
}
