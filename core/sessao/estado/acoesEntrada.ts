/*
 * Signs a person in by password, by registration or from the stored sign-in, and fills Identidade,
 * Equipe and logado in the store. Login and registration check the fields first, then run under
 * one busy flag, hand a good answer to entrar and finish by asking /api/me for the current admin
 * flag and role. The stored sign-in takes its own path: device storage, biometrics if switched on,
 * then the backend. Answers come in three kinds, ok, recusa and sem-conexao, and each action
 * decides what the person is told for each. Storage and biometrics are reached through other
 * actions of the same store.
 */
import { PAPEIS, type Papel } from '../../../modelos/papeis';
import { textoRecusa } from '../../api';
import type { EquipeSessao } from '../../equipe';
import { app_version, linkWhatsAppSuporte } from '../../config';
import type { Contexto } from '../../tipos';
import type { CorpoLogin, CorpoRegistro } from '../../../modelos/sessao';
import {
  CHAVE_BIOMETRIA, CHAVE_SESSAO, FALHA_CONEXAO, FALHA_CONEXAO_LOGIN, objetoDe, telefoneSuporteExibicao,
  type EstadoSessao, type RespostaEntrada, type RespostaMe, type Sessao,
} from './inicial';

/** The role an answer names, else the one held (an older backend names none: the owner of a shop of one). */
const comPapel = (equipe: EquipeSessao, papel: unknown): EquipeSessao =>
  (PAPEIS.includes(papel as Papel) ? { ...equipe, papel: papel as Papel } : equipe);

type Acoes = Pick<EstadoSessao,
  'mudarUsuario' | 'abrirCadastro' | 'fecharCadastro' | 'restaurarSessao' | 'fazerLogin' | 'fazerRegistro'
>;

/** Sign-in, registration and the stored sign-in's return. */
export function acoesEntrada({ set, get, plataforma, api }: Contexto): Acoes {
  // Bound because it is called below as a plain function, which would otherwise lose its this.
  const alerta = plataforma.alerta.bind(plataforma);

  function alertaAtualizacao() {
    const numero = get().numeroSuporte;
    const aviso = ['Seu aplicativo está desatualizado!', 'Para continuar usando, você precisa atualizar para a nova versão.'];
    // Without a support number there is no one to write to: no WhatsApp line, no button.
    if (!numero) {
      alerta('Atualização Obrigatória', aviso.join('\n\n'), [{ texto: 'Fechar', estilo: 'cancel' }]);
      return;
    }
    alerta(
      'Atualização Obrigatória',
      [...aviso, 'Entre em contato pelo WhatsApp para receber a atualização:', `📞 ${telefoneSuporteExibicao(numero)}`].join('\n\n'),
      [
        {
          texto: 'Falar no WhatsApp',
          // Nothing awaits the button's handler, so a link that fails to open is caught and logged
          // here instead of becoming an unhandled rejection.
          aoPressionar: () => {
            void plataforma.abrirLink(linkWhatsAppSuporte(
              numero,
              'Olá! Estou com uma versão antiga do aplicativo e preciso atualizar. Por favor, me envie a nova versão. Obrigado!',
            )).catch((erro) => plataforma.log('Erro ao abrir WhatsApp:', erro));
          },
        },
        { texto: 'Fechar', estilo: 'cancel' },
      ],
    );
  }

  /** The admin flag comes from the backend's current value; any failure here is ignored. */
  async function atualizarAdmin(userId: string) {
    const r = await api.chamar('GET', '/api/me', undefined, { userId });
    if (r.tipo === 'ok' && r.corpo && typeof r.corpo === 'object') {
      const me = objetoDe<RespostaMe>(r.corpo);
      // Strictly true is required, so a missing flag takes admin away, even if the login answer
      // had granted it. The role is treated differently: a missing or unknown one keeps the role
      // held.
      set((s) => ({ Identidade: { ...s.Identidade, is_admin: me.is_admin === true }, Equipe: comPapel(s.Equipe, me.papel) }));
    }
  }

  /** Sign-in and registration share one busy flag; a failure of their own ends in the connection text. */
  async function ocupandoEntrada(textoLog: string, falha: string, acao: () => Promise<void>) {
    // The keyboard's Enter reaches the handler even while the button is disabled.
    if (get().processandoLogin) return;
    // No await stands between the check above and this line, so two quick submits cannot both
    // pass. The finally below lowers the flag on early returns and failures alike.
    set({ processandoLogin: true });
    try {
      await acao();
    } catch (erro) {
      plataforma.log(textoLog, erro);
      alerta('Erro', falha);
    } finally {
      set({ processandoLogin: false });
    }
  }

  // Everything goes into one set, so no render sees logado true with the previous identity. The
  // user name is the trimmed one that was typed, not one from the answer. A missing id or shop
  // becomes an empty string rather than the text "undefined".
  function entrar(resposta: Partial<RespostaEntrada>, usuario: string) {
    set((s) => ({
      Equipe: { ...comPapel(s.Equipe, resposta.papel), empresa_id: String(resposta.empresa_id ?? '') },
      Identidade: {
        user_id: String(resposta.user_id ?? ''),
        nome: resposta.nome ?? '',
        usuario,
        is_admin: resposta.is_admin === true,
      },
      logado: true,
    }));
  }

  return {
    mudarUsuario(texto) {
      set((s) => ({ Identidade: { ...s.Identidade, usuario: texto } }));
    },

    abrirCadastro() {
      // an invitation's code, from its link, stays
      set({ modoCadastro: true, modoRedefinir: false, cadastroNome: '', cadastroUsuario: '', cadastroSenha: '', cadastroConfirmacao: '' });
    },

    fecharCadastro() {
      set({ modoCadastro: false });
    },

    // The order matters: the stored text is read, biometrics are asked, and only then does a
    // request go out. Each early return leaves logado as it was, so the sign-in screen stays.
    async restaurarSessao() {
      try {
        const texto = await plataforma.seguro.obter(CHAVE_SESSAO);
        if (!texto) return;
        const sessao = JSON.parse(texto) as Partial<Sessao> | null;
        // Valid JSON can still be null or a bare number, hence the checks. Text that is not JSON
        // throws and ends in the catch below.
        if (!sessao || typeof sessao !== 'object' || !sessao.user_id) return;
        if ((await plataforma.seguro.obter(CHAVE_BIOMETRIA)) === 'true') {
          // A failed or cancelled prompt does not clear the stored sign-in, so the next start can
          // ask again.
          if (!(await get().autenticarComBiometria('Autentique-se para entrar no app'))) return;
        }
        // The id is passed explicitly because Identidade is not filled until the answer is in.
        const r = await api.chamar('GET', '/api/me', undefined, { userId: String(sessao.user_id) });
        if (r.tipo === 'ok') {
          // Stored names win over the backend's, which only fill gaps; the admin flag is the
          // reverse and comes from the backend alone.
          const me = objetoDe<RespostaMe>(r.corpo);
          set({
            Identidade: {
              user_id: String(sessao.user_id),
              nome: sessao.nome || me.nome || '',
              usuario: sessao.usuario || me.usuario || '',
              is_admin: me.is_admin === true,
            },
            Equipe: comPapel(get().Equipe, me.papel),
            logado: true,
          });
        } else if (r.tipo === 'recusa' && [401, 403, 404].includes(r.status)) {
          // With these statuses the backend rejects the stored account itself, so it is dropped.
          // Another refusal, say a 500, matches no branch: the person is not signed in, but the
          // stored sign-in stays for the next start.
          await get().limparSessao();
        } else if (r.tipo === 'sem-conexao') {
          plataforma.log('Erro ao restaurar sessão:', r.erro);
          // Without the backend the stored sign-in still opens the app: the lists and the queue kept on the
          // device are there; the backend checks the session again with the first write it gets.
          set({
            Identidade: { user_id: String(sessao.user_id), nome: sessao.nome || '', usuario: sessao.usuario || '', is_admin: sessao.is_admin === true },
            logado: true,
          });
        }
      } catch (erro) {
        plataforma.log('Erro ao restaurar sessão:', erro);
      } finally {
        // Runs after the early returns as well; otherwise a device without a stored sign-in would
        // stay in the restoring state.
        set({ restaurandoSessao: false });
      }
    },

    // The user name is trimmed before it is sent. The password is trimmed only to test for blanks
    // and goes out as typed, since spaces may belong to it.
    async fazerLogin() {
      const usuario = get().Identidade.usuario.trim();
      const { senha } = get();
      if (!usuario || !senha.trim()) {
        alerta('Erro', 'Preencha usuário e senha');
        return;
      }
      await ocupandoEntrada('Erro ao fazer login:', FALHA_CONEXAO_LOGIN, async () => {
        const r = await api.chamar<RespostaEntrada>('POST', '/api/login', { usuario, senha, app_version } satisfies CorpoLogin);
        if (r.tipo === 'ok') {
          const corpo = objetoDe<RespostaEntrada>(r.corpo);
          // An ok status is not enough: a body without success true, or one that is no object,
          // counts as wrong credentials.
          if (corpo.success !== true) {
            alerta('Erro', 'Usuário ou senha incorretos');
            return;
          }
          entrar(corpo, usuario);
          // Read after entrar, so the snapshot holds the new identity. One taken earlier would
          // save the previous user_id.
          const s = get();
          if (s.salvarLogin) {
            await s.salvarSessao({ user_id: s.Identidade.user_id, nome: s.Identidade.nome, is_admin: s.Identidade.is_admin, usuario });
            if (s.biometriaAtiva && s.biometriaDisponivel) {
              // Biometrics are stored as active only if the person passes the prompt now;
              // cancelling it stores them as off, and the sign-in itself still stands.
              await s.salvarConfigBiometria(await s.autenticarComBiometria('Autentique-se para ativar a biometria'));
            } else {
              await s.salvarConfigBiometria(false);
            }
          } else {
            await s.limparSessao();
            // With no sign-in to be saved, there is nothing for biometrics to guard at the next
            // start.
            await s.salvarConfigBiometria(false);
          }
          // Comes after saving, so the stored is_admin is the one from the login answer. It is
          // still inside the busy flag, which drops only once this is done.
          await atualizarAdmin(get().Identidade.user_id);
        } else if (r.tipo === 'recusa' && r.status === 426) {
          // 426 is HTTP's Upgrade Required: the backend refuses the app_version sent, not the
          // credentials.
          alertaAtualizacao();
        } else if (r.tipo === 'recusa') {
          alerta('Erro', textoRecusa(r, 'Usuário ou senha incorretos'));
        } else {
          alerta('Erro', FALHA_CONEXAO_LOGIN);
        }
      });
    },

    async fazerRegistro() {
      const { cadastroNome, cadastroUsuario, cadastroSenha, cadastroConfirmacao } = get();
      // Kept out of the required-field check below, as the code is optional.
      const convite = get().cadastroConvite.trim();
      if (!cadastroNome.trim() || !cadastroUsuario.trim() || !cadastroSenha.trim()) {
        alerta('Erro', 'Preencha todos os campos');
        return;
      }
      if (cadastroSenha !== cadastroConfirmacao) {
        alerta('Erro', 'As senhas não conferem');
        return;
      }
      // Counts the characters as typed, without trimming: "abc" is refused, "abcd" passes. Blank
      // and unequal passwords were already turned away above, so one alert is shown per attempt.
      if (cadastroSenha.length < 4) {
        alerta('Erro', 'A senha deve ter pelo menos 4 caracteres');
        return;
      }
      await ocupandoEntrada('Erro ao criar conta:', FALHA_CONEXAO, async () => {
        const usuario = cadastroUsuario.trim();
        // The spread adds the convite key only for a non-empty code; typing just spaces gives the
        // same body as leaving the field blank.
        const r = await api.chamar<RespostaEntrada>('POST', '/api/register', {
          nome: cadastroNome.trim(), usuario, senha: cadastroSenha, app_version, ...(convite ? { convite } : {}),
        } satisfies CorpoRegistro);
        if (r.tipo === 'ok') {
          const corpo = objetoDe<RespostaEntrada>(r.corpo);
          if (corpo.success !== true) {
            alerta('Erro', 'Não foi possível criar a conta');
            return;
          }
          entrar(corpo, usuario);
          // abrirCadastro deliberately keeps the code, so a used one has to be emptied here or it
          // would go along with a later registration.
          set({ cadastroConvite: '' });
          alerta('Sucesso', 'Conta criada com sucesso!');
          await atualizarAdmin(get().Identidade.user_id);
        } else if (r.tipo === 'recusa' && r.status === 426) {
          set({ atualizacaoObrigatoria: true });
          alertaAtualizacao();
        } else if (r.tipo === 'recusa' && r.json) {
          // Only a refusal with json set is told in its own words; one without it falls through to
          // the connection text, like no answer at all.
          alerta('Erro', textoRecusa(r, 'Não foi possível criar a conta'));
        } else {
          alerta('Erro', FALHA_CONEXAO);
        }
      });
    },

  };
}
