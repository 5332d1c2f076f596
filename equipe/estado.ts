/*
 * Holds the team part of the app's store: members, open invitations, the sheets for making and
 * accepting an invitation, and the server calls behind them. A screen calls an action, the action
 * calls the API, and the outcome comes back through `set`, an alert or both. Changes to members
 * and invitations that already exist go through `alterar` under one shared busy flag, while
 * loading, creating and accepting have a flag each. Another member's new role, a removal or a
 * revocation is followed by a fresh read of the team rather than a local patch; leaving or joining
 * a shop reloads the account and its lists.
 */
import { formatarDataIso, formatarHora } from '../common/formatos';
import { textoRecusa } from '../core/api';
import { objetosDaLista } from '../core/cargas';
import type { Contexto } from '../core/estado';
import { podeNa } from '../core/equipe';
import { fecharNoVoltar, recarregarListas } from '../core/registros';
import type { CorpoAceitarConvite, CorpoMudarPapel, CorpoNovoConvite } from '../modelos/equipe';
import { PAPEIS, ROTULOS_PAPEL, type Papel } from '../modelos/papeis';
import type { ConviteAberto, ConviteCriado, MembroDaEquipe, RespostaEquipe } from './tipos';

/**
 * Used both for closing on back, below, and for the sheet entries in equipe/index.ts, so the two
 * cannot drift apart.
 */
export const POSICAO_FOLHA = { convite: 75, aceitarConvite: 76 } as const;

const FALHA_CONEXAO = 'Não foi possível conectar ao servidor.';

export type EstadoEquipe = {
  membrosEquipe: MembroDaEquipe[];
  convitesAbertos: ConviteAberto[];
  carregandoEquipe: boolean;
  /** the invitation sheet: the role chosen, then the invitation made */
  modalConviteVisivel: boolean;
  papelConvite: Papel;
  conviteCriado: ConviteCriado | null;
  criandoConvite: boolean;
  /** "Tenho um convite" */
  modalAceitarVisivel: boolean;
  codigoAceitar: string;
  aceitandoConvite: boolean;
  /** a change of the team in flight (role, removal, password code, revocation, leaving) */
  alterandoEquipe: boolean;

  carregarEquipe(): Promise<void>;
  abrirConvite(): void;
  fecharConvite(): void;
  escolherPapelConvite(papel: Papel): void;
  criarConvite(): Promise<void>;
  copiarConvite(): Promise<void>;
  enviarConviteWhatsApp(): Promise<void>;
  revogarConvite(convite: ConviteAberto): void;
  escolherPapelMembro(membro: MembroDaEquipe): void;
  mudarPapelMembro(membro: MembroDaEquipe, papel: Papel): Promise<void>;
  removerMembro(membro: MembroDaEquipe): void;
  gerarCodigoSenha(membro: MembroDaEquipe): void;
  sairDaEquipe(): void;
  abrirAceitarConvite(): void;
  fecharAceitarConvite(): void;
  aceitarConvite(): Promise<void>;
};

/**
 * A function, so that each call builds new arrays; it serves the first state and the reset on
 * sign-out. The busy flags are left out on purpose of that reset: a call still running clears its
 * own flag in its `finally`.
 */
const inicialEquipe = () => ({
  membrosEquipe: [] as MembroDaEquipe[],
  convitesAbertos: [] as ConviteAberto[],
  modalConviteVisivel: false,
  papelConvite: 'tecnico' as Papel,
  conviteCriado: null as ConviteCriado | null,
  modalAceitarVisivel: false,
  codigoAceitar: '',
});

/** "02/01/2027 às 14:03", local time. */
export function quandoExpira(iso: string): string {
  const d = new Date(iso);
  // A date that does not parse has NaN as its time and yields an empty string, so "Invalid Date"
  // never reaches a message.
  return Number.isNaN(d.getTime()) ? '' : `${formatarDataIso(iso)} às ${formatarHora(d, false)}`;
}

/** What the invitee reads in WhatsApp; `empresa`: the shop's name from its profile, when it has one. */
export function mensagemConvite(convite: Pick<ConviteCriado, 'codigo' | 'papel' | 'expira_em' | 'link'>, empresa?: string | null): string {
  // The leading space belongs to the optional piece: "Oficina Sul" gives "equipe de Oficina Sul
  // no", while a null or blank name gives "equipe no" with a single space.
  const deQuem = empresa?.trim() ? ` de ${empresa.trim()}` : '';
  return [
    `Você foi convidado para a equipe${deQuem} no Tavrin como ${ROTULOS_PAPEL[convite.papel]}.`,
    `Abra o link para criar sua conta: ${convite.link}`,
    `Se já tem conta, entre e use "Tenho um convite" com o código ${convite.codigo}.`,
    `Vale até ${quandoExpira(convite.expira_em)}, uma vez só.`,
  ].join('\n');
}


export function criarEquipe(ctx: Contexto): EstadoEquipe {
  const { set, get, plataforma, api, registros } = ctx;
  // Bound because it is called as a bare function below and would otherwise lose `plataforma` as
  // its `this`.
  const alerta = plataforma.alerta.bind(plataforma);
  // the company profile, where the store holds one (the company screen loads it)
  const nomeDaLoja = () => (get() as { minhaEmpresa?: { nome?: unknown } | null }).minhaEmpresa?.nome;
  const textoConvite = (convite: ConviteCriado) => {
    // The profile's name is of unknown type here; anything but a string leaves the shop out of the
    // message.
    const nome = nomeDaLoja();
    return mensagemConvite(convite, typeof nome === 'string' ? nome : null);
  };

  // Drops the lists, the codes and the open sheets, so that none of them carries over to the next
  // account.
  registros.aoSair(() => set(inicialEquipe()));
  // The flag and the closing action are passed by name: renaming either in `EstadoEquipe` means
  // changing it here too.
  fecharNoVoltar(ctx, POSICAO_FOLHA.convite, 'modalConviteVisivel', 'fecharConvite');
  fecharNoVoltar(ctx, POSICAO_FOLHA.aceitarConvite, 'modalAceitarVisivel', 'fecharAceitarConvite');

  /** The shop changed under this account: every list is read again, as after a restore. */
  async function outraEmpresa() {
    // Awaited first, so the lists are requested once the account is up to date; `aceitarConvite`
    // also reads the new role from the store after this.
    await get().carregarEu();
    recarregarListas(ctx);
  }

  /** One change of the team: busy flag, call, refusal's detail, then the team read again. */
  async function alterar(metodo: 'POST' | 'PUT' | 'DELETE', caminho: string, corpo: unknown, log: string, falha: string): Promise<unknown> {
    // A second change during a running one is dropped without an alert, and its caller gets the
    // same `undefined` as after a failure.
    if (get().alterandoEquipe) return undefined;
    set({ alterandoEquipe: true });
    try {
      const r = await api.chamarJson(metodo, caminho, corpo);
      // `undefined` means "not done", so a success without a body becomes `{}`, which passes the
      // callers' truth test.
      if (r.tipo === 'ok') return r.corpo ?? {};
      if (r.tipo === 'recusa') alerta('Erro', textoRecusa(r, falha));
      else {
        // The error's detail goes to the log only; the user reads the general connection message.
        plataforma.log(log, r.erro);
        alerta('Erro', FALHA_CONEXAO);
      }
      return undefined;
    } finally {
      // Cleared before the caller reads the team again: the flag covers the request alone, not the
      // reload.
      set({ alterandoEquipe: false });
    }
  }

  // `acao` runs only from the destructive button; "Cancelar" carries no handler.
  const confirmar = (titulo: string, mensagem: string, botao: string, acao: () => unknown) =>
    alerta(titulo, mensagem, [{ texto: 'Cancelar', estilo: 'cancel' }, { texto: botao, estilo: 'destructive', aoPressionar: acao }]);

  return {
    ...inicialEquipe(),
    carregandoEquipe: false,
    criandoConvite: false,
    aceitandoConvite: false,
    alterandoEquipe: false,

    async carregarEquipe() {
      // A call made during a read returns at once and does not wait for that read to end.
      if (get().carregandoEquipe) return;
      set({ carregandoEquipe: true });
      try {
        const r = await api.chamar<RespostaEquipe>('GET', '/api/equipe');
        if (r.tipo === 'ok' && r.corpo && typeof r.corpo === 'object') {
          // Both lists are replaced in one `set`, so no render pairs new members with old
          // invitations.
          set({ membrosEquipe: objetosDaLista<MembroDaEquipe>(r.corpo.membros) ?? [], convitesAbertos: objetosDaLista<ConviteAberto>(r.corpo.convites) ?? [] });
        } else if (r.tipo === 'sem-conexao') {
          // Neither a refusal nor a lost connection raises an alert here, and the lists read
          // before stay in place.
          plataforma.log('Erro ao carregar equipe:', r.erro);
        }
        // Runs whatever the answer above was, so the account's own data is refreshed even when the
        // team was refused.
        await get().carregarEu();
      } finally {
        set({ carregandoEquipe: false });
      }
    },

    abrirConvite() {
      // Each opening starts over from the choice of role, with the earlier invitation gone.
      set({ modalConviteVisivel: true, papelConvite: 'tecnico', conviteCriado: null });
    },

    fecharConvite() {
      // The code lives only in `conviteCriado`, as `ConviteAberto` has no field for it: once the
      // sheet closes, this state can no longer show it.
      set({ modalConviteVisivel: false, conviteCriado: null });
    },

    escolherPapelConvite(papel) {
      if (PAPEIS.includes(papel)) set({ papelConvite: papel });
    },

    async criarConvite() {
      if (get().criandoConvite) return;
      set({ criandoConvite: true });
      try {
        const r = await api.chamarJson<Omit<ConviteCriado, 'link'>>('POST', '/api/equipe/convites', { papel: get().papelConvite } satisfies CorpoNovoConvite);
        if (r.tipo === 'ok' && r.corpo && typeof r.corpo.codigo === 'string') {
          const { id, codigo, papel, expira_em } = r.corpo;
          // Slashes at the end of the base are cut so that the path does not start with two, and
          // the code is encoded so that a "/" inside it stays within one segment.
          const link = `${api.base.replace(/\/+$/, '')}/convite/${encodeURIComponent(codigo)}`;
          set({ conviteCriado: { id: String(id), codigo, papel, expira_em, link } });
          // Not awaited: the sheet shows the new invitation right away while the open list catches
          // up.
          void get().carregarEquipe();
        } else if (r.tipo === 'recusa') {
          alerta('Erro', textoRecusa(r, 'Não foi possível criar o convite'));
        } else if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao criar convite:', r.erro);
          alerta('Erro', FALHA_CONEXAO);
        } else {
          // Also reached by a successful answer whose `codigo` is not a string.
          alerta('Erro', 'Não foi possível criar o convite');
        }
      } finally {
        set({ criandoConvite: false });
      }
    },

    async copiarConvite() {
      const convite = get().conviteCriado;
      if (!convite) return;
      try {
        await plataforma.copiarTexto(textoConvite(convite));
        alerta('Copiado', 'O convite foi copiado. Cole na conversa com a pessoa convidada.');
      } catch (erro) {
        plataforma.log('Erro ao copiar convite:', erro);
        alerta('Erro', 'Não foi possível copiar o convite.');
      }
    },

    async enviarConviteWhatsApp() {
      const convite = get().conviteCriado;
      if (!convite) return;
      try {
        // Encoding keeps the message's line breaks and the link's own punctuation inside the one
        // `text` parameter.
        await plataforma.abrirLink(`https://wa.me/?text=${encodeURIComponent(textoConvite(convite))}`);
      } catch (erro) {
        plataforma.log('Erro ao abrir WhatsApp:', erro);
      }
    },

    revogarConvite(convite) {
      confirmar('Revogar convite', `O convite de ${ROTULOS_PAPEL[convite.papel]} deixará de valer.`, 'Revogar', async () => {
        const feito = await alterar('DELETE', `/api/equipe/convites/${encodeURIComponent(convite.id)}`, undefined, 'Erro ao revogar convite:', 'Não foi possível revogar o convite');
        if (feito) await get().carregarEquipe();
      });
    },

    escolherPapelMembro(membro) {
      // Offers each role but the present one; a tap applies it directly, with no second
      // confirmation.
      alerta(`Papel de ${membro.nome}`, `Hoje: ${ROTULOS_PAPEL[membro.papel]}.`, [
        ...PAPEIS.filter((p) => p !== membro.papel).map((p) => ({ texto: ROTULOS_PAPEL[p], aoPressionar: () => get().mudarPapelMembro(membro, p) })),
        { texto: 'Cancelar', estilo: 'cancel' as const },
      ]);
    },

    async mudarPapelMembro(membro, papel) {
      const feito = await alterar('PUT', `/api/equipe/membros/${encodeURIComponent(membro.membro_id)}`, { papel } satisfies CorpoMudarPapel, 'Erro ao mudar papel:', 'Não foi possível mudar o papel');
      // `alterar` has already told the user of a refusal or a lost connection, so nothing is added
      // here.
      if (!feito) return;
      if (membro.eu) {
        // a change of role ends that member's sessions, this one included
        alerta('Sucesso', `Você agora é ${ROTULOS_PAPEL[papel]}. Entre novamente.`);
        await get().sair();
        return;
      }
      await get().carregarEquipe();
      // Shown after the reload, so the list behind the alert has been read again by then.
      alerta('Sucesso', `${membro.nome} agora é ${ROTULOS_PAPEL[papel]}.`);
    },

    removerMembro(membro) {
      confirmar(
        'Remover da equipe',
        `${membro.nome} não poderá mais entrar na empresa. Os registros feitos por ${membro.nome} continuam na empresa.`,
        'Remover',
        async () => {
          const feito = await alterar('DELETE', `/api/equipe/membros/${encodeURIComponent(membro.membro_id)}`, undefined, 'Erro ao remover membro:', 'Não foi possível remover o membro');
          if (!feito) return;
          await get().carregarEquipe();
          alerta('Sucesso', `${membro.nome} foi removido da equipe.`);
        },
      );
    },

    gerarCodigoSenha(membro) {
      confirmar(
        'Redefinir senha',
        `${membro.nome} sairá de todos os aparelhos e entrará com um código de uso único para escolher uma nova senha.`,
        'Gerar código',
        async () => {
          const r = await alterar('POST', `/api/equipe/membros/${encodeURIComponent(membro.membro_id)}/senha`, {}, 'Erro ao gerar código:', 'Não foi possível gerar o código');
          // `r` is undefined after a failure; the empty object lets the destructuring pass, and
          // the check below then stops.
          const { codigo, expira_em } = (r ?? {}) as { codigo?: string; expira_em?: string };
          if (typeof codigo !== 'string') return;
          // Shown once: the backend keeps only its hash.
          alerta(
            'Código de redefinição',
            `Passe este código para ${membro.nome} (usuário ${membro.usuario}):\n\n${codigo}\n\nNa tela de entrada, em "Redefinir senha". Vale até ${quandoExpira(expira_em ?? '')}, uma vez só.`,
            [
              { texto: 'Copiar', aoPressionar: () => plataforma.copiarTexto(codigo).catch((erro: unknown) => plataforma.log('Erro ao copiar código:', erro)) },
              { texto: 'Fechar', estilo: 'cancel' },
            ],
          );
        },
      );
    },

    sairDaEquipe() {
      confirmar('Sair da equipe', 'Você deixará de ver os registros desta empresa e voltará a ter uma empresa só sua.', 'Sair', async () => {
        const feito = await alterar('POST', '/api/equipe/sair', {}, 'Erro ao sair da equipe:', 'Não foi possível sair da equipe');
        if (!feito) return;
        // Emptied before the reload, so the former shop's people do not stay on screen while the
        // account is read.
        set({ membrosEquipe: [], convitesAbertos: [] });
        await outraEmpresa();
        alerta('Sucesso', 'Você saiu da equipe.');
      });
    },

    abrirAceitarConvite() {
      // a code from an invitation's link, when one opened the app, is already there
      set({ modalAceitarVisivel: true, codigoAceitar: get().cadastroConvite });
    },

    fecharAceitarConvite() {
      // `cadastroConvite` is left alone, so reopening the sheet brings a link's code back.
      set({ modalAceitarVisivel: false, codigoAceitar: '' });
    },

    async aceitarConvite() {
      if (get().aceitandoConvite) return;
      const codigo = get().codigoAceitar.trim();
      // Returns before the busy flag is set, so a blank code neither blocks the button nor reaches
      // the server.
      if (!codigo) return alerta('Erro', 'Digite o código do convite');
      set({ aceitandoConvite: true });
      try {
        const r = await api.chamarJson('POST', '/api/equipe/aceitar', { codigo } satisfies CorpoAceitarConvite);
        if (r.tipo === 'ok') {
          // `cadastroConvite` is cleared as well, or the next opening would offer the code just
          // used.
          set({ modalAceitarVisivel: false, codigoAceitar: '', cadastroConvite: '', membrosEquipe: [], convitesAbertos: [] });
          await outraEmpresa();
          // `get()` is called again after the reload; a state captured earlier would still hold
          // the former role.
          alerta('Sucesso', `Você entrou na equipe como ${ROTULOS_PAPEL[get().Equipe.papel]}.`);
          if (podeNa(get(), 'equipe')) void get().carregarEquipe();
        } else if (r.tipo === 'recusa') {
          alerta('Erro', textoRecusa(r, 'Convite inválido ou expirado.'));
        } else {
          plataforma.log('Erro ao aceitar convite:', r.erro);
          alerta('Erro', FALHA_CONEXAO);
        }
      } finally {
        set({ aceitandoConvite: false });
      }
    },
  };
}
