/*
 * Opens and closes the password panel and sends the change for the signed-in account. trocarSenha
 * checks the fields in the order they appear, showing one alert at a time, and raises its busy
 * flag only once they pass. The new password follows the same rules as a reset with a code,
 * through problemaNovaSenha.
 */
import { textoRecusa } from '../../api';
import type { Contexto } from '../../tipos';
import type { CorpoTrocaSenha } from '../../../modelos/sessao';
import { FALHA_CONEXAO, problemaNovaSenha, type EstadoSessao } from './inicial';

type Acoes = Pick<EstadoSessao,
  'alternarPainelSenha' | 'trocarSenha'
>;

/** The password change panel. */
export function acoesSenha({ set, get, plataforma, api }: Contexto): Acoes {
  const alerta = plataforma.alerta.bind(plataforma);

  return {
    alternarPainelSenha() {
      // Emptied on closing as well as on opening, so no typed password waits in the store behind a
      // closed panel.
      set((s) => ({ painelSenhaAberto: !s.painelSenhaAberto, senha_atual: '', nova_senha: '', confirmacaoNovaSenha: '' }));
    },

    async trocarSenha() {
      if (get().trocandoSenha) return;
      const { senha_atual, nova_senha, confirmacaoNovaSenha } = get();
      if (!senha_atual.trim()) return alerta('Erro', 'Digite a senha atual');
      if (!nova_senha.trim()) return alerta('Erro', 'Digite a nova senha');
      const problema = problemaNovaSenha(nova_senha, confirmacaoNovaSenha);
      if (problema) return alerta('Erro', problema);
      set({ trocandoSenha: true });
      try {
        const r = await api.chamarJson('PUT', '/api/change-password', { senha_atual, nova_senha } satisfies CorpoTrocaSenha);
        if (r.tipo === 'ok') {
          alerta('Sucesso', 'Senha alterada com sucesso!');
          // Only success empties and closes the panel; after a refusal or a lost connection the
          // typed values stay for another try.
          set({ senha_atual: '', nova_senha: '', confirmacaoNovaSenha: '', painelSenhaAberto: false });
        } else if (r.tipo === 'recusa') {
          alerta('Erro', textoRecusa(r, 'Não foi possível alterar a senha'));
        } else {
          alerta('Erro', FALHA_CONEXAO);
        }
      } finally {
        set({ trocandoSenha: false });
      }
    },
  };
}
