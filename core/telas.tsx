import type { ComponentType } from 'react';
import type { Area } from '../modelos/papeis';
import { POSICAO_FOLHA_FILA } from './conexao';
import { folhasEmOrdem } from './estado';
import { FolhaFila } from './FilaEspera';
import type { FolhaDaFuncionalidade, FuncionalidadeQualquer } from './funcionalidade';
import type { TelaAtual } from './tipos';
import { ModalAvisoAtualizacao } from './versao/ModalAvisoAtualizacao';
import { POSICAO_AVISO_ATUALIZACAO } from './versao/estado';

/** The shell's own sheets. */
const FOLHAS_NUCLEO: FolhaDaFuncionalidade[] = [
  { posicao: POSICAO_AVISO_ATUALIZACAO, Componente: ModalAvisoAtualizacao },
  { posicao: POSICAO_FOLHA_FILA, Componente: FolhaFila },
];

export type AbaDaBarra = { tela: TelaAtual; rotulo: string; admin: boolean; area?: Area };

export type Desenho = {
  /** a screen no feature of the list declares draws nothing */
  tela(tela: TelaAtual): ComponentType;
  barras: Partial<Record<TelaAtual, ComponentType>>;
  folhas: ComponentType[];
  /** the tab row, in its declared order, administrators' tabs included */
  abas: AbaDaBarra[];
  /** a screen opens on a typed OS number, so the header offers the search */
  busca: boolean;
};

const TelaVazia = () => null;

/** What the main frame draws, gathered once from the feature list. */
export function montarDesenho(funcionalidades: readonly FuncionalidadeQualquer[]): Desenho {
  const telas: Partial<Record<TelaAtual, ComponentType>> = {};
  const barras: Partial<Record<TelaAtual, ComponentType>> = {};
  const abas: Array<AbaDaBarra & { posicao: number }> = [];
  let busca = false;
  for (const f of funcionalidades) {
    for (const [id, descricao] of Object.entries(f.telas ?? {})) {
      const tela = id as TelaAtual;
      telas[tela] = descricao.Componente;
      if (descricao.barra) barras[tela] = descricao.barra;
      if (descricao.abreNaBusca) busca = true;
      if (descricao.aba) {
        abas.push({ tela, rotulo: descricao.aba.rotulo ?? descricao.titulo, admin: !!descricao.admin, area: descricao.area, posicao: descricao.aba.posicao });
      }
    }
  }
  abas.sort((a, b) => a.posicao - b.posicao);
  return {
    tela: (tela) => telas[tela] ?? TelaVazia,
    barras,
    folhas: folhasEmOrdem(FOLHAS_NUCLEO, funcionalidades).map((f) => f.Componente),
    abas: abas.map(({ posicao: _posicao, ...aba }) => aba),
    busca,
  };
}
