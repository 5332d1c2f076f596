/*
 * Declares the reports feature as a single object that joins its state, screen, sheets and places
 * in the rest of the app. The home tiles call actions on the state, while the history tab and the
 * client section both read the same `listaLaudos`. Loading the list therefore refreshes both
 * views.
 */
import { abaDoHistorico, secaoDoCliente } from '../core/extensoes';
import type { Funcionalidade } from '../core/funcionalidade';
import { AbaLaudos, CartaoLaudoDoCliente } from './AbaLaudos';
import { criarLaudos, type EstadoLaudos, POSICAO_FOLHA } from './estado';
import { ModalEscolherCliente } from './ModalEscolherCliente';
import { ModalLaudoIA } from './ModalLaudoIA';
import { TelaLaudo } from './TelaLaudo';
import { camposDoLaudo } from './busca';
import type { Laudo } from './tipos';

/**
 * The areas differ on purpose of access: the editor, its tile and the history tab name `laudos`,
 * while the AI tile names `diagnostico`. The `laudos` key under `cargasEntrada` matches the name
 * `criarLaudos` registers its entry load with, so the two must change together.
 */
export const laudos: Funcionalidade<EstadoLaudos, 'laudo', 'laudos'> = {
  nome: 'laudos',
  criar: criarLaudos,
  semConexao: [{ caminho: '/api/laudos', nome: 'laudo', numeroAutomatico: 'numero_laudo' }],
  telas: { laudo: { Componente: TelaLaudo, titulo: 'Laudo', area: 'laudos' } },
  folhas: [
    { posicao: POSICAO_FOLHA.laudoIA, Componente: ModalLaudoIA },
    { posicao: POSICAO_FOLHA.escolherClienteLaudo, Componente: ModalEscolherCliente },
  ],
  cargasEntrada: { laudos: 50 },
  extensoes: {
    blocosInicio: [
      { chave: 'laudo', rotulo: 'Laudo Técnico', icone: 'document-text', cor: '#5E35B1', posicao: 90, area: 'laudos', acao: (s) => s.abrirTela('laudo') },
      // the AI sheet opens over the home screen
      { chave: 'laudo-ia', rotulo: 'Laudo Inteligente', icone: 'sparkles', cor: '#00BFA5', posicao: 100, area: 'diagnostico', acao: (s) => s.abrirIaModal() },
    ],
    recargasRestauracao: [{ posicao: 40, area: 'laudos', recarregar: (s) => s.carregarLaudos() }],
    abasHistorico: [abaDoHistorico({
      aba: 'laudos', rotulo: 'Laudos', posicao: 30, area: 'laudos', Componente: AbaLaudos, lista: (s) => s.listaLaudos, campos: camposDoLaudo,
      // Choosing the tab asks for the list again.
      aoEscolher: (s) => s.carregarLaudos(),
    })],
    secoesCliente: [secaoDoCliente<Laudo>({
      chave: 'laudo', titulo: 'Laudos', vazio: 'Nenhum laudo', posicao: 30, lista: (s) => s.listaLaudos, campoData: 'data_vistoria',
      Cartao: CartaoLaudoDoCliente,
    })],
  },
};
