import { formatarTelefone } from '../../../common/formatos';
import type { Papel } from '../../../modelos/papeis';
import { equipeVazia, type EquipeSessao, type MembroEquipe } from '../../equipe';


export const CHAVE_SESSAO = 'tavrin_session_v1';
export const CHAVE_BIOMETRIA = 'tavrin_biometria_ativa';

/** The stored sign-in; the password is never stored. */
export type Sessao = { user_id: string; nome: string; is_admin: boolean; usuario: string };

export type RespostaEntrada = { success?: boolean; user_id?: string; nome?: string; is_admin?: boolean; papel?: Papel; empresa_id?: string };
export type RespostaMe = { nome?: string; usuario?: string; is_admin?: boolean; papel?: Papel };
/** GET /api/eu: the member's own place and the shop's members. */
export type RespostaEu = { membro_id?: string; papel?: Papel; empresa_id?: string; membros?: MembroEquipe[] };

export type EstadoSessao = {
  senha: string;
  salvarLogin: boolean;
  biometriaAtiva: boolean;
  biometriaDisponivel: boolean;
  modoCadastro: boolean;
  cadastroNome: string;
  cadastroUsuario: string;
  cadastroSenha: string;
  cadastroConfirmacao: string;
  /** the invitation code the registration joins a shop with; filled by an invitation's link */
  cadastroConvite: string;
  processandoLogin: boolean;
  /** the sign-in card shows the form that takes a one-time code and a new password */
  modoRedefinir: boolean;
  redefinirCodigo: string;
  redefinirSenha: string;
  redefinirConfirmacao: string;
  redefinindoSenha: boolean;
  /** the signed-in account's role and shop */
  Equipe: EquipeSessao;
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
  /** The role and the shop's members, read again (after sign-in, a change of the team, an invitation accepted). */
  carregarEu(): Promise<void>;
  abrirRedefinicao(): void;
  fecharRedefinicao(): void;
  /** A one-time code from the shop's owner (or the operator) and a new password. */
  redefinirComCodigo(): Promise<void>;
  alternarPainelSenha(): void;
  trocarSenha(): Promise<void>;
};

export const FALHA_CONEXAO_LOGIN = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
export const FALHA_CONEXAO = 'Não foi possível conectar ao servidor.';

/** What is wrong with a new password and its confirmation (a change, a reset with a code); null when nothing. */
export function problemaNovaSenha(nova: string, confirmacao: string): string | null {
  if (nova.length < 4) return 'A nova senha deve ter pelo menos 4 caracteres';
  if (nova !== confirmacao) return 'As senhas não conferem';
  return null;
}

/** The answer's body when it is a JSON object, else an empty one. */
export const objetoDe = <T extends object>(corpo: unknown): Partial<T> =>
  corpo && typeof corpo === 'object' ? (corpo as Partial<T>) : {};

/** A support number without its country code, as a phone is shown: (11) 99999-9999. */
export function telefoneSuporteExibicao(numero: string): string {
  return formatarTelefone(numero.replace(/^55/, ''));
}

/** The inputs and panels sign-out empties for the next person on this device; the form mode itself survives. */
export const inicialSessao = () => ({
  cadastroNome: '',
  cadastroUsuario: '',
  cadastroSenha: '',
  cadastroConfirmacao: '',
  cadastroConvite: '',
  redefinirCodigo: '',
  redefinirSenha: '',
  redefinirConfirmacao: '',
  Equipe: equipeVazia(),
  painelSenhaAberto: false,
  senha_atual: '',
  nova_senha: '',
  confirmacaoNovaSenha: '',
});

