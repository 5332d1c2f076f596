/*
 * Holds the version policy: it asks the backend for the minimum and latest versions, compares them
 * with the installed one, and sets either the forced-update flag or the optional notice. One check
 * writes the policy into the store first and only then consults the device's stored snooze and
 * ignored marks, so the screens and admin inputs are current even when no notice appears. The
 * remaining actions work from those stored values, opening a link or chat, or closing the notice.
 */
import { app_version, linkWhatsAppSuporte, numeroWhatsAppSuporte } from '../config';
import { fecharNoVoltar } from '../registros';
import type { Contexto } from '../tipos';

/**
 * Stores the end of the snooze as epoch milliseconds in decimal text, not the moment it was asked
 * for.
 */
export const CHAVE_SNOOZE = 'softUpdate_snooze';
/**
 * The latest version is appended, as in 'softUpdate_ignorada_1.0.40', so a stored '1' silences
 * that version alone and a later release shows its notice again.
 */
export const PREFIXO_IGNORADA = 'softUpdate_ignorada_';
const DUAS_HORAS_MS = 7_200_000;

/**
 * The fields are `unknown` because the backend's answer is not validated; `texto` turns each one
 * into a string before use.
 */
type Politica = { min_version?: unknown; latest_version?: unknown; update_url?: unknown; update_message?: unknown; support_whatsapp?: unknown };

/** The drawing position of the update notice, above the features' sheets but below the photo viewer. */
export const POSICAO_AVISO_ATUALIZACAO = 100;

export type EstadoVersao = {
  atualizacaoObrigatoria: boolean;
  versaoMinimaExigida: string;
  avisoAtualizacaoVisivel: boolean;
  versaoDisponivel: string;
  linkAtualizacao: string;
  mensagemAtualizacao: string;
  /** the support WhatsApp number: the backend's when it publishes one, else the build's; empty: no support buttons */
  numeroSuporte: string;
  /** the number the backend publishes; empty when none */
  numeroSuportePublicado: string;
  // The admin panel's notice inputs; every check fills them with the published values.
  formAvisoVersao: string;
  formAvisoLink: string;
  formAvisoMensagem: string;
  formAvisoSuporte: string;

  verificarVersaoApp(): Promise<void>;
  softUpdateAtualizarAgora(): Promise<void>;
  softUpdateFalarSuporte(): Promise<void>;
  softUpdateLembrarDepois(): Promise<void>;
  fecharAvisoAtualizacao(): void;
  abrirWhatsAppVersaoAntiga(): Promise<void>;
};

/** -1, 0 or 1 comparing dotted versions piece by piece; a piece that is no number counts as 0. */
export function compararVersoes(a: string, b: string): -1 | 0 | 1 {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const numero = (p: string | undefined) => {
    // A missing piece counts as 0, which makes '1.0' equal to '1.0.0'; the 'x' of '1.0.x' becomes
    // NaN and then 0 as well.
    const n = p === undefined ? 0 : Number(p.trim());
    return Number.isNaN(n) ? 0 : n;
  };
  // The first differing piece decides, compared as a number: '1.10.0' beats '1.9.9' because 10 >
  // 9, where a text comparison would say the opposite.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = numero(pa[i]);
    const y = numero(pb[i]);
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

const texto = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function criarVersao({ set, get, plataforma, api, registros }: Contexto): EstadoVersao {
  // Failures are logged and not rethrown, so the callers that close the notice after opening a
  // link still reach that step.
  async function abrir(url: string) {
    try {
      await plataforma.abrirLink(url);
    } catch (erro) {
      plataforma.log('Erro ao abrir link:', erro);
    }
  }

  // Ties the back key to the notice at its drawing position of 100, so it is asked before sheets
  // registered with a lower order.
  fecharNoVoltar({ get, registros }, POSICAO_AVISO_ATUALIZACAO, 'avisoAtualizacaoVisivel', 'fecharAvisoAtualizacao');

  return {
    atualizacaoObrigatoria: false,
    versaoMinimaExigida: '',
    avisoAtualizacaoVisivel: false,
    versaoDisponivel: '',
    linkAtualizacao: '',
    mensagemAtualizacao: '',
    numeroSuporte: numeroWhatsAppSuporte,
    numeroSuportePublicado: '',
    formAvisoVersao: '',
    formAvisoLink: '',
    formAvisoMensagem: '',
    formAvisoSuporte: '',

    async verificarVersaoApp() {
      const r = await api.requisitar<Politica>(`${api.base}/api/version-check`, undefined, { qualquerSessao: true });
      if (r.tipo === 'recusa') return;
      // Like the refusal above, these cases return before any `set`, so a failed check neither
      // blocks the app nor lifts an existing block; only here is a line logged.
      if (r.tipo === 'sem-conexao' || !r.json || !r.corpo || typeof r.corpo !== 'object') {
        plataforma.log('Erro ao verificar versão', r.tipo === 'sem-conexao' ? r.erro : 'resposta inválida');
        return;
      }
      const politica = r.corpo;
      const minima = texto(politica.min_version) || '1.0.0';
      const abaixo = compararVersoes(app_version, minima) === -1;
      // Lowered again once the installation meets the minimum, so "Tentar Novamente" can lift the screen.
      set({ versaoMinimaExigida: minima, atualizacaoObrigatoria: abaixo });
      const ultima = texto(politica.latest_version);
      const link = texto(politica.update_url);
      const mensagem = texto(politica.update_message);
      // Only digits are kept, so '+55 11 98765-4321' becomes '5511987654321'; when none remain,
      // `numeroSuporte` falls back to the build's number while `numeroSuportePublicado` stays
      // empty.
      const suporte = texto(politica.support_whatsapp).replace(/\D/g, '');
      set({
        versaoDisponivel: ultima, linkAtualizacao: link, mensagemAtualizacao: mensagem,
        numeroSuporte: suporte || numeroWhatsAppSuporte, numeroSuportePublicado: suporte,
        formAvisoVersao: ultima, formAvisoLink: link, formAvisoMensagem: mensagem, formAvisoSuporte: suporte,
      });
      // With 1.0.37 installed, latest 1.0.40, a link and minimum 1.0.0, the notice is due. If the
      // minimum were 1.0.40, `abaixo` would be true and the blocking screen would take its place.
      const devido = !!ultima && !!link && compararVersoes(app_version, ultima) === -1 && !abaixo;
      if (!devido) return;
      try {
        if ((await plataforma.simples.obter(PREFIXO_IGNORADA + ultima)) === '1') return;
      } catch { /* a store failure never holds the notice back */ }
      try {
        const adiado = await plataforma.simples.obter(CHAVE_SNOOZE);
        if (adiado != null) {
          // Text that is no number gives NaN and is ignored. The comparison is strict, so the
          // notice is offered again from the exact end of the snooze.
          const ate = Number.parseInt(adiado, 10);
          if (Number.isFinite(ate) && plataforma.agora() < ate) return;
        }
      } catch { /* idem */ }
      set({ avisoAtualizacaoVisivel: true });
    },

    async softUpdateAtualizarAgora() {
      const link = get().linkAtualizacao;
      if (link) await abrir(link);
      set({ avisoAtualizacaoVisivel: false });
    },

    async softUpdateFalarSuporte() {
      const numero = get().numeroSuporte;
      // Without a number it returns before the `set`, leaving the notice as it was.
      if (!numero) return;
      await abrir(linkWhatsAppSuporte(
        numero,
        `Olá! Vi o aviso da versão ${get().versaoDisponivel} no app (versão atual: ${app_version}). Preciso de ajuda com a atualização.`,
      ));
      set({ avisoAtualizacaoVisivel: false });
    },

    async softUpdateLembrarDepois() {
      try {
        // Pressed at 10:00, this stores the instant of 12:00; the next check compares the clock
        // with it.
        await plataforma.simples.definir(CHAVE_SNOOZE, String(plataforma.agora() + DUAS_HORAS_MS));
      } catch { /* a failed snooze write still closes the notice */ }
      set({ avisoAtualizacaoVisivel: false });
    },

    fecharAvisoAtualizacao() {
      set({ avisoAtualizacaoVisivel: false });
    },

    async abrirWhatsAppVersaoAntiga() {
      const numero = get().numeroSuporte;
      if (!numero) return;
      await abrir(linkWhatsAppSuporte(
        numero,
        `Olá! Estou com uma versão antiga do aplicativo (${app_version}) e preciso atualizar. Por favor, me envie a nova versão. Obrigado!`,
      ));
    },
  };
}

/**
 * Merges these fields into `App`, so `get()` and `set()` are typed for them without `tipos.ts`
 * importing this module.
 */
declare module '../tipos' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FatiasNucleo extends EstadoVersao {}
}
