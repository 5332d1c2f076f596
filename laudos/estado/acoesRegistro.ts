/*
 * Moves reports between the backend and the store: loads the list, opens one whole, saves, deletes
 * and prints. The list comes without photos, so editing or printing a listed report first fetches
 * its full record. Saving sends the version the editor holds, and a conflict can reload the
 * current record into both editor and list. Busy flags keep loads of single records, saves and
 * prints from overlapping themselves, and are lowered only while the session that raised them is
 * still current.
 */
import { exportarDocumento } from '../../common/exportacao';
import { SEM_RESPOSTA, type Resultado } from '../../core/api';
import { ehObjeto, lerRegistroInteiro, objetosDaLista } from '../../core/cargas';
import type { Contexto, Rascunho } from '../../core/estado';
import { excluirComConfirmacao } from '../../core/registros';
import { avisarConflito, caminhoComVersao, comRegistroAtual, comVersao, versaoDe } from '../../core/versoes';
import { nomeArquivoLaudo } from '../nomeArquivo';
import { corpoLaudo, laudoParaEdicao, recusaLaudo, type Laudo } from '../tipos';
import { caminhoLaudo, mensagemDe, type EstadoLaudos } from './inicial';

const MUDOU = () => 'Este laudo mudou';

type Acoes = Pick<EstadoLaudos,
  'carregarLaudos' | 'carregarLaudoParaEditar' | 'salvarLaudo' | 'excluirLaudo' | 'gerarPdfLaudo'
>;

/** The stored reports: the list, opening one whole, saving, deleting and printing. */
export function acoesRegistroLaudos(ctx: Contexto, rascunho: Pick<Rascunho, 'descartar' | 'carregar'>): Acoes {
  const { set, get, plataforma, api } = ctx;

  /** GET of one whole stored report; the card shows it busy meanwhile. */
  async function lerLaudoInteiro(listado: Laudo & { id: string }, para: 'editar' | 'pdf'): Promise<Resultado<Laudo>> {
    // The mark is taken before the request, so the cleanup below can tell whether the same session
    // is still open when the answer arrives.
    const marca = ctx.sessao();
    set({ abrindoLaudo: { id: listado.id, para } });
    try {
      const r = await lerRegistroInteiro(api, '/api/laudos', listado);
      // A record that cannot be read counts as no answer: nothing is loaded from it.
      if (r.tipo === 'recusa' && r.status < 300) return { tipo: 'sem-conexao', erro: new Error('resposta inválida') };
      return r;
    } finally {
      if (marca.vigente()) set({ abrindoLaudo: null });
    }
  }

  // Shared by both ways of printing, from the list and right after a save. It works only from the
  // report it is handed and never reads the editor.
  const exportar = (laudo: Laudo) => exportarDocumento(ctx, {
    // the layout loads on the first print
    html: async (empresa) => (await import('../../impressos/laudo')).gerarHtmlLaudo(laudo, empresa, new Date(plataforma.agora())),
    opcoesImpressao: { base64: false },
    nomeArquivo: nomeArquivoLaudo(laudo.numero_laudo),
    conferirDestino: true,
    tituloDialogo: 'Compartilhar Laudo',
    semCompartilhamento: { titulo: 'PDF gerado', mensagem: (uri) => `Salvo em: ${uri}` },
    falha: { titulo: 'Erro', mensagem: (erro) => `Não foi possível gerar o PDF: ${mensagemDe(erro)}`, log: 'Erro PDF laudo:' },
  });

  return {
    async carregarLaudos() {
      // Lean: the photos are fetched with the one record that needs them.
      const r = await api.chamar<unknown>('GET', '/api/laudos?fotos=0');
      // Each failing branch raises `falhaLaudos` and leaves `listaLaudos` as it was, so reports
      // loaded earlier stay on view.
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao carregar laudos:', r.erro);
        set({ falhaLaudos: true });
        return;
      }
      if (r.tipo === 'recusa') {
        set({ falhaLaudos: true });
        return;
      }
      // A JSON null reads as no reports.
      const lista = !r.json ? undefined : r.corpo === null ? [] : objetosDaLista<Laudo>(r.corpo);
      // Undefined means the reply was not JSON or could not be read as a list, which is a failure;
      // an empty list is truthy and passes.
      if (!lista) {
        plataforma.log('Erro ao carregar laudos:', 'resposta inválida');
        set({ falhaLaudos: true });
        return;
      }
      set({ listaLaudos: lista, falhaLaudos: false });
    },

    async carregarLaudoParaEditar(laudo) {
      // The same field marks fetches for editing and for printing, so either kind blocks another
      // opening.
      if (get().abrindoLaudo) return;
      // Without an id there is no record to fetch, so the listed report itself goes into the
      // editor.
      if (!laudo.id) {
        rascunho.carregar({ ...laudoParaEdicao(laudo), avisoIa: '', TelaAtual: 'laudo' });
        return;
      }
      const r = await lerLaudoInteiro({ ...laudo, id: laudo.id }, 'editar');
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao abrir laudo:', r.erro);
        plataforma.alerta('Erro', 'Não foi possível conectar ao servidor.');
        return;
      }
      if (r.tipo === 'recusa' || !r.corpo) {
        // The backend's own explanation is shown if it gave one; an accepted reply with no body
        // falls to the fixed text.
        plataforma.alerta('Erro', (r.tipo === 'recusa' && r.detalhe) || 'Laudo não encontrado');
        return;
      }
      rascunho.carregar({ ...laudoParaEdicao(r.corpo), avisoIa: '', TelaAtual: 'laudo' });
    },

    async salvarLaudo() {
      const s = get();
      if (s.salvandoLaudo) return;
      const recusa = recusaLaudo(s.formLaudo);
      if (recusa) {
        plataforma.alerta(recusa.titulo, recusa.mensagem);
        return;
      }
      // The body is built from the state read at the start, so what is typed during the request is
      // not part of this save.
      const corpo = corpoLaudo(s);
      const editando = s.laudoEmEdicaoId;
      const marca = ctx.sessao();
      set({ salvandoLaudo: true });
      try {
        // An id in the editor means an update that carries the version it was read at; without one
        // the report is created and no version is sent.
        const r = editando
          ? await api.chamar<unknown>('PUT', caminhoLaudo(editando), comVersao(corpo, { versao: s.versaoLaudoEmEdicao ?? undefined }))
          : await api.chamar<unknown>('POST', '/api/laudos', corpo);
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao salvar laudo:', r.erro);
          plataforma.alerta('Erro', `Não foi possível salvar: ${SEM_RESPOSTA}`);
          return;
        }
        if (r.tipo === 'recusa') {
          // A new report has no stored record to reload, so it passes no conflict handling. The
          // general alert below appears only when `avisarConflito` returns false.
          const conflito = editando ? {
            mudou: MUDOU,
            sessao: marca,
            recarregar: (atual: object) => {
              const laudo = { ...(atual as Laudo), id: editando };
              // the editor takes it only while it still holds that report
              if (get().laudoEmEdicaoId === editando) rascunho.carregar({ ...laudoParaEdicao(laudo), avisoIa: '' });
              // The list takes the current record even if the editor has since moved to another
              // report.
              set({ listaLaudos: comRegistroAtual(get().listaLaudos, laudo) });
            },
          } : undefined;
          if (!avisarConflito(plataforma, r, conflito)) plataforma.alerta('Erro', 'Não foi possível salvar o laudo.');
          return;
        }
        // Reached only after the backend accepted the report; each failure above returns earlier,
        // leaving the draft undiscarded.
        rascunho.descartar();
        // "Gerar PDF" keeps the report in the editor: a further update is based on what was just stored.
        if (editando && get().laudoEmEdicaoId === editando) set({ versaoLaudoEmEdicao: versaoDe(ehObjeto(r.corpo) ? r.corpo : null) ?? null });
        const idResposta = ehObjeto(r.corpo) && typeof r.corpo.id === 'string' && r.corpo.id ? r.corpo.id : null;
        // a number left blank is given by the backend: the PDF prints the one it answered
        const numeroResposta = ehObjeto(r.corpo) && typeof r.corpo.numero_laudo === 'string' && r.corpo.numero_laudo ? r.corpo.numero_laudo : null;
        // With the number left blank and an answer of "15", the printed copy carries "15"; with no
        // number in the answer it keeps what was sent.
        const salvo = numeroResposta ? { ...corpo, numero_laudo: numeroResposta } : corpo;
        // in the list (and so in the search) at once, as the backend stored it
        if (ehObjeto(r.corpo) && (idResposta ?? editando)) {
          // The id answered wins over the one being edited; the condition above makes sure one of
          // them exists, so the entry has an id.
          set({ listaLaudos: comRegistroAtual(get().listaLaudos, { ...(r.corpo as Laudo), id: idResposta ?? editando ?? undefined }) });
        }
        // "Gerar PDF" hands over the saved data itself, so the print needs no fetch and ignores
        // later typing. "OK" empties the editor and reloads the list.
        plataforma.alerta('✅ Sucesso', editando ? 'Laudo atualizado com sucesso!' : 'Laudo criado com sucesso!', [
          { texto: 'Gerar PDF', aoPressionar: () => void get().gerarPdfLaudo(idResposta ?? editando, salvo) },
          {
            texto: 'OK',
            aoPressionar: () => {
              get().resetarLaudo();
              void get().carregarLaudos();
            },
          },
        ]);
      } finally {
        if (marca.vigente()) set({ salvandoLaudo: false });
      }
    },

    excluirLaudo(id) {
      const textos = { titulo: 'Excluir Laudo', mensagem: 'Tem certeza que deseja excluir este laudo?', cancelar: 'Cancelar', confirmar: 'Excluir' };
      // Looked up when deletion is asked for, so the request names the version then listed, not
      // one loaded while the confirmation is open.
      const base = get().listaLaudos.find((l) => l.id === id);
      excluirComConfirmacao(plataforma, textos, () => api.chamar('DELETE', caminhoComVersao(caminhoLaudo(id), base)), {
        log: 'Erro ao excluir laudo:',
        mudou: MUDOU,
        recarregar: () => get().carregarLaudos(),
      });
    },

    async gerarPdfLaudo(id, dados) {
      if (get().gerandoPdfLaudo || get().abrindoLaudo) return;
      let laudo = dados;
      // Data passed in is printed as it is and the id is not used; the lookup and fetch below
      // serve only calls without it.
      if (!laudo) {
        const listado = id ? get().listaLaudos.find((l) => l.id === id) : undefined;
        if (!listado || !id) {
          plataforma.alerta('Erro', 'Laudo não encontrado');
          return;
        }
        // The list is lean: the photos come with the whole record.
        const r = await lerLaudoInteiro({ ...listado, id }, 'pdf');
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro PDF laudo:', r.erro);
          plataforma.alerta('Erro', `Não foi possível gerar o PDF: ${SEM_RESPOSTA}`);
          return;
        }
        if (r.tipo === 'recusa' || !r.corpo) {
          plataforma.alerta('Erro', (r.tipo === 'recusa' && r.detalhe) || 'Laudo não encontrado');
          return;
        }
        laudo = r.corpo;
      }
      // The print flag goes up only after the fetch, which `abrindoLaudo` covers; the guard at the
      // top tests both, so the two stages together admit one print at a time.
      const marca = ctx.sessao();
      set({ gerandoPdfLaudo: true });
      try {
        await exportar(laudo);
      } finally {
        if (marca.vigente()) set({ gerandoPdfLaudo: false });
      }
    },
  };
}
