/*
 * Supplies the actions behind the report editor: writing form fields, attaching and captioning
 * photos, filling in or clearing the client, and entering or leaving the screen. All of it works
 * on the shared store, where form writes and single-photo edits each go through a small helper
 * that reads the state at the moment of writing. Adding a photo is the one path that waits: the
 * image is chosen, processed, then appended, with a busy flag up meanwhile and the session checked
 * after each wait.
 */
import { escolherImagem, PERFIL_FOTO_LAUDO, processarImagem } from '../../common/fotos';
import { formatarDataCurta } from '../../common/formatos';
import type { Contexto } from '../../core/estado';
import { MAXIMO_FOTOS_LAUDO, TEXTOS_CLIENTE, camposDoCliente, type FormLaudo, type FotoLaudo } from '../tipos';
import { editorVazio, mensagemDe, type EstadoLaudos } from './inicial';

type Acoes = Pick<EstadoLaudos,
  'resetarLaudo' | 'adicionarFotoIA' | 'removerFotoIA' | 'mudarLegendaFotoLaudo' | 'alternarFotoLaudoNoPdf' |
  'mudarCampoLaudo' | 'mudarModoClienteLaudo' | 'limparClienteLaudo' | 'abrirSeletorClienteLaudo' |
  'fecharSeletorClienteLaudo' | 'selecionarClienteIA' | 'sairDoLaudo' | 'criarPrimeiroLaudo'
>;

/** The editor: its fields, its photos and its client. */
/** `retomarNovo`: a new report left typed comes back into the editor. */
export function acoesEditorLaudo(ctx: Contexto, retomarNovo: () => void): Acoes {
  const { set, get, plataforma } = ctx;
  const hoje = () => formatarDataCurta(plataforma.agora());
  // Merges over the form as it is now, so fields absent from `campos` keep their current text.
  const escreverForm = (campos: Partial<FormLaudo>) => set({ formLaudo: { ...get().formLaudo, ...campos } });
  const mudarFoto = (posicao: number, mudar: (f: FotoLaudo) => FotoLaudo) => {
    const fotos = get().fotosLaudo;
    // A position outside the list writes nothing: 3 in a list of three photos finds no entry and
    // returns.
    if (!fotos[posicao]) return;
    set({ fotosLaudo: fotos.map((f, i) => (i === posicao ? mudar(f) : f)) });
  };

  return {
    resetarLaudo() {
      set(editorVazio(hoje()));
    },

    async adicionarFotoIA(fonte) {
      const s = get();
      // One photo at a time, and none while a diagnosis is being drafted; removal is held back
      // during drafting too.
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
        // A failed opening alerts here and leaves through the next line; any other outcome without
        // an image ends there silently.
        if (escolha.tipo === 'falha-abrir') falhou(escolha.erro);
        if (escolha.tipo !== 'imagem') return;
        const foto = await processarImagem(plataforma, escolha.imagem.uri, PERFIL_FOTO_LAUDO);
        if (!marca.vigente()) return;
        if (foto.tipo === 'falha-processar') falhou(foto.erro);
        if (foto.tipo !== 'foto') return;
        // Appended to the list as it is now: captions typed meanwhile stay.
        const atuais = get().fotosLaudo;
        // The first count was taken before two waits, so the fresh list is counted again before it
        // grows.
        if (atuais.length >= MAXIMO_FOTOS_LAUDO) {
          limite();
          return;
        }
        set({ fotosLaudo: [...atuais, { uri: foto.foto, legenda: '', incluirNoPdf: true }] });
      } finally {
        // Reached by the early returns as well. Once the session has changed the flag is left
        // alone: sign-out already lowered it, and it may now belong to another session.
        if (marca.vigente()) set({ adicionandoFotoLaudo: false });
      }
    },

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

    selecionarClienteIA(cliente) {
      set({ clienteCadastrado: true, seletorClienteLaudoVisivel: false });
      escreverForm(camposDoCliente(cliente));
    },

    sairDoLaudo() {
      get().resetarLaudo();
      set({ TelaAtual: 'home' });
    },

    criarPrimeiroLaudo() {
      // The reset must come first: after `retomarNovo` it would wipe the draft just brought back.
      get().resetarLaudo();
      set({ TelaAtual: 'laudo' });
      retomarNovo();
    },

  };
}
