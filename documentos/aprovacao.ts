// "Enviar para aprovação": a link the client opens without an account to approve or refuse a quote.
import { formatarDataCurta, formatarHora, formatarMoeda, formatoDaLoja } from '../common/formatos';
import { linkWhatsApp } from '../common/contato';
import { textoRecusa } from '../core/api';
import type { Contexto } from '../core/estado';
import type { AprovacaoCliente } from '../modelos/aprovacao';
import type { FormatoValores } from '../modelos/status';
import { tituloDocumento, type Ordem } from './tipos';


/**
 * One id serves both actions and the whole app: while one document's link is being made or
 * cancelled, a call for another document is ignored too.
 */
export type EstadoAprovacao = {
  /** the document whose link is being made or cancelled */
  enviandoAprovacaoId: string | null;
  /**
   * Resolves once the outcome has been put in an alert, without waiting for a button. Server
   * refusals and lost connections are told to the user there, not thrown.
   */
  enviarParaAprovacao(ordem: Ordem): Promise<void>;
  /**
   * Does nothing, and says nothing, for a document that could not have been sent.
   */
  cancelarLinkAprovacao(ordem: Ordem): Promise<void>;
};

const FALHA_CONEXAO = 'Não foi possível conectar ao servidor.';

/** The client's answer the backend recorded with the document, read leniently: a name and a moment are enough. */
const aprovacaoDe = (ordem: Ordem | null | undefined): AprovacaoCliente | null => {
  const a = (ordem as { aprovacao?: unknown } | null | undefined)?.aprovacao as Partial<AprovacaoCliente> | undefined;
  // `decisao` is not checked here; textoAprovacao compares it when it builds the sentence.
  return a && typeof a === 'object' && typeof a.nome === 'string' && typeof a.em === 'string' ? (a as AprovacaoCliente) : null;
};

/** "Aprovado por Maria Silva em 24/12/2026 14:03", in the device's time zone; null without an answer. */
export function textoAprovacao(ordem: Ordem | null | undefined): string | null {
  const a = aprovacaoDe(ordem);
  if (!a) return null;
  const quando = new Date(a.em);
  // A text such as 'ontem' parses to an invalid Date without throwing, so it has to be caught here
  // before the formatters get it.
  if (Number.isNaN(quando.getTime())) return null;
  return `${a.decisao === 'autorizado' ? 'Aprovado' : 'Recusado'} por ${a.nome} em ${formatarDataCurta(quando)} ${formatarHora(quando, false)}`;
}

/**
 * Both actions rely on this before they cast the id to string and put it in the path, so the test
 * for a non-empty string must stay.
 */
export const podeEnviarParaAprovacao = (ordem: Ordem | null | undefined) =>
  !!ordem && typeof ordem.id === 'string' && ordem.id !== '' && ordem.tipo_documento === 'orcamento';

/** The short message sent with the link: company, document, total and the link. */
export function mensagemAprovacao(ordem: Ordem, empresa: string | null | undefined, link: string, formato: FormatoValores): string {
  // A part that is missing is left out with its spacing: without a number the title is followed
  // directly by the comma.
  const numero = typeof ordem.numero_os === 'string' && ordem.numero_os ? ` nº ${ordem.numero_os}` : '';
  // A value that is not a finite number, NaN included, is written as a total of zero.
  const total = typeof ordem.valor === 'number' && Number.isFinite(ordem.valor) ? ordem.valor : 0;
  // A name of only spaces counts as none, so the message then starts with the document's title.
  const de = empresa?.trim() ? `${empresa.trim()}: ` : '';
  return `${de}${tituloDocumento(ordem.tipo_documento)}${numero}, total ${formatarMoeda(total, formato)}. Veja e responda pelo link: ${link}`;
}

/**
 * WhatsApp with the message, to the client's mobile; without one (no phone, a landline) WhatsApp asks
 * whom to send it to.
 */
export function linkWhatsAppAprovacao(telefone: string | null | undefined, mensagem: string): string {
  // The message is encoded because it holds spaces and a web address, whose own `?` or `&` could
  // otherwise be read as part of this link.
  return linkWhatsApp(telefone, mensagem) ?? `https://wa.me/?text=${encodeURIComponent(mensagem)}`;
}

/**
 * Creating and cancelling use the same path and differ only in the method. Encoding keeps an id
 * containing a slash within one path segment.
 */
const caminho = (id: string) => `/api/ordens/${encodeURIComponent(id)}/aprovacao`;

export function criarAprovacao({ set, get, api, plataforma, registros }: Contexto): EstadoAprovacao {
  // Signing out clears the busy mark, so it does not carry over into the next session.
  registros.aoSair(() => set({ enviandoAprovacaoId: null }));
  return {
    enviandoAprovacaoId: null,

    async enviarParaAprovacao(ordem) {
      // Nothing is awaited between this check and the `set` below, so a quick second tap finds the
      // id already set and makes no second request.
      if (get().enviandoAprovacaoId) return;
      if (!podeEnviarParaAprovacao(ordem)) {
        plataforma.alerta('Atenção', 'Salve o orçamento antes de enviá-lo para aprovação.');
        return;
      }
      const id = ordem.id as string;
      set({ enviandoAprovacaoId: id });
      try {
        const r = await api.chamar<{ link?: unknown }>('POST', caminho(id));
        if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao criar link de aprovação:', r.erro);
          plataforma.alerta('Erro', FALHA_CONEXAO);
          return;
        }
        // An 'ok' answer counts only if it carries a text link. Any other body, or an empty link,
        // ends in the general error message below.
        const link = r.tipo === 'ok' && typeof r.corpo?.link === 'string' ? r.corpo.link : null;
        if (!link) {
          plataforma.alerta('Erro', r.tipo === 'recusa' ? textoRecusa(r, 'Não foi possível criar o link de aprovação.') : 'Não foi possível criar o link de aprovação.');
          return;
        }
        // Built once before the alert, so both buttons use the same text even if the profile
        // changes while the alert is open.
        const mensagem = mensagemAprovacao(ordem, get().minhaEmpresa?.nome, link, formatoDaLoja(get()));
        // Not awaited: the busy mark is cleared while the alert may still be open.
        plataforma.alerta('Link de aprovação', `O link vale por 30 dias. Um novo link cancela este.\n\n${link}`, [
          {
            texto: 'WhatsApp',
            aoPressionar: () => {
              // The button runs after the surrounding `try` has ended, so a failure needs its own
              // catch. It is logged and the user sees no further alert.
              plataforma.abrirLink(linkWhatsAppAprovacao(ordem.cliente_telefone, mensagem)).catch((erro: unknown) => plataforma.log('Erro ao abrir WhatsApp:', erro));
            },
          },
          {
            texto: 'Copiar mensagem',
            aoPressionar: () => {
              plataforma.copiarTexto(mensagem).catch((erro: unknown) => plataforma.log('Erro ao copiar link de aprovação:', erro));
            },
          },
          { texto: 'Fechar', estilo: 'cancel' },
        ]);
      } finally {
        // Runs on the early returns and on a thrown error as well, so no outcome leaves the mark
        // set.
        set({ enviandoAprovacaoId: null });
      }
    },

    async cancelarLinkAprovacao(ordem) {
      // Shares the busy mark with sending, so a link cannot be cancelled while one is being made.
      if (get().enviandoAprovacaoId || !podeEnviarParaAprovacao(ordem)) return;
      const id = ordem.id as string;
      set({ enviandoAprovacaoId: id });
      try {
        const r = await api.chamar('DELETE', caminho(id));
        if (r.tipo === 'ok') plataforma.alerta('Sucesso', 'Link de aprovação cancelado. O cliente não consegue mais abri-lo.');
        else if (r.tipo === 'recusa') plataforma.alerta('Erro', textoRecusa(r, 'Não foi possível cancelar o link.'));
        else {
          // Reached only when the answer is neither 'ok' nor 'recusa', which is the lost
          // connection.
          plataforma.log('Erro ao cancelar link de aprovação:', r.erro);
          plataforma.alerta('Erro', FALHA_CONEXAO);
        }
      } finally {
        set({ enviandoAprovacaoId: null });
      }
    },
  };
}
