/*
 * Keeps the reports (laudos) part of the app state: the loaded list, the one report open in the
 * editor, and the AI sheet that drafts its technical fields. Creating it first registers handlers
 * for tabs, screens, sign-out and the back key, then returns the starting values together with the
 * actions. The list is loaded without photos, so editing or printing a stored report fetches the
 * whole record first. Saving, adding a photo, drafting and printing each raise a busy flag that
 * turns a second call away, and lower it only while the session they started in is still current.
 */
import type { Cliente } from '../clientes/tipos';
import { registrarDestinoCliente } from '../clientes/destinos';
import { exportarDocumento } from '../common/exportacao';
import { escolherImagem, PERFIL_FOTO_LAUDO, processarImagem, type FonteFoto } from '../common/fotos';
import { formatarDataCurta } from '../common/formatos';
import type { Resultado } from '../core/api';
import { ehObjeto, lerRegistroInteiro, objetosDaLista } from '../core/cargas';
import type { Contexto } from '../core/estado';
import { POSICAO_FOLHA } from '../core/funcionalidade';
import { aoEscolherAbaHistorico } from '../documentos/abasHistorico';
import { gerarHtmlLaudo, nomeArquivoLaudo } from './htmlLaudo';
import {
  MAXIMO_FOTOS_LAUDO, TEXTOS_CLIENTE, camposDoCliente, corpoDiagnostico, corpoLaudo, formLaudoVazio,
  laudoParaEdicao, mesclarDiagnostico, recusaDiagnostico, recusaLaudo,
  type CampoTextoLaudo, type FormLaudo, type FotoLaudo, type Laudo,
} from './tipos';


export type EstadoLaudos = {
  /** the reports last loaded, in the backend's order (lean: without their photos) */
  listaLaudos: Laudo[];
  formLaudo: FormLaudo;
  /**
   * Null means a new report, which salvarLaudo sends with POST; an id makes it a PUT to that
   * report.
   */
  laudoEmEdicaoId: string | null;
  /** true: a registered client picked from the list; false: typed by hand */
  clienteCadastrado: boolean;
  orcamentoTexto: string;
  fotosLaudo: FotoLaudo[];
  salvandoLaudo: boolean;
  adicionandoFotoLaudo: boolean;
  gerandoPdfLaudo: boolean;
  /** a stored report whose whole record is being fetched, and for what */
  abrindoLaudo: { id: string; para: 'editar' | 'pdf' } | null;
  seletorClienteLaudoVisivel: boolean;
  buscaClienteLaudo: string;
  /** symptoms typed in the AI sheet; not part of the report */
  sintomas: string;
  iaModalVisivel: boolean;
  /**
   * While true, adicionarFotoIA, removerFotoIA, abrirIaModal and fecharIaModal return without
   * doing anything.
   */
  gerandoIa: boolean;

  carregarLaudos(): Promise<void>;
  /** a new, empty report; the screen, the list and the symptoms stay */
  resetarLaudo(): void;
  /** fetches the whole stored report, loads it into the editor and shows it */
  carregarLaudoParaEditar(laudo: Laudo): Promise<void>;
  salvarLaudo(): Promise<void>;
  excluirLaudo(id: string): void;
  adicionarFotoIA(fonte: FonteFoto): Promise<void>;
  removerFotoIA(posicao: number): void;
  mudarLegendaFotoLaudo(posicao: number, legenda: string): void;
  alternarFotoLaudoNoPdf(posicao: number): void;
  mudarCampoLaudo(campo: CampoTextoLaudo, texto: string): void;
  /** the mode switch; the AI sheet's "Manual" also forgets the picked client's id */
  mudarModoClienteLaudo(cadastrado: boolean, esquecerCliente?: boolean): void;
  /** the picker's clear button: no client id and no client texts */
  limparClienteLaudo(): void;
  abrirSeletorClienteLaudo(): void;
  fecharSeletorClienteLaudo(): void;
  /** a row of "Escolher Cliente": copies the client into the report and closes the sheet */
  selecionarClienteIA(cliente: Cliente): void;
  /** the editor's back arrow */
  sairDoLaudo(): void;
  /** the history's "+ Criar Primeiro Laudo" */
  criarPrimeiroLaudo(): void;
  abrirIaModal(): void;
  fecharIaModal(): void;
  gerarLaudoComIA(): Promise<void>;
  /** prints `dados` when given, else the listed report of that id (fetched whole) */
  gerarPdfLaudo(id: string | null | undefined, dados?: Laudo): Promise<void>;
};

/**
 * The id is encoded so that it stays one path segment: "a/b" gives /api/laudos/a%2Fb and not a
 * deeper path.
 */
const caminhoLaudo = (id: string) => `/api/laudos/${encodeURIComponent(id)}`;
const mensagemDe = (erro: unknown) => (erro instanceof Error ? erro.message : String(erro));

/**
 * The part of the state that belongs to the editor, built fresh on each call. The list, the
 * symptoms and the flags are left out, so spreading it over the state leaves them as they are.
 * Without an argument the date text is empty, as on sign-out.
 */
function estadoInicial(hoje = '') {
  return {
    formLaudo: formLaudoVazio(hoje),
    laudoEmEdicaoId: null,
    clienteCadastrado: true,
    orcamentoTexto: '',
    fotosLaudo: [] as FotoLaudo[],
  };
}

/**
 * The handlers registered here look actions up through get() when they fire, so they can be
 * registered before the returned object is in the state.
 */
export function criarLaudos(ctx: Contexto): EstadoLaudos {
  const { set, get, plataforma, api, registros } = ctx;
  const hoje = () => formatarDataCurta(plataforma.agora());
  // Merges into the form as it stands at the moment of the call and replaces the object, so fields
  // not named in campos keep their values.
  const escreverForm = (campos: Partial<FormLaudo>) => set({ formLaudo: { ...get().formLaudo, ...campos } });
  // A position with no photo changes nothing. Otherwise a new array is stored in which only that
  // entry is replaced: with posicao 1 of three photos, entries 0 and 2 stay the same objects.
  const mudarFoto = (posicao: number, mudar: (f: FotoLaudo) => FotoLaudo) => {
    const fotos = get().fotosLaudo;
    if (!fotos[posicao]) return;
    set({ fotosLaudo: fotos.map((f, i) => (i === posicao ? mudar(f) : f)) });
  };

  const carregar = () => get().carregarLaudos();
  registros.aoEntrar('laudos', carregar);
  registros.aoAbrirTela('historico', 30, carregar);
  aoEscolherAbaHistorico(ctx, 'laudos', carregar);
  // The "Laudo Técnico" tile opens the editor on a new report with fresh lists.
  registros.aoAbrirTela('laudo', 0, () => get().resetarLaudo());
  registros.aoAbrirTela('laudo', 10, carregar);
  registros.aoAbrirTela('laudo', 20, () => get().carregarClientes());
  // Clears the busy flags as well, because the finally blocks below leave them alone once their
  // session has ended.
  registros.aoSair(() => set({
    ...estadoInicial(), listaLaudos: [], sintomas: '', iaModalVisivel: false, seletorClienteLaudoVisivel: false,
    buscaClienteLaudo: '', salvandoLaudo: false, adicionandoFotoLaudo: false, gerandoPdfLaudo: false, gerandoIa: false,
    abrindoLaudo: null,
  }));
  registros.aoVoltar(POSICAO_FOLHA.laudoIA, () => {
    if (!get().iaModalVisivel) return false;
    // While the diagnosis runs the sheet stays, and the key does nothing behind it either.
    get().fecharIaModal();
    return true;
  });
  // A client registered from "Escolher Cliente" comes back as if chosen there.
  registrarDestinoCliente(ctx, 'laudo', { entregar: (cliente) => get().selecionarClienteIA(cliente) });
  registros.aoVoltar(POSICAO_FOLHA.escolherClienteLaudo, () => {
    if (!get().seletorClienteLaudoVisivel) return false;
    get().fecharSeletorClienteLaudo();
    return true;
  });

  /** GET of one whole stored report; the card shows it busy meanwhile. */
  async function lerLaudoInteiro(listado: Laudo & { id: string }, para: 'editar' | 'pdf'): Promise<Resultado<Laudo>> {
    const marca = ctx.sessao();
    // abrindoLaudo also works as a lock: carregarLaudoParaEditar and gerarPdfLaudo return at once
    // while it is set, so a second whole-record fetch cannot start.
    set({ abrindoLaudo: { id: listado.id, para } });
    try {
      // Callers choose their message by the type returned: a refusal with status 200 becomes
      // sem-conexao, while one with 404 is passed on with its detalhe.
      const r = await lerRegistroInteiro(api, '/api/laudos', listado);
      // A record that cannot be read counts as no answer: nothing is loaded from it.
      if (r.tipo === 'recusa' && r.status < 300) return { tipo: 'sem-conexao', erro: new Error('resposta inválida') };
      return r;
    } finally {
      if (marca.vigente()) set({ abrindoLaudo: null });
    }
  }

  const exportar = (laudo: Laudo) => exportarDocumento(ctx, {
    html: (empresa) => gerarHtmlLaudo(laudo, empresa, new Date(plataforma.agora())),
    opcoesImpressao: { base64: false },
    nomeArquivo: nomeArquivoLaudo(laudo.numero_laudo),
    conferirDestino: true,
    tituloDialogo: 'Compartilhar Laudo',
    semCompartilhamento: { titulo: 'PDF gerado', mensagem: (uri) => `Salvo em: ${uri}` },
    falha: { titulo: 'Erro', mensagem: (erro) => `Não foi possível gerar o PDF: ${mensagemDe(erro)}`, log: 'Erro PDF laudo:' },
  });

  return {
    listaLaudos: [],
    ...estadoInicial(formatarDataCurta(plataforma.agora())),
    salvandoLaudo: false,
    adicionandoFotoLaudo: false,
    gerandoPdfLaudo: false,
    abrindoLaudo: null,
    seletorClienteLaudoVisivel: false,
    buscaClienteLaudo: '',
    sintomas: '',
    iaModalVisivel: false,
    gerandoIa: false,

    // Replaces the list only with a readable answer. After a lost connection, a refusal or a
    // malformed body, the reports loaded before stay in the state.
    async carregarLaudos() {
      // Lean: the photos are fetched with the one record that needs them.
      const r = await api.chamar<unknown>('GET', '/api/laudos?fotos=0');
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao carregar laudos:', r.erro);
        return;
      }
      if (r.tipo === 'recusa') return;
      // A JSON null reads as no reports.
      const lista = !r.json ? undefined : r.corpo === null ? [] : objetosDaLista<Laudo>(r.corpo);
      // An empty array passes this test, so an account without reports ends with an empty list;
      // undefined, from a body that is not JSON, stops here.
      if (!lista) {
        plataforma.log('Erro ao carregar laudos:', 'resposta inválida');
        return;
      }
      set({ listaLaudos: lista });
    },

    resetarLaudo() {
      set(estadoInicial(hoje()));
    },

    // On failure neither the editor nor the screen changes, so whatever was being edited survives.
    async carregarLaudoParaEditar(laudo) {
      if (get().abrindoLaudo) return;
      if (!laudo.id) {
        set({ ...laudoParaEdicao(laudo), TelaAtual: 'laudo' });
        return;
      }
      const r = await lerLaudoInteiro({ ...laudo, id: laudo.id }, 'editar');
      if (r.tipo === 'sem-conexao') {
        plataforma.log('Erro ao abrir laudo:', r.erro);
        plataforma.alerta('Erro', 'Não foi possível conectar ao servidor.');
        return;
      }
      if (r.tipo === 'recusa' || !r.corpo) {
        plataforma.alerta('Erro', (r.tipo === 'recusa' && r.detalhe) || 'Laudo não encontrado');
        return;
      }
      // One set call fills the editor and switches the screen together, so the editor is not shown
      // with the previous report.
      set({ ...laudoParaEdicao(r.corpo), TelaAtual: 'laudo' });
    },

    async salvarLaudo() {
      // Everything sent comes from this snapshot; text typed while the request runs is not part of
      // it.
      const s = get();
      if (s.salvandoLaudo) return;
      const recusa = recusaLaudo(s.formLaudo);
      if (recusa) {
        plataforma.alerta(recusa.titulo, recusa.mensagem);
        return;
      }
      const corpo = corpoLaudo(s);
      // Fixed before the request, so the choice of PUT or POST and the success message agree even
      // if the editor changes meanwhile.
      const editando = s.laudoEmEdicaoId;
      const marca = ctx.sessao();
      set({ salvandoLaudo: true });
      try {
        const r = editando ? await api.chamar<unknown>('PUT', caminhoLaudo(editando), corpo) : await api.chamar<unknown>('POST', '/api/laudos', corpo);
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao salvar laudo:', r.erro);
          plataforma.alerta('Erro', `Não foi possível salvar: ${mensagemDe(r.erro)}`);
          return;
        }
        if (r.tipo === 'recusa') {
          plataforma.alerta('Erro', 'Não foi possível salvar o laudo.');
          return;
        }
        // An unusable id counts as null, and the PDF button then falls back to the id being
        // edited. For a new report both can be null; printing still has its data because corpo is
        // passed along.
        const idResposta = ehObjeto(r.corpo) && typeof r.corpo.id === 'string' && r.corpo.id ? r.corpo.id : null;
        plataforma.alerta('✅ Sucesso', editando ? 'Laudo atualizado com sucesso!' : 'Laudo criado com sucesso!', [
          // The PDF shows exactly what was sent: a number left for the backend prints as "LAUDO".
          { texto: 'Gerar PDF', aoPressionar: () => void get().gerarPdfLaudo(idResposta ?? editando, corpo) },
          {
            texto: 'OK',
            // Of the two buttons, only this one empties the editor; the list reload runs on
            // without being awaited.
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
      plataforma.alerta('Excluir Laudo', 'Tem certeza que deseja excluir este laudo?', [
        { texto: 'Cancelar', estilo: 'cancel' },
        {
          texto: 'Excluir',
          estilo: 'destructive',
          // The request leaves only after this button is pressed. On success the list is read
          // again from the backend rather than edited here.
          aoPressionar: async () => {
            const r = await api.chamar('DELETE', caminhoLaudo(id));
            if (r.tipo === 'sem-conexao') plataforma.log('Erro ao excluir laudo:', r.erro);
            else if (r.tipo === 'ok') await get().carregarLaudos();
          },
        },
      ]);
    },

    // Choosing and processing are two waits, and after each the session is checked again so that a
    // photo cannot land in another session's editor.
    async adicionarFotoIA(fonte) {
      const s = get();
      if (s.adicionandoFotoLaudo || s.gerandoIa) return;
      const limite = () => plataforma.alerta('Limite atingido', 'Máximo de 8 fotos no laudo (a IA analisa as 4 primeiras).');
      if (s.fotosLaudo.length >= MAXIMO_FOTOS_LAUDO) {
        limite();
        return;
      }
      const marca = ctx.sessao();
      const falhou = (erro: unknown) => plataforma.alerta('Erro', `Não foi possível adicionar a foto: ${mensagemDe(erro)}`);
      set({ adicionandoFotoLaudo: true });
      try {
        const escolha = await escolherImagem(plataforma, fonte, PERFIL_FOTO_LAUDO);
        if (!marca.vigente()) return;
        if (escolha.tipo === 'sem-permissao') {
          plataforma.alerta('Permissão necessária', fonte === 'camera' ? 'Permita o acesso à câmera.' : 'Permita o acesso à galeria.');
          return;
        }
        // This does not return by itself: the next line ends every outcome other than an image,
        // and of those left only this one is explained with an alert.
        if (escolha.tipo === 'falha-abrir') falhou(escolha.erro);
        if (escolha.tipo !== 'imagem') return;
        const foto = await processarImagem(plataforma, escolha.imagem.uri, PERFIL_FOTO_LAUDO);
        if (!marca.vigente()) return;
        if (foto.tipo === 'falha-processar') falhou(foto.erro);
        if (foto.tipo !== 'foto') return;
        // Appended to the list as it is now: captions typed meanwhile stay.
        const atuais = get().fotosLaudo;
        // Counted again because the list may have changed during the two waits.
        if (atuais.length >= MAXIMO_FOTOS_LAUDO) {
          limite();
          return;
        }
        set({ fotosLaudo: [...atuais, { uri: foto.foto, legenda: '', incluirNoPdf: true }] });
      } finally {
        if (marca.vigente()) set({ adicionandoFotoLaudo: false });
      }
    },

    // Removing position 1 of three moves the third photo to position 1. A position outside the
    // list leaves the same photos.
    removerFotoIA(posicao) {
      if (get().gerandoIa) return;
      set({ fotosLaudo: get().fotosLaudo.filter((_, i) => i !== posicao) });
    },

    mudarLegendaFotoLaudo(posicao, legenda) {
      mudarFoto(posicao, (f) => ({ ...f, legenda }));
    },

    alternarFotoLaudoNoPdf(posicao) {
      mudarFoto(posicao, (f) => ({ ...f, incluirNoPdf: !f.incluirNoPdf }));
    },

    mudarCampoLaudo(campo, texto) {
      escreverForm({ [campo]: texto });
    },

    // Even with esquecerCliente only cliente_id is emptied; the client texts already copied stay
    // in the form.
    mudarModoClienteLaudo(cadastrado, esquecerCliente = false) {
      set({ clienteCadastrado: cadastrado });
      if (esquecerCliente) escreverForm({ cliente_id: '' });
    },

    limparClienteLaudo() {
      const vazios: Partial<FormLaudo> = { cliente_id: '' };
      for (const campo of TEXTOS_CLIENTE) vazios[campo] = '';
      escreverForm(vazios);
    },

    abrirSeletorClienteLaudo() {
      set({ buscaClienteLaudo: '', seletorClienteLaudoVisivel: true });
    },

    fecharSeletorClienteLaudo() {
      set({ seletorClienteLaudoVisivel: false });
    },

    // Also runs for a client just registered elsewhere, so it sets the mode and closes the picker
    // itself, whatever they were before.
    selecionarClienteIA(cliente) {
      set({ clienteCadastrado: true, seletorClienteLaudoVisivel: false });
      escreverForm(camposDoCliente(cliente));
    },

    sairDoLaudo() {
      get().resetarLaudo();
      set({ TelaAtual: 'home' });
    },

    criarPrimeiroLaudo() {
      get().resetarLaudo();
      set({ TelaAtual: 'laudo' });
    },

    // The guard must come before the reset: a running diagnosis is going to be merged into this
    // form, which the reset would empty.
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
        // Each failure path returns with the sheet still open and the symptoms kept, so the user
        // can try again.
        if (r.tipo === 'recusa') {
          plataforma.alerta('Erro da IA', r.detalhe ?? 'Não foi possível gerar o laudo. Tente novamente.');
          return;
        }
        // An accepted answer still has to be JSON holding an object; a bare text, for example,
        // gets the "resposta inválida" error and the same kind of alert as a lost connection.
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

    // With dados the list and the network record are skipped, which is how a report just saved is
    // printed. Otherwise the id must be in the loaded list, and its whole record is fetched.
    async gerarPdfLaudo(id, dados) {
      // Both flags are tested because printing a stored report has two stages: abrindoLaudo covers
      // the fetch and gerandoPdfLaudo the export.
      if (get().gerandoPdfLaudo || get().abrindoLaudo) return;
      let laudo = dados;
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
          plataforma.alerta('Erro', `Não foi possível gerar o PDF: ${mensagemDe(r.erro)}`);
          return;
        }
        if (r.tipo === 'recusa' || !r.corpo) {
          plataforma.alerta('Erro', (r.tipo === 'recusa' && r.detalhe) || 'Laudo não encontrado');
          return;
        }
        laudo = r.corpo;
      }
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
