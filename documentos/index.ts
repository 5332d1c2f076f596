/*
 * Assembles what the documents feature contributes to the app: one state merged from four slice
 * creators, two tabbed screens, two sheets, the loads run at sign-in and the entries placed on
 * other screens. The declarations hold next to no logic: their callbacks receive the current state
 * and call an action or read a field that one of the slices put there. The history's list is the
 * shared piece, since the home summary, the client's section and the reload after a restore go
 * through `listaDocumentos` or `carregarHistorico`.
 */
import { secaoDoCliente } from '../core/extensoes';
import { cores } from '../common/tema';
import type { Funcionalidade } from '../core/funcionalidade';
import { criarAprovacao, type EstadoAprovacao } from './aprovacao';
import { AvisoRespostas } from './AvisoRespostas';
import { BarraTipoDocumento } from './BarraTipoDocumento';
import { CartaoDocumentoDoCliente } from './CartaoDocumento';
import { criarDocumento, type EstadoDocumento } from './estado';
import { criarHistorico, type EstadoHistorico, POSICAO_FOLHA } from './historico';
import { ModalStatusDocumento } from './ModalStatusDocumento';
import { criarRespostas, type EstadoRespostas } from './respostas';
import { TelaDocumento } from './TelaDocumento';
import { TelaHistorico } from './TelaHistorico';
import type { Ordem } from './tipos';
import { totaisDoCliente } from './totaisCliente';

/**
 * The four slices live side by side in one flat state, so a field or action name has to be unique
 * among them.
 */
export type EstadoDocumentos = EstadoHistorico & EstadoDocumento & EstadoAprovacao & EstadoRespostas;

/**
 * The type arguments tie the keys together: the two screen names must match `telas`, and the two
 * load names must match `cargasEntrada`.
 */
export const documentos: Funcionalidade<EstadoDocumentos, 'documento' | 'historico', 'proximaOs' | 'respostas'> = {
  nome: 'documentos',
  // Spread order matters if two slices ever share a key: the later one wins. Calling the creators
  // also has effects, as `criarHistorico` registers its screen, search, sign-out and back-button
  // hooks on `ctx`.
  criar: (ctx) => ({ ...criarHistorico(ctx), ...criarDocumento(ctx), ...criarAprovacao(ctx), ...criarRespostas(ctx) }),
  semConexao: [{ caminho: '/api/ordens', nome: 'documento' }],
  telas: {
    documento: { Componente: TelaDocumento, titulo: 'Serviços', aba: { posicao: 10 }, barra: BarraTipoDocumento },
    historico: { Componente: TelaHistorico, titulo: 'Histórico', aba: { posicao: 30 }, abreNaBusca: true },
  },
  folhas: [
    { posicao: POSICAO_FOLHA.statusDocumento, Componente: ModalStatusDocumento },
    { posicao: POSICAO_FOLHA.avisoRespostas, Componente: AvisoRespostas },
  ],
  cargasEntrada: { proximaOs: 30, respostas: 60 },
  extensoes: {
    // the next number counts the restored documents at once (it refreshes the history's list too)
    recargasRestauracao: [
      { posicao: 34, recarregar: (s) => s.carregarHistorico() },
      { posicao: 35, recarregar: (s) => s.carregarProximaOs() },
    ],
    blocosInicio: [
      { chave: 'documento', rotulo: 'Serviços', icone: 'construct', cor: '#2e7d32', posicao: 10, acao: (s) => s.abrirTela('documento') },
      { chave: 'historico', rotulo: 'Histórico', icone: 'time', cor: '#9C27B0', posicao: 30, acao: (s) => s.abrirTela('historico') },
      // Shows the editor as it was left: a half-filled document stays.
      { chave: 'novo-servico', rotulo: 'Criar novo serviço', icone: 'add-circle', cor: cores.verde, posicao: 10, lugar: 'rodape', acao: (s) => s.abrirTela('documento') },
    ],
    resumoInicio: [{
      posicao: 10, registros: (s) => s.listaDocumentos,
      abrir: { dica: 'Abre o histórico com esse status', comStatus: (s, status) => s.abrirHistoricoComStatus(status) },
    }],
    secoesCliente: [secaoDoCliente<Ordem>({
      chave: 'documento', titulo: 'Documentos', vazio: 'Nenhum documento', posicao: 10, lista: (s) => s.listaDocumentos,
      Cartao: CartaoDocumentoDoCliente, carregando: (s) => s.carregandoHistorico, aoAbrir: (s) => s.carregarHistorico(), totais: totaisDoCliente,
    })],
  },
};
