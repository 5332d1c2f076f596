/*
 * Reads an invitation code from the address at start-up, loads the account's role and fellow
 * members, and resets a password with a one-time code. The start-up callback is registered while
 * the slice is being created, so it is in place before the app starts. The reset takes its user
 * name from Identidade.usuario, shared with the sign-in form, and on success returns there without
 * signing in.
 */
import { PAPEIS, type Papel } from '../../../modelos/papeis';
import type { CorpoRedefinirSenha } from '../../../modelos/sessao';
import { textoRecusa } from '../../api';
import type { Contexto } from '../../tipos';
import { FALHA_CONEXAO, objetoDe, problemaNovaSenha, type EstadoSessao, type RespostaEu } from './inicial';

type Acoes = Pick<EstadoSessao, 'carregarEu' | 'abrirRedefinicao' | 'fecharRedefinicao' | 'redefinirComCodigo'>;

const ehPapel = (p: unknown): p is Papel => PAPEIS.includes(p as Papel);

/** The invitation code an address `/convite/<codigo>` carries, or null. */
export function conviteDoCaminho(caminho: string): string | null {
  // Anchored at both ends, with at least one character for the code: "/convite/K7Q2-PX9M/" gives
  // "K7Q2-PX9M", while "/convite/" and "/x/convite/abc" do not match.
  const achado = /^\/convite\/([^/?#]+)\/?$/.exec(caminho);
  if (!achado) return null;
  try {
    // A code of only "%20" decodes to a space, trims to an empty string and so becomes null. A
    // malformed escape throws and ends in the catch.
    return decodeURIComponent(achado[1]).trim() || null;
  } catch {
    return null;
  }
}

/** The account's place in its shop, and the password reset with a one-time code. */
export function acoesEquipe({ set, get, plataforma, api, registros }: Contexto): Acoes {
  const alerta = plataforma.alerta.bind(plataforma);

  // An invitation's link opens the registration with its code filled in.
  registros.aoIniciar(5, () => {
    // A platform may have no enderecos; the code is then null and the form flags stay untouched.
    const codigo = plataforma.enderecos ? conviteDoCaminho(plataforma.enderecos.atual().caminho) : null;
    if (codigo) set({ modoCadastro: true, modoRedefinir: false, cadastroConvite: codigo });
  });

  return {
    async carregarEu() {
      const r = await api.chamar('GET', '/api/eu');
      if (r.tipo !== 'ok') {
        // an older backend has no teams: the account stays the owner of its own shop
        if (r.tipo === 'sem-conexao') plataforma.log('Erro ao carregar equipe:', r.erro);
        return;
      }
      const eu = objetoDe<RespostaEu>(r.corpo);
      // An entry without a text membro_id or with an unknown role is dropped by itself, so one bad
      // member does not cost the whole list.
      const membros = Array.isArray(eu.membros) ? eu.membros.filter((m) => m && typeof m.membro_id === 'string' && ehPapel(m.papel)) : [];
      // Role and shop fall back to the values held when the answer lacks them; membro_id falls
      // back to an empty string, and the member list is replaced, not merged.
      set((s) => ({
        Equipe: {
          papel: ehPapel(eu.papel) ? eu.papel : s.Equipe.papel,
          membro_id: String(eu.membro_id ?? ''),
          empresa_id: String(eu.empresa_id ?? s.Equipe.empresa_id),
          membros,
        },
      }));
    },

    abrirRedefinicao() {
      set({ modoRedefinir: true, modoCadastro: false, redefinirCodigo: '', redefinirSenha: '', redefinirConfirmacao: '' });
    },

    fecharRedefinicao() {
      set({ modoRedefinir: false });
    },

    async redefinirComCodigo() {
      // The keyboard's submit can call this while a request is still running; the code works once,
      // so a second request must not follow.
      if (get().redefinindoSenha) return;
      const usuario = get().Identidade.usuario.trim();
      const { redefinirCodigo, redefinirSenha, redefinirConfirmacao } = get();
      if (!usuario || !redefinirCodigo.trim() || !redefinirSenha.trim()) return alerta('Erro', 'Preencha todos os campos');
      // Checked on the device first, so a short or mismatched password uses up no request.
      const problema = problemaNovaSenha(redefinirSenha, redefinirConfirmacao);
      if (problema) return alerta('Erro', problema);
      set({ redefinindoSenha: true });
      try {
        const r = await api.chamar('POST', '/api/redefinir-senha', { usuario, codigo: redefinirCodigo.trim(), nova_senha: redefinirSenha } satisfies CorpoRedefinirSenha);
        if (r.tipo === 'ok') {
          const { message } = objetoDe<{ message: string }>(r.corpo);
          // The sign-in password is emptied too, since an old one typed there no longer applies.
          // The user name stays, ready for signing in.
          set({ modoRedefinir: false, redefinirCodigo: '', redefinirSenha: '', redefinirConfirmacao: '', senha: '' });
          alerta('Sucesso', typeof message === 'string' && message ? message : 'Senha redefinida. Entre com a nova senha.');
        } else if (r.tipo === 'recusa') {
          alerta('Erro', textoRecusa(r, 'Código inválido ou expirado.'));
        } else {
          alerta('Erro', FALHA_CONEXAO);
        }
      } finally {
        set({ redefinindoSenha: false });
      }
    },
  };
}
