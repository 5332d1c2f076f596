import { SEM_RESPOSTA, SessaoEncerrada, textoRecusa, type Resultado } from '../core/api';
import { app_version, numeroWhatsAppSuporte } from '../core/config';
import { compararVersoes } from '../core/versao/estado';
import { cargasSobrepostas, objetosDaLista } from '../core/cargas';
import type { Contexto, MarcaSessao } from '../core/estado';
import type { UsuarioAdmin } from './tipos';

export type EstadoAdmin = {
  /** every account, in the order the backend lists them */
  usuariosAdmin: UsuarioAdmin[];
  /** the last load of the list failed: an empty list is not known to be empty */
  falhaUsuariosAdmin: boolean;
  carregandoUsuarios: boolean;
  /** the minimum version shown as current; empty until first read */
  versaoMinimaAtual: string;
  novaVersaoMinima: string;
  atualizandoVersaoMinima: boolean;
  salvandoAviso: boolean;

  carregarAdminUsuarios(): Promise<void>;
  toggleBloquearUsuario(id: string, nome: string, bloqueado: boolean): void;
  excluirUsuario(id: string, nome: string): void;
  atualizarMinVersao(): void;
  salvarUpdateInfo(): Promise<void>;
};

/** Three groups of decimal digits separated by single points, nothing around them. */
const ehVersaoXYZ = (texto: string) => /^[0-9]+\.[0-9]+\.[0-9]+$/.test(texto);

/** A link that begins with http:// or https://, letters in any case (checked trimmed). */
const comecaComHttp = (link: string) => /^https?:\/\//i.test(link.trim());

const FALHA_CONEXAO = 'Não foi possível conectar ao servidor.';

const caminhoUsuario = (id: string) => `/api/admin/users/${encodeURIComponent(id)}`;

/** The `message` of a 2xx answer, when it carries one. */
function mensagemDe(r: Resultado): string | undefined {
  if (r.tipo !== 'ok' || !r.corpo || typeof r.corpo !== 'object') return undefined;
  const m = (r.corpo as { message?: unknown }).message;
  return typeof m === 'string' && m ? m : undefined;
}


/** What the slice starts with and what sign-out brings it back to; busy flags stay with their handlers. */
const inicialAdmin = () => ({
  usuariosAdmin: [] as UsuarioAdmin[],
  falhaUsuariosAdmin: false,
  versaoMinimaAtual: '',
  novaVersaoMinima: '',
});

export function criarAdmin({ set, get, plataforma, api, registros, sessao }: Contexto): EstadoAdmin {
  const alerta = plataforma.alerta.bind(plataforma);
  // Overlapping loads: the flag stays up until the last one answers.
  const ocupando = cargasSobrepostas((ocupado) => set({ carregandoUsuarios: ocupado }));
  // Accounts whose block or delete is on its way: a second confirmation would toggle them back.
  const emAndamento = new Set<string>();

  registros.aoAbrirTela('admin', 10, () => get().carregarAdminUsuarios());
  registros.aoSair(() => set((s) => ({
    ...inicialAdmin(),
    // Back to what is published, never empty: an empty save would clear the live notice.
    formAvisoVersao: s.versaoDisponivel, formAvisoLink: s.linkAtualizacao, formAvisoMensagem: s.mensagemAtualizacao,
    formAvisoSuporte: s.numeroSuportePublicado,
  })));

  /** A confirmed action runs outside the container's handlers: it owes its own guard. */
  function aoConfirmar(marca: MarcaSessao, nome: string, acao: () => Promise<void>) {
    return () => {
      if (!marca.vigente()) return;
      void acao().catch((erro: unknown) => {
        if (!(erro instanceof SessaoEncerrada)) plataforma.log(`Erro ao ${nome}:`, erro);
      });
    };
  }

  /** Block and delete share their outcome alerts; each success reloads the whole list. */
  async function alterarConta(id: string, chamar: () => Promise<Resultado>, padrao: string) {
    if (emAndamento.has(id)) return;
    emAndamento.add(id);
    try {
      const r = await chamar();
      if (r.tipo === 'ok') {
        alerta('Sucesso', mensagemDe(r));
        await get().carregarAdminUsuarios();
      } else if (r.tipo === 'recusa') {
        alerta('Erro', textoRecusa(r, padrao));
      } else {
        alerta('Erro', FALHA_CONEXAO);
      }
    } finally {
      emAndamento.delete(id);
    }
  }

  async function lerPoliticaAtual() {
    // Bound to the session: a late answer must not fill the next person's input.
    const r = await api.requisitar<{ min_version?: unknown }>(`${api.base}/api/version-check`);
    if (r.tipo !== 'ok' || !r.corpo || typeof r.corpo !== 'object') return;
    const m = r.corpo.min_version;
    const minima = typeof m === 'string' ? m : m == null ? '' : String(m);
    set({ versaoMinimaAtual: minima || '1.0.0', novaVersaoMinima: minima });
  }

  async function enviarVersaoMinima(v: string) {
    if (get().atualizandoVersaoMinima) return;
    set({ atualizandoVersaoMinima: true });
    try {
      const r = await api.chamarJson('PUT', `/api/admin/set-min-version/${encodeURIComponent(v)}`);
      if (r.tipo === 'ok') {
        set({ versaoMinimaAtual: v });
        alerta('✅ Sucesso', mensagemDe(r) ?? `Versão mínima atualizada para ${v}`);
      } else if (r.tipo === 'recusa') {
        alerta('Erro', textoRecusa(r, 'Não foi possível atualizar a versão'));
      } else {
        alerta('Erro', `Falha ao conectar: ${SEM_RESPOSTA}`);
      }
    } finally {
      set({ atualizandoVersaoMinima: false });
    }
  }

  return {
    ...inicialAdmin(),
    carregandoUsuarios: false,
    atualizandoVersaoMinima: false,
    salvandoAviso: false,

    async carregarAdminUsuarios() {
      await ocupando(async () => {
        const r = await api.chamar<unknown>('GET', '/api/admin/users');
        const lista = r.tipo === 'ok' ? objetosDaLista<UsuarioAdmin>(r.corpo) : undefined;
        if (lista) {
          set((s) => ({ usuariosAdmin: lista, falhaUsuariosAdmin: false, Identidade: { ...s.Identidade, is_admin: true } }));
        } else if (r.tipo === 'recusa' && r.status === 403) {
          // The tab and the home shortcut read this flag: both go, and the screen turns restricted.
          set((s) => ({ usuariosAdmin: [], falhaUsuariosAdmin: false, Identidade: { ...s.Identidade, is_admin: false } }));
        } else if (r.tipo === 'sem-conexao') {
          set({ falhaUsuariosAdmin: true });
          alerta('Erro', FALHA_CONEXAO);
        } else {
          set({ falhaUsuariosAdmin: true });
          // A 2xx that is no list is no list of users either.
          alerta('Erro', textoRecusa(r, 'Erro ao carregar usuários'));
        }
      });
      // its failure is the only silent one of the panel
      await lerPoliticaAtual();
    },

    toggleBloquearUsuario(id, nome, bloqueado) {
      const marca = sessao();
      alerta('Confirmar', `Deseja ${bloqueado ? 'desbloquear' : 'bloquear'} o usuário "${nome}"?`, [
        { texto: 'Cancelar', estilo: 'cancel' },
        {
          texto: 'Confirmar',
          estilo: bloqueado ? 'default' : 'destructive',
          aoPressionar: aoConfirmar(marca, 'alterar status do usuário', () =>
            alterarConta(id, () => api.chamarJson('PUT', `${caminhoUsuario(id)}/toggle-block`), 'Erro ao alterar status')),
        },
      ]);
    },

    excluirUsuario(id, nome) {
      const marca = sessao();
      alerta(
        'Excluir Usuário',
        `ATENÇÃO: Deseja EXCLUIR o usuário "${nome}" e TODOS os dados dele? Esta ação não pode ser desfeita!`,
        [
          { texto: 'Cancelar', estilo: 'cancel' },
          {
            texto: 'Excluir',
            estilo: 'destructive',
            aoPressionar: aoConfirmar(marca, 'excluir usuário', () =>
              alterarConta(id, () => api.chamarJson('DELETE', caminhoUsuario(id)), 'Erro ao excluir usuário')),
          },
        ],
      );
    },

    atualizarMinVersao() {
      if (get().atualizandoVersaoMinima) return;
      const v = get().novaVersaoMinima.trim();
      if (!ehVersaoXYZ(v)) {
        alerta('Formato inválido', 'Use o formato X.Y.Z (ex: 1.0.33)');
        return;
      }
      const marca = sessao();
      // The backend refuses a minimum above the newest app it knows; the question says so beforehand.
      const publicada = get().versaoDisponivel;
      const maisNova = publicada && compararVersoes(publicada, app_version) === 1 ? publicada : app_version;
      const limite = compararVersoes(v, maisNova) === 1
        ? `⛔ ${v} é maior que a versão mais nova conhecida (${maisNova}): ninguém conseguiria entrar, nem este painel, e o servidor vai recusar. Publique a versão ${v} no Aviso de Atualização antes de exigi-la.`
        : `A mínima não pode passar da versão mais nova conhecida (${maisNova}).`;
      alerta(
        'Confirmar atualização',
        `Definir versão mínima como ${v}?\n\n⚠️ Usuários com APK abaixo dessa versão serão obrigados a atualizar.\n\n${limite}`,
        [
          { texto: 'Cancelar', estilo: 'cancel' },
          { texto: 'Confirmar', estilo: 'destructive', aoPressionar: aoConfirmar(marca, 'atualizar versão mínima', () => enviarVersaoMinima(v)) },
        ],
      );
    },

    async salvarUpdateInfo() {
      if (get().salvandoAviso) return;
      const { formAvisoVersao: versao, formAvisoLink: link, formAvisoMensagem: mensagem, formAvisoSuporte: suporteDigitado } = get();
      const suporte = suporteDigitado.replace(/[\s()+-]/g, '');
      // The version is checked as typed: a surrounding space is refused, not silently dropped.
      if (versao !== '' && !ehVersaoXYZ(versao)) {
        alerta('Versão inválida', 'Use o formato X.Y.Z (ex: 1.0.36)');
        return;
      }
      if (link !== '' && !comecaComHttp(link)) {
        alerta('URL inválida', 'O link deve começar com http:// ou https://');
        return;
      }
      if (suporte !== '' && !/^\d{10,15}$/.test(suporte)) {
        alerta('WhatsApp inválido', 'Informe o número com DDI e DDD, só dígitos (ex: 5511987654321)');
        return;
      }
      const aviso = { latest_version: versao.trim(), update_url: link.trim(), update_message: mensagem.trim(), support_whatsapp: suporte };
      set({ salvandoAviso: true });
      try {
        const r = await api.chamarJson('PUT', '/api/admin/set-update-info', aviso);
        if (r.tipo === 'ok') {
          alerta('✅ Sucesso', 'Aviso de atualização salvo. Os usuários verão na próxima vez que abrirem o app.');
          set({
            versaoDisponivel: aviso.latest_version, linkAtualizacao: aviso.update_url, mensagemAtualizacao: aviso.update_message,
            numeroSuportePublicado: suporte, numeroSuporte: suporte || numeroWhatsAppSuporte, formAvisoSuporte: suporte,
          });
        } else if (r.tipo === 'recusa') {
          alerta('Erro', textoRecusa(r, 'Não foi possível salvar.'));
        } else {
          alerta('Erro', `Falha ao conectar: ${SEM_RESPOSTA}`);
        }
      } finally {
        set({ salvandoAviso: false });
      }
    },
  };
}
