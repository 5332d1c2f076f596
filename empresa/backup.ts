/*
 * Builds the part of the store that exports the account's data as a ZIP and restores one. Each
 * operation takes a session mark before its first wait and checks it afterwards, so a late answer
 * does not act on an account that has since changed. Restoring runs in two steps: restaurarBackup
 * picks and asks, and the confirmation button calls enviarBackup, which uploads and then reloads
 * the lists.
 */
import { textoRecusa } from '../core/api';
import { recarregarListas } from '../core/registros';
import type { Contexto } from '../core/estado';

export type EstadoBackup = {
  exportandoBackup: boolean;
  /** Bytes of the ZIP received so far while exporting; null when idle. */
  progressoBackup: number | null;
  /**
   * True only while the upload runs, not while the picker or the question is open.
   */
  restaurandoBackup: boolean;
  exportarMeusDados(): Promise<void>;
  /** Picks a ZIP, asks for confirmation, then sends it. */
  restaurarBackup(): Promise<void>;
  /** Sends a chosen ZIP (after the confirmation). */
  enviarBackup(arquivo: Blob): Promise<void>;
};

const FALHA_EXPORTAR = 'Não foi possível exportar seus dados. Tente novamente.';
const FALHA_RESTAURAR = 'Não foi possível restaurar o backup. Tente novamente.';

/** `tavrin-backup-AAAA-MM-DD.zip`, with the device's local date. */
export function nomeDoBackup(agora: number): string {
  const d = new Date(agora);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `tavrin-backup-${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}.zip`;
}

/** "3,4 MB" for the progress line. */
export function textoProgresso(bytes: number): string {
  // Below 1 MB the size is in whole KB, at least 1, so the opening 0 bytes read "1 KB".
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

export function criarBackup(ctx: Contexto): EstadoBackup {
  const { set, get, plataforma, api, registros, sessao } = ctx;
  // Sign-out has to reset the flags itself, because an operation whose session has ended skips its
  // own reset.
  registros.aoSair(() => set({ exportandoBackup: false, progressoBackup: null, restaurandoBackup: false }));

  async function enviar(arquivo: Blob) {
    // Checked again here because the flag was still false while the question was open.
    if (get().restaurandoBackup) return;
    const marca = sessao();
    set({ restaurandoBackup: true });
    try {
      const r = await api.requisitar(`${api.base}/api/backup/restaurar`, {
        method: 'POST',
        headers: { 'X-User-Id': api.authHeaders()['X-User-Id'] ?? '', 'Content-Type': 'application/zip' },
        body: arquivo,
      });
      marca.garantir();
      if (r.tipo === 'ok') {
        // The restored records replace the empty lists this account had: each feature says which.
        recarregarListas(ctx);
        plataforma.alerta('Sucesso', 'Backup restaurado! Seus registros já estão nesta conta.');
      } else if (r.tipo === 'recusa') {
        plataforma.alerta('Erro', textoRecusa(r, FALHA_RESTAURAR));
      } else {
        plataforma.log('Erro ao restaurar backup:', r.erro);
        plataforma.alerta('Erro', FALHA_RESTAURAR);
      }
    } finally {
      // After a change of account the flag belongs to the new session, so it is left alone.
      if (marca.vigente()) set({ restaurandoBackup: false });
    }
  }

  return {
    exportandoBackup: false,
    progressoBackup: null,
    restaurandoBackup: false,

    async exportarMeusDados() {
      if (get().exportandoBackup || get().restaurandoBackup) return;
      const marca = sessao();
      set({ exportandoBackup: true, progressoBackup: 0 });
      try {
        const r = await plataforma.baixarArquivo(`${api.base}/api/backup`, {
          cabecalhos: { 'X-User-Id': api.authHeaders()['X-User-Id'] ?? '' },
          nome: nomeDoBackup(plataforma.agora()),
          mimeType: 'application/zip',
          aoProgresso: (bytes) => {
            if (marca.vigente()) set({ progressoBackup: bytes });
          },
        });
        marca.garantir();
        if (!r.ok) plataforma.alerta('Erro', r.detalhe || FALHA_EXPORTAR);
      } catch (erro) {
        // The check inside the try may itself throw and land here; repeating it keeps the failure
        // alert from the next account.
        marca.garantir();
        plataforma.log('Erro ao exportar dados:', erro);
        plataforma.alerta('Erro', FALHA_EXPORTAR);
      } finally {
        if (marca.vigente()) set({ exportandoBackup: false, progressoBackup: null });
      }
    },

    async restaurarBackup() {
      if (get().exportandoBackup || get().restaurandoBackup) return;
      // Taken before the picker opens, since the account can change while it is on screen.
      const marca = sessao();
      const arquivo = await plataforma.escolherArquivo(['.zip', 'application/zip']);
      marca.garantir();
      if (!arquivo) return;
      plataforma.alerta(
        'Restaurar backup',
        `Restaurar "${arquivo.nome}" nesta conta? Isso só é possível numa conta sem nenhum registro.`,
        [
          { texto: 'Cancelar', estilo: 'cancel' },
          { texto: 'Restaurar', aoPressionar: () => void get().enviarBackup(arquivo.conteudo) },
        ],
      );
    },

    enviarBackup: enviar,
  };
}
