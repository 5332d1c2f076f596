/*
 * Supplies the state actions that touch the device: storing and removing the session, and reading,
 * writing and checking the biometrics setting. Storage and prompt failures are caught inside, so
 * callers get a plain result or nothing. alternarBiometria changes only the state; the setting
 * reaches the storage through salvarConfigBiometria.
 */
import type { Contexto } from '../../tipos';
import { CHAVE_BIOMETRIA, CHAVE_SESSAO, type EstadoSessao } from './inicial';

/**
 * Pick takes the signatures from EstadoSessao, so an action that is missing or differs fails to
 * compile.
 */
type Acoes = Pick<EstadoSessao,
  'salvarSessao' | 'limparSessao' | 'carregarConfigBiometria' | 'salvarConfigBiometria' |
  'verificarDispositivoBiometria' | 'autenticarComBiometria' | 'alternarBiometria'
>;

/** What this device keeps: the stored sign-in and the biometrics setting. */
export function acoesDispositivo({ set, get, plataforma }: Contexto): Acoes {
  const alerta = plataforma.alerta.bind(plataforma);

  return {
    async salvarSessao(sessao) {
      try {
        await plataforma.seguro.definir(CHAVE_SESSAO, JSON.stringify({
          user_id: sessao.user_id, nome: sessao.nome, is_admin: sessao.is_admin, usuario: sessao.usuario,
        }));
      } catch (erro) {
        plataforma.log('Erro ao salvar sessão:', erro);
      }
    },

    async limparSessao() {
      try {
        await plataforma.seguro.remover(CHAVE_SESSAO);
      } catch (erro) {
        plataforma.log('Erro ao limpar sessão:', erro);
      }
    },

    async carregarConfigBiometria() {
      try {
        // Only the exact text 'true' turns it on; null or anything else gives false.
        set({ biometriaAtiva: (await plataforma.seguro.obter(CHAVE_BIOMETRIA)) === 'true' });
      } catch {
        set({ biometriaAtiva: false });
      }
    },

    async salvarConfigBiometria(ativa) {
      try {
        await plataforma.seguro.definir(CHAVE_BIOMETRIA, ativa ? 'true' : 'false');
        // Follows the write, so state and storage do not part when the write fails.
        set({ biometriaAtiva: ativa });
      } catch (erro) {
        plataforma.log('Erro ao salvar config biometria:', erro);
      }
    },

    async verificarDispositivoBiometria() {
      try {
        return await plataforma.biometriaDisponivel();
      } catch {
        return false;
      }
    },

    async autenticarComBiometria(mensagem) {
      try {
        return await plataforma.autenticarBiometria({ mensagem, textoCancelar: 'Cancelar', textoAlternativo: 'Usar senha' });
      } catch (erro) {
        plataforma.log('Erro na biometria:', erro);
        // An error is answered like a refused prompt, so it cannot let anyone in.
        return false;
      }
    },

    async alternarBiometria() {
      // A known yes skips the device check; a no is checked again at the next press.
      if (!get().biometriaDisponivel) {
        const disponivel = await get().verificarDispositivoBiometria();
        set({ biometriaDisponivel: disponivel });
        if (!disponivel) {
          alerta(
            'Biometria indisponível',
            'Seu celular não tem biometria configurada. Ative a digital ou reconhecimento facial nas configurações do celular.',
          );
          return;
        }
      }
      set((s) => ({ biometriaAtiva: !s.biometriaAtiva }));
    },

  };
}
