/*
 * Holds the sign-in part of the app state with its actions: login, registration, the stored
 * session, the biometrics setting and the password change. The actions reach one another and the
 * current values through get(), and write through set. A login or registration checks its form,
 * runs under a shared busy flag, fills Identidade and logado, then asks /api/me for the admin
 * flag. restaurarSessao rebuilds the same two values from device storage and /api/me. The password
 * change has a busy flag of its own.
 */
import { formatarTelefone } from '../../common/formatos';
import { textoRecusa } from '../api';
import { app_version, linkWhatsAppSuporte, numeroWhatsAppSuporte } from '../config';
import type { Contexto } from '../tipos';

/**
 * Key of the session's JSON text in the device's secure storage. Under another key, sessions
 * already stored would no longer be found.
 */
export const CHAVE_SESSAO = 'tavrin_session_v1';
/**
 * Holds the text 'true' or 'false'; a missing entry or any other text reads as off.
 */
export const CHAVE_BIOMETRIA = 'tavrin_biometria_ativa';

/** The stored sign-in; the password is never stored. */
export type Sessao = { user_id: string; nome: string; is_admin: boolean; usuario: string };

/**
 * The fields are optional because nothing checks the body at run time; readers compare with true
 * or supply a default.
 */
type RespostaEntrada = { success?: boolean; user_id?: string; nome?: string; is_admin?: boolean };
type RespostaMe = { nome?: string; usuario?: string; is_admin?: boolean };

/**
 * The inputs, flags and actions of this slice. The actions also write Identidade, logado,
 * restaurandoSessao and atualizacaoObrigatoria, which belong to the app state but are not declared
 * here.
 */
export type EstadoSessao = {
  senha: string;
  /**
   * Decides whether a successful login stores the session or removes the stored one.
   */
  salvarLogin: boolean;
  /**
   * The choice as shown on screen. alternarBiometria changes only this value;
   * salvarConfigBiometria also writes it to the device.
   */
  biometriaAtiva: boolean;
  /**
   * Starts false and is filled in by alternarBiometria when the user first turns to the setting.
   */
  biometriaDisponivel: boolean;
  modoCadastro: boolean;
  cadastroNome: string;
  cadastroUsuario: string;
  cadastroSenha: string;
  cadastroConfirmacao: string;
  /**
   * Shared by login and registration, so neither can start while the other is running.
   */
  processandoLogin: boolean;
  painelSenhaAberto: boolean;
  senha_atual: string;
  nova_senha: string;
  confirmacaoNovaSenha: string;
  trocandoSenha: boolean;

  mudarUsuario(texto: string): void;
  salvarSessao(sessao: Sessao): Promise<void>;
  limparSessao(): Promise<void>;
  carregarConfigBiometria(): Promise<void>;
  salvarConfigBiometria(ativa: boolean): Promise<void>;
  verificarDispositivoBiometria(): Promise<boolean>;
  autenticarComBiometria(mensagem: string): Promise<boolean>;
  alternarBiometria(): Promise<void>;
  abrirCadastro(): void;
  fecharCadastro(): void;
  restaurarSessao(): Promise<void>;
  fazerLogin(): Promise<void>;
  fazerRegistro(): Promise<void>;
  alternarPainelSenha(): void;
  trocarSenha(): Promise<void>;
};

/**
 * Login uses the longer text with the hint to check the connection; registration and the password
 * change use the shorter one.
 */
const FALHA_CONEXAO_LOGIN = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
const FALHA_CONEXAO = 'Não foi possível conectar ao servidor.';

/** The answer's body when it is a JSON object, else an empty one. */
const objetoDe = <T extends object>(corpo: unknown): Partial<T> =>
  corpo && typeof corpo === 'object' ? (corpo as Partial<T>) : {};

/** The support number without its country code, as a phone is shown: (11) 99999-9999. */
export function telefoneSuporteExibicao(): string {
  // Only a leading 55 is cut: 5511999999999 becomes 11999999999, and in 5555999999999 the second
  // 55, an area code, stays.
  return formatarTelefone(numeroWhatsAppSuporte.replace(/^55/, ''));
}

/**
 * Builds the slice once from the context. The helpers below are closures over it and are not part
 * of the returned state.
 */
export function criarSessao({ set, get, plataforma, api, registros }: Contexto): EstadoSessao {
  // Bound because it is called below as a plain function and would otherwise lose its this.
  const alerta = plataforma.alerta.bind(plataforma);

  // The next person on this device starts with empty inputs; the form mode itself survives.
  registros.aoSair(() => set({
    painelSenhaAberto: false, senha_atual: '', nova_senha: '', confirmacaoNovaSenha: '',
    cadastroNome: '', cadastroUsuario: '', cadastroSenha: '', cadastroConfirmacao: '',
  }));

  function alertaAtualizacao() {
    alerta(
      'Atualização Obrigatória',
      [
        'Seu aplicativo está desatualizado!',
        'Para continuar usando, você precisa atualizar para a nova versão.',
        'Entre em contato pelo WhatsApp para receber a atualização:',
        `📞 ${telefoneSuporteExibicao()}`,
      ].join('\n\n'),
      [
        {
          texto: 'Falar no WhatsApp',
          // The alert does not wait for the link to open, so a rejection is caught here and only
          // logged.
          aoPressionar: () => {
            void plataforma.abrirLink(linkWhatsAppSuporte(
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
    // A refusal or a lost connection leaves the flag as the login answer set it. Only a literal
    // true makes an admin; 1 or "true" does not.
    const r = await api.chamar('GET', '/api/me', undefined, { userId });
    if (r.tipo === 'ok' && r.corpo && typeof r.corpo === 'object') {
      set((s) => ({ Identidade: { ...s.Identidade, is_admin: objetoDe<RespostaMe>(r.corpo).is_admin === true } }));
    }
  }

  /** Sign-in and registration share one busy flag; a failure of their own ends in the connection text. */
  async function ocupandoEntrada(textoLog: string, falha: string, acao: () => Promise<void>) {
    // The keyboard's Enter reaches the handler even while the button is disabled.
    if (get().processandoLogin) return;
    // No await stands between the check above and this line, so a second press cannot slip in
    // between them.
    set({ processandoLogin: true });
    try {
      // The action handles refusals itself; the catch is for what throws, such as a failure while
      // handling the answer.
      await acao();
    } catch (erro) {
      plataforma.log(textoLog, erro);
      alerta('Erro', falha);
    } finally {
      // Runs after early returns and exceptions too; otherwise the button would stay busy and
      // further attempts would be ignored.
      set({ processandoLogin: false });
    }
  }

  // Replaces the whole identity and raises logado in one set, so no reader sees one without the
  // other. An id of 7 becomes "7", and a missing one becomes an empty string instead of
  // "undefined".
  function entrar(resposta: Partial<RespostaEntrada>, usuario: string) {
    set({
      Identidade: {
        user_id: String(resposta.user_id ?? ''),
        nome: resposta.nome ?? '',
        usuario,
        is_admin: resposta.is_admin === true,
      },
      logado: true,
    });
  }

  return {
    senha: '',
    salvarLogin: true,
    biometriaAtiva: false,
    biometriaDisponivel: false,
    modoCadastro: false,
    cadastroNome: '',
    cadastroUsuario: '',
    cadastroSenha: '',
    cadastroConfirmacao: '',
    processandoLogin: false,
    painelSenhaAberto: false,
    senha_atual: '',
    nova_senha: '',
    confirmacaoNovaSenha: '',
    trocandoSenha: false,

    mudarUsuario(texto) {
      // set merges only the top level, so the rest of Identidade has to be copied or it would be
      // lost.
      set((s) => ({ Identidade: { ...s.Identidade, usuario: texto } }));
    },

    async salvarSessao(sessao) {
      try {
        // The fields are named one by one, so an extra property on the object passed in does not
        // reach the storage.
        await plataforma.seguro.definir(CHAVE_SESSAO, JSON.stringify({
          user_id: sessao.user_id, nome: sessao.nome, is_admin: sessao.is_admin, usuario: sessao.usuario,
        }));
      } catch (erro) {
        // A failed write is only logged: the login that called this goes on, but there may be no
        // session to restore next time.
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
        // A storage that cannot be read counts as off, the same as a missing entry.
        set({ biometriaAtiva: (await plataforma.seguro.obter(CHAVE_BIOMETRIA)) === 'true' });
      } catch {
        set({ biometriaAtiva: false });
      }
    },

    async salvarConfigBiometria(ativa) {
      try {
        await plataforma.seguro.definir(CHAVE_BIOMETRIA, ativa ? 'true' : 'false');
        // Set only after the write succeeded, so a failed write leaves the value in the state
        // unchanged.
        set({ biometriaAtiva: ativa });
      } catch (erro) {
        plataforma.log('Erro ao salvar config biometria:', erro);
      }
    },

    async verificarDispositivoBiometria() {
      try {
        return await plataforma.biometriaDisponivel();
      } catch {
        // A check that fails counts as no biometrics, so callers need no error handling.
        return false;
      }
    },

    async autenticarComBiometria(mensagem) {
      try {
        return await plataforma.autenticarBiometria({ mensagem, textoCancelar: 'Cancelar', textoAlternativo: 'Usar senha' });
      } catch (erro) {
        plataforma.log('Erro na biometria:', erro);
        // An error counts as not authenticated, never as passed.
        return false;
      }
    },

    async alternarBiometria() {
      // The device is asked only until it has once answered yes. After a no, the next press asks
      // again, so biometrics set up in the meantime are noticed.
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
      // Changes the state only; the device's copy is written by fazerLogin, after the user has
      // confirmed with biometrics.
      set((s) => ({ biometriaAtiva: !s.biometriaAtiva }));
    },

    abrirCadastro() {
      // Starts the form empty, whatever an earlier visit left in it.
      set({ modoCadastro: true, cadastroNome: '', cadastroUsuario: '', cadastroSenha: '', cadastroConfirmacao: '' });
    },

    fecharCadastro() {
      set({ modoCadastro: false });
    },

    // Signs the user in from the stored session. With none stored, a failed biometric check or no
    // usable answer, logado is not touched.
    async restaurarSessao() {
      try {
        const texto = await plataforma.seguro.obter(CHAVE_SESSAO);
        if (!texto) return;
        const sessao = JSON.parse(texto) as Partial<Sessao> | null;
        // The cast above checks nothing, so the shape is tested here: the text null, a bare number
        // or an object without user_id ends the restore. Malformed JSON throws and is logged
        // below.
        if (!sessao || typeof sessao !== 'object' || !sessao.user_id) return;
        // Read from the storage and not from the state, so the check does not depend on
        // carregarConfigBiometria having run. A refused prompt leaves the stored session in place.
        if ((await plataforma.seguro.obter(CHAVE_BIOMETRIA)) === 'true') {
          if (!(await get().autenticarComBiometria('Autentique-se para entrar no app'))) return;
        }
        // Nobody is signed in yet, so the stored id is passed along explicitly.
        const r = await api.chamar('GET', '/api/me', undefined, { userId: String(sessao.user_id) });
        if (r.tipo === 'ok') {
          const me = objetoDe<RespostaMe>(r.corpo);
          // Stored name and user win over the answer's, but the admin flag comes from the answer
          // alone; the stored flag is not used.
          set({
            Identidade: {
              user_id: String(sessao.user_id),
              nome: sessao.nome || me.nome || '',
              usuario: sessao.usuario || me.usuario || '',
              is_admin: me.is_admin === true,
            },
            logado: true,
          });
        } else if (r.tipo === 'recusa' && [401, 403, 404].includes(r.status)) {
          // Only these statuses discard the session. Another refusal, such as 500, keeps it for a
          // later attempt.
          await get().limparSessao();
        } else if (r.tipo === 'sem-conexao') {
          // Without a connection the session stays stored, but the user is not signed in.
          plataforma.log('Erro ao restaurar sessão:', r.erro);
        }
      } catch (erro) {
        plataforma.log('Erro ao restaurar sessão:', erro);
      } finally {
        // Reached on every path, the early returns included, so the app does not stay in its
        // restoring phase.
        set({ restaurandoSessao: false });
      }
    },

    async fazerLogin() {
      // The user name is sent trimmed, the password exactly as typed: " ana " becomes "ana", while
      // a password "ab 1 " keeps its last space. A password of spaces alone is refused.
      const usuario = get().Identidade.usuario.trim();
      const { senha } = get();
      if (!usuario || !senha.trim()) {
        alerta('Erro', 'Preencha usuário e senha');
        return;
      }
      await ocupandoEntrada('Erro ao fazer login:', FALHA_CONEXAO_LOGIN, async () => {
        const r = await api.chamar<RespostaEntrada>('POST', '/api/login', { usuario, senha, app_version });
        if (r.tipo === 'ok') {
          const corpo = objetoDe<RespostaEntrada>(r.corpo);
          // An OK status is not enough: a body that is no object becomes an empty one, has no
          // success and ends here.
          if (corpo.success !== true) {
            alerta('Erro', 'Usuário ou senha incorretos');
            return;
          }
          entrar(corpo, usuario);
          // Read after entrar, so the snapshot already holds the new identity.
          const s = get();
          if (s.salvarLogin) {
            await s.salvarSessao({ user_id: s.Identidade.user_id, nome: s.Identidade.nome, is_admin: s.Identidade.is_admin, usuario });
            if (s.biometriaAtiva && s.biometriaDisponivel) {
              // The prompt's result is the value stored: a cancelled or failed prompt switches
              // biometrics off.
              await s.salvarConfigBiometria(await s.autenticarComBiometria('Autentique-se para ativar a biometria'));
            } else {
              await s.salvarConfigBiometria(false);
            }
          } else {
            await s.limparSessao();
            // With no session stored there is nothing for biometrics to guard, so the setting goes
            // too.
            await s.salvarConfigBiometria(false);
          }
          // Comes after the session was stored, so the stored copy keeps the login answer's flag;
          // a restore asks for the current one.
          await atualizarAdmin(get().Identidade.user_id);
        } else if (r.tipo === 'recusa' && r.status === 426) {
          // Status 426 (Upgrade Required) has to be tested before the general refusal, or its
          // alert would never show.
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
      if (!cadastroNome.trim() || !cadastroUsuario.trim() || !cadastroSenha.trim()) {
        alerta('Erro', 'Preencha todos os campos');
        return;
      }
      // An empty confirmation is not caught by the check above; it ends here as a mismatch.
      if (cadastroSenha !== cadastroConfirmacao) {
        alerta('Erro', 'As senhas não conferem');
        return;
      }
      // Counts the text as typed, spaces included: "abc" is refused, "abc " passes.
      if (cadastroSenha.length < 4) {
        alerta('Erro', 'A senha deve ter pelo menos 4 caracteres');
        return;
      }
      await ocupandoEntrada('Erro ao criar conta:', FALHA_CONEXAO, async () => {
        const usuario = cadastroUsuario.trim();
        const r = await api.chamar<RespostaEntrada>('POST', '/api/register', {
          nome: cadastroNome.trim(), usuario, senha: cadastroSenha, app_version,
        });
        if (r.tipo === 'ok') {
          const corpo = objetoDe<RespostaEntrada>(r.corpo);
          if (corpo.success !== true) {
            alerta('Erro', 'Não foi possível criar a conta');
            return;
          }
          entrar(corpo, usuario);
          alerta('Sucesso', 'Conta criada com sucesso!');
          await atualizarAdmin(get().Identidade.user_id);
        } else if (r.tipo === 'recusa' && r.status === 426) {
          set({ atualizacaoObrigatoria: true });
          alertaAtualizacao();
        } else if (r.tipo === 'recusa' && r.json) {
          // Only a refusal marked as JSON shows its own text; one without it falls through to the
          // connection text.
          alerta('Erro', textoRecusa(r, 'Não foi possível criar a conta'));
        } else {
          alerta('Erro', FALHA_CONEXAO);
        }
      });
    },

    alternarPainelSenha() {
      // Clears the three fields on opening as well as on closing, so no typed password outlasts
      // the panel.
      set((s) => ({ painelSenhaAberto: !s.painelSenhaAberto, senha_atual: '', nova_senha: '', confirmacaoNovaSenha: '' }));
    },

    // Tests run in order and the first failure ends the call with its alert. "abc" against "abd"
    // therefore reports the length, not the mismatch.
    async trocarSenha() {
      if (get().trocandoSenha) return;
      const { senha_atual, nova_senha, confirmacaoNovaSenha } = get();
      if (!senha_atual.trim()) return alerta('Erro', 'Digite a senha atual');
      if (!nova_senha.trim()) return alerta('Erro', 'Digite a nova senha');
      if (nova_senha.length < 4) return alerta('Erro', 'A nova senha deve ter pelo menos 4 caracteres');
      if (nova_senha !== confirmacaoNovaSenha) return alerta('Erro', 'As senhas não conferem');
      set({ trocandoSenha: true });
      try {
        const r = await api.chamarJson('PUT', '/api/change-password', { senha_atual, nova_senha });
        if (r.tipo === 'ok') {
          alerta('Sucesso', 'Senha alterada com sucesso!');
          // Only success clears the fields and closes the panel; after a refusal the typed values
          // stay for another try.
          set({ senha_atual: '', nova_senha: '', confirmacaoNovaSenha: '', painelSenhaAberto: false });
        } else if (r.tipo === 'recusa') {
          alerta('Erro', textoRecusa(r, 'Não foi possível alterar a senha'));
        } else {
          alerta('Erro', FALHA_CONEXAO);
        }
      } finally {
        // There is no catch here: an exception lowers the flag and then reaches the caller.
        set({ trocandoSenha: false });
      }
    },
  };
}

/**
 * Declaration merging adds this slice to the core state type, so get() and set() know its fields.
 * It has no effect at run time.
 */
declare module '../tipos' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FatiasNucleo extends EstadoSessao {}
}
