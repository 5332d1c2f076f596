// Test helpers of the features: a fresh container of the whole feature list over the fake platform, optionally drawn.
import { act } from '@testing-library/react-native';
import type { FuncionalidadeQualquer } from './core/funcionalidade';
import { desenharCom, descarregar, entrarDireto, montarCom } from './core/testes';
import { FUNCIONALIDADES } from './funcionalidades';
import type { PlataformaFalsa, Roteiro } from './plataforma/falsa';

export const montarApp = (roteiro: Partial<Roteiro> = {}) => montarCom(FUNCIONALIDADES, roteiro);

/** Draws the app; `preparar` scripts the platform before the first draw starts the app. */
export const renderizarComApp = (roteiro: Partial<Roteiro> = {}, preparar?: (p: PlataformaFalsa) => void) =>
  desenharCom(FUNCIONALIDADES, roteiro, preparar);

export { descarregar, entrarDireto };

/** The app drawn and signed in on the home screen; every read answers empty unless `preparar` scripts it. */
export async function naInicio({ admin = false, preparar }: { admin?: boolean; preparar?: (p: PlataformaFalsa) => void } = {}) {
  const m = renderizarComApp({}, (p) => {
    p.responder('GET', /\/api\//, { status: 200, corpo: [] });
    p.responder('GET', '/api/version-check', { status: 200, corpo: {} });
    p.responder('GET', '/api/minha-empresa', { status: 200, corpo: null });
    preparar?.(p);
  });
  await act(async () => { entrarDireto(m.loja, admin); await descarregar(30); });
  return m;
}

/** What the user sees of the whole list, each with the feature it comes from: a test of a shorter list keeps the rows of its features. */
export type ComDono = ReadonlyArray<readonly [string, string]>;

/** Whether the feature is in `lista`. */
export const listada = (nome: string, lista: readonly FuncionalidadeQualquer[] = FUNCIONALIDADES) => lista.some((f) => f.nome === nome);

/** The rows of `tabela` whose feature is in `lista`. */
export const dosListados = (tabela: ComDono, lista: readonly FuncionalidadeQualquer[] = FUNCIONALIDADES) =>
  tabela.filter(([, dono]) => listada(dono, lista)).map(([valor]) => valor);

/** The home tiles in their order. */
export const BLOCOS_INICIO: ComDono = [
  ['Serviços', 'documentos'], ['Agenda', 'agenda'], ['Histórico', 'documentos'], ['Clientes', 'clientes'], ['Entrada', 'entradas'],
  ['Empresa', 'empresa'], ['Financeiro', 'financeiro'], ['Recibo', 'financeiro'], ['Laudo Técnico', 'laudos'], ['Laudo Inteligente', 'laudos'],
];

/** The tabs in their order (the administrators' included). */
export const ABAS: ComDono = [
  ['Serviços', 'documentos'], ['Clientes', 'clientes'], ['Histórico', 'documentos'], ['Empresa', 'empresa'], ['Agenda', 'agenda'],
  ['Entrada', 'entradas'], ['Admin', 'admin'],
];

/** The sign-in loads in their order. */
export const CARGAS_ENTRADA: ComDono = [
  ['/api/minha-empresa', 'empresa'], ['/api/clientes', 'clientes'], ['/api/ordens', 'documentos'], ['/api/ordens/proximo-os', 'documentos'], ['/api/entradas', 'entradas'], ['/api/laudos', 'laudos'],
];

/** The sections of a client's page without records, in their order. */
export const SECOES_CLIENTE: ComDono = [
  ['Documentos (0)', 'documentos'], ['Entradas (0)', 'entradas'], ['Laudos (0)', 'laudos'], ['Agendamentos (0)', 'agenda'],
];
