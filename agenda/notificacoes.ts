import type { Plataforma } from '../plataforma/tipos';

/**
 * One-time set-up at start: permission, how notifications show while the app is open, and the
 * tap listener. Answers the remover of the listener.
 */
export function configurarNotificacoes(plataforma: Plataforma, aoTocar: () => void): () => void {
  void (async () => {
    try {
      const permitido = await plataforma.pedirPermissaoNotificacoes();
      if (!permitido) plataforma.log('Permissão de notificação negada');
    } catch (erro) {
      plataforma.log('Erro ao configurar notificações:', erro);
    }
  })();
  try {
    plataforma.configurarApresentacaoNotificacoes();
  } catch (erro) {
    plataforma.log('Erro ao configurar notificações:', erro);
  }
  try {
    return plataforma.aoTocarNotificacao(() => aoTocar());
  } catch (erro) {
    plataforma.log('Erro ao configurar notificações:', erro);
    return () => {};
  }
}
