import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { FolhaDaFuncionalidade, Funcionalidade } from './funcionalidade';
import { POSICAO_FOLHA } from './funcionalidade';
import type { TelaAtual } from './navegacao';
import { ModalAvisoAtualizacao } from './versao/ModalAvisoAtualizacao';
import { folhasEmOrdem } from './estado';

const TITULOS: Record<TelaAtual, string> = {
  home: 'Início', documento: 'Serviços', clientes: 'Clientes', historico: 'Histórico', empresa: 'Empresa',
  entrada: 'Entrada', recibo: 'Recibo', financeiro: 'Financeiro', agenda: 'Agenda', admin: 'Admin', laudo: 'Laudo',
};

/** Title of a screen whose feature is not in the list. */
function emConstrucao(titulo: string): ComponentType {
  return function TelaProvisoria() {
    return (
      <View style={estilos.tela}>
        <Text style={estilos.titulo} accessibilityRole="header">{titulo}</Text>
      </View>
    );
  };
}

/** The shell's own sheets. */
const FOLHAS_NUCLEO: FolhaDaFuncionalidade[] = [{ posicao: POSICAO_FOLHA.avisoAtualizacao, Componente: ModalAvisoAtualizacao }];

export type Desenho = {
  telas: Record<TelaAtual, ComponentType>;
  barras: Partial<Record<TelaAtual, ComponentType>>;
  folhas: ComponentType[];
};

/** What the main frame draws, gathered once from the feature list. */
export function montarDesenho(funcionalidades: readonly Funcionalidade<object>[]): Desenho {
  const telas = Object.fromEntries(
    (Object.keys(TITULOS) as TelaAtual[]).map((tela) => [tela, emConstrucao(TITULOS[tela])]),
  ) as Record<TelaAtual, ComponentType>;
  const barras: Partial<Record<TelaAtual, ComponentType>> = {};
  for (const f of funcionalidades) {
    Object.assign(telas, f.telas);
    Object.assign(barras, f.barras);
  }
  return { telas, barras, folhas: folhasEmOrdem(FOLHAS_NUCLEO, funcionalidades).map((f) => f.Componente) };
}

const estilos = StyleSheet.create({
  tela: { padding: 16, gap: 16 },
  titulo: { color: '#fff', fontSize: 22, fontWeight: '800' },
});
