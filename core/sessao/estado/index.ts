/*
 * Builds the session slice of the store by joining its starting values with the actions of four
 * modules that share one context.
 */
import type { Contexto } from '../../tipos';
import { acoesDispositivo } from './acoesDispositivo';
import { acoesEntrada } from './acoesEntrada';
import { acoesEquipe } from './acoesEquipe';
import { acoesSenha } from './acoesSenha';
import { inicialSessao, type EstadoSessao } from './inicial';

export { CHAVE_BIOMETRIA, CHAVE_SESSAO, telefoneSuporteExibicao, type EstadoSessao, type Sessao } from './inicial';

export function criarSessao(ctx: Contexto): EstadoSessao {
  const { set, registros } = ctx;

  // Only the fields inicialSessao names are reset on sign-out; salvarLogin, the biometrics flags
  // and the form mode keep their values.
  registros.aoSair(() => set(inicialSessao()));

  return {
    senha: '',
    salvarLogin: true,
    biometriaAtiva: false,
    biometriaDisponivel: false,
    modoCadastro: false,
    modoRedefinir: false,
    ...inicialSessao(),
    processandoLogin: false,
    redefinindoSenha: false,
    trocandoSenha: false,

    ...acoesEntrada(ctx),
    ...acoesDispositivo(ctx),
    ...acoesSenha(ctx),
    ...acoesEquipe(ctx),
  };
}

/**
 * Merges the slice into the shared store type, so other slices see its fields and actions typed.
 */
declare module '../../tipos' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FatiasNucleo extends EstadoSessao {}
}
